import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { ThemeProvider } from '@mui/material/styles';
import { useLumekoTheme } from '../config/theme_extensions';
import type { ScreenContext } from './verification_required_dialog';

/**
 * Draws a sheet or dialog in its own tree over the calling screen, in that screen's
 * theme. `render` is given the function that removes the tree (call it when the closing
 * transition has ended). When the screen goes away first, `onScreenGone` runs and the
 * tree is removed, so none outlives the page it belongs to.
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
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': options.label,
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

/** The panel of a bottom sheet: the card surface, top corners rounded 24, a grab handle, room above the keyboard. */
export function SheetPanel({ children, handle = true }: { children: ReactNode; handle?: boolean }) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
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
      }}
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
