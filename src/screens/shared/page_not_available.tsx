import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { useLumekoTheme } from '../../config/theme_extensions';
import { useRouter } from '../../navigation';

/**
 * Shown in place of a page whose required information is missing: a page that can only
 * be opened from inside the app (with its order, payout or notification) reached after
 * a reload or from an outside link.
 */
export function PageNotAvailable(_props: { missing?: string }) {
  const t = useLumekoTheme();
  const router = useRouter();
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
        bgcolor: t.scaffoldBg,
      }}
    >
      <LinkOffRounded sx={{ fontSize: 56, color: t.textTertiary }} />
      <Typography variant="titleLarge" component="h1" sx={{ color: t.textPrimary, fontWeight: 800 }}>
        Page not available
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: t.textSecondary, maxWidth: 360 }}>
        This page can only be opened from inside the app. Go back home and open it again from there.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {router.canPop() ? (
          <Button variant="outlined" onClick={() => router.pop()}>
            Back
          </Button>
        ) : null}
        <Button variant="contained" onClick={() => router.go('/')}>
          Go home
        </Button>
      </Box>
    </Box>
  );
}
