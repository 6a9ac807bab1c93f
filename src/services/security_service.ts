/**
 * The device-side security checks. This holds the biometric prompt the sign-in and the
 * app lock use; the transaction PIN builds on the same service.
 */

import { AppException, PlatformException } from '../backend/errors';
import { platform } from '../platform/platform';
import type { BiometricsPort } from '../platform/ports';

export class SecurityService {
  private readonly biometricsPort: BiometricsPort | null;

  /** `biometrics`: the device-authentication handle; by default the platform's. */
  constructor(biometrics?: BiometricsPort) {
    this.biometricsPort = biometrics ?? null;
  }

  private get biometrics(): BiometricsPort {
    return this.biometricsPort ?? platform().biometrics;
  }

  /** True when the device can check biometrics and supports device authentication. Never fails. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      return await this.biometrics.isAvailable();
    } catch (error) {
      console.debug('Error checking biometric availability: ' + String(error));
      return false;
    }
  }

  /**
   * Shows the biometric prompt: true when the user was recognised, false when the prompt
   * was cancelled or refused. Fails when the device has no biometrics.
   */
  async authenticateWithBiometrics({
    reason = 'Please authenticate to proceed with withdrawal',
  }: { reason?: string } = {}): Promise<boolean> {
    if (!(await this.isBiometricAvailable())) {
      throw new AppException('Biometric authentication not available on this device');
    }
    try {
      return await this.biometrics.authenticate(reason);
    } catch (error) {
      if (error instanceof PlatformException) {
        if (error.code === 'NotAvailable') {
          throw new AppException('Biometric authentication not available', { cause: error });
        }
        if (error.code === 'NotEnrolled') {
          throw new AppException('No biometrics enrolled on this device', { cause: error });
        }
      }
      console.debug('Biometric authentication error: ' + String(error));
      throw error;
    }
  }
}
