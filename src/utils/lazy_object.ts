/** The asynchronous methods of T: what a lazily loaded object can stand in for. */
export type AsyncMembers<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * An object whose code loads on its first call: a service a screen may never use (the
 * sign-in services on a page the visitor only looks at), or a device feature no first
 * screen needs. Only its asynchronous methods are reachable, so a caller cannot tell the
 * difference. `preload()` starts the load ahead of the first call (when the user shows
 * an intent, say). Something that must act within the user's tap (a file dialog, the
 * share sheet) should not be one, as the load may outlast the tap.
 */
export function lazyObject<T extends object>(load: () => Promise<T>): AsyncMembers<T> & { preload(): void } {
  let loaded: Promise<T> | null = null;
  const start = (): Promise<T> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
  return new Proxy({} as AsyncMembers<T> & { preload(): void }, {
    get(_target, name) {
      // Not a promise itself, whatever awaits it.
      if (name === 'then') return undefined;
      if (name === 'preload') return () => void start().catch(() => undefined);
      return async (...args: unknown[]) => {
        const object = await start();
        const member = object[name as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>;
        return member.apply(object, args);
      };
    },
  });
}
