/**
 * Sheets and dialogs a screen opens and awaits: `showOnScreen` draws one in its own
 * root over the page, in the opening screen's theme, and answers what it closed with.
 */

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useRouter, type RouterHandle } from '../navigation';

/**
 * What a sheet needs of the screen that opens it: the theme in force there and the
 * router. Sheets opened with a screen's context close (answering nothing) when that
 * screen goes away, so none outlives the page it belongs to.
 */
export interface ScreenContext {
  readonly theme: Theme;
  readonly router: Pick<RouterHandle, 'push'>;
  /** Registers a closer for an open sheet; gives the function that unregisters it. */
  readonly track: (close: () => void) => () => void;
}

/** The context of the calling screen, for the sheets it opens. */
export function useScreenContext(): ScreenContext {
  const theme = useTheme();
  const router = useRouter();
  const [open] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      for (const close of [...open]) close();
    },
    [open],
  );
  return useMemo<ScreenContext>(
    () => ({
      theme,
      router,
      track: (close) => {
        open.add(close);
        return () => open.delete(close);
      },
    }),
    [theme, router, open],
  );
}

/**
 * Draws `render(answer, onExited)` over the screen and resolves with the first answer
 * (none when the screen goes away first). The drawing calls `answer` when it closes
 * and `onExited` once its closing transition has played, which removes it.
 */
export function showOnScreen<T>(
  context: ScreenContext,
  render: (answer: (value: T | undefined) => void, onExited: () => void) => ReactNode,
  name = 'sheet',
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div');
    host.dataset.sheet = name;
    document.body.appendChild(host);
    const root = createRoot(host);
    let answered = false;
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      untrack();
      // Unmounting while React is rendering is not allowed; the next task is safe.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    const answer = (value: T | undefined) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    const untrack = context.track(() => {
      answer(undefined);
      remove();
    });
    root.render(<ThemeProvider theme={context.theme}>{render(answer, remove)}</ThemeProvider>);
  });
}
