/*
 * Shows a form for a new password and hands the result to the auth service, but only while the
 * recovery gate is open. With the gate closed the page draws nothing and an effect leads to
 * /login. A submit checks both fields, stores the messages found and calls the service only if
 * there are none; success shows a toast and goes to /login, failure shows a toast and leaves the
 * typed values in place. The updating ref and the busy state cover the same work for different
 * readers: handler and effect read the ref at once, while the state drives the drawing.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
// The outlined field without the drop-down machinery, which these fields never use.
import { PlainTextField as TextField } from '../../widgets/plain_text_field';
import { Tooltip } from '../../widgets/deferred_tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useLumekoTheme } from '../../config/theme_extensions';
import { useRouter } from '../../navigation';
import { AuthService } from '../../services/auth_service';
import { PasswordRecoveryGate } from '../../services/password_recovery_gate';
import { isConnectionFailure } from '../../utils/error_sanitizer';
import { useObservable } from '../../utils/observable';
import { AppToast } from '../../widgets/app_toast';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { useMountedRef } from '../../utils/use_mounted_ref';

/**
 * A missing key means that field passed, so {} stands for a valid pair. Both keys can be set by
 * one check.
 */
export interface NewPasswordErrors {
  password?: string;
  confirmation?: string;
}

/** The checks of the two fields, run when the button is pressed. */
export function validateNewPassword(password: string, confirmation: string): NewPasswordErrors {
  const errors: NewPasswordErrors = {};
  // The empty case comes first so that a blank field gets its own message and not the one about
  // length. Nothing is trimmed, so spaces count: 'abcde' (5) fails and 'abcde ' (6) passes.
  if (password === '') errors.password = 'Please enter a password';
  else if (password.length < 6) errors.password = 'Password must be at least 6 characters';
  // Judged apart from the password's own check: 'abcde' with 'abcdx' yields both messages, while
  // 'abcde' typed twice yields only the length message.
  if (confirmation === '') errors.confirmation = 'Please confirm your password';
  else if (confirmation !== password) errors.confirmation = 'Passwords do not match';
  return errors;
}

/**
 * The text belongs to the page, which passes it in and receives each change. Only the choice
 * between masked and readable text lives here, so the two fields are revealed separately.
 */
function PasswordField({
  id,
  label,
  placeholder,
  value,
  onChange,
  error,
  autoComplete,
}: {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * One value drives both the error styling and the helper text; undefined turns both off.
   */
  error: string | undefined;
  autoComplete: string;
}) {
  const t = useLumekoTheme();
  // Each field starts masked. The button flips this flag, which switches the input between the
  // types password and text without touching the value.
  const [hidden, setHidden] = useState(true);
  const icon = { fontSize: 20, color: t.iconMuted };
  return (
    <TextField
      id={id}
      fullWidth
      label={label}
      placeholder={placeholder}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlineRounded sx={icon} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title="Show">
                <IconButton edge="end" aria-pressed={!hidden} onClick={() => setHidden((h) => !h)}>
                  {hidden ? <VisibilityOutlined sx={icon} /> : <VisibilityOffOutlined sx={icon} />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
        htmlInput: { autoComplete },
      }}
    />
  );
}

/**
 * Sets a new password after a recovery. The form opens only while this process has
 * proved the recovery (the recovery event, or a verified recovery code): a signed-in
 * device alone must not be enough to replace the password without the old one.
 */
export function UpdatePasswordScreen() {
  const t = useLumekoTheme();
  const router = useRouter();
  const { isDesktopOrTablet } = useDesktopLayout();
  // Created once per mount, so typing, which redraws the page at each key, does not build a new
  // service.
  const auth = useMemo(() => new AuthService(), []);
  // Subscribes to the gate: when it opens or closes, the page redraws and the effect below runs
  // again.
  const recoveryProved = useObservable(PasswordRecoveryGate.state);

  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Replaced only on submit. Typing does not clear a message; it stays until the next press checks
  // the fields again.
  const [errors, setErrors] = useState<NewPasswordErrors>({});
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  // Set while the update runs: a successful one closes the gate before this page leaves.
  const updating = useRef(false);

  useEffect(() => {
    // Also runs on mount, which is how a visitor without a proved recovery is turned away. While
    // an update runs, the handler alone decides when to leave, so its success toast comes before
    // the navigation.
    if (!recoveryProved && !updating.current) router.go('/login');
  }, [recoveryProved, router]);

  const handleUpdatePassword = async () => {
    // The ref changes at once, whereas busy changes only with the next render; two submits
    // arriving before that render would both see busy as false and send the update twice.
    if (updating.current) return;
    const found = validateNewPassword(password, confirmation);
    // Stored even when empty, which removes the messages of an earlier failed check.
    setErrors(found);
    if (found.password || found.confirmation) return;
    updating.current = true;
    setBusy(true);
    try {
      await auth.updatePasswordAfterReset(password);
      // If the page went away during the wait, neither a toast nor a navigation may disturb the
      // page that took its place.
      if (!mounted.current) return;
      AppToast.showSuccess('Password updated successfully! Please login.');
      // The ref stays true after success, so the effect does not navigate a second time and a
      // further submit is refused.
      router.go('/login');
    } catch (error) {
      // Released only on failure, so that the user can submit again with the text still in the
      // fields.
      updating.current = false;
      if (!mounted.current) return;
      // Offline the failure itself goes to the toast, which says so in its connection words.
      if (isConnectionFailure(error)) AppToast.showError(error);
      else AppToast.showError(`Error: ${String(error).split('Exception:').join('')}`);
    } finally {
      // Runs after the early returns above as well, hence its own mounted check.
      if (mounted.current) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // typed text and the state held in memory.
    event.preventDefault();
    // The promise can be dropped because the handler catches a failed update itself.
    void handleUpdatePassword();
  };

  // Busy keeps the form and its overlay on screen when the gate closes during the update. This
  // return stands below the hooks because React needs the same hooks to run in every render.
  if (!recoveryProved && !busy) return null;

  return (
    <LoadingOverlay isLoading={busy}>
      <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: t.scaffoldBg }}>
        <Box
          component="header"
          sx={{ height: 56, px: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'transparent' }}
        >
          {router.canPop() ? (
            <IconButton aria-label="Back" onClick={() => router.pop()} sx={{ color: t.textPrimary }}>
              <ArrowBackRounded />
            </IconButton>
          ) : (
            <Box sx={{ width: 8 }} />
          )}
          <Typography component="h1" sx={{ color: t.textPrimary, fontSize: 18, fontWeight: 700 }}>
            New Password
          </Typography>
        </Box>

        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          aria-label="Create new password"
          sx={{
            width: '100%',
            maxWidth: isDesktopOrTablet ? 480 : undefined,
            mx: 'auto',
            p: '24px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Typography
            component="h2"
            sx={{ color: t.textPrimary, fontSize: 24, fontWeight: 800, letterSpacing: '-0.4px' }}
          >
            Create New Password
          </Typography>
          <Typography
            sx={{ mt: '8px', color: t.textSecondary, fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-line' }}
          >
            {'Your new password must be different\nfrom your previous passwords.'}
          </Typography>

          <Box sx={{ mt: '28px' }}>
            <PasswordField
              id="new-password"
              label="New Password"
              placeholder="Enter new password"
              value={password}
              onChange={setPassword}
              error={errors.password}
              autoComplete="new-password"
            />
          </Box>
          <Box sx={{ mt: '20px' }}>
            <PasswordField
              id="confirm-password"
              label="Confirm Password"
              placeholder="Re-enter your new password"
              value={confirmation}
              onChange={setConfirmation}
              error={errors.confirmation}
              autoComplete="new-password"
            />
          </Box>

          <Button
            type="submit"
            variant="contained"
            fullWidth
            sx={{ mt: '32px', height: 56, fontSize: 15, fontWeight: 700, borderRadius: '16px' }}
          >
            Update Password
          </Button>
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
