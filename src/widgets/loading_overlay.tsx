import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface LoadingOverlayProps {
  isLoading: boolean;
  children: ReactNode;
  message?: string;
}

/**
 * Shows its child; while busy, a dark layer covers the child and takes every
 * touch. The child is also made inert so that the keyboard cannot reach a
 * button under the layer and send the same request twice.
 */
export function LoadingOverlay({ isLoading, children, message }: LoadingOverlayProps) {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        inert={isLoading}
        aria-busy={isLoading || undefined}
        sx={{ height: '100%', pointerEvents: isLoading ? 'none' : undefined }}
      >
        {children}
      </Box>
      {isLoading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress sx={{ color: '#FFFFFF' }} />
          {message ? <Box sx={{ mt: '16px', color: '#FFFFFF', fontSize: '16px' }}>{message}</Box> : null}
        </Box>
      )}
    </Box>
  );
}
