import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLumekoTheme } from '../../config/theme_extensions';

/** The reseller's customer ledger; `showAppBar` is false where another screen shows it as a tab. */
export function BuyerRecordsScreen({ showAppBar }: { showAppBar: boolean }) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      {showAppBar ? (
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: t.textPrimary }}>
          Customer Log Book
        </Typography>
      ) : null}
      <Typography sx={{ color: t.textSecondary }}>Your customers appear here.</Typography>
    </Box>
  );
}
