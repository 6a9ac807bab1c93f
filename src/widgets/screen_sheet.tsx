/**
 * Sheets and dialogs a screen opens and awaits: `showOnScreen` draws one in its own
 * root over the page, in the opening screen's theme, and answers what it closed with.
 */

import { useEffect, useMemo, useState, type FormEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { ThemeProvider, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useLumekoTheme } from '../config/theme_extensions';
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

/**
 * A sheet rising from the bottom: a card with rounded top corners and a grab handle,
 * at most 560 wide, over the safe area. `onSubmit` makes the card a form.
 */
export function BottomSheet({
  open,
  onClose,
  onExited,
  labelledBy,
  onSubmit,
  sx,
  children,
}: {
  open: boolean;
  onClose: () => void;
  onExited: () => void;
  /** The id of the sheet's title. */
  labelledBy: string;
  onSubmit?: () => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const t = useLumekoTheme();
  const form = onSubmit
    ? {
        component: 'form' as const,
        noValidate: true,
        onSubmit: (event: FormEvent) => {
          event.preventDefault();
          onSubmit();
        },
      }
    : {};
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        // The sheet itself is see-through, so the card's rounded top corners show.
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': labelledBy,
          sx: {
            bgcolor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            maxHeight: '100%',
            alignItems: 'center',
          },
        },
        transition: { onExited },
      }}
    >
      <Box
        {...form}
        sx={[
          {
            width: '100%',
            maxWidth: 560,
            boxSizing: 'border-box',
            bgcolor: t.surfaceCard,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            overflowY: 'auto',
            px: 3,
            pt: 1.5,
            pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
            display: 'flex',
            flexDirection: 'column',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        <Box
          aria-hidden
          sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, bgcolor: t.borderColor }}
        />
        {children}
      </Box>
    </Drawer>
  );
}
