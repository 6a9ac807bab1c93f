import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLumekoTheme } from '../../config/theme_extensions';

/** The supplier's reseller-partner ledger; `showAppBar` is false where another screen shows it as a tab. */
export function SupplierBuyersScreen({ showAppBar }: { showAppBar: boolean }) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      {showAppBar ? (
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: t.textPrimary }}>
          Reseller Partners
        </Typography>
      ) : null}
      <Typography sx={{ color: t.textSecondary }}>Your reseller partners appear here.</Typography>
    </Box>
  );
}
