import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from './use_mounted_ref';

export interface LatestLoad<T> {
  /** The last good answer; none before the first. */
  readonly value: T | undefined;
  /** The failure of the latest load, none after a good one. */
  readonly error: unknown;
  readonly loading: boolean;
  /** Loads again; resolves when this load has been applied (or dropped for a newer one). */
  reload(): Promise<void>;
}

/**
 * A page's load: run when the page opens and whenever `load` changes (pass a
 * `useCallback`), and again on `reload`. Only the latest load may change the page: an
 * older one that ends later is dropped, and nothing is applied once the page is gone.
 * A failed load keeps the value of the last good one.
 */
export function useLatestLoad<T>(load: () => Promise<T>): LatestLoad<T> {
  const mounted = useMountedRef();
  const latest = useRef(0);
  const [state, setState] = useState<{ value: T | undefined; error: unknown; loading: boolean }>({
    value: undefined,
    error: null,
    loading: true,
  });

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    const current = () => mounted.current && ticket === latest.current;
    setState((s) => ({ ...s, loading: true }));
    try {
      const value = await load();
      if (current()) setState({ value, error: null, loading: false });
    } catch (error) {
      if (current()) setState((s) => ({ value: s.value, error, loading: false }));
    }
  }, [load, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...state, reload };
}
