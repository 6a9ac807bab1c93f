import type { FrameWatch, LinksPort, Unsubscribe } from './ports';

/** The frame's own address, or null when the browser keeps it from this page (another site). */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Follows an embedded page for a screen (both the browser and the Android web view show
 * pages in an `<iframe>`). Loading ends with each `load` event; a load while the device
 * is offline is the browser's error page, reported as a failure. `allow` is enforced
 * for the pages whose address this page may read: a refused one opens outside and the
 * frame returns to the last allowed page.
 */
export function watchFrame(frame: HTMLIFrameElement, watch: FrameWatch, links: LinksPort): Unsubscribe {
  let lastAllowed: string | null = frame.getAttribute('src');
  let active = true;

  const onLoad = (): void => {
    if (!active) return;
    const url = frameAddress(frame);
    if (url === null && frame.getAttribute('src') === null) return;
    if (isOffline()) {
      watch.onFailed?.();
      return;
    }
    if (url !== null && watch.allow && !watch.allow(url)) {
      void links.open(url);
      if (lastAllowed !== null) {
        watch.onLoadStart?.();
        frame.src = lastAllowed;
      }
      return;
    }
    if (url !== null) lastAllowed = url;
    watch.onLoaded?.(url);
  };
  const onError = (): void => {
    if (active) watch.onFailed?.();
  };

  frame.addEventListener('load', onLoad);
  frame.addEventListener('error', onError);
  if (frame.getAttribute('src') !== null) {
    watch.onLoadStart?.();
    if (isOffline()) watch.onFailed?.();
  }
  return () => {
    active = false;
    frame.removeEventListener('load', onLoad);
    frame.removeEventListener('error', onError);
  };
}
