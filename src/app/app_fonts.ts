/**
 * When the app's typeface loads. On a first visit the first screen is drawn in the
 * stand-in font (a system font scaled to Inter's metrics, so every line and box is where
 * Inter would put it): on a slow connection the text is readable at once instead of
 * waiting on some 200 KB of font files, and the screen is not restyled while the visitor
 * reads it. Inter is asked for as the visitor moves to another page, whose drawing
 * restyles the screen anyway. Once the files have been fetched (the browser keeps them),
 * later starts ask for them before the first frame, so every screen is drawn in Inter.
 */

const FONTS_FETCHED_KEY = 'lumeko_fonts_fetched';

let loading: Promise<void> | null = null;

function remembered(): boolean {
  try {
    return localStorage.getItem(FONTS_FETCHED_KEY) === '1';
  } catch {
    return false;
  }
}

function remember(): void {
  try {
    localStorage.setItem(FONTS_FETCHED_KEY, '1');
  } catch {
    // Without storage every start is a first visit, which still works.
  }
}

/** Adds the font faces (once); settles when their styles are in, never rejects. */
export function loadAppFonts(): Promise<void> {
  loading ??= import('../config/fonts').then(
    () => {
      void document.fonts?.ready.then(remember);
    },
    (error: unknown) => {
      loading = null;
      console.debug(`[Fonts] Could not load the app's fonts: ${String(error)}`);
    },
  );
  return loading;
}

/** Before the first frame: the fonts when this browser already has them. */
export async function loadFontsBeforeFirstFrame(): Promise<void> {
  if (remembered()) await loadAppFonts();
}

/** Otherwise: the fonts with the first move to another page (`onChange` reports moves). */
export function loadFontsOnFirstMove(onChange: (listener: () => void) => () => void): void {
  if (loading) return;
  const stop = onChange(() => {
    stop();
    void loadAppFonts();
  });
}
