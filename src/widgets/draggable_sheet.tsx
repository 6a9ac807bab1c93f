/**
 * A bottom sheet whose height follows a drag: it opens at a share of the window's height
 * and can be pulled up or down between two bounds by its handle, or by its content once
 * that is scrolled to its top. Pulled well below its lowest height, or tapped outside, it
 * closes.
 */

import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import { useLumekoTheme } from '../config/theme_extensions';
import { useScreenHeight } from './desktop_layout';
import { SheetPanel, showSheet, type ScreenContext } from './screen_sheet';

export interface SheetHeights {
  /** Shares of the window's height. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** How far below its lowest height (a share of the window) a release closes the sheet. */
const CLOSE_BELOW = 0.12;

/** Opens the sheet over the screen; resolves when it has closed. */
export async function showDraggableSheet(
  context: ScreenContext,
  name: string,
  label: string,
  heights: SheetHeights,
  render: (close: () => void) => ReactNode,
): Promise<void> {
  await showSheet<void>(
    context,
    name,
    ({ close }) => (
      <DraggableSheet heights={heights} onClose={() => close()}>
        {render(() => close())}
      </DraggableSheet>
    ),
    { label },
  );
}

function DraggableSheet({
  heights,
  onClose,
  children,
}: {
  heights: SheetHeights;
  onClose: () => void;
  children: ReactNode;
}) {
  const t = useLumekoTheme();
  const windowHeight = useScreenHeight();
  const [share, setShare] = useState(heights.initial);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ y: number; share: number } | null>(null);
  const content = useRef<HTMLDivElement>(null);

  const start = (y: number) => {
    drag.current = { y, share };
    setDragging(true);
  };
  /** Follows the drag; gives false when the drag is not the sheet's (content scrolling). */
  const move = (y: number): boolean => {
    const from = drag.current;
    if (!from) return false;
    const next = from.share - (y - from.y) / windowHeight;
    setShare(Math.min(heights.max, Math.max(heights.min - CLOSE_BELOW * 2, next)));
    return true;
  };
  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    if (share < heights.min - CLOSE_BELOW) onClose();
    else setShare((s) => Math.min(heights.max, Math.max(heights.min, s)));
  };

  const handlePointers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      start(event.clientY);
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => void move(event.clientY),
    onPointerUp: end,
    onPointerCancel: end,
  };

  // The content moves the sheet while it is at its top: pulling down shrinks the sheet,
  // pushing up grows it until it is at its tallest, and only then does the content scroll.
  const contentTouch = {
    onTouchStart: (event: TouchEvent<HTMLDivElement>) => {
      if ((content.current?.scrollTop ?? 0) <= 0) start(event.touches[0].clientY);
    },
    onTouchMove: (event: TouchEvent<HTMLDivElement>) => {
      const from = drag.current;
      if (!from) return;
      const y = event.touches[0].clientY;
      const growing = y < from.y;
      if (growing && share >= heights.max) {
        drag.current = null;
        setDragging(false);
        return;
      }
      move(y);
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };

  const height = Math.round(Math.max(0, share) * windowHeight);
  return (
    <SheetPanel
      handle={false}
      sx={{
        height,
        maxHeight: '100dvh',
        px: 0,
        pt: 0,
        pb: 0,
        overflowY: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        transition: dragging ? 'none' : 'height 160ms ease-out',
      }}
    >
      <Box
        {...handlePointers}
        data-testid="sheet-drag-handle"
        sx={{ flexShrink: 0, py: '10px', cursor: 'grab', touchAction: 'none' }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: t.borderColor, mx: 'auto' }} />
      </Box>
      <Box
        ref={content}
        {...contentTouch}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          px: '20px',
          pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {children}
      </Box>
    </SheetPanel>
  );
}
