/*
 * Shows the login page and carries a sign-in from the form, a stored pair or Google through to its
 * end: a short welcome and the user's home, or else an alert, a dialog or another page. The
 * password and biometric roads share one success path and one failure path, so both greet and
 * navigate alike. Signing in takes several awaits during which the page may be covered or closed,
 * so refs mirror whether it is mounted, on top and busy, and the code checks them after waiting.
 * The checks, texts and destination are plain functions that work without the component.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
// The outlined field without the drop-down machinery, which these fields never use.
import { PlainTextField as TextField } from '../../widgets/plain_text_field';
import { Tooltip } from '../../widgets/deferred_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WavingHand from '@mui/icons-material/WavingHand';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AuthException } from '../../backend/errors';
import { LumekoColors } from '../../config/theme';
import { useLumekoTheme } from '../../config/theme_extensions';
import { PageContext, useRouter } from '../../navigation';
import type { UserProfile } from '../../models/user_profile';
import { AccountSuspendedException, EmailNotConfirmedException } from '../../services/auth_exceptions';
import type { AuthResult } from '../../services/auth_service';
import { lazyAuthService } from '../../services/lazy_auth_service';
import { SecurityService } from '../../services/security_service';
import {
  canStoreCredentials,
  keepLoginAfterPasswordSignIn,
  RememberMe,
  StoredCredentials,
} from '../../services/stored_credentials';
import { useScreenHeight, WebLayout } from '../../widgets/desktop_layout';
import { LumekoMark } from '../../widgets/lumeko_mark';
import { GoogleSignInButton } from '../../widgets/google_sign_in_button';
import { InteractiveAlerts, type AlertHandle } from '../../widgets/interactive_alerts';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { NetworkBackground } from '../../widgets/network_background';

// ---------------------------------------------------------------------------------------
// Texts and rules

export const INVALID_CREDENTIALS_MESSAGE =
  'Invalid email or password. Please verify your email and password, or tap Forgot Password below.';

const WELCOME_MESSAGE = 'You have successfully logged into your account.';
/** How long the welcome stays before the user is taken home. */
export const WELCOME_MS = 1300;

/**
 * An absent key means that the field passed, so an empty object stands for a form that may be
 * sent.
 */
export interface LoginFieldErrors {
  email?: string;
  password?: string;
}

/** The form's checks, run only when a sign-in is asked for. */
export function validateLogin(email: string, password: string): LoginFieldErrors {
  // Both fields are checked in one go, so 'ada.example.com' with an empty password yields both
  // messages together instead of one per attempt.
  const errors: LoginFieldErrors = {};
  // Only an '@' somewhere is required: 'a@' passes here and is left for the server to refuse.
  if (email.trim() === '' || !email.includes('@')) errors.email = 'Enter a valid email';
  // The password is not trimmed, because spaces may be part of it. A single space therefore counts
  // as a password and is sent as typed.
  if (password === '') errors.password = 'Enter your password';
  return errors;
}

/** Words by which a failure is taken for a connection problem rather than a refusal. */
const CONNECTION_WORDS = ['connection', 'socket', 'host lookup'];

function mentionsConnection(text: string): boolean {
  // Only the text is lowered, so a word added to the list must itself be in lower case or it will
  // never match. Words match anywhere: 'SocketException: closed' is caught by 'socket'.
  const lower = text.toLowerCase();
  return CONNECTION_WORDS.some((word) => lower.includes(word));
}

/**
 * What an alert says for a failure: an auth server's refusal in its own words, anything
 * else as its text without the "Exception:" kind marks.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof AuthException) return error.message.trim();
  // Removes the mark wherever it occurs, not just at the start, so 'Exception: Exception: No user'
  // becomes 'No user'. The text of an ordinary Error keeps its 'Error:' prefix.
  return String(error).split('Exception:').join('').trim();
}

/** The first word of the profile's name, or null. */
export function firstNameOf(profile: UserProfile | null): string | null {
  const name = profile?.fullName.trim() ?? '';
  // Null tells the caller to greet without a name, for a missing profile as well as for a name
  // made of spaces.
  if (name === '') return null;
  // The name is already trimmed, so the first piece cannot be empty: '  Chika  Obi ' gives
  // 'Chika'.
  return name.split(/\s+/)[0];
}

/** Where the welcome sends the user: suppliers to their home, everyone else (and no profile) to the reseller's. */
export function homeAfterLogin(profile: UserProfile | null): '/supplier' | '/reseller' {
  // The role is compared with 'reseller' only, so a profile with any other role goes to
  // '/supplier'. A null profile goes to '/reseller'.
  return profile !== null && profile.role !== 'reseller' ? '/supplier' : '/reseller';
}

// ---------------------------------------------------------------------------------------
// Layout helpers

function clamp(value: number, min: number, max: number): number {
  // Expects min to be no greater than max; with the two crossed, the result is max.
  return Math.min(Math.max(value, min), max);
}

/** The header band grows on tall pages: this much is added to its top space. */
export function headerExtra(pageHeight: number): number {
  // Pages up to 680 px high get nothing extra. At 800 px it is 120 × 0.35 = 42, and the cap of 75
  // is reached at about 895 px.
  return clamp((pageHeight - 680) * 0.35, 0, 75);
}

/**
 * Tried from first to last, so the preferred picture belongs at the top. Entries can be added or
 * removed freely, because the component goes by the list's length.
 */
const ICON_SOURCES = [
  '/assets/images/icon_transparent.png',
  '/assets/images/logo.png',
  '/assets/images/lumeko_logo.png',
];

/**
 * The app icon, trying each picture in turn. The drawn mark shows until one has loaded,
 * and stays when none does, so the tile is never empty.
 */
function AppIcon() {
  // Index into the list above. Each load error raises it by one, which changes the image's address
  // and so starts the next attempt.
  const [attempt, setAttempt] = useState(0);
  // Until this is true the image is in the document but hidden; it still loads, and its load event
  // swaps it with the drawn mark.
  const [loaded, setLoaded] = useState(false);
  // Once the last picture has failed, the image element goes away, so no further error can raise
  // the index and the mark remains.
  const trying = attempt < ICON_SOURCES.length;
  return (
    <>
      {loaded ? null : <LumekoMark size={64} radius={16} />}
      {trying ? (
        <Box
          component="img"
          src={ICON_SOURCES[attempt]}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setAttempt((a) => a + 1)}
          sx={{ display: loaded ? 'block' : 'none', width: 64, height: 64, objectFit: 'contain' }}
        />
      ) : null}
    </>
  );
}

const HEADER_NAVY = '#001A33';

function HeaderBand({ pageHeight }: { pageHeight: number }) {
  // The whole extra goes to the top space and 15% of it to the bottom. For an 800 px page it is
  // 42, which gives 28 + 42 = 70 px above, plus the safe-area inset, and 6.3 + 32 = 38.3 px below.
  const extra = headerExtra(pageHeight);
  // The background and the two glows are positioned absolutely and reach the edges or beyond, so
  // the band clips its overflow. The icon tile comes last and is positioned as well, which keeps
  // it painted above them.
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        bgcolor: HEADER_NAVY,
        borderBottomLeftRadius: 38,
        borderBottomRightRadius: 38,
        pt: `calc(env(safe-area-inset-top, 0px) + ${28 + extra}px)`,
        pb: `${extra * 0.15 + 32}px`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <NetworkBackground />
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 220,
          height: 220,
          top: -80,
          right: -60,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${alpha(LumekoColors.orange, 0.22)} 0%, transparent 70%)`,
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 240,
          height: 240,
          bottom: -120,
          left: -80,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${alpha('#93C5FD', 0.18)} 0%, transparent 70%)`,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          width: 96,
          height: 96,
          borderRadius: '28px',
          bgcolor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 12px 30px ${alpha('#000000', 0.25)}`,
        }}
      >
        <AppIcon />
      </Box>
    </Box>
  );
}

/**
 * The value of htmlFor has to equal the id of the input it names. That link gives the field its
 * accessible name and makes a click on the caption focus it.
 */
function Caption({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  const t = useLumekoTheme();
  return (
    <Box
      component="label"
      htmlFor={htmlFor}
      sx={{
        display: 'block',
        mb: '8px',
        color: t.textSecondary,
        fontSize: '11.5px',
        fontWeight: 700,
        letterSpacing: '1px',
      }}
    >
      {children}
    </Box>
  );
}

const fieldIcon = (t: ReturnType<typeof useLumekoTheme>) => ({ fontSize: 20, color: t.iconMuted });

/**
 * The parent owns the open state, so the button, the Escape key and a click outside all just call
 * onClose. The ids on the title and the text give the dialog its accessible name and description,
 * so they must match the attributes that refer to them.
 */
function ConnectionErrorDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useLumekoTheme();
  // The paper keeps 24 px free on either side of a narrow window: 312 px wide on a 360 px screen,
  // and never more than 340 px.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="connection-error-title"
      aria-describedby="connection-error-text"
      slotProps={{
        paper: {
          sx: {
            width: 'min(100% - 48px, 340px)',
            m: 0,
            p: '28px',
            boxSizing: 'border-box',
            borderRadius: '24px',
            bgcolor: t.surfaceCard,
            backgroundImage: 'none',
            alignItems: 'center',
            textAlign: 'center',
          },
        },
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: alpha(LumekoColors.error, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <WifiOffRounded sx={{ fontSize: 34, color: LumekoColors.error }} />
      </Box>
      <Typography
        id="connection-error-title"
        component="h2"
        sx={{ mt: '18px', color: t.textPrimary, fontSize: 20, fontWeight: 800 }}
      >
        Connection Error
      </Typography>
      <Typography
        id="connection-error-text"
        sx={{ mt: '8px', color: t.textSecondary, fontSize: 14, lineHeight: 1.45 }}
      >
        We couldn&apos;t connect to the server. Please check your internet connection and try again.
      </Typography>
      <Button variant="contained" fullWidth onClick={onClose} sx={{ mt: '22px', height: 48 }}>
        Try Again
      </Button>
    </Dialog>
  );
}

/**
 * The timer cannot be cancelled, so whoever awaits it has to check afterwards whether the page is
 * still open.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---------------------------------------------------------------------------------------
// The screen

type Road = 'password' | 'biometric';

/** The public sign-in page: e-mail and password, stored credentials behind biometrics, or Google. */
export function LoginScreen() {
  const t = useLumekoTheme();
  const router = useRouter();
  const wide = WebLayout.useFlag();
  const pageHeight = useScreenHeight();
  const page = useContext(PageContext);
  // Without a surrounding page stack the screen counts as being on top, so it also works when
  // rendered alone.
  const isTop = page?.isTop ?? true;

  // Created once per mounted page. These two are dependencies of the opening effect and the
  // handlers, so a new object on every render would run the opening effect again and again.
  const auth = useMemo(() => lazyAuthService(), []);
  const security = useMemo(() => new SecurityService(), []);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Holds the outcome of the last attempt. Typing does not clear it; the next attempt replaces it.
  const [errors, setErrors] = useState<LoginFieldErrors>({});
  // Drives the overlay only. The guard against a second sign-in is the ref below, which changes at
  // once rather than with the next render.
  const [busy, setBusy] = useState(false);
  // Separate from the other busy flag: it affects the Google button and does not raise the
  // overlay.
  const [googleBusy, setGoogleBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMe] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  // Starts as false, so the biometric buttons appear only after the device has confirmed that it
  // can offer them.
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [connectionError, setConnectionError] = useState(false);

  // "Open" means mounted and shown on top: a page being replaced or covered does not
  // greet, navigate or keep its welcome on screen.
  const mounted = useRef(false);
  // Starts with the current value, so it is already right before the effect that follows isTop has
  // run.
  const top = useRef(isTop);
  const busyRef = useRef(false);
  // The alert is drawn by a separate host and does not vanish with this page, so its handle is
  // kept to close it from the effects.
  const welcome = useRef<AlertHandle | null>(null);
  // Reads the refs at the moment of the call, so a handler that resumes after an await learns the
  // present state and not that of the render it was created in.
  const isOpen = useCallback(() => mounted.current && top.current, []);

  const setBusyBoth = useCallback((value: boolean) => {
    // The ref changes even when the page is gone, while the state is set only as long as it is
    // mounted.
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  }, []);

  useEffect(() => {
    // Set inside the effect because React's strict mode runs the cleanup and then the effect again
    // in development; the second run has to make it true once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this the welcome would linger above the next page until its delay ran out.
      welcome.current?.close();
      welcome.current = null;
    };
  }, []);

  useEffect(() => {
    top.current = isTop;
    // A covered page stays mounted, so the unmount cleanup does not run. The welcome has to be
    // closed here as well.
    if (!isTop) {
      welcome.current?.close();
      welcome.current = null;
    }
  }, [isTop]);

  // Opening: the remembered e-mail and the biometric controls. Biometric sign-in needs a
  // stored password, which only a device with secure storage keeps.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so answers that arrive after the
    // page has closed are dropped.
    let alive = true;
    void (async () => {
      const remembered = await RememberMe.load();
      const enabled = await StoredCredentials.isBiometricLoginEnabled();
      // Where credentials cannot be stored, the device is not even asked, and the controls stay
      // hidden whatever hardware it has.
      const available = canStoreCredentials() && (await security.isBiometricAvailable());
      // One check is enough because it follows the last await; from here on everything runs
      // without a pause.
      if (!alive) return;
      setBiometricEnabled(enabled);
      setBiometricAvailable(available);
      if (remembered.rememberMe && remembered.email) {
        // Copied to a constant because TypeScript does not carry the check on a property over into
        // the callback below.
        const saved = remembered.email;
        // What the user typed meanwhile wins.
        setEmail((typed) => (typed === '' ? saved : typed));
        // The box is ticked even when the user has already typed another address and the saved one
        // is not filled in.
        setRememberMe(true);
      }
    })();
    return () => {
      alive = false;
    };
  }, [auth, security]);

  // Greets, waits and then goes home, and looks again after each pause whether the page is still
  // open. The callers do not await it, so their own busy state ends while the welcome is still
  // showing.
  const onLoginSuccess = useCallback(
    async (signedIn: AuthResult) => {
      // The sign-in has usually read the profile already; it is read here only when it has not.
      const profile = signedIn.profile ?? (await auth.getCurrentProfile());
      // Reading the profile may have taken a while; a page covered or closed in the meantime shows
      // no greeting.
      if (!isOpen()) return;
      setBusyBoth(false);
      const first = firstNameOf(profile);
      const handle = InteractiveAlerts.showSuccess(
        WELCOME_MESSAGE,
        first ? `Welcome back, ${first}!` : 'Welcome back!',
        { icon: WavingHand, accentColor: '#FF6600', accentBg: '#FFF7ED' },
      );
      // Stored before the wait, so that the effects can close the welcome if the page is left
      // during those 1300 ms.
      welcome.current = handle;
      await delay(WELCOME_MS);
      handle.close();
      // Clears the ref only if it still holds this welcome, so a newer one does not lose its
      // handle.
      if (welcome.current === handle) welcome.current = null;
      // The user may have moved on during the welcome. Without this second check the navigation
      // would pull them away from the page they chose.
      if (!isOpen()) return;
      // Uses go rather than push, so the login page does not stay in the stack to be returned to.
      router.go(homeAfterLogin(profile));
    },
    [auth, isOpen, router, setBusyBoth],
  );

  // The order of the checks decides the result: the two failures that have a page of their own
  // come first, then refusals on the password road, then connection problems, and an alert for the
  // rest.
  const onFailure = useCallback(
    (error: unknown, road: Road) => {
      // Comes before the mounted check so that the guard is released on every path, even when
      // nothing can be shown any more.
      setBusyBoth(false);
      if (!mounted.current) return;
      if (error instanceof EmailNotConfirmedException) {
        // Pushed, so the form stays underneath with its values and the user can come back to it.
        // The address comes from the error, not from the field.
        void router.push('/check-email', { email: error.email, fromLogin: true });
        return;
      }
      if (error instanceof AccountSuspendedException) {
        // Replaces the stack instead, so there is no way back to the form. The error brings along
        // the details that the next page shows.
        router.go('/account-suspended', error.pageExtra);
        return;
      }
      // Limited to the password road. A refused stored password falls through to the last alert
      // and is shown in the server's words under 'Biometric Failed'.
      if (road === 'password' && error instanceof AuthException) {
        // Only this exact text is replaced by the longer advice; another refusal, such as 'User is
        // banned', is shown unchanged.
        const message =
          error.message === 'Invalid login credentials' ? INVALID_CREDENTIALS_MESSAGE : error.message;
        // An auth error can also stem from a lost connection, so its text is tested too. The
        // advice text holds none of the connection words and therefore goes to the alert.
        if (mentionsConnection(message)) setConnectionError(true);
        else InteractiveAlerts.showError(message, 'Sign In Failed');
        return;
      }
      if (mentionsConnection(String(error))) {
        setConnectionError(true);
        return;
      }
      InteractiveAlerts.showError(
        failureMessage(error),
        road === 'password' ? 'Login Error' : 'Biometric Failed',
      );
    },
    [router, setBusyBoth],
  );

  const handleLogin = useCallback(async () => {
    // Reads the ref because a second click may come before React has rendered the busy state. The
    // biometric handler uses the same guard, so the two roads cannot both pass it while one is
    // signing in.
    if (busyRef.current) return;
    const found = validateLogin(email, password);
    // Set even when nothing was found, which removes the messages of the previous attempt.
    setErrors(found);
    if (found.email || found.password) return;
    setBusyBoth(true);
    try {
      const signedIn = await auth.signIn(email.trim().toLowerCase(), password);
      // Runs only after the server has accepted the password, so a mistyped one is never kept. It
      // is called without the tick as well, since an earlier pair then has to be removed.
      await keepLoginAfterPasswordSignIn(email, password, rememberMe);
      // Not awaited, so that the overlay comes down while the welcome is on screen instead of
      // after it.
      if (isOpen()) void onLoginSuccess(signedIn);
      setBusyBoth(false);
    } catch (error) {
      onFailure(error, 'password');
    }
  }, [auth, email, isOpen, onFailure, onLoginSuccess, password, rememberMe, setBusyBoth]);

  const handleBiometricLogin = useCallback(async () => {
    if (busyRef.current) return;
    try {
      // The prompt comes before the busy state is set, so the overlay covers the page only once
      // there is something to send.
      const recognised = await security.authenticateWithBiometrics({ reason: 'Authenticate to login' });
      // A cancelled prompt ends here without an alert or a request, and the page is as it was.
      if (!recognised) return;
      setBusyBoth(true);
      const response = await auth.loginWithSavedCredentials();
      // Null means that there is no stored pair to sign in with. That is not treated as an error,
      // so the user is simply pointed to the password.
      if (response === null) {
        if (mounted.current) InteractiveAlerts.showError('Please login with your password.', 'Login Failed');
      } else if (isOpen()) {
        // Joins the password road from here on. The stored pair is not written again, as it is the
        // one that was just used.
        void onLoginSuccess(response);
      }
      setBusyBoth(false);
    } catch (error) {
      onFailure(error, 'biometric');
    }
  }, [auth, isOpen, onFailure, onLoginSuccess, security, setBusyBoth]);

  const handleGoogleLogin = useCallback(async () => {
    if (googleBusy) return;
    setGoogleBusy(true);
    try {
      // On success the page stays busy: the user comes back through the provider's return.
      const opened = await auth.signInWithGoogle();
      // False means that no provider page was opened, so nobody will come back from one and the
      // button has to be freed here.
      if (!opened && mounted.current) setGoogleBusy(false);
    } catch (error) {
      // After the page has gone, neither its state nor an alert about it is of use to anyone.
      if (!mounted.current) return;
      setGoogleBusy(false);
      InteractiveAlerts.showError(failureMessage(error), 'Google Login Failed');
    }
  }, [auth, googleBusy]);

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew and lose
    // the app's state.
    event.preventDefault();
    void handleLogin();
  };

  // Both are needed: with the switch on but no usable biometrics, the password button has to
  // remain the main one. Available but not switched on gives a second button beneath LOG IN.
  const biometricFirst = biometricEnabled && biometricAvailable;
  const align = wide ? 'left' : 'center';

  // The column is at least as high as the page and the spacer above the sign-up line takes up the
  // rest, so that line sits at the bottom of a tall page and scrolls on a short one. The form
  // switches off the browser's own checks, so the messages from validateLogin are the ones shown.
  // Links inside the form carry the type 'button', because a button without a type would submit
  // it. Focus and pointer events bubble up to the outer box, so touching any control starts the
  // preload.
  return (
    <LoadingOverlay isLoading={busy}>
      {/* The sign-in code is fetched as soon as the visitor starts to act, not with the page. */}
      <Box
        onFocus={auth.preload}
        onPointerDown={auth.preload}
        sx={{ height: '100%', overflowY: 'auto', bgcolor: t.scaffoldBg }}
      >
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          {wide ? (
            <Box aria-hidden sx={{ height: clamp(pageHeight * 0.14, 48, 140), flexShrink: 0 }} />
          ) : (
            <HeaderBand pageHeight={pageHeight} />
          )}

          <Box
            component="form"
            noValidate
            onSubmit={onSubmit}
            aria-label="Log in"
            sx={{
              flex: '1 0 auto',
              width: '100%',
              maxWidth: 420,
              mx: 'auto',
              px: '26px',
              pt: '28px',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Typography
              component="h1"
              sx={{
                textAlign: align,
                color: t.textPrimary,
                fontSize: 28,
                fontWeight: 900,
                letterSpacing: '-0.5px',
              }}
            >
              Welcome Back
            </Typography>
            <Typography sx={{ mt: '6px', textAlign: align, color: t.textSecondary, fontSize: 14.5 }}>
              Log in to your wholesale or reseller account
            </Typography>
            {wide ? (
              <Box
                sx={{
                  mt: '14px',
                  alignSelf: 'flex-start',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '6px',
                  px: '10px',
                  py: '5px',
                  borderRadius: '999px',
                  bgcolor: alpha('#10B981', 0.1),
                  color: '#059669',
                  fontSize: 12.5,
                  fontWeight: 600,
                }}
              >
                <ShieldOutlined sx={{ fontSize: 16 }} />
                Secure access for suppliers and resellers
              </Box>
            ) : null}

            <Box sx={{ mt: '28px' }}>
              <Caption htmlFor="login-email">EMAIL ADDRESS</Caption>
              <TextField
                id="login-email"
                fullWidth
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                placeholder="name@example.com"
                error={errors.email !== undefined}
                helperText={errors.email}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <MailOutlineRounded sx={fieldIcon(t)} />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: {
                    inputMode: 'email',
                    autoComplete: 'email',
                    autoCapitalize: 'none',
                    spellCheck: false,
                  },
                }}
              />
            </Box>

            <Box sx={{ mt: '18px' }}>
              <Caption htmlFor="login-password">PASSWORD</Caption>
              <TextField
                id="login-password"
                fullWidth
                type={passwordHidden ? 'password' : 'text'}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                placeholder="••••••••••••"
                error={errors.password !== undefined}
                helperText={errors.password}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <LockOutlineRounded sx={fieldIcon(t)} />
                      </InputAdornment>
                    ),
                    endAdornment: (
                      <InputAdornment position="end">
                        <Tooltip title="Show">
                          <IconButton
                            edge="end"
                            aria-pressed={!passwordHidden}
                            onClick={() => setPasswordHidden((hidden) => !hidden)}
                          >
                            {passwordHidden ? (
                              <VisibilityOutlined sx={fieldIcon(t)} />
                            ) : (
                              <VisibilityOffOutlined sx={fieldIcon(t)} />
                            )}
                          </IconButton>
                        </Tooltip>
                      </InputAdornment>
                    ),
                  },
                  htmlInput: { autoComplete: 'current-password' },
                }}
              />
            </Box>

            <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <FormControlLabel
                control={
                  <Checkbox
                    size="small"
                    checked={rememberMe}
                    onChange={(e) => setRememberMe(e.target.checked === true)}
                    sx={{ color: t.iconMuted, '&.Mui-checked': { color: LumekoColors.orange } }}
                  />
                }
                label="Remember me"
                slotProps={{ typography: { sx: { fontSize: 13.5, color: t.textSecondary } } }}
              />
              <Button variant="text" onClick={() => void router.push('/forgot-password')}>
                Forgot Password?
              </Button>
            </Box>

            <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {biometricFirst ? (
                <>
                  <Button
                    variant="contained"
                    fullWidth
                    startIcon={<Fingerprint />}
                    onClick={() => void handleBiometricLogin()}
                    sx={{ height: 56, fontSize: 15, fontWeight: 700, borderRadius: '16px' }}
                  >
                    Sign In with Biometrics
                  </Button>
                  <Link
                    component="button"
                    type="button"
                    underline="always"
                    onClick={() => void handleLogin()}
                    sx={{ alignSelf: 'center', color: t.textSecondary, fontSize: 13.5, fontWeight: 600 }}
                  >
                    Sign in with password instead
                  </Link>
                </>
              ) : (
                <>
                  <Button
                    type="submit"
                    variant="contained"
                    fullWidth
                    endIcon={<ArrowForwardRounded />}
                    sx={{
                      height: 54,
                      fontSize: 15,
                      fontWeight: 800,
                      letterSpacing: '0.6px',
                      borderRadius: '16px',
                    }}
                  >
                    LOG IN
                  </Button>
                  {biometricAvailable ? (
                    <Button
                      variant="outlined"
                      fullWidth
                      startIcon={<Fingerprint />}
                      onClick={() => void handleBiometricLogin()}
                      sx={{ height: 50, borderRadius: '16px' }}
                    >
                      Use Biometric Login
                    </Button>
                  ) : null}
                </>
              )}
            </Box>

            <Divider
              sx={{
                my: '22px',
                color: t.textTertiary,
                fontSize: 12.5,
                '&::before, &::after': { borderColor: t.borderColor },
              }}
            >
              or
            </Divider>

            <GoogleSignInButton
              label="Continue with Google"
              height={52}
              isLoading={googleBusy}
              onPressed={() => void handleGoogleLogin()}
            />

            <Box sx={{ flex: '1 0 24px' }} />

            <Typography sx={{ textAlign: 'center', color: t.textSecondary, fontSize: 14 }}>
              Don&apos;t have an account?{' '}
              <Link
                component="button"
                type="button"
                underline="none"
                onClick={() => router.go('/role-selection')}
                sx={{ color: LumekoColors.orange, fontWeight: 700, fontSize: 14, verticalAlign: 'baseline' }}
              >
                Sign Up
              </Link>
            </Typography>

            <Box
              sx={{
                mt: '14px',
                alignSelf: 'center',
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                bgcolor: t.chipBg,
                color: t.textSecondary,
                fontSize: 11.5,
                fontWeight: 600,
              }}
            >
              <CheckCircleRounded sx={{ fontSize: 14, color: '#10B981' }} />
              Secured by Korapay · CBN-licensed
            </Box>

            <Box
              aria-hidden
              sx={{ flexShrink: 0, height: 'max(calc(env(safe-area-inset-bottom, 0px) + 12px), 20px)' }}
            />
          </Box>
        </Box>
      </Box>
      <ConnectionErrorDialog open={connectionError} onClose={() => setConnectionError(false)} />
    </LoadingOverlay>
  );
}
