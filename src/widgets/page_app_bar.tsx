import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useLumekoTheme } from '../config/theme_extensions';
import { useRouter } from '../navigation';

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
  /**
   * The button before the title (a back arrow with its own action, a close button).
   * Left out, a back arrow that pops the page when there is one to go back to; null, a small gap.
   */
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
  const router = useRouter();
  const lead =
    leading !== undefined ? leading : router.canPop() ? <BackArrow onClick={() => router.pop()} /> : null;
  return (
    <Box
      component="header"
      sx={{ flexShrink: 0, bgcolor: t.surfaceCard, borderBottom: `1px solid ${t.borderColor}` }}
    >
      <Box sx={{ height: 56, px: '4px', display: 'flex', alignItems: 'center', gap: '4px' }}>
        {lead ?? <Box sx={{ width: 12 }} />}
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, color: t.textPrimary }}
        >
          {title}
        </Typography>
        {actions}
      </Box>
      {children}
    </Box>
  );
}
