/*
 * Shows a dialog with written steps for adding the web app to a phone's home screen. It only
 * informs and starts no installation; the caller owns the open flag, and closing is merely a
 * request made through onClose.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import InstallMobileRounded from '@mui/icons-material/InstallMobileRounded';
import { INTER_FONT_FAMILY } from '../../../config/theme';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { LANDING_ORANGE } from './landing_kit';

/**
 * One string covers both platforms, so the dialog shows the same steps on any device without
 * detecting the browser.
 */
export const INSTALL_GUIDE_TEXT =
  'Use Lumeko like an app without downloading from a store. On Android Chrome, open the browser menu and choose “Install app” or “Add to Home screen”. On iPhone Safari, tap Share, then “Add to Home Screen”.';

/** How to add the web app to a phone's home screen. */
export function InstallGuideDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useLumekoTheme();
  // Escape, a click on the backdrop and the button all end in onClose, and the dialog stays up
  // until the caller passes open as false. aria-labelledby must match the id on the heading below,
  // or the dialog loses its accessible name. Clearing backgroundImage removes the light overlay
  // Material UI lays on raised paper in dark mode, which would tint surfaceCard.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="install-guide-title"
      slotProps={{
        paper: {
          sx: {
            bgcolor: t.surfaceCard,
            borderRadius: '24px',
            maxWidth: 420,
            p: '28px',
            textAlign: 'center',
            backgroundImage: 'none',
          },
        },
      }}
    >
      <Box
        sx={{
          mx: 'auto',
          width: 64,
          height: 64,
          borderRadius: '18px',
          bgcolor: alpha(LANDING_ORANGE, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <InstallMobileRounded sx={{ fontSize: 34, color: LANDING_ORANGE }} />
      </Box>
      <Typography
        id="install-guide-title"
        component="h2"
        sx={{ mt: '18px', fontSize: 22, fontWeight: 800, color: t.textPrimary }}
      >
        Install Lumeko
      </Typography>
      <Typography sx={{ mt: '10px', fontSize: 15, lineHeight: 1.55, color: t.textSecondary }}>
        {INSTALL_GUIDE_TEXT}
      </Typography>
      <ButtonBase
        onClick={onClose}
        sx={{
          mt: '24px',
          width: '100%',
          height: 48,
          borderRadius: '12px',
          bgcolor: LANDING_ORANGE,
          color: '#FFFFFF',
          fontFamily: INTER_FONT_FAMILY,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        Got it
      </ButtonBase>
    </Dialog>
  );
}
