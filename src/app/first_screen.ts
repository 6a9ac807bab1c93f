/**
 * The moment the first screen has been drawn. Start-up work that needs the network or
 * heavy styling (the background refreshes, the web fonts) waits for it, so the first
 * screen's paint never shares the connection or the main thread with them.
 */

let markDrawn: () => void = () => undefined;

/** Settles once the root app's first frame has been painted. */
export const firstScreenDrawn: Promise<void> = new Promise((resolve) => {
  markDrawn = resolve;
});

/** Called by the root app once its first frame is committed: the next frame follows its paint. */
export function firstFrameCommitted(): void {
  requestAnimationFrame(() => setTimeout(markDrawn, 0));
}
