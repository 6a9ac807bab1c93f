import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { PageContext, RouterContext } from './page_context';

/**
 * Something on screen that takes a back press for itself (an open dialog, a form that
 * asks before it is left) instead of letting the navigator close the top page.
 *
 * `router` and `pageId` say where it applies: a page's interceptor only while that page
 * is the one shown by that router; one registered outside any page (the app-wide alerts)
 * whatever page is shown.
 */
export interface BackInterceptor {
  readonly handler: () => void;
  readonly router: object | null;
  readonly pageId: number | null;
}

// In registration order: the last one that applies wins.
let registered: readonly BackInterceptor[] = [];

/** Adds an interceptor; the returned function removes it. */
export function registerBackInterceptor(interceptor: BackInterceptor): () => void {
  registered = [...registered, interceptor];
  return () => {
    registered = registered.filter((entry) => entry !== interceptor);
  };
}

/**
 * The interceptor that takes a back press now, for `router` showing the pages of
 * `shownPageIds` (the top page, and the shell it sits in, if any); none lets the page close.
 */
export function activeBackInterceptor(
  router: object,
  shownPageIds: readonly number[],
): BackInterceptor | null {
  for (let i = registered.length - 1; i >= 0; i--) {
    const entry = registered[i];
    if (entry.pageId === null) {
      if (entry.router === null || entry.router === router) return entry;
      continue;
    }
    if (entry.router === router && shownPageIds.includes(entry.pageId)) return entry;
  }
  return null;
}

/**
 * While `enabled`, a back press (Android's back button, or the browser's back, whose
 * history step is then undone) calls `handler` instead of closing the page this
 * component is drawn in, as long as that page is the one shown. Outside a page it
 * applies whatever page is shown. The most recently enabled interceptor wins.
 */
export function useBackInterceptor(handler: () => void, enabled = true): void {
  const router = useContext(RouterContext);
  const page = useContext(PageContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const pageId = page ? page.entry.id : null;
  useEffect(() => {
    if (!enabled) return;
    return registerBackInterceptor({
      handler: () => latest.current(),
      router: pageId === null ? null : router,
      pageId,
    });
  }, [enabled, router, pageId]);
}
