import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

// Material grey 500; the pulse changes only its opacity.
const GREY = '#9E9E9E';

const pulse = keyframes`
  from { opacity: 0.1; }
  to { opacity: 0.3; }
`;

export interface SkeletonLoaderProps {
  height: number;
  borderRadius?: number;
  /** The space around the block, as a CSS margin (a number is pixels on every side). */
  margin?: number | string;
}

/** A full-width grey block that pulses slowly while its content loads. */
export function SkeletonLoader({ height, borderRadius = 8, margin = 0 }: SkeletonLoaderProps) {
  return (
    <Box sx={{ m: typeof margin === 'number' ? `${margin}px` : margin }}>
      <Box
        aria-hidden
        sx={{
          width: '100%',
          height,
          borderRadius: `${borderRadius}px`,
          bgcolor: GREY,
          // 1.5 s up, 1.5 s back down, for as long as it is shown.
          animation: `${pulse} 1500ms ease-in-out infinite alternate`,
        }}
      />
    </Box>
  );
}
