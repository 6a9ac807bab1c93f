/*
 * Offers the app's mark as a tile drawn with styles alone and as a picture file backed by that
 * tile. The picture version moves one load state on from the image's own load and error events,
 * and gives both variants the same size and radius, so swapping them keeps the layout still.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';

const NAVY = '#001A33';
const ORANGE = '#FF8800';

/** The app's mark drawn: an "L" on a rounded tile. */
export function DrawnLumekoMark({ size, radius = 10 }: { size: number; radius?: number }) {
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

/** The app icon picture; the drawn mark stands in while it loads and if it cannot load. */
export function LumekoMark({ size, radius = 10 }: { size: number; radius?: number }) {
  // While 'loading', both are mounted: the img has display none but can still fetch and fire its
  // events. 'failed' unmounts the img, so it is not tried again before a remount.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {state === 'loaded' ? null : <DrawnLumekoMark size={size} radius={radius} />}
      {state === 'failed' ? null : (
        <Box
          component="img"
          src="/assets/images/icon_small.png"
          alt=""
          aria-hidden
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            display: state === 'loaded' ? 'block' : 'none',
            width: size,
            height: size,
            borderRadius: `${radius}px`,
            flexShrink: 0,
          }}
        />
      )}
    </>
  );
}
