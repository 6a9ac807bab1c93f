/*
 * Checks that `lazyObject` delays its loader until needed, shares one loaded object between calls
 * and retries after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyObject } from './lazy_object';

class Counter {
  count = 0;
  async add(n: number): Promise<number> {
    this.count += n;
    return this.count;
  }
}

describe('lazyObject', () => {
  it('loads on the first call (or preload) once, and calls the real object', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = lazyObject(load);
    expect(load).not.toHaveBeenCalled();
    counter.preload();
    expect(await counter.add(2)).toBe(2);
    // 5 is 2 + 3, so both calls reached the same `Counter`.
    expect(await counter.add(3)).toBe(5);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is not taken for a promise, and loads again after a failed load', async () => {
    let attempts = 0;
    const counter = lazyObject(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return new Counter();
    });
    // Resolving looks up `then`, which the proxy answers with undefined without loading, so the
    // failing first attempt is left for `add`.
    expect(await Promise.resolve(counter)).toBe(counter);
    await expect(counter.add(1)).rejects.toThrow('offline');
    expect(await counter.add(1)).toBe(1);
  });
});
