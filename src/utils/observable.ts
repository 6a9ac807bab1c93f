import { useSyncExternalStore } from 'react';

/**
 * A value that components and services can watch. Process-wide holders (settings,
 * categories, theme, ...) keep their state in one of these so React reads it with
 * `useSyncExternalStore` and every change is one synchronous step: a reader sees the
 * old value or the new one, never a mix.
 */
export class Observable<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set(next: T): void {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Tells the listeners without a change of value (for holders whose data lives elsewhere). */
  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this._value;
}

/** Reads an observable in a component and redraws when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
