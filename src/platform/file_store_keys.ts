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

const tempNamePattern = /^(?!\.)[A-Za-z0-9._-]{1,100}$/;

/** The name unchanged when it is a safe temporary file name; otherwise an "InvalidArgument" refusal. */
export function checkTempFileName(name: string): string {
  if (!tempNamePattern.test(name)) {
    throw new PlatformError(
      PlatformErrorCode.invalidArgument,
      `Invalid temporary file name: ${JSON.stringify(name)}`,
    );
  }
  return name;
}
