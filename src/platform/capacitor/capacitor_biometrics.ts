import type { BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { PlatformError, PlatformErrorCode } from '../platform_error';
import type { BiometricsPort } from '../ports';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => await import('@aparajita/capacitor-biometric-auth'));

/** Outcomes of the prompt that are a "no" from the user, not a failure. */
const refusals = new Set<string>([
  'userCancel',
  'systemCancel',
  'appCancel',
  'authenticationFailed',
  'userFallback',
]);

const codes: Partial<Record<BiometryErrorType, string>> = {
  biometryNotAvailable: PlatformErrorCode.notAvailable,
  biometryNotEnrolled: PlatformErrorCode.notEnrolled,
  biometryLockout: PlatformErrorCode.lockedOut,
  passcodeNotSet: PlatformErrorCode.passcodeNotSet,
  noDeviceCredential: PlatformErrorCode.passcodeNotSet,
  notInteractive: PlatformErrorCode.notInteractive,
};

export function toBiometricResult(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && refusals.has(code)) return false;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === 'string' && code !== '') {
    throw new PlatformError(codes[code as BiometryErrorType] ?? code, message);
  }
  throw error;
}

export class CapacitorBiometrics implements BiometricsPort {
  /**
   * Biometric hardware is present and the device has a screen lock. Whether a finger
   * or face is enrolled is left to the prompt, which then answers "NotEnrolled".
   */
  async isAvailable(): Promise<boolean> {
    const { BiometricAuth, BiometryType } = await plugin();
    const result = await BiometricAuth.checkBiometry();
    const hasHardware = result.biometryType !== BiometryType.none || result.biometryTypes.length > 0;
    return hasHardware && result.deviceIsSecure;
  }

  async authenticate(reason: string): Promise<boolean> {
    const { BiometricAuth } = await plugin();
    try {
      await BiometricAuth.authenticate({
        reason,
        // Biometrics only: the device PIN is no substitute where the app asks for a finger.
        allowDeviceCredential: false,
        // A sensitive action: a recognised face still needs a confirming tap.
        androidConfirmationRequired: true,
      });
      return true;
    } catch (error) {
      return toBiometricResult(error);
    }
  }
}
