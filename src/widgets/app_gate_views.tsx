// What the app gate draws over or instead of the app: the maintenance and forced-update
// screens and the update banner. Loaded only when one of them is shown.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { AppConfig } from '../config/app_config';
import { INTER_FONT_FAMILY } from '../config/theme';
import { platform } from '../platform/platform';

const NAVY = '#001A33';
const ORANGE = '#FF8800';

/** Opens the store listing in an outside app; an address that does not parse does nothing. */
function openStoreListing(): void {
  // Both the banner's Update button and a full-screen message with "store" end up here, so the two
  // open the same listing.
  const address = AppConfig.androidStoreUrl;
  try {
    // The URL constructor throws on text that is not an absolute address. The object it builds is
    // dropped, since only the parse check matters, and `links.open` below gets the original text.
    new URL(address);
  } catch {
    return;
  }
  // A launch can fail in two ways, and each needs its own guard. The try block catches what is
  // thrown while the call is being made, for instance by `platform()` itself, while `.catch` takes
  // a promise that rejects later. Without the latter, a failed launch would surface as an
  // unhandled rejection.
  try {
    void platform()
      .links.open(address)
      .catch(() => false);
  } catch {
    // The outcome of the launch is not reported.
  }
}

interface FullScreenMessageProps {
  kind: 'maintenance' | 'update';
  title: string;
  message: string;
  buttonLabel: string;
  /** "store" opens the store listing; null disables the button. */
  onButton: (() => void) | 'store' | null;
}

/**
 * Covers the window with one message and one button. It holds no state and has no close control,
 * so it stays up until the parent stops rendering it.
 */
export function FullScreenMessage({ kind, title, message, buttonLabel, onButton }: FullScreenMessageProps) {
  // `kind` picks the icon and nothing else. The words and the button's action come from the other
  // props, so the caller has to keep them in step with it.
  const Icon = kind === 'maintenance' ? ConstructionRounded : SystemUpdateRounded;
  // After this line `action` is either a function or null. "store" becomes `openStoreListing`, a
  // callback passes through unchanged, and null reaches the button below, where it sets `disabled`
  // and leaves no click handler.
  const action = onButton === 'store' ? openStoreListing : onButton;
  return (
    <Box
      role="main"
      sx={{
        position: 'fixed',
        inset: 0,
        // Lifts the message over open dialogs. With Material UI's default layers this is 1300 + 10
        // = 1310, which is above modals but still below snackbars at 1400.
        zIndex: (theme) => theme.zIndex.modal + 10,
        bgcolor: NAVY,
        boxSizing: 'border-box',
        p: 'calc(28px + env(safe-area-inset-top, 0px)) calc(28px + env(safe-area-inset-right, 0px)) calc(28px + env(safe-area-inset-bottom, 0px)) calc(28px + env(safe-area-inset-left, 0px))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: INTER_FONT_FAMILY,
        overflowY: 'auto',
      }}
    >
      {/* On a wide window the column keeps a phone's width rather than spanning the screen. */}
      <Box
        sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '26px',
            bgcolor: alpha(ORANGE, 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 44, color: ORANGE }} />
        </Box>
        <Box
          component="h1"
          sx={{
            m: 0,
            mt: '28px',
            color: '#FFFFFF',
            fontSize: '26px',
            fontWeight: 800,
            letterSpacing: '-0.5px',
            textAlign: 'center',
          }}
        >
          {title}
        </Box>
        <Box
          component="p"
          sx={{
            m: 0,
            mt: '12px',
            color: alpha('#FFFFFF', 0.75),
            fontSize: '15px',
            lineHeight: 1.5,
            textAlign: 'center',
          }}
        >
          {message}
        </Box>
        <ButtonBase
          disabled={action === null}
          onClick={action ?? undefined}
          sx={{
            mt: '32px',
            width: '100%',
            height: 52,
            borderRadius: '14px',
            bgcolor: ORANGE,
            color: '#FFFFFF',
            fontSize: '16px',
            fontWeight: 700,
            fontFamily: INTER_FONT_FAMILY,
            '&.Mui-disabled': { bgcolor: alpha(ORANGE, 0.6), color: alpha('#FFFFFF', 0.85) },
          }}
        >
          {buttonLabel}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * A strip along the bottom edge that leaves the rest of the app usable. It does not hide itself:
 * `onDismiss` must make the parent stop rendering it. Update opens the store listing without
 * calling `onDismiss`, so the banner is still there when the user comes back.
 */
export function UpdateBanner({ latestVersion, onDismiss }: { latestVersion: string; onDismiss: () => void }) {
  return (
    <Paper
      elevation={8}
      role="status"
      sx={{
        position: 'fixed',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        // The same layer as the toasts in app_toast.tsx. Where two elements share a layer within
        // one stacking context, the one later in the document is painted on top.
        zIndex: (theme) => theme.zIndex.snackbar,
        bgcolor: NAVY,
        backgroundImage: 'none',
        borderRadius: '14px',
        p: '10px 6px 10px 16px',
        display: 'flex',
        alignItems: 'center',
        fontFamily: INTER_FONT_FAMILY,
      }}
    >
      <SystemUpdateRounded sx={{ fontSize: 22, color: ORANGE, flexShrink: 0 }} />
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: '13px', fontWeight: 600 }}>
        {`A new version (${latestVersion}) is available.`}
      </Box>
      <ButtonBase
        onClick={openStoreListing}
        sx={{ px: '10px', py: '6px', borderRadius: '8px', color: ORANGE, fontWeight: 700, fontSize: '14px' }}
      >
        Update
      </ButtonBase>
      <Tooltip title="Dismiss">
        <IconButton aria-label="Dismiss" onClick={onDismiss} sx={{ color: alpha('#FFFFFF', 0.7) }}>
          <CloseRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}
