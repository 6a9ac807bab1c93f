import { PlatformError, PlatformErrorCode } from '../platform_error';
import type { SecureStoragePort } from '../ports';

/**
 * A browser has no secure storage: anything the page can read, a script injected into
 * it can read too. So nothing is stored here — reads find nothing and every write is
 * refused — and callers keep secrets off the web altogether.
 */
export class WebSecureStorage implements SecureStoragePort {
  readonly available = false;

  async get(_key: string): Promise<string | null> {
    return null;
  }

  async set(_key: string, _value: string): Promise<void> {
    throw new PlatformError(PlatformErrorCode.notAvailable, 'Secure storage is not available in the browser');
  }

  async remove(_key: string): Promise<void> {}
}
