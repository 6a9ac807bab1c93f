/*
 * Shows a suspended user the reason, the day of the suspension when it is known, and two ways
 * onward. It keeps no state of its own: the reason and date come from its props, the colours from
 * the theme. An unusable date is dropped before rendering, so the date line is built from a valid
 * one. One button opens the support chat with a ready appeal text, the other routes to the log-in
 * page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Block from '@mui/icons-material/Block';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { LumekoColors } from '../../config/theme';
import { useLumekoTheme } from '../../config/theme_extensions';
import { useRouter } from '../../navigation';
import { SupportService } from '../../services/support_service';
import { useDesktopLayout } from '../../widgets/desktop_layout';

/**
 * Handed to the support chat as the message when the user presses Contact Support; it carries
 * neither the reason nor the date.
 */
export const APPEAL_MESSAGE =
  'Hello Lumeko Support, my account has been suspended and I would like to appeal.';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "Mar 5, 2025". Read in UTC: the suspension time reaches this page as ISO text with a
 * zone, and the day shown is the one the backend recorded, whatever the device's zone.
 */
function formatDate(date: Date): string {
  // getUTCMonth counts from 0, so it can index MONTHS directly: 2025-03-05T23:30:00Z gives month
  // 2, hence Mar, then 5 and 2025. With the local getters a device two hours ahead of UTC would
  // show Mar 6 for the same moment.
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}

export interface AccountSuspendedScreenProps {
  reason: string;
  /**
   * Null leaves out the date line; the reason box is shown either way.
   */
  suspendedAt: Date | null;
}

/** Tells a suspended user why and since when, with the support chat and the way back to sign-in. */
export function AccountSuspendedScreen({ reason, suspendedAt }: AccountSuspendedScreenProps) {
  const t = useLumekoTheme();
  const router = useRouter();
  const { isDesktopOrTablet } = useDesktopLayout();
  const red = LumekoColors.error;
  // An unparsable time makes a Date object that is truthy but whose getTime() is NaN. A null check
  // alone would let it through and the page would read "undefined NaN, NaN", so it is treated like
  // null.
  const date = suspendedAt && !Number.isNaN(suspendedAt.getTime()) ? suspendedAt : null;

  // The two empty flexible boxes share the spare height above the icon and below the help text,
  // which pushes the buttons down. The lower one keeps at least 32px, so the buttons do not touch
  // the text on a short screen.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', justifyContent: 'center', bgcolor: t.scaffoldBg }}>
      <Box
        component="main"
        sx={{
          width: '100%',
          maxWidth: isDesktopOrTablet ? 480 : undefined,
          boxSizing: 'border-box',
          px: '28px',
          py: '40px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <Box sx={{ flex: '1 0 0' }} />
        <Box
          sx={{
            alignSelf: 'center',
            width: 128,
            height: 128,
            borderRadius: '50%',
            bgcolor: alpha(red, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Block sx={{ fontSize: 72, color: red }} />
        </Box>
        <Typography
          component="h1"
          sx={{
            mt: '28px',
            textAlign: 'center',
            color: t.textPrimary,
            fontSize: 26,
            fontWeight: 900,
            letterSpacing: '-0.4px',
          }}
        >
          Account Suspended
        </Typography>

        <Box
          role="region"
          aria-label="Reason"
          sx={{
            mt: '24px',
            p: '18px',
            borderRadius: '16px',
            bgcolor: alpha(red, t.isDark ? 0.12 : 0.06),
            border: `1px solid ${alpha(red, 0.35)}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: red }}>
            <InfoOutlined sx={{ fontSize: 20 }} />
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: red }}>Reason</Typography>
          </Box>
          <Typography sx={{ mt: '8px', color: t.textPrimary, fontSize: 14.5, lineHeight: 1.5 }}>
            {reason}
          </Typography>
          {date ? (
            <Typography sx={{ mt: '10px', color: t.textSecondary, fontSize: 13 }}>
              Suspended on {formatDate(date)}
            </Typography>
          ) : null}
        </Box>

        <Typography
          sx={{
            mt: '24px',
            textAlign: 'center',
            color: t.textSecondary,
            fontSize: 13,
            lineHeight: 1.5,
            whiteSpace: 'pre-line',
          }}
        >
          {'If you believe this was a mistake, please contact\nour support team for assistance.'}
        </Typography>

        <Box sx={{ flex: '1 0 32px' }} />

        <Button
          variant="outlined"
          fullWidth
          startIcon={<HeadsetMicOutlined />}
          onClick={() => void SupportService.launchChat({ message: APPEAL_MESSAGE })}
          sx={{ height: 52, borderRadius: '14px' }}
        >
          Contact Support
        </Button>
        <Button
          variant="contained"
          color="inherit"
          fullWidth
          onClick={() => router.go('/login')}
          sx={{
            mt: '12px',
            height: 52,
            borderRadius: '14px',
            bgcolor: t.isDark ? t.surfaceMuted : LumekoColors.navy,
            color: '#FFFFFF',
            border: t.isDark ? `1px solid ${t.borderColor}` : 'none',
            '&:hover': { bgcolor: t.isDark ? t.surfaceMuted : '#00264D' },
          }}
        >
          Back to Sign In
        </Button>
      </Box>
    </Box>
  );
}

// Hangs the module-private formatter on the component function, so code that imports the component
// can reach it without a separate export.
AccountSuspendedScreen._formatDate = formatDate;
