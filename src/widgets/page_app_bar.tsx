import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useLumekoTheme } from '../config/theme_extensions';

/** The app bar's leading back arrow, with the tooltip "Back". */
export function BackArrow({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title="Back">
      <IconButton onClick={onClick}>
        <ArrowBackRounded />
      </IconButton>
    </Tooltip>
  );
}

export interface PageAppBarProps {
  /** The button before the title (a back arrow, a close button); a small gap when left out. */
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  /** The buttons after the title. */
  readonly actions?: ReactNode;
  /** What the bar carries under its 56 px row (a search band). */
  readonly children?: ReactNode;
}

/** A page's own bar at its top: leading button, title, actions, and anything under them. */
export function PageAppBar({ leading, title, actions, children }: PageAppBarProps) {
  const t = useLumekoTheme();
  return (
    <Box
      component="header"
      sx={{ flexShrink: 0, bgcolor: t.surfaceCard, borderBottom: `1px solid ${t.borderColor}` }}
    >
      <Box sx={{ height: 56, px: '4px', display: 'flex', alignItems: 'center', gap: '4px' }}>
        {leading ?? <Box sx={{ width: 12 }} />}
        <Typography
          component="h1"
          sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 800, color: t.textPrimary }}
        >
          {title}
        </Typography>
        {actions}
      </Box>
      {children}
    </Box>
  );
}
