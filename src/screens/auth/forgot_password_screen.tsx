/*
 * Leads a person through resetting a forgotten password: it asks for an e-mail address, checks the
 * mailed code, takes a new password and confirms the change. The step held in state decides which
 * form is drawn, and the typed values live beside it. Each submit validates its fields and then
 * goes through one runner that allows a single backend call at a time and drops answers once the
 * page is gone. Success moves the step on; a thrown error is matched to a sentence and shown in an
 * alert. Scoring, validation and message choice are plain functions outside the component.
 */
import { useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
// The outlined field without the drop-down machinery, which these fields never use.
import { PlainTextField as TextField } from '../../widgets/plain_text_field';
import { Tooltip } from '../../widgets/deferred_tooltip';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { INTER_FONT_FAMILY, LumekoColors } from '../../config/theme';
import { useLumekoTheme } from '../../config/theme_extensions';
import { useRouter } from '../../navigation';
import { AuthService } from '../../services/auth_service';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { InteractiveAlerts } from '../../widgets/interactive_alerts';
import { CONNECTION_ISSUE, isConnectionFailure } from '../../utils/error_sanitizer';
import { useHasChanged } from '../../widgets/use_has_changed';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { useCountdown } from './use_countdown';

// ---------------------------------------------------------------------------------------
// Rules and messages

export const RecoveryStep = { email: 0, code: 1, newPassword: 2, done: 3 } as const;
/**
 * Shares the constant's name, so RecoveryStep.code works as a value and RecoveryStep as the type 0
 * | 1 | 2 | 3.
 */
export type RecoveryStep = (typeof RecoveryStep)[keyof typeof RecoveryStep];

/**
 * Counted by the page alone. The backend keeps an interval of its own and may still refuse a
 * resend after this one has run out.
 */
export const RESEND_COOLDOWN_SECONDS = 60;
/** How long the "Code Sent" note stays before it closes itself. */
export const CODE_SENT_ALERT_MS = 1300;
export const CODE_MIN_LENGTH = 6;
/** Codes are six digits today; the field leaves room for a longer code from the backend. */
export const CODE_MAX_LENGTH = 9;
const ALERT_TITLE = 'Action Failed';

/**
 * Has no g flag, so test() keeps no position between calls and gives the same answer for the same
 * password each time.
 */
const SYMBOLS = /[!@#$%^&*(),.?":{}|<>]/;

/**
 * How strong a password looks, from 0 to 1: length (0.2 from 6 characters, 0.1 more at
 * 8 and at 12) and 0.15 for each kind of character present (upper case, lower case,
 * digit, symbol). Summed in hundredths so the thresholds compare exactly.
 */
export function getPasswordStrength(password: string): number {
  if (password === '') return 0;
  // For 'Abcdefg1' the sum is 20 + 10 for eight characters and 15 each for upper case, lower case
  // and digit: 75, returned as 0.75. The length steps add up, so twelve characters earn 40.
  let score = 0;
  if (password.length >= 6) score += 20;
  if (password.length >= 8) score += 10;
  if (password.length >= 12) score += 10;
  if (/[A-Z]/.test(password)) score += 15;
  if (/[a-z]/.test(password)) score += 15;
  if (/[0-9]/.test(password)) score += 15;
  if (SYMBOLS.test(password)) score += 15;
  // The most that can be reached is 40 for length plus 4 × 15 for the classes, exactly 100, so the
  // clamp matters only if the points above are changed.
  return Math.min(100, Math.max(0, score)) / 100;
}

/**
 * Each limit belongs to the lower label: 0.5 is still Fair and 0.75 still Good. The checks run
 * upwards and the first that fits wins, so their order matters.
 */
export function strengthLook(strength: number): { label: string; color: string } {
  if (strength <= 0.25) return { label: 'Weak', color: LumekoColors.error };
  if (strength <= 0.5) return { label: 'Fair', color: LumekoColors.orange };
  if (strength <= 0.75) return { label: 'Good', color: '#3B82F6' };
  return { label: 'Strong', color: '#10B981' };
}

/**
 * Looks only for "@". Blanks around the address pass here and are trimmed when it is sent.
 */
export function validateEmail(email: string): string | null {
  return email.includes('@') ? null : 'Enter a valid email';
}

/**
 * Measures the text as typed, blanks included. An upper bound is not needed here, because
 * CodeField cuts the entry at CODE_MAX_LENGTH.
 */
export function validateCode(code: string): string | null {
  return code.length < CODE_MIN_LENGTH ? 'Enter the full verification code' : null;
}

/**
 * Returns only the first problem, starting with the most basic, so an empty entry is asked for a
 * password and not told that it is short.
 */
export function validateNewPassword(password: string): string | null {
  if (password === '') return 'Please enter a password';
  if (password.length < 6) return 'Password must be at least 6 characters';
  // Length alone gives at least 0.2 by now, so one character class is enough to pass: 'abcdef' has
  // 0.35. What fails is six or seven characters of no class, such as '------' at 0.2.
  if (getPasswordStrength(password) < 0.3) return 'Password is too weak. Add numbers or symbols.';
  return null;
}

/**
 * Compares without trimming, since a blank is part of a password: 'abcdef' and 'abcdef ' differ.
 * Two empty fields match, so an empty password has to be caught by validateNewPassword.
 */
export function validateConfirmation(confirmation: string, password: string): string | null {
  return confirmation === password ? null : 'Passwords do not match';
}

/** A failure's full text form (kind, message and code), lower-cased, for matching. */
function matchText(error: unknown): string {
  return String(error).toLowerCase();
}

/**
 * A failure's own words for a person: its message, with every "Exception:" marker
 * (and the kind name glued to it, as in "SocketException:") taken out.
 */
export function cleanedErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/[A-Za-z]*Exception:/g, '').trim();
}

/** The connection words, when the failure means the backend could not be reached. */
function connectionMessage(error: unknown): string | null {
  return isConnectionFailure(error) ? CONNECTION_ISSUE.message : null;
}

/**
 * Looks for known phrases in the error's text, the specific ones before the general ones. The
 * rules overlap, so moving one can change which sentence a person sees.
 */
export function sendCodeFailureMessage(error: unknown): string {
  const offline = connectionMessage(error);
  if (offline) return offline;
  const text = matchText(error);
  if (text.includes('error sending recovery email') || text.includes('unexpected_failure')) {
    return 'Unable to send code. Supabase email limit reached or custom SMTP needs configuration in Supabase Dashboard (Authentication > SMTP Settings).';
  }
  // The match covers the error code too, so over_email_send_rate_limit is enough even when the
  // message only says how long to wait.
  if (text.includes('rate') || text.includes('limit')) {
    return 'Too many attempts. Please wait a moment and try again.';
  }
  if (text.includes('not found') || text.includes('no user'))
    return 'No account found with this email address.';
  // A failure that fits no rule keeps its own words: 'Something odd' becomes 'Failed to send code:
  // Something odd'.
  return 'Failed to send code: ' + cleanedErrorText(error);
}

/**
 * The auth server answers every wrong code with "Token has expired or is invalid", so
 * only a failure that speaks of expiry alone is taken for an expired code.
 */
export function verifyCodeFailureMessage(error: unknown): string {
  const offline = connectionMessage(error);
  if (offline) return offline;
  const text = matchText(error);
  // 'Token has expired or is invalid' contains both words, so it skips this rule and lands on the
  // next one.
  if (text.includes('expire') && !text.includes('invalid'))
    return 'Code has expired. Please tap "Resend Code" to get a new one.';
  if (text.includes('invalid') || text.includes('otp')) return 'Invalid code. Please check and try again.';
  return 'Verification failed. Please try again.';
}

/**
 * Unlike sendCodeFailureMessage it has no rate-limit rule: the backend's own sentence is passed
 * on, including the seconds left to wait.
 */
export function resendFailureMessage(error: unknown): string {
  const offline = connectionMessage(error);
  if (offline) return offline;
  const text = matchText(error);
  if (text.includes('error sending recovery email') || text.includes('unexpected_failure')) {
    return 'Unable to send code. Supabase email limit reached or custom SMTP needs configuration in Supabase.';
  }
  return 'Failed to resend code: ' + cleanedErrorText(error);
}

export function newPasswordFailureMessage(error: unknown): string {
  const offline = connectionMessage(error);
  if (offline) return offline;
  const text = matchText(error);
  // The match may come from the code alone, as with same_password, whose message can speak of a
  // "different" password instead.
  if (text.includes('same') || text.includes('reuse'))
    return 'New password cannot be the same as your old password.';
  if (text.includes('weak') || text.includes('short'))
    return 'Password is too weak. Please use a stronger password.';
  // Unlike the send and resend fallbacks, this one leaves the backend's text out.
  return 'Failed to reset password. Please try again.';
}

// ---------------------------------------------------------------------------------------
// The screen

type FieldName = 'email' | 'code' | 'newPassword' | 'confirmation';
/**
 * A field without a key has no error, so an empty object means that everything checked has passed.
 */
type FieldErrors = Partial<Record<FieldName, string>>;

const NAVY = LumekoColors.navy;
const ACCENT = LumekoColors.orange;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const stepIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Password recovery at `/forgot-password`, four steps on one page: the e-mail, the
 * recovery code, the new password, done. A code the backend accepts as a recovery code
 * raises the password-recovery event, and the root app then opens `/update-password`
 * in this page's place; this page's own new-password step serves when the code was
 * accepted as a plain e-mail code instead.
 */
export function ForgotPasswordScreen() {
  const t = useLumekoTheme();
  const router = useRouter();
  const { isDesktopOrTablet } = useDesktopLayout();
  // Memoised so that re-renders, which come with every keystroke, keep using one service.
  const auth = useMemo(() => new AuthService(), []);

  const [step, setStep] = useState<RecoveryStep>(RecoveryStep.email);
  const stepped = useHasChanged(step);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The state redraws the buttons, while busyRef below holds the same value for the handlers.
  // Change them only through setBusy, or the two drift apart.
  const [busy, setBusyState] = useState(false);
  const [hideNew, setHideNew] = useState(true);
  const [hideConfirmation, setHideConfirmation] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});

  // Read after each awaited call, because a call can outlive the page and must not set state or
  // open an alert for a page that has gone.
  const mounted = useMountedRef();
  // A ref changes at once, while new state reaches a handler only with the next render. A second
  // click or Enter in between would otherwise start a second call.
  const busyRef = useRef(false);
  // Its seconds value is for drawing; handleResendOtp asks remaining() at the moment it runs.
  const countdown = useCountdown();
  const cooldown = countdown.seconds;

  const setBusy = (value: boolean): void => {
    busyRef.current = value;
    setBusyState(value);
  };

  const startResendCooldown = (): void => countdown.start(RESEND_COOLDOWN_SECONDS);

  /** Checks the named fields; shows their messages and answers whether all passed. */
  const validate = (checks: Partial<Record<FieldName, string | null>>): boolean => {
    // Built anew on each call and put in place of the old set, so messages for fields not named in
    // this check disappear as well.
    const found: FieldErrors = {};
    for (const [name, message] of Object.entries(checks) as [FieldName, string | null][]) {
      if (message) found[name] = message;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  // Makes the change handler for one field. An edit removes that field's message at once, even if
  // the text is still wrong, and the next submit checks it again. Other fields keep their
  // messages.
  const editField = (name: FieldName, set: (value: string) => void) => (value: string) => {
    set(value);
    // The rest pattern copies everything except the one key into a new object, so React sees a
    // change and the old state is not altered.
    if (errors[name]) setErrors(({ [name]: _dropped, ...rest }) => rest);
  };

  const showError = (message: string): void => {
    InteractiveAlerts.showError(message, ALERT_TITLE);
  };

  /** Runs one backend call with the busy flag up; answers after the page closed are dropped. */
  const run = async (call: () => Promise<void>, onFailure: (error: unknown) => void): Promise<void> => {
    // The handlers test the flag as well, before they validate, so that a press during a running
    // call does not even change the messages on screen. This check keeps the rule for any caller.
    if (busyRef.current) return;
    setBusy(true);
    try {
      // Whatever the callback does after its own await also runs inside this try, so the step
      // changes before the flag is lowered, and anything it throws reaches onFailure.
      await call();
    } catch (error) {
      // With the page gone the error ends here, without an alert over whatever page has replaced
      // it.
      if (mounted.current) onFailure(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const handleSendOtp = (): void => {
    if (busyRef.current) return;
    if (!validate({ email: validateEmail(email) })) return;
    void run(
      async () => {
        // Only the request gets the trimmed address; the state keeps what was typed, and the code
        // step shows it that way.
        await auth.resetPassword(email.trim());
        if (!mounted.current) return;
        setStep(RecoveryStep.code);
        startResendCooldown();
      },
      (error) => showError(sendCodeFailureMessage(error)),
    );
  };

  const handleVerifyOtp = (): void => {
    if (busyRef.current) return;
    if (!validate({ code: validateCode(code) })) return;
    void run(
      async () => {
        // A refused code can come back in two ways: as false, handled below, or as a thrown error,
        // which verifyCodeFailureMessage puts into words.
        const accepted = await auth.verifyResetOtp(email.trim(), code.trim());
        if (!mounted.current) return;
        if (accepted) setStep(RecoveryStep.newPassword);
        else showError('Invalid verification code.');
      },
      (error) => showError(verifyCodeFailureMessage(error)),
    );
  };

  const handleResendOtp = (): void => {
    // The button is not drawn during the cooldown, but the wait is checked here too, so the rule
    // does not depend on what is on screen.
    if (busyRef.current || countdown.remaining() > 0) return;
    void run(
      async () => {
        // The same call as the first send. The address is not validated again, because this step
        // is reached only after it has passed.
        await auth.resetPassword(email.trim());
        if (!mounted.current) return;
        // Only an accepted resend starts the wait again. After a refusal this line is not reached,
        // so the button stays available.
        startResendCooldown();
        const alert = InteractiveAlerts.showSuccess('New verification code sent successfully!', 'Code Sent');
        // The note has no button of its own, so it closes on its own timer even when this
        // page has been replaced in the meantime.
        setTimeout(() => alert.close(), CODE_SENT_ALERT_MS);
      },
      (error) => showError(resendFailureMessage(error)),
    );
  };

  const handleSetNewPassword = (): void => {
    if (busyRef.current) return;
    // Both checks run before the result is used, so a weak password and a confirmation that does
    // not match are reported together, each under its own field.
    const ok = validate({
      newPassword: validateNewPassword(newPassword),
      confirmation: validateConfirmation(confirmation, newPassword),
    });
    if (!ok) return;
    void run(
      async () => {
        // Sent exactly as typed, without the trimming that the address and the code get.
        await auth.updatePasswordAfterReset(newPassword);
        if (mounted.current) setStep(RecoveryStep.done);
      },
      (error) => showError(newPasswordFailureMessage(error)),
    );
  };

  // Goes back one step, and what it clears depends on the step being left. It does nothing while a
  // call runs, since a successful answer would still move the step forward after the person had
  // turned back.
  const handleCancel = (): void => {
    if (busyRef.current) return;
    setErrors({});
    if (step === RecoveryStep.email) {
      // A false result from pop means there was no page to go back to, so the sign-in page is
      // opened instead.
      if (!router.pop()) router.go('/login');
    } else if (step === RecoveryStep.code) {
      setCode('');
      // Ends the old wait, so the next accepted send starts a single fresh countdown from 60.
      countdown.clear();
      setStep(RecoveryStep.email);
    } else if (step === RecoveryStep.newPassword) {
      // Both passwords are wiped, but the code stays in its field and the cooldown is left
      // running.
      setNewPassword('');
      setConfirmation('');
      setStep(RecoveryStep.code);
    }
  };

  let content: ReactNode;
  // Each case draws the form of one step. All of them read and write the state above, so a step's
  // form can be removed without losing what was typed.
  switch (step) {
    case RecoveryStep.email:
      content = (
        <>
          <StepHeader
            icon={LockResetRounded}
            title="Reset Password"
            text={'Enter your email address and we will\nsend you a secure verification code.'}
          />
          <FormField
            hint="Email Address"
            value={email}
            onChange={editField('email', setEmail)}
            error={errors.email}
            type="text"
            inputMode="email"
            autoComplete="email"
            onSubmit={handleSendOtp}
          />
          <SubmitButton label="Send Code" busy={busy} onClick={handleSendOtp} />
        </>
      );
      break;
    // While seconds remain, a line of text takes the place of the resend button; at 0 the button
    // appears. It is also disabled during a call, whether that call is a verification or a resend.
    case RecoveryStep.code:
      content = (
        <>
          <StepHeader
            icon={MarkEmailReadOutlined}
            title="Check Your Inbox"
            text={'We sent a verification code to\n' + email}
          />
          <CodeField
            value={code}
            onChange={editField('code', setCode)}
            error={errors.code}
            onSubmit={handleVerifyOtp}
          />
          <SubmitButton label="Verify Code" busy={busy} onClick={handleVerifyOtp} />
          <Box sx={{ mt: '20px', textAlign: 'center' }}>
            {cooldown > 0 ? (
              <Typography
                sx={{ fontSize: 14, color: t.textSecondary }}
              >{`Resend code in ${cooldown}s`}</Typography>
            ) : (
              <ButtonBase
                onClick={handleResendOtp}
                disabled={busy}
                sx={{
                  px: '12px',
                  height: 36,
                  borderRadius: '10px',
                  fontFamily: INTER_FONT_FAMILY,
                  fontSize: 15,
                  fontWeight: 600,
                  color: ACCENT,
                  '&.Mui-disabled': { opacity: 0.5 },
                }}
              >
                Resend Code
              </ButtonBase>
            )}
            <Typography sx={{ mt: '8px', fontSize: 12.5, color: t.textTertiary }}>
              Didn&apos;t receive it? Check your spam folder.
            </Typography>
          </Box>
        </>
      );
      break;
    // The first field gets no onSubmit, so Enter submits only from the confirmation. The meter is
    // left out while the password is empty, as a score of 0 would already show as Weak.
    case RecoveryStep.newPassword:
      content = (
        <>
          <StepHeader
            icon={ShieldOutlined}
            title="New Password"
            text={'Your identity has been verified.\nPlease set a new secure password.'}
          />
          <PasswordField
            hint="New Password"
            showLabel="Show new password"
            value={newPassword}
            hidden={hideNew}
            onToggle={() => setHideNew((h) => !h)}
            onChange={editField('newPassword', setNewPassword)}
            error={errors.newPassword}
            autoComplete="new-password"
          />
          {newPassword !== '' ? <StrengthMeter strength={getPasswordStrength(newPassword)} /> : null}
          <PasswordField
            hint="Confirm Password"
            showLabel="Show confirmation"
            value={confirmation}
            hidden={hideConfirmation}
            onToggle={() => setHideConfirmation((h) => !h)}
            onChange={editField('confirmation', setConfirmation)}
            error={errors.confirmation}
            autoComplete="new-password"
            onSubmit={handleSetNewPassword}
          />
          <SubmitButton label="Update Password" busy={busy} onClick={handleSetNewPassword} />
        </>
      );
      break;
    // Only the done step is left for this branch. Using go instead of pop leads to sign-in
    // whichever page lay below this one.
    default:
      content = <SuccessStep onDone={() => router.go('/login')} />;
  }

  // key={step} makes React build a new form for each step, which restarts the fade and keeps one
  // step's inputs from being reused for another. The form's own submit is cancelled because a
  // browser would otherwise reload the page; submitting goes through the click and Enter handlers.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.scaffoldBg }}>
      <Box
        component="header"
        sx={{ height: 56, px: '4px', display: 'flex', alignItems: 'center', flexShrink: 0 }}
      >
        {step !== RecoveryStep.done ? (
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={handleCancel} sx={{ color: t.textPrimary }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: '28px',
          py: '32px',
          boxSizing: 'border-box',
        }}
      >
        <Box
          key={step}
          component="form"
          noValidate
          data-step={step}
          onSubmit={(event) => event.preventDefault()}
          sx={{
            width: '100%',
            maxWidth: isDesktopOrTablet ? 480 : 'none',
            mx: 'auto',
            // The first step is shown at once; the steps after it fade in.
            animation: stepped ? `${stepIn} 300ms ${EASE_OUT_CUBIC}` : 'none',
          }}
        >
          {content}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws the top of every step but the last. The callers put \n into the text, and pre-line turns
 * it into a line break; without that style both lines would run together.
 */
function StepHeader({
  icon: Icon,
  title,
  text,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  text: string;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: '32px' }}
    >
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: alpha(ACCENT, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 38, color: ACCENT }} />
      </Box>
      <Typography
        component="h1"
        sx={{ mt: '24px', fontSize: 26, fontWeight: 800, letterSpacing: '-0.4px', color: t.textPrimary }}
      >
        {title}
      </Typography>
      <Typography
        sx={{ mt: '10px', fontSize: 15, lineHeight: 1.5, whiteSpace: 'pre-line', color: t.textSecondary }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Shared by FormField and CodeField so that they look alike. The nested selectors are needed
 * because the border and background belong to elements inside the field and not to its root.
 */
function fieldSx(t: ReturnType<typeof useLumekoTheme>) {
  return {
    '& .MuiOutlinedInput-root': {
      borderRadius: '14px',
      bgcolor: t.surfaceMuted,
      '& fieldset': { borderColor: t.borderColor },
      '&.Mui-focused fieldset': { borderColor: ACCENT, borderWidth: 2 },
    },
  };
}

/**
 * Holds no text itself: the value comes from the page and each change is handed back to it. The
 * hint is both placeholder and accessible name, since the field has no separate label.
 */
function FormField({
  hint,
  value,
  onChange,
  error,
  type,
  inputMode,
  autoComplete,
  onSubmit,
  startAdornment,
  endAdornment,
}: {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  type: string;
  inputMode: 'email' | 'numeric' | 'text';
  autoComplete: string;
  /**
   * Left out where Enter must not submit, as in the first of the two password fields.
   */
  onSubmit?: () => void;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
}) {
  const t = useLumekoTheme();
  // Without an error the helper text is a single blank, which keeps its line open, so the form
  // does not jump when a message appears.
  return (
    <TextField
      fullWidth
      placeholder={hint}
      type={type}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // The default is stopped so that the browser does not also try to submit the surrounding
        // form. Without onSubmit the key is left alone, and the form's own handler cancels any
        // submit that follows.
        if (event.key === 'Enter' && onSubmit) {
          event.preventDefault();
          onSubmit();
        }
      }}
      error={Boolean(error)}
      helperText={error ?? ' '}
      autoComplete={autoComplete}
      sx={fieldSx(t)}
      slotProps={{ htmlInput: { 'aria-label': hint, inputMode }, input: { startAdornment, endAdornment } }}
    />
  );
}

/**
 * Separate from FormField because it centres and spaces out the digits and limits their number.
 * Here onSubmit is required, as the code is the only field of its step.
 */
function CodeField({
  value,
  onChange,
  error,
  onSubmit,
}: {
  value: string;
  onChange: (value: string) => void;
  error?: string;
  onSubmit: () => void;
}) {
  const t = useLumekoTheme();
  // maxLength limits what a person can type, and slice applies the same limit to whatever value
  // reaches the handler: '12345' followed by '67890123' ends as '123456789'. inputMode only
  // suggests a numeric keyboard, so blanks and letters can still be entered.
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value.slice(0, CODE_MAX_LENGTH))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onSubmit();
        }
      }}
      error={Boolean(error)}
      helperText={error ?? ' '}
      autoComplete="one-time-code"
      sx={{
        ...fieldSx(t),
        '& input': { textAlign: 'center', fontSize: 22, fontWeight: 700, letterSpacing: '8px' },
        '& .MuiFormHelperText-root': { textAlign: 'center' },
      }}
      slotProps={{
        htmlInput: { 'aria-label': 'Verification code', inputMode: 'numeric', maxLength: CODE_MAX_LENGTH },
      }}
    />
  );
}

/**
 * Adds a lock and a show button to FormField. Whether the text is hidden is decided by the page,
 * with a separate flag for each field, so revealing one leaves the other covered.
 */
function PasswordField({
  hint,
  showLabel,
  value,
  hidden,
  onToggle,
  onChange,
  error,
  autoComplete,
  onSubmit,
}: {
  hint: string;
  /**
   * The accessible name of the show button. Two of these fields stand on one step, so each needs
   * its own wording to tell the buttons apart.
   */
  showLabel: string;
  value: string;
  hidden: boolean;
  onToggle: () => void;
  onChange: (value: string) => void;
  error?: string;
  autoComplete: string;
  onSubmit?: () => void;
}) {
  const t = useLumekoTheme();
  // Switching the type between password and text changes only the display; the value is untouched.
  // aria-pressed is true while the text can be read.
  return (
    <FormField
      hint={hint}
      value={value}
      onChange={onChange}
      error={error}
      type={hidden ? 'password' : 'text'}
      inputMode="text"
      autoComplete={autoComplete}
      onSubmit={onSubmit}
      startAdornment={
        <InputAdornment position="start">
          <LockOutlined sx={{ color: t.iconMuted }} />
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <Tooltip title="Show">
            <IconButton aria-label={showLabel} aria-pressed={!hidden} onClick={onToggle} edge="end">
              {hidden ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
            </IconButton>
          </Tooltip>
        </InputAdornment>
      }
    />
  );
}

/**
 * Expects a strength from 0 to 1: 0.35 draws a bar 35% wide in the colour of Fair. The negative
 * top margin pulls the meter up into the space left by the password field's helper line.
 */
function StrengthMeter({ strength }: { strength: number }) {
  const t = useLumekoTheme();
  const look = strengthLook(strength);
  return (
    <Box data-testid="password-strength" sx={{ mt: '-12px', mb: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, height: 5, borderRadius: '4px', bgcolor: t.borderColor, overflow: 'hidden' }}>
          <Box
            sx={{
              width: `${Math.round(strength * 100)}%`,
              height: '100%',
              borderRadius: '4px',
              bgcolor: look.color,
              transition: 'width 200ms, background-color 200ms',
            }}
          />
        </Box>
        <Typography
          sx={{ fontSize: 12.5, fontWeight: 700, color: look.color, minWidth: 44, textAlign: 'right' }}
        >
          {look.label}
        </Typography>
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 12, color: t.textTertiary }}>
        Use 8+ characters with upper, lower, numbers &amp; symbols
      </Typography>
    </Box>
  );
}

/**
 * A spinner replaces the words while a call runs, so aria-label is what keeps the button's name.
 * disabled stops clicks only; Enter in a field still reaches the handler, where busyRef turns it
 * away.
 */
function SubmitButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      sx={{
        mt: '8px',
        width: '100%',
        height: 58,
        borderRadius: '16px',
        bgcolor: NAVY,
        color: '#FFFFFF',
        fontFamily: INTER_FONT_FAMILY,
        fontSize: 17,
        fontWeight: 700,
        '&.Mui-disabled': { bgcolor: alpha(NAVY, 0.85), color: '#FFFFFF' },
      }}
    >
      {busy ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : label}
    </ButtonBase>
  );
}

/**
 * Drawn only after the backend has accepted the new password, so it makes no call of its own. The
 * caller decides through onDone where the button leads.
 */
function SuccessStep({ onDone }: { onDone: () => void }) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: '#ECFDF5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckCircleRounded sx={{ fontSize: 56, color: '#10B981' }} />
      </Box>
      <Typography component="h1" sx={{ mt: '24px', fontSize: 26, fontWeight: 800, color: t.textPrimary }}>
        Password Updated!
      </Typography>
      <Typography
        sx={{ mt: '10px', fontSize: 15, lineHeight: 1.5, whiteSpace: 'pre-line', color: t.textSecondary }}
      >
        {'Your password has been changed successfully.\nYou can now sign in with your new credentials.'}
      </Typography>
      <ButtonBase
        onClick={onDone}
        sx={{
          mt: '32px',
          width: '100%',
          height: 56,
          borderRadius: '16px',
          bgcolor: NAVY,
          color: '#FFFFFF',
          fontFamily: INTER_FONT_FAMILY,
          fontSize: 17,
          fontWeight: 700,
        }}
      >
        Back to Sign In
      </ButtonBase>
    </Box>
  );
}
