import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far (px) a pull from the top must go before letting go refreshes. */
export const PULL_DISTANCE = 72;

/**
 * Pull-to-refresh on a scroll container: a downward drag that starts with the container
 * scrolled to the top refreshes once it has gone `PULL_DISTANCE` px. Gives the indicator
 * to draw at the top of the container.
 */
export function usePullToRefresh(
  element: HTMLElement | null,
  onRefresh: () => Promise<void>,
): { indicator: React.ReactNode } {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      distance = Math.max(0, event.touches[0].clientY - startY);
      setPull(Math.min(distance, PULL_DISTANCE * 1.5));
    };
    const onEnd = () => {
      const pulled = startY !== null && distance >= PULL_DISTANCE;
      startY = null;
      distance = 0;
      setPull(0);
      if (!pulled) return;
      setRefreshing(true);
      void refresh.current().finally(() => setRefreshing(false));
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [element]);

  const shown = refreshing || pull > 8;
  const indicator = shown ? (
    <Box
      aria-hidden={!refreshing}
      role={refreshing ? 'progressbar' : undefined}
      aria-label={refreshing ? 'Refreshing' : undefined}
      sx={{ display: 'flex', justifyContent: 'center', py: 1, height: refreshing ? 40 : pull / 2 }}
    >
      <CircularProgress
        size={24}
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
        sx={{ color: '#FF8800' }}
      />
    </Box>
  ) : null;
  return { indicator };
}
