import Box from '@mui/material/Box';

const NAVY = '#001A33';
const ORANGE = '#FF8800';

/** The app's mark: an "L" on a rounded tile. */
export function LumekoMark({ size, radius = 10 }: { size: number; radius?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        bgcolor: NAVY,
        color: ORANGE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 900,
        fontSize: size * 0.55,
        lineHeight: 1,
        flexShrink: 0,
        userSelect: 'none',
      }}
    >
      L
    </Box>
  );
}
