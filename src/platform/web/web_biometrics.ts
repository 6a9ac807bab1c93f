import { PlatformError, PlatformErrorCode } from '../platform_error';
import type { BiometricsPort } from '../ports';

/** Browsers offer no biometric prompt the app could rely on. */
export class WebBiometrics implements BiometricsPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async authenticate(_reason: string): Promise<boolean> {
    throw new PlatformError(
      PlatformErrorCode.notAvailable,
      'Biometric authentication is not available in the browser',
    );
  }
}
