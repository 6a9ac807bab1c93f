import { vi } from 'vitest';

/**
 * `vi.waitFor` with the time a busy machine needs: its own default gives up after one
 * second, which the whole suite side by side (or a slow CI runner) can exceed for a row
 * that does arrive. Waiting longer costs nothing when the check passes.
 */
export function eventually<T>(check: () => T | Promise<T>, timeout = 5000): Promise<T> {
  return vi.waitFor(check, { timeout });
}
