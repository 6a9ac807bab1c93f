/**
 * When the app's typeface loads. A first visit draws its first screen in the fallback
 * font and fetches Inter right after that first frame: on a slow connection the text is
 * readable at once instead of waiting on some 200 KB of font files, and Inter takes over
 * when it arrives. Once the files have been fetched (the browser keeps them), later
 * starts ask for them before the first frame, so the first screen is drawn in Inter.
 */

import { firstScreenDrawn } from './first_screen';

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

/** The fonts, if not already there, once the first screen is drawn. */
export function loadFontsAfterFirstFrame(): void {
  void firstScreenDrawn.then(loadAppFonts);
}
