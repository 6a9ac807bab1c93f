/**
 * Paths and locations: splitting a location into its path and query, and matching a
 * path against a route pattern such as `/reseller/product/:id`.
 */

export interface ParsedLocation {
  /** The path without query or fragment, normalised: leading "/", no trailing "/" except the root. */
  readonly path: string;
  /** The query including its "?", or empty text. */
  readonly search: string;
  readonly query: URLSearchParams;
}

/** Collapses repeated slashes and drops a trailing one, so "/reseller/" and "/reseller" are one page. */
export function normalisePath(path: string): string {
  let p = path.trim();
  if (!p.startsWith('/')) p = `/${p}`;
  p = p.replace(/\/{2,}/g, '/');
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

/** Reads "/a/b?x=1#frag" (or a full address of this site) into its path and query. */
export function parseLocation(location: string): ParsedLocation {
  let text = location.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    try {
      const url = new URL(text);
      text = url.pathname + url.search;
    } catch {
      text = '/';
    }
  }
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  const q = text.indexOf('?');
  const rawPath = q >= 0 ? text.slice(0, q) : text;
  const rawQuery = q >= 0 ? text.slice(q + 1) : '';
  const query = new URLSearchParams(rawQuery);
  const searchText = query.toString();
  return {
    path: normalisePath(rawPath === '' ? '/' : rawPath),
    search: searchText ? `?${searchText}` : '',
    query,
  };
}

export type PathParams = Readonly<Record<string, string>>;

export interface CompiledPattern {
  readonly pattern: string;
  /** The parameters of `path`, or null when the path is not this pattern's. */
  match(path: string): PathParams | null;
  /** The path for the given parameters. */
  build(params: PathParams): string;
}

/**
 * A pattern is a path whose segments are literal text or `:name`. A parameter takes
 * exactly one non-empty segment, so `/reseller/product/:id` never matches without an id.
 */
export function compilePattern(pattern: string): CompiledPattern {
  const segments = normalisePath(pattern).split('/').slice(1);
  return {
    pattern,
    match(path) {
      const parts = normalisePath(path).split('/').slice(1);
      if (pattern === '/' || (segments.length === 1 && segments[0] === '')) {
        return parts.length === 1 && parts[0] === '' ? {} : null;
      }
      if (parts.length !== segments.length) return null;
      const params: Record<string, string> = {};
      for (let i = 0; i < segments.length; i++) {
        const segment = segments[i];
        const part = parts[i];
        if (segment.startsWith(':')) {
          if (part === '') return null;
          let value: string;
          try {
            value = decodeURIComponent(part);
          } catch {
            return null;
          }
          params[segment.slice(1)] = value;
        } else if (segment !== part) {
          return null;
        }
      }
      return params;
    },
    build(params) {
      if (segments.length === 1 && segments[0] === '') return '/';
      return `/${segments
        .map((s) => (s.startsWith(':') ? encodeURIComponent(params[s.slice(1)] ?? '') : s))
        .join('/')}`;
    },
  };
}
