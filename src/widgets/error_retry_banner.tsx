/*
 * Shows a red-tinted row with an icon, the caller's message and a button that calls back to the
 * caller. It keeps no state, so it stays until the parent stops rendering it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import CloudOff from '@mui/icons-material/CloudOff';

const ERROR_RED = '#DC3545';

export interface ErrorRetryBannerProps {
  message: string;
  onRetry: () => void;
}

/** A load failure's notice above the content, with a "Retry" button. */
export function ErrorRetryBanner({ message, onRetry }: ErrorRetryBannerProps) {
  // The alert role makes screen readers announce the message when the banner appears. Zero minimum
  // width lets the text shrink and wrap beside the fixed button.
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: '16px',
        mb: '16px',
        bgcolor: alpha(ERROR_RED, 0.08),
        border: `1px solid ${alpha(ERROR_RED, 0.25)}`,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <CloudOff aria-hidden sx={{ color: ERROR_RED, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: '13px', color: 'text.primary' }}>{message}</Box>
      <Button variant="text" onClick={onRetry} sx={{ flexShrink: 0, textTransform: 'none' }}>
        Retry
      </Button>
    </Box>
  );
}
