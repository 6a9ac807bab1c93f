import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Modal from '@mui/material/Modal';
import { alpha, keyframes } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { INTER_FONT_FAMILY } from '../config/theme';
import { useLumekoTheme } from '../config/theme_extensions';
import { useBackInterceptor } from '../navigation/back_interceptor';
import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';
import { useScreenWidth } from './desktop_layout';
import { HOST_ORDER, registerAppHost } from './app_hosts';

/** Closes an alert that is open; closing one already closed does nothing. */
export interface AlertHandle {
  close(): void;
  /** Settles when the alert has closed, by any road. */
  readonly closed: Promise<void>;
}

export interface SuccessAlertOptions {
  /** A check mark when left out. */
  icon?: ComponentType<SvgIconProps>;
  /** Green #10B981 when left out. */
  accentColor?: string;
  /** Pale green #ECFDF5 when left out. */
  accentBg?: string;
}

interface OpenAlert {
  readonly id: number;
  readonly kind: 'error' | 'success';
  readonly title: string;
  readonly message: string;
  readonly options: SuccessAlertOptions;
  readonly resolve: () => void;
}

const stack = new Observable<readonly OpenAlert[]>([]);
let nextId = 1;
let hostsMounted = 0;

function closeAlert(id: number): void {
  const alert = stack.value.find((a) => a.id === id);
  if (!alert) return;
  stack.set(stack.value.filter((a) => a.id !== id));
  alert.resolve();
}

function closeTop(): void {
  const top = stack.value.at(-1);
  if (top) closeAlert(top.id);
}

function open(
  kind: OpenAlert['kind'],
  message: string,
  title: string,
  options: SuccessAlertOptions,
): AlertHandle {
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  if (hostsMounted === 0) {
    resolve();
    return { close: () => undefined, closed };
  }
  const id = nextId++;
  // A new alert stacks on top of any that is open.
  stack.set([...stack.value, { id, kind, title, message, options, resolve }]);
  return { close: () => closeAlert(id), closed };
}

function haptic(kind: 'heavy' | 'medium'): void {
  try {
    const haptics = platform().haptics;
    void (kind === 'heavy' ? haptics.heavyImpact() : haptics.mediumImpact()).catch(() => undefined);
  } catch {
    // Not felt; nothing else depends on it.
  }
}

/**
 * The two blocking alerts of the sign-in screens, drawn by <InteractiveAlertsHost/>.
 * Both return at once with a handle; the texts are shown as given.
 */
export const InteractiveAlerts = {
  /** An error the user acknowledges: closed by "Got it", a tap outside or the back action. */
  showError(message: string, title: string): AlertHandle {
    haptic('heavy');
    return open('error', message, title, {});
  },

  /** A success note with no button: the caller closes it through the handle (or the user goes back). */
  showSuccess(message: string, title: string, options: SuccessAlertOptions = {}): AlertHandle {
    haptic('medium');
    return open('success', message, title, options);
  },
};

// ---------------------------------------------------------------------------------------
// Drawing

const CARD_MAX_WIDTH = 340;

/** The card is 24 px in from each side on a narrow screen and never wider than 340 px. */
export function alertCardWidth(screenWidth: number): number {
  return Math.max(0, Math.min(screenWidth - 48, CARD_MAX_WIDTH));
}

// The error card fades in while a shake of one and a half swings dies out:
// x = sin(3πv) × 6 × (1 − v) px over v from 0 to 1.
const shake = keyframes`${Array.from({ length: 21 }, (_, i) => {
  const v = i / 20;
  const x = Math.sin(3 * Math.PI * v) * 6 * (1 - v);
  return `${(v * 100).toFixed(0)}% { opacity: ${v}; transform: translateX(${x.toFixed(3)}px); }`;
}).join('\n')}`;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const growIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const blurIn = keyframes`
  from { backdrop-filter: blur(0px); -webkit-backdrop-filter: blur(0px); background-color: rgba(0, 0, 0, 0); }
  to { backdrop-filter: blur(6px); -webkit-backdrop-filter: blur(6px); background-color: rgba(0, 0, 0, 0.35); }
`;

// The ease-out-back curve: it overshoots full size and settles back.
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

function backdropSx(durationMs: number) {
  return {
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    backdropFilter: 'blur(6px)',
    WebkitBackdropFilter: 'blur(6px)',
    animation: `${blurIn} ${durationMs}ms linear`,
  };
}

const ERROR_RED = '#EF4444';

/** Draws the open alerts, newest on top. Mount once, inside the theme, above every page. */
export function InteractiveAlertsHost() {
  const alerts = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const anyOpen = alerts.length > 0;

  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
      if (hostsMounted === 0) for (const alert of [...stack.value]) closeAlert(alert.id);
    };
  }, []);

  // A back press (Android's button, or the browser's back) closes the top alert while
  // one is open, and only then, so it otherwise keeps its usual meaning. It goes through
  // the navigator, so the same press never also closes the page under the alert.
  useBackInterceptor(closeTop, anyOpen);

  return (
    <>
      {alerts.map((alert) =>
        alert.kind === 'error' ? (
          <ErrorAlert key={alert.id} alert={alert} />
        ) : (
          <SuccessAlert key={alert.id} alert={alert} />
        ),
      )}
    </>
  );
}

function ErrorAlert({ alert }: { alert: OpenAlert }) {
  const t = useLumekoTheme();
  const width = alertCardWidth(useScreenWidth());
  return (
    <Modal
      open
      onClose={() => closeAlert(alert.id)}
      slotProps={{ backdrop: { sx: backdropSx(400) } }}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        role="alertdialog"
        aria-labelledby={`alert-title-${alert.id}`}
        aria-describedby={`alert-message-${alert.id}`}
        data-alert-kind="error"
        sx={{
          width,
          boxSizing: 'border-box',
          px: '28px',
          py: '30px',
          bgcolor: t.surfaceCard,
          borderRadius: '28px',
          border: `1.5px solid ${alpha(ERROR_RED, 0.3)}`,
          boxShadow: `0 16px 36px ${alpha('#0F172A', 0.12)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          fontFamily: INTER_FONT_FAMILY,
          letterSpacing: 0,
          outline: 'none',
          animation: `${shake} 400ms linear`,
        }}
      >
        <Box
          sx={{
            width: 76,
            height: 76,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: alpha('#FEF2F2', 0.15),
            border: `3px solid ${alpha('#FCA5A5', 0.4)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              width: 50,
              height: 50,
              borderRadius: '50%',
              background: `linear-gradient(135deg, ${ERROR_RED}, #DC2626)`,
              boxShadow: `0 4px 12px ${alpha(ERROR_RED, 0.4)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ErrorOutlineRounded sx={{ fontSize: 28, color: '#FFFFFF' }} />
          </Box>
        </Box>
        <Box
          id={`alert-title-${alert.id}`}
          sx={{
            mt: '20px',
            color: t.textPrimary,
            fontSize: '20px',
            fontWeight: 900,
            letterSpacing: '-0.3px',
          }}
        >
          {alert.title}
        </Box>
        <Box
          id={`alert-message-${alert.id}`}
          sx={{ mt: '8px', color: t.textSecondary, fontSize: '13.5px', fontWeight: 500, lineHeight: 1.45 }}
        >
          {alert.message}
        </Box>
        <ButtonBase
          onClick={() => closeAlert(alert.id)}
          sx={{
            mt: '24px',
            width: '100%',
            height: 46,
            borderRadius: '14px',
            bgcolor: t.surfaceMuted,
            color: t.textPrimary,
            border: `1px solid ${t.borderColor}`,
            fontFamily: INTER_FONT_FAMILY,
            fontSize: '14.5px',
            fontWeight: 700,
          }}
        >
          Got it
        </ButtonBase>
      </Box>
    </Modal>
  );
}

function SuccessAlert({ alert }: { alert: OpenAlert }) {
  const t = useLumekoTheme();
  const width = alertCardWidth(useScreenWidth());
  const { icon: Icon = CheckRounded, accentColor = '#10B981', accentBg = '#ECFDF5' } = alert.options;
  return (
    <Modal
      open
      onClose={(_event, reason) => {
        // A tap outside does not close it; the back action (Escape on a keyboard) does.
        if (reason === 'escapeKeyDown') closeAlert(alert.id);
      }}
      slotProps={{ backdrop: { sx: backdropSx(450) } }}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        role="alertdialog"
        aria-labelledby={`alert-title-${alert.id}`}
        aria-describedby={`alert-message-${alert.id}`}
        data-alert-kind="success"
        sx={{
          width,
          boxSizing: 'border-box',
          px: '28px',
          py: '32px',
          bgcolor: t.surfaceCard,
          borderRadius: '28px',
          border: `1.5px solid ${t.borderColor}`,
          boxShadow: `0 16px 36px 2px ${alpha('#0F172A', 0.12)}, 0 8px 24px 4px ${alpha(accentColor, 0.1)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          fontFamily: INTER_FONT_FAMILY,
          letterSpacing: 0,
          outline: 'none',
          animation: `${fadeIn} 450ms linear, ${growIn} 450ms ${EASE_OUT_BACK}`,
        }}
      >
        <Box
          sx={{
            width: 80,
            height: 80,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: accentBg,
            border: `3px solid ${alpha(accentColor, 0.25)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              width: 54,
              height: 54,
              borderRadius: '50%',
              background: `linear-gradient(135deg, ${accentColor}, ${alpha(accentColor, 0.85)})`,
              boxShadow: `0 6px 16px ${alpha(accentColor, 0.35)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 30, color: '#FFFFFF' }} />
          </Box>
        </Box>
        <Box
          id={`alert-title-${alert.id}`}
          sx={{
            mt: '22px',
            color: t.textPrimary,
            fontSize: '21px',
            fontWeight: 900,
            letterSpacing: '-0.4px',
          }}
        >
          {alert.title}
        </Box>
        <Box
          id={`alert-message-${alert.id}`}
          sx={{ mt: '10px', color: t.textSecondary, fontSize: '14px', fontWeight: 500, lineHeight: 1.45 }}
        >
          {alert.message}
        </Box>
      </Box>
    </Modal>
  );
}

// Drawn by the app from the moment this module is loaded.
registerAppHost(InteractiveAlertsHost, HOST_ORDER.alerts);
