import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';
import type { RouterState } from './app_router';

/**
 * A screen component may name more code its first frame draws (a part it loads itself,
 * chosen by the window's size, say): the lazy page counts as loaded once that is in too.
 */
export interface FirstFrameParts {
  firstFrameParts?: () => Promise<unknown>;
}

/** A page whose code loads on first use, and can be told to load earlier. */
export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Starts loading the code (once); settles when it is there. Never rejects. */
  preload(): Promise<void>;
};

/**
 * A code-split page, as `React.lazy`, that can also be loaded ahead of drawing. Drawn
 * after its code is in, it draws at once: no loading placeholder, and none of React's
 * wait before a suspended page is revealed. Drawn before, it suspends as a lazy page
 * does. Each drawn instance keeps the form it started in, so its state is never lost.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = (): Promise<{ default: ComponentType<P> }> => {
    loading ??= load().then(
      async (module) => {
        await (module.default as FirstFrameParts).firstFrameParts?.();
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed load may be tried again (the page's error view offers it).
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(start);
  function Screen(props: P) {
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? (Suspending as unknown as ComponentType<P>));
    return createElement(Drawn, props);
  }
  Screen.preload = (): Promise<void> =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

function preloadOf(component: unknown): (() => Promise<void>) | null {
  const preload = (component as { preload?: unknown } | null)?.preload;
  return typeof preload === 'function' ? (preload as () => Promise<void>) : null;
}

/** Loads the code of every page and shell in the router's stacks that can be loaded ahead. */
export function preloadPages(state: RouterState): Promise<void> {
  const loads: Promise<void>[] = [];
  const visit = (entries: RouterState['root']): void => {
    for (const entry of entries) {
      for (const component of [entry.route?.screen, entry.shell?.component]) {
        const preload = preloadOf(component);
        if (preload) loads.push(preload());
      }
      visit(entry.children);
    }
  };
  visit(state.root);
  return Promise.all(loads).then(() => undefined);
}
