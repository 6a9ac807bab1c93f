import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { LONG_PRESS_MS } from '../src/widgets/use_press';

/** Holds a finger on the element past the long-press time, then lets go. */
export function longPress(element: HTMLElement): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.pointerDown(element, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    fireEvent.pointerUp(element);
    fireEvent.click(element);
  } finally {
    vi.useRealTimers();
  }
}
