/*
 * Exercises the availability check and the prompt of SecurityService against the fake platform's
 * biometrics, steered by flags, queued answers and errors. The service is built without a port, so
 * it looks up the platform's on use and meets the fake that beforeEach has just installed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, PlatformError, type FakePlatform } from '../platform/fake';
import { SecurityService } from './security_service';

let device: FakePlatform;

beforeEach(() => {
  device = installFakePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('SecurityService biometrics', () => {
  it('reports availability, and false when the check itself fails', async () => {
    const security = new SecurityService();
    expect(await security.isBiometricAvailable()).toBe(false);
    device.biometrics.available = true;
    expect(await security.isBiometricAvailable()).toBe(true);
    // The available flag is still true here, so the false below can come from nothing but the
    // caught error.
    device.biometrics.availabilityError = new Error('plugin missing');
    expect(await security.isBiometricAvailable()).toBe(false);
  });

  it('prompts with the reason and gives the answer; refuses a device without biometrics', async () => {
    const security = new SecurityService();
    await expect(security.authenticateWithBiometrics()).rejects.toThrow(
      'Biometric authentication not available on this device',
    );
    device.biometrics.available = true;
    device.biometrics.queued.push(true, false);
    expect(await security.authenticateWithBiometrics({ reason: 'Authenticate to login' })).toBe(true);
    expect(await security.authenticateWithBiometrics()).toBe(false);
    // Two entries for three calls: the refused first call threw before prompting. The second entry
    // is the default reason.
    expect(device.biometrics.prompts).toEqual([
      'Authenticate to login',
      'Please authenticate to proceed with withdrawal',
    ]);
  });

  it.each([
    ['NotAvailable', 'Biometric authentication not available'],
    ['NotEnrolled', 'No biometrics enrolled on this device'],
    ['LockedOut', 'Too many attempts'],
  ])('turns the platform refusal %s into %j', async (code, message) => {
    device.biometrics.available = true;
    // The same text is used for the three codes. NotAvailable and NotEnrolled must replace it,
    // while LockedOut has no wording of its own and is rethrown unchanged.
    device.biometrics.answer = new PlatformError(code, 'Too many attempts');
    await expect(new SecurityService().authenticateWithBiometrics()).rejects.toThrow(message);
  });
});
