/**
 * The moment the first screen has been painted. Start-up work that needs the network or
 * restyles the page (the background refreshes, the web fonts, code for later) waits for
 * it, so the first screen's paint never shares the connection or the main thread with
 * it, and a font arriving early cannot hold that paint back.
 */

/** How long to wait for the browser to report the first paint before going on anyway. */
const FIRST_PAINT_WAIT_MS = 3000;

let markDrawn: () => void = () => undefined;

/** Settles once the root app's first frame has been painted. */
export const firstScreenDrawn: Promise<void> = new Promise((resolve) => {
  markDrawn = resolve;
});

function painted(): boolean {
  return performance.getEntriesByName('first-contentful-paint').length > 0;
}

/**
 * Called by the root app once its first frame is committed. The browser's own report of
 * the first contentful paint decides; where it gives none, the frame after the next one.
 */
export function firstFrameCommitted(): void {
  const done = (): void => void setTimeout(markDrawn, 0);
  const paintTiming =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!paintTiming) {
    requestAnimationFrame(() => requestAnimationFrame(done));
    return;
  }
  if (painted()) {
    done();
    return;
  }
  const observer = new PerformanceObserver(() => {
    if (!painted()) return;
    observer.disconnect();
    done();
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(() => {
    observer.disconnect();
    done();
  }, FIRST_PAINT_WAIT_MS);
}
