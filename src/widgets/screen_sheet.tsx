/**
 * Sheets and dialogs a screen opens and awaits. Each is drawn in its own root over the
 * page, in the opening screen's theme, and answers what it closed with; when the screen
 * goes away first it closes with no answer, so none outlives the page it belongs to.
 */

import { useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { ThemeProvider, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useLumekoTheme } from '../config/theme_extensions';
import { useRouter, type RouterHandle } from '../navigation';

/** What a sheet needs of the screen that opens it: the theme in force there and the router. */
export interface ScreenContext {
  readonly theme: Theme;
  readonly router: Pick<RouterHandle, 'push'>;
  /** Registers a closer for an open sheet; gives the function that unregisters it. */
  readonly track: (close: () => void) => () => void;
  /** True while the screen is still shown (steps after an await check it). */
  readonly isShown: () => boolean;
}

/** The context of the calling screen, for the sheets it opens. */
export function useScreenContext(): ScreenContext {
  const theme = useTheme();
  const router = useRouter();
  const [open] = useState(() => new Set<() => void>());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      for (const close of [...open]) close();
    };
  }, [open]);
  return useMemo<ScreenContext>(
    () => ({
      theme,
      router,
      track: (close) => {
        open.add(close);
        return () => open.delete(close);
      },
      isShown: () => shown.current,
    }),
    [theme, router, open],
  );
}

/**
 * Draws `render` in its own tree over the calling screen. `render` is given the function
 * that removes the tree (call it when the closing transition has ended). When the screen
 * goes away first, `onScreenGone` runs and the tree is removed.
 */
export function openOverScreen(
  context: ScreenContext,
  name: string,
  render: (remove: () => void) => ReactNode,
  onScreenGone: () => void,
): () => void {
  const host = document.createElement('div');
  host.dataset.sheet = name;
  document.body.appendChild(host);
  const root = createRoot(host);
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
  const untrack = context.track(() => {
    onScreenGone();
    remove();
  });
  root.render(<ThemeProvider theme={context.theme}>{render(remove)}</ThemeProvider>);
  return remove;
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
    let answered = false;
    const answer = (value: T | undefined) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    openOverScreen(
      context,
      name,
      (remove) => render(answer, remove),
      () => answer(undefined),
    );
  });
}

/** What a sheet's content is given: its own closer and whether the sheet is still open. */
export interface SheetControls<T> {
  /** Closes the sheet with an answer (none when left out). Closing twice does nothing. */
  readonly close: (answer?: T) => void;
  /** True until the sheet starts closing: steps after an await check it. */
  readonly isOpen: () => boolean;
}

export interface SheetOptions {
  /** The accessible name of the sheet (its title). */
  label: string;
  /** Whether a tap outside (or Escape) closes it. Default true for sheets, false for dialogs. */
  dismissible?: boolean;
}

type Kind = 'sheet' | 'dialog';

function opener(kind: Kind) {
  return function open<T>(
    context: ScreenContext,
    name: string,
    render: (controls: SheetControls<T>) => ReactNode,
    options: SheetOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let answered = false;
      let hide: () => void = () => undefined;
      const answer = (value?: T) => {
        if (answered) return;
        answered = true;
        resolve(value);
        hide();
      };
      const controls: SheetControls<T> = { close: answer, isOpen: () => !answered };
      openOverScreen(
        context,
        name,
        (remove) => (
          <Frame
            kind={kind}
            options={options}
            onDismiss={() => answer(undefined)}
            setHide={(h) => (hide = h)}
            onExited={remove}
          >
            {render(controls)}
          </Frame>
        ),
        () => answer(undefined),
      );
    });
  };
}

function Frame({
  kind,
  options,
  onDismiss,
  setHide,
  onExited,
  children,
}: {
  kind: Kind;
  options: SheetOptions;
  onDismiss: () => void;
  setHide: (hide: () => void) => void;
  onExited: () => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(true);
  setHide(() => setOpen(false));
  const dismissible = options.dismissible ?? kind === 'sheet';
  const onClose = dismissible ? onDismiss : undefined;
  if (kind === 'dialog') {
    return (
      <Dialog
        open={open}
        onClose={onClose}
        slotProps={{
          transition: { onExited },
          paper: {
            'aria-label': options.label,
            sx: {
              bgcolor: 'transparent',
              backgroundImage: 'none',
              boxShadow: 'none',
              m: 2,
              overflow: 'visible',
            },
          },
        }}
      >
        {children}
      </Dialog>
    );
  }
  return (
    <SheetDrawer
      open={open}
      onClose={onClose}
      onExited={onExited}
      paperProps={{ 'aria-label': options.label }}
    >
      {children}
    </SheetDrawer>
  );
}

/** A modal drawer rising from the bottom whose own surface is see-through, so the panel's rounded corners show. */
function SheetDrawer({
  open,
  onClose,
  onExited,
  paperProps,
  children,
}: {
  open: boolean;
  onClose?: () => void;
  onExited: () => void;
  paperProps: Record<string, unknown>;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          ...paperProps,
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
      {children}
    </Drawer>
  );
}

/** Opens a modal bottom sheet over the screen; answers what the sheet closed with. */
export const showSheet = opener('sheet');

/** Opens a modal dialog over the screen; answers what the dialog closed with. */
export const showDialog = opener('dialog');

/**
 * The panel of a bottom sheet: the card surface, top corners rounded 24, a grab handle,
 * room above the keyboard, at most 560 wide. `onSubmit` makes the panel a form.
 */
export function SheetPanel({
  children,
  handle = true,
  onSubmit,
  sx,
}: {
  children: ReactNode;
  handle?: boolean;
  onSubmit?: () => void;
  sx?: SxProps<Theme>;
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
    <Box
      {...form}
      sx={[
        {
          width: '100%',
          maxWidth: 560,
          boxSizing: 'border-box',
          bgcolor: t.surfaceCard,
          color: t.textPrimary,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          overflowY: 'auto',
          px: 2.5,
          pt: 1.5,
          pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {handle ? (
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: t.borderColor, mx: 'auto', mb: 2 }}
        />
      ) : null}
      {children}
    </Box>
  );
}

/**
 * A bottom sheet whose open state its caller holds (for sheets with their own steps):
 * the same drawer and panel as `showSheet`'s, labelled by the sheet's title.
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
  return (
    <SheetDrawer
      open={open}
      onClose={onClose}
      onExited={onExited}
      paperProps={{ 'aria-modal': true, 'aria-labelledby': labelledBy }}
    >
      <SheetPanel
        handle={false}
        onSubmit={onSubmit}
        sx={[{ px: 3, display: 'flex', flexDirection: 'column' }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        <Box
          aria-hidden
          sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, bgcolor: t.borderColor }}
        />
        {children}
      </SheetPanel>
    </SheetDrawer>
  );
}
