import { PlatformError, PlatformErrorCode } from './platform_error';

const keyPattern = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * File-store keys become file names on Android, so only a plain word is accepted: no
 * dots, slashes or anything else that could point outside the store.
 */
export function checkFileKey(key: string): string {
  if (!keyPattern.test(key)) {
    throw new PlatformError(
      PlatformErrorCode.invalidArgument,
      `Invalid file store key: ${JSON.stringify(key)}`,
    );
  }
  return key;
}
