/*
 * Confirms a new account's e-mail address and sends the user on to the home of their role. Three
 * roads lead there: a six-digit code, an auth event with a confirmed user, and a session refresh
 * on request. They end in one function that navigates a single time. State drives what is drawn,
 * while refs hold facts that handlers must see at once, between renders and across awaits. After a
 * wait, handlers ask whether the page is still open before they touch state, toasts or the router.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import type { User } from '@supabase/supabase-js';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
// The outlined field without the drop-down machinery, which these fields never use.
import { PlainTextField as TextField } from '../../widgets/plain_text_field';
import { Tooltip } from '../../widgets/deferred_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import AlternateEmailOutlined from '@mui/icons-material/AlternateEmailOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { supabase } from '../../backend/supabase';
import { Env } from '../../config/env';
import type { CheckEmailArgs } from '../../config/router';
import { INTER_FONT_FAMILY } from '../../config/theme';
import { useLumekoTheme } from '../../config/theme_extensions';
import { useRouter } from '../../navigation';
import { AuthService } from '../../services/auth_service';
import { CONNECTION_ISSUE, isConnectionFailure, type SanitizedError } from '../../utils/error_sanitizer';
import { AppToast } from '../../widgets/app_toast';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { SignupSteps } from '../../widgets/signup_steps';
import { usePageOpen } from './signup/use_page_open';
import { useCountdown } from './use_countdown';

const BRAND_ORANGE = '#FF6600';
const CODE_LENGTH = 6;
export const RESEND_COOLDOWN_SECONDS = 60;

/** The sender of the service's auth e-mails, quoted in the tips. */
export const AUTH_SENDER_ADDRESS = `noreply@${Env.serviceSiteHost}`;

export const CheckEmailMessages = {
  expired: 'Verification code expired. Please tap "Send again".',
  invalid: 'Invalid 6-digit code. Please check your email and try again.',
  verifyFailed: 'Could not verify code. Please check your network or try again.',
  rateLimited: 'Please wait a minute before asking for another code.',
  sendFailed: 'Could not send the email. Check your internet and try again.',
} as const;

function lowerText(error: unknown): string {
  try {
    // String() can itself throw, for instance on an object with a null prototype. The caller is
    // already handling a failure, so it gets text without a keyword and falls through to its
    // general message.
    return String(error).toLowerCase();
  } catch {
    return '';
  }
}

/**
 * What a code that did not verify shows, by the words of the failure. The auth server
 * answers every wrong code with "Token has expired or is invalid", so only a failure
 * that speaks of expiry alone is taken for an expired code; a typo gets the invalid-code
 * message. No answer at all is a connection problem, in the connection words.
 */
export function verifyFailureMessage(error: unknown): string | SanitizedError {
  // Asked first: "Failed to fetch" holds none of the words below and would otherwise end in the
  // general message.
  if (isConnectionFailure(error)) return CONNECTION_ISSUE;
  const text = lowerText(error);
  // Has to come before the next test, whose "token" would also catch "Token has expired". That
  // text lacks "invalid" and counts as expired; "Token has expired or is invalid" has both words
  // and goes on to the invalid-code message.
  if (text.includes('expired') && !text.includes('invalid')) return CheckEmailMessages.expired;
  if (text.includes('invalid') || text.includes('token') || text.includes('otp'))
    return CheckEmailMessages.invalid;
  return CheckEmailMessages.verifyFailed;
}

export function resendFailureMessage(error: unknown): string | SanitizedError {
  if (isConnectionFailure(error)) return CONNECTION_ISSUE;
  const text = lowerText(error);
  // "email rate limit exceeded" matches on "rate", and "you can only request this after 41
  // seconds" on "seconds".
  return text.includes('rate') || text.includes('seconds')
    ? CheckEmailMessages.rateLimited
    : CheckEmailMessages.sendFailed;
}

/** `/supplier` for the metadata role "supplier", `/reseller` for anything else. */
export function roleHomeOf(user: Pick<User, 'user_metadata'> | null | undefined): string {
  // The comparison is exact, so a missing user, missing metadata or a role written "Supplier" ends
  // in /reseller.
  const metadata = user?.user_metadata as Record<string, unknown> | undefined;
  return metadata?.role === 'supplier' ? '/supplier' : '/reseller';
}

/**
 * A missing user, or one without a confirmation time, counts as unconfirmed, so callers can pass a
 * session's user unchecked.
 */
function isConfirmed(user: Pick<User, 'email_confirmed_at'> | null | undefined): boolean {
  return typeof user?.email_confirmed_at === 'string' && user.email_confirmed_at !== '';
}

/**
 * Keeps the field to six characters once the blanks around a pasted code are set
 * aside, so a code pasted with spaces is not cut short.
 */
export function limitCodeInput(raw: string): string {
  const trimmed = raw.trim();
  // "12345678" becomes "123456", but "  123456 " comes back with its blanks, since the trimmed
  // length is what is measured. The result can thus be longer than six characters, and whoever
  // counts or sends it must trim it first.
  return trimmed.length > CODE_LENGTH ? trimmed.slice(0, CODE_LENGTH) : raw;
}

/** Confirms a new account's address with the six-digit code, then opens the role home. */
export function CheckEmailScreen({ email, fromLogin }: CheckEmailArgs) {
  const t = useLumekoTheme();
  const router = useRouter();
  const isOpen = usePageOpen();
  const { isDesktopOrTablet } = useDesktopLayout();
  const auth = useMemo(() => new AuthService(), []);

  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [verifying, setVerifying] = useState(false);

  const codeRef = useRef('');
  // Same fact as the verifying state, but readable at once. State changes with the next render, so
  // a paste arriving before that would still see false and start a second check.
  const verifyingRef = useRef(false);
  /** Set once the address is confirmed (by the code or an auth event): nothing else may follow. */
  const confirmedRef = useRef<User | null>(null);
  // Set when goHome navigates and not reset, so a road that finishes later cannot navigate again.
  const leftRef = useRef(false);
  /** The codes already sent for checking; the auto-check never sends one again. */
  const sentCodes = useRef(new Set<string>());
  const countdown = useCountdown(isOpen);
  const cooldown = countdown.seconds;

  // The code check, the auth event and the session refresh can finish close together; the first to
  // get here navigates and the others return.
  const goHome = useCallback(
    (user: User | null | undefined) => {
      if (leftRef.current || !isOpen()) return;
      leftRef.current = true;
      router.go(roleHomeOf(user));
    },
    [isOpen, router],
  );

  const { start: startCountdown, stop: stopCountdown } = countdown;
  useEffect(() => {
    // Coming from sign-up, a code has just been sent, so the resend starts locked; from the log-in
    // page it starts free. The returned stop function ends a running countdown when the page
    // closes.
    if (!fromLogin) startCountdown(RESEND_COOLDOWN_SECONDS);
    return stopCountdown;
  }, [fromLogin, startCountdown, stopCountdown]);

  // Follows the auth state, so a confirmation made outside the code field moves the page on. The
  // ended flag lets the handler act at most once and keeps it silent after cleanup, even if an
  // event comes before the subscription is assigned.
  useEffect(() => {
    let subscription: { unsubscribe(): void } | null = null;
    let ended = false;
    try {
      subscription = supabase.auth.onAuthStateChange((_event, session) => {
        const user = session?.user;
        // Events without a confirmed user, a sign-out among them, are passed over and the listener
        // goes on waiting.
        if (ended || !isConfirmed(user) || !isOpen()) return;
        ended = true;
        subscription?.unsubscribe();
        // Kept for verifyOtp: if its own answer is a refusal, this user shows that the refusal is
        // out of date.
        confirmedRef.current = user ?? null;
        // A code being checked right now is the likely cause: it finishes the road itself,
        // with its confirmation, once its answer arrives.
        if (!verifyingRef.current) goHome(user);
      }).data.subscription;
    } catch (error) {
      console.debug('Could not follow the sign-in state: ' + String(error));
    }
    return () => {
      ended = true;
      subscription?.unsubscribe();
    };
  }, [goHome, isOpen]);

  const verifyOtp = async (given?: string) => {
    const value = (given ?? codeRef.current).trim();
    if (value.length !== CODE_LENGTH) {
      AppToast.showWarning('Incomplete Code', {
        message: 'Please enter the full 6-digit confirmation code.',
      });
      return;
    }
    if (verifyingRef.current || leftRef.current) return;
    // Claimed before the first await, so no other call can slip in between the test above and this
    // line.
    verifyingRef.current = true;
    // Noted before the answer is known, so a refused code is remembered too and retyping it does
    // not set off the automatic check. The button can still send it again, since this function
    // does not look the code up.
    sentCodes.current.add(value);
    setVerifying(true);
    try {
      const response = await auth.verifySignupOtp(email, value);
      // An answer without a user must not erase the one an auth event may have stored meanwhile.
      confirmedRef.current = response.user ?? confirmedRef.current;
      if (!isOpen() || leftRef.current) return;
      AppToast.showSuccess('Email Verified!', { message: 'Your account is now activated.' });
      // The role is read from the user's metadata, so when the answer brings no user the current
      // one is fetched before navigating.
      goHome(response.user ?? (await auth.getCurrentUser()));
    } catch (error) {
      if (!isOpen() || leftRef.current) return;
      // Confirmed meanwhile by other means: this answer is stale, not a failure to report.
      if (confirmedRef.current) {
        goHome(confirmedRef.current);
        return;
      }
      AppToast.showError(verifyFailureMessage(error));
    } finally {
      // Runs after the early returns inside the try and catch as well. Were the ref left true,
      // later codes would be ignored without a word.
      verifyingRef.current = false;
      if (isOpen()) setVerifying(false);
    }
  };

  // Starts the check by itself once six characters stand in the field: 12345 does nothing, the 6
  // makes it 123456 and calls verifyOtp. The field stays editable during a check; a full code
  // entered then is neither sent nor remembered, and waits for the button or another edit.
  const onCodeChanged = (raw: string) => {
    const text = limitCodeInput(raw);
    codeRef.current = text;
    setCode(text);
    const trimmed = text.trim();
    if (trimmed.length !== CODE_LENGTH) return;
    if (verifyingRef.current || sentCodes.current.has(trimmed)) return;
    void verifyOtp(trimmed);
  };

  // busy is shared with checkAndProceed: while either runs, the resend button is locked and shows
  // the spinner.
  const resend = async () => {
    setBusy(true);
    try {
      await auth.resendConfirmation(email);
      if (!isOpen()) return;
      AppToast.showSuccess('Code sent again', { message: 'Check your inbox and spam folder.' });
      // Started after a successful send and not before it, so a refused or failed one leaves the
      // button usable at once.
      startCountdown(RESEND_COOLDOWN_SECONDS);
    } catch (error) {
      if (!isOpen()) return;
      AppToast.showError(resendFailureMessage(error));
    } finally {
      if (isOpen()) setBusy(false);
    }
  };

  const checkAndProceed = async () => {
    setBusy(true);
    try {
      // Asks the server for a fresh session, because the link may have been opened in another
      // browser and the stored session would not show it. A connection failure keeps the page,
      // another error goes to log-in silently, an unconfirmed user goes there with a hint, and a
      // confirmed one goes home.
      const { data, error } = await supabase.auth.refreshSession();
      if (!isOpen()) return;
      // Offline nothing can be told yet: the page stays, so the check can be tried again.
      if (error && isConnectionFailure(error)) {
        AppToast.showError(error);
        return;
      }
      if (error) {
        router.go('/login');
        return;
      }
      const user = data.user;
      if (!isConfirmed(user)) {
        AppToast.showInfo('If you confirmed via email link, please sign in to continue.');
        router.go('/login');
        return;
      }
      AppToast.showSuccess('Email Confirmed!', { message: 'Welcome to Lumeko.' });
      // The refresh can raise an auth event with the same user, and the listener may have called
      // goHome already; this call then does nothing.
      goHome(user);
    } catch {
      if (isOpen()) router.go('/login');
    } finally {
      if (isOpen()) setBusy(false);
    }
  };

  const resendEnabled = cooldown === 0 && !busy;

  // The async handlers are wrapped in arrows: passed directly, verifyOtp would take the click
  // event for its optional code. The promises are dropped with void because the handlers catch
  // their own failures.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        bgcolor: t.scaffoldBg,
        fontFamily: INTER_FONT_FAMILY,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: isDesktopOrTablet ? 520 : 'none' }}>
        <Box sx={{ px: 1, pt: 1 }}>
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={() => router.go('/login')} sx={{ color: t.textPrimary }}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ px: 3, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {fromLogin ? <Box sx={{ height: 8 }} /> : <SignupSteps currentStep={3} />}
          <Box
            sx={{
              mt: 3,
              alignSelf: 'center',
              width: 84,
              height: 84,
              borderRadius: '50%',
              bgcolor: alpha(BRAND_ORANGE, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MarkEmailUnreadOutlined sx={{ fontSize: 40, color: BRAND_ORANGE }} />
          </Box>
          <Typography
            component="h1"
            sx={{ mt: 2.5, textAlign: 'center', fontSize: 26, fontWeight: 800, color: t.textPrimary }}
          >
            {fromLogin ? 'Confirm your email first' : 'Verify Your Email'}
          </Typography>
          <Typography sx={{ mt: 1, textAlign: 'center', fontSize: 15, color: t.textSecondary }}>
            We sent a 6-digit confirmation code to
            <br />
            <Box component="strong" sx={{ color: t.textPrimary, overflowWrap: 'anywhere' }}>
              {email}
            </Box>
          </Typography>
          <Typography
            component="label"
            htmlFor="check-email-code"
            sx={{
              mt: 3,
              textAlign: 'center',
              fontSize: 12,
              fontWeight: 800,
              letterSpacing: 1.2,
              color: t.textSecondary,
            }}
          >
            ENTER 6-DIGIT CODE
          </Typography>
          <TextField
            id="check-email-code"
            value={code}
            onChange={(event) => onCodeChanged(event.target.value)}
            placeholder="••••••"
            autoComplete="one-time-code"
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                style: { textAlign: 'center', fontSize: 28, fontWeight: 800, letterSpacing: '0.5em' },
              },
            }}
            sx={{
              mt: 1,
              '& .MuiOutlinedInput-root': {
                bgcolor: t.surfaceCard,
                borderRadius: '16px',
                '& fieldset': { borderColor: t.borderColor },
                '&.Mui-focused fieldset': { borderColor: BRAND_ORANGE },
              },
            }}
          />
          <Button
            variant="contained"
            disabled={verifying}
            onClick={() => void verifyOtp(code)}
            sx={{
              mt: 2.5,
              height: 52,
              borderRadius: '16px',
              textTransform: 'none',
              fontSize: 16,
              fontWeight: 700,
              bgcolor: BRAND_ORANGE,
              color: '#FFFFFF',
              '&:hover': { bgcolor: BRAND_ORANGE },
              '&.Mui-disabled': { bgcolor: BRAND_ORANGE, color: '#FFFFFF', opacity: 0.8 },
            }}
          >
            {verifying ? (
              <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Verifying" />
            ) : (
              'Verify & Activate Account'
            )}
          </Button>
          <Button
            variant="outlined"
            disabled={!resendEnabled}
            onClick={() => void resend()}
            startIcon={busy ? <CircularProgress size={16} /> : <Refresh />}
            sx={{
              mt: 1.5,
              height: 48,
              borderRadius: '16px',
              textTransform: 'none',
              fontWeight: 700,
              borderColor: t.borderColor,
              color: t.textPrimary,
            }}
          >
            {cooldown === 0 ? 'Resend Code' : `Resend code in ${cooldown}s`}
          </Button>
          <Box
            sx={{
              mt: 3,
              p: 2,
              borderRadius: '14px',
              bgcolor: t.subtleCardBg,
              border: `1px solid ${t.borderColor}`,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.25,
            }}
          >
            <Tip icon={FolderOutlined} text="Can't find the code? Check Spam, Promotions or Updates." />
            <Tip icon={AccessTimeOutlined} text="Codes usually arrive within 1-2 minutes." />
            <Tip
              icon={AlternateEmailOutlined}
              text={`Sent from official Lumeko auth: ${AUTH_SENDER_ADDRESS}`}
            />
          </Box>
          <Button
            startIcon={<CheckCircleOutline />}
            onClick={() => void checkAndProceed()}
            sx={{ mt: 2, textTransform: 'none', fontWeight: 600, color: t.textSecondary }}
          >
            Already clicked link in email? Log in
          </Button>
          <Button
            onClick={() => router.go('/role-selection')}
            sx={{ textTransform: 'none', fontWeight: 600, color: BRAND_ORANGE }}
          >
            Wrong email? Sign up again
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The icon prop is renamed to a capitalised Icon because JSX reads a lower-case tag as a plain
 * HTML element and would not render the component passed in.
 */
function Tip({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Icon sx={{ fontSize: 18, color: t.iconMuted, mt: '1px' }} />
      <Typography sx={{ fontSize: 13, color: t.textSecondary }}>{text}</Typography>
    </Box>
  );
}
