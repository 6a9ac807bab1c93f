import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useObservable } from '../utils/observable';
import type { AppRouter, ClosedPage, PageEntry, RouterLocation } from './app_router';
import type { PathParams } from './route_path';
import type { NavigatorId } from './route_types';

export const RouterContext = createContext<AppRouter | null>(null);

export interface PageContextValue {
  readonly entry: PageEntry;
  /** True when this page is the one shown: on top of its stack, and its shell (if any) on top too. */
  readonly isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The router of the outlet above. */
export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useAppRouter() needs a RouterOutlet above it');
  return router;
}

/** The router's current location; redraws on every navigation. */
export function useRouterLocation(): RouterLocation {
  return useObservable(useAppRouter().location);
}

/** What a screen uses to navigate: the global operations, with pop and pushPage on the screen's own navigator. */
export interface RouterHandle {
  go(location: string, extra?: unknown): void;
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  pushPage<T = unknown>(element: ReactNode): Promise<T | undefined>;
  pop(result?: unknown): boolean;
  canPop(): boolean;
  refresh(): void;
}

export function routerHandle(router: AppRouter, navigator?: NavigatorId): RouterHandle {
  return {
    go: (location, extra) => router.go(location, extra),
    push: (location, extra) => router.push(location, extra),
    pushPage: (element) => router.pushPage(element, navigator ?? 'root'),
    pop: (result) => router.pop(result, navigator),
    canPop: () => router.canPop(navigator),
    refresh: () => router.refresh(),
  };
}

export function useRouter(): RouterHandle {
  const router = useAppRouter();
  const page = useContext(PageContext);
  const navigator = page?.entry.navigator;
  return useMemo(() => routerHandle(router, navigator), [router, navigator]);
}

export interface PageInfo {
  readonly path: string;
  readonly params: PathParams;
  readonly query: URLSearchParams;
  readonly extra: unknown;
  readonly isTop: boolean;
}

/** The page this component is drawn in: its path, path parameters, query and extra. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage() must be used inside a page');
  const { entry, isTop } = page;
  return useMemo(
    () => ({ path: entry.path, params: entry.params, query: entry.query, extra: entry.extra, isTop }),
    [entry, isTop],
  );
}

/** The page's arguments as its route reads them. */
export function useRouteArgs<A>(): A {
  const page = useContext(PageContext);
  const args = page?.entry.args;
  if (!args || !args.ok)
    throw new Error('useRouteArgs() must be used inside a route page with its arguments');
  return args.args as A;
}

/**
 * Calls `listener` each time a page directly above this one closes, with its result:
 * the way a page hears back from the pages over it however they were opened (by a tap
 * here, by their address, or again after a reload).
 */
export function usePageClosedAbove(listener: (closed: ClosedPage) => void): void {
  const router = useAppRouter();
  const pageId = useContext(PageContext)?.entry.id;
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (pageId === undefined) return;
    return router.onPageClosedAbove(pageId, (closed) => latest.current(closed));
  }, [router, pageId]);
}
