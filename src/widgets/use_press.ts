import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this has started a scroll, not a press. */
const PRESS_SLOP_PX = 10;

/**
 * Tap and long-press handling for a card. A press held `LONG_PRESS_MS` runs the long
 * press and swallows the click that follows; a press that moves is a scroll and runs
 * neither. The browser's own long-press menu is kept off the card. The tap is given the
 * click (none from the keyboard), so a card can tell which part of it was tapped.
 */
export function usePress(onTap: (event: MouseEvent | null) => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
    onClick: (event: MouseEvent) => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap(event);
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap(null);
      }
    },
  };
}

/** A button inside a card: its press is its own, never the card's tap or long press. */
export function stopPress(event: PointerEvent | MouseEvent) {
  event.stopPropagation();
}
