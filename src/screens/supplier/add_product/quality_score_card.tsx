/*
 * Shows how complete a listing is, working only from the add-product state it is given. The points
 * are worked out again on each render and also choose the band, so the label, the percentage and
 * the bar colour always come from the same number.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { qualityBand, qualityPoints, type AddProductState } from './add_product_state';

/** "Listing Quality Score": the band and percentage, and a bar filled to the score. */
export function QualityScoreCard({ state }: { state: AddProductState }) {
  const t = useLumekoTheme();
  // The one number is printed with a percent sign and also fills the bar, whose default scale runs
  // from 0 to 100: 40 points read as 40% and fill two fifths.
  const points = qualityPoints(state);
  const band = qualityBand(points);
  return (
    <Box
      data-testid="quality-score"
      sx={{
        mb: '16px',
        p: '16px',
        borderRadius: '14px',
        bgcolor: t.surfaceCard,
        border: `1px solid ${t.borderColor}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '10px' }}>
        <Box component="span" sx={{ fontSize: 14, fontWeight: 700, color: t.textPrimary }}>
          Listing Quality Score
        </Box>
        <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: band.color }}>
          {`${band.label} (${points}%)`}
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={points}
        aria-label="Listing quality"
        sx={{
          height: 10,
          borderRadius: 5,
          bgcolor: t.borderColor,
          '& .MuiLinearProgress-bar': { bgcolor: band.color, borderRadius: 5 },
        }}
      />
    </Box>
  );
}
