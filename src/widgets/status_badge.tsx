import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

const STATUS_COLOURS = new Map<string, string>(
  Object.entries({
    processing: '#FBBF24',
    'on the way': '#17A2B8',
    on_the_way: '#17A2B8',
    delivered: '#3B82F6',
    'needs packaging': '#FF9800',
    needs_packaging: '#FF9800',
    'ready for pickup': '#2196F3',
    ready_for_pickup: '#2196F3',
  }),
);

const OTHER_STATUS = '#525252';

/** The colour of an order status, whichever way the caller spells or cases it. */
export function statusColour(status: string): string {
  return STATUS_COLOURS.get(status.toLowerCase()) ?? OTHER_STATUS;
}

/** An order status as written, in its colour on a pill of the same colour at 20 %. */
export function StatusBadge({ status }: { status: string }) {
  const colour = statusColour(status);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '4px',
        borderRadius: '20px',
        bgcolor: alpha(colour, 0.2),
        color: colour,
        fontSize: '11px',
        fontWeight: 600,
        letterSpacing: '0.1px',
        lineHeight: 'normal',
      }}
    >
      {status}
    </Box>
  );
}
