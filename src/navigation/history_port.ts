/** The browser's session history as the navigator uses it; a window's own by default. */
export interface HistoryPort {
  /** The current address: path and query. */
  readonly url: string;
  readonly state: unknown;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  /** One step back; the move is reported later through `onPopState`. */
  back(): void;
  /** Moves `delta` entries (forward when positive); reported later through `onPopState`. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function windowHistory(win: Window = window): HistoryPort {
  return {
    get url() {
      return win.location.pathname + win.location.search;
    },
    get state() {
      return win.history.state as unknown;
    },
    push(state, url) {
      win.history.pushState(state, '', url);
    },
    replace(state, url) {
      win.history.replaceState(state, '', url);
    },
    back() {
      win.history.back();
    },
    go(delta) {
      win.history.go(delta);
    },
    onPopState(listener) {
      const handler = (event: PopStateEvent): void => listener(event.state as unknown);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/**
 * Only data that survives the browser's structured clone and a reload: text, numbers,
 * booleans, null, arrays and plain objects of those. Anything else (a record class, a
 * date, a function) gives undefined, so it stays in memory only.
 */
export function jsonSafe(value: unknown, depth = 0): unknown {
  if (depth > 8) return undefined;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value)) {
    const items = value.map((item) => jsonSafe(item, depth + 1));
    return items.some((item) => item === undefined) ? undefined : items;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto !== Object.prototype && proto !== null) return undefined;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const safe = jsonSafe(item, depth + 1);
      if (safe === undefined) return undefined;
      out[key] = safe;
    }
    return out;
  }
  return undefined;
}
