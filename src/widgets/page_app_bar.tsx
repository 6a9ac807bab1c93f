import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useLumekoTheme } from '../config/theme_extensions';
import { useRouter } from '../navigation';

/** A page's title bar: back (when there is a page to go back to), the title and any actions. */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const t = useLumekoTheme();
  const router = useRouter();
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        height: 56,
        px: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        bgcolor: t.surfaceCard,
        borderBottom: `1px solid ${t.borderColor}`,
      }}
    >
      {router.canPop() ? (
        <Tooltip title="Back">
          <IconButton onClick={() => router.pop()}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
      ) : (
        <Box sx={{ width: 12 }} />
      )}
      <Box
        component="h1"
        sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, color: t.textPrimary, ...oneLine }}
      >
        {title}
      </Box>
      {actions}
    </Box>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
