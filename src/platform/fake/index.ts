import { installPlatform } from '../platform';
import { FakePlatform } from './fake_platform';

export * from './fake_platform';
export { PickedFile } from '../picked_file';
export { PlatformError, PlatformErrorCode } from '../platform_error';

/**
 * Puts a fresh set of fakes in use and returns it, so a test can drive the device:
 * `const fake = installFakePlatform(); fake.lifecycle.emit('paused'); fake.links.opened`.
 * Preferences, secure storage and the file store start empty on every install.
 */
export function installFakePlatform(): FakePlatform {
  const fake = new FakePlatform();
  installPlatform(fake);
  return fake;
}
