import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useLumekoTheme } from '../config/theme_extensions';

/** One card of the order page: a labelled section on the card surface, its parts 12 apart. */
export function OrderCard({
  label,
  border,
  gap = 12,
  children,
}: {
  label: string;
  /** The border's colour; the theme's border colour when none. */
  border?: string;
  gap?: number;
  children: ReactNode;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        p: '16px',
        borderRadius: '16px',
        bgcolor: t.surfaceCard,
        border: `1px solid ${border ?? t.borderColor}`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${gap}px`,
      }}
    >
      {children}
    </Box>
  );
}
