import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../ports';

/** Memoises a lazy plugin import; a failed import is tried again next time. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * Plugins hand out listener handles asynchronously; the ports give a plain function to
 * stop listening at once. Stopping before the handle has arrived removes it on arrival.
 */
export function listen(add: () => Promise<PluginListenerHandle>, tag: string): Unsubscribe {
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  add()
    .then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    })
    .catch((error: unknown) => console.debug(`[${tag}] could not listen: `, error));
  return () => {
    stopped = true;
    if (handle) void handle.remove();
    handle = null;
  };
}

/** Fans one plugin event out to any number of listeners, attaching to the plugin only while someone listens. */
export class EventHub<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private stop: Unsubscribe | null = null;

  constructor(private readonly attach: (emit: (value: T) => void) => Unsubscribe) {}

  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    this.stop ??= this.attach((value) => this.emit(value));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stop) {
        this.stop();
        this.stop = null;
      }
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
