import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useLumekoTheme } from '../config/theme_extensions';
import { useScreenWidth } from './desktop_layout';
import { responsiveColumns } from './responsive';

const LIGHT = { base: '#E9EAEE', highlight: '#F5F6F8' };
const DARK = { base: '#2A2A2D', highlight: '#3A3A3D' };

// The band is half the shape wide. Moving it from -100 % to 300 % of its own width
// takes its left edge from half a shape before the left side to half a shape past
// the right one, so the light passes across exactly once per sweep.
const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(300%); }
`;

const EASE_IN_OUT_SINE = 'cubic-bezier(0.37, 0, 0.63, 1)';

function size(value: number | string | undefined): number | string {
  return value === undefined ? '100%' : value;
}

export interface ShimmerLoadingProps {
  /** Fills the available width when left out. */
  width?: number | string;
  /** Fills the available height when left out. */
  height?: number | string;
  borderRadius?: number;
}

/** A placeholder shape with a light band sweeping across it every 1.5 s. */
export function ShimmerLoading({ width, height, borderRadius = 8 }: ShimmerLoadingProps) {
  const t = useLumekoTheme();
  const colours = t.isDark ? DARK : LIGHT;
  return (
    <Box
      aria-hidden
      data-shimmer=""
      sx={{
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        width: size(width),
        height: size(height),
        borderRadius: `${borderRadius}px`,
        bgcolor: colours.base,
        '&::after': {
          content: '""',
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: '50%',
          backgroundImage: `linear-gradient(90deg, ${colours.base}, ${colours.highlight}, ${colours.base})`,
          animation: `${sweep} 1500ms ${EASE_IN_OUT_SINE} infinite`,
          willChange: 'transform',
        },
      }}
    />
  );
}

/** A card-shaped placeholder: a square block beside two lines. */
export function ShimmerCard({ height }: { height: number }) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        height,
        boxSizing: 'border-box',
        flexShrink: 0,
        p: '16px',
        borderRadius: '12px',
        bgcolor: t.surfaceCard,
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        overflow: 'hidden',
      }}
    >
      <ShimmerLoading width={60} height={60} borderRadius={12} />
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '8px' }}>
        <ShimmerLoading width={120} height={16} borderRadius={4} />
        <ShimmerLoading width={80} height={12} borderRadius={4} />
      </Box>
    </Box>
  );
}

export interface ShimmerListViewProps {
  itemCount: number;
  itemHeight: number;
}

/** A scrolling list of card placeholders; it scrolls even when short, for pull-to-refresh. */
export function ShimmerListView({ itemCount, itemHeight }: ShimmerListViewProps) {
  const count = Math.max(0, Math.floor(itemCount));
  return (
    <Box
      role="list"
      aria-busy="true"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        sx={{
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {Array.from({ length: count }, (_, index) => (
          <Box role="listitem" key={index}>
            <ShimmerCard height={itemHeight} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Six product-tile placeholders in as many columns as the window width allows. */
export function ShimmerProductGrid() {
  const t = useLumekoTheme();
  const columns = responsiveColumns(useScreenWidth());
  return (
    <Box
      aria-busy="true"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px' }}
    >
      {Array.from({ length: 6 }, (_, index) => (
        <Box
          key={index}
          sx={{ aspectRatio: '0.75', borderRadius: '12px', bgcolor: t.surfaceCard, overflow: 'hidden' }}
        >
          <ShimmerLoading height={120} borderRadius={12} />
          <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <ShimmerLoading width={100} height={14} borderRadius={4} />
            <ShimmerLoading width={60} height={12} borderRadius={4} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The outline of a dashboard: greeting, avatar, a banner and two rows of tiles. */
export function ShimmerDashboard() {
  const pair = (height: number) => (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ShimmerLoading height={height} borderRadius={12} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ShimmerLoading height={height} borderRadius={12} />
      </Box>
    </Box>
  );
  return (
    <Box aria-busy="true" sx={{ display: 'flex', flexDirection: 'column', gap: '24px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <ShimmerLoading width={100} height={16} />
          <ShimmerLoading width={150} height={24} />
        </Box>
        <ShimmerLoading width={40} height={40} borderRadius={20} />
      </Box>
      <ShimmerLoading height={120} borderRadius={16} />
      {pair(100)}
      {pair(50)}
    </Box>
  );
}
