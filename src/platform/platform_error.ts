/**
 * A refusal or failure reported by a device feature, with the platform's own code
 * (for example "NotAvailable" or "NotEnrolled" from the biometric prompt). Callers
 * branch on `code`; the text form names the kind first, as the app's other failure
 * kinds do, so a wrapped one stays recognisable.
 */
export class PlatformError extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** Codes used across the ports. */
export const PlatformErrorCode = {
  /** The feature does not exist here (the web, or hardware the device lacks). */
  notAvailable: 'NotAvailable',
  /** Biometrics exist but none are enrolled. */
  notEnrolled: 'NotEnrolled',
  /** Too many failed biometric tries: locked for a while. */
  lockedOut: 'LockedOut',
  /** The device has no screen lock, which biometrics need. */
  passcodeNotSet: 'PasscodeNotSet',
  /** The prompt could not be shown (no foreground screen, or one already running). */
  notInteractive: 'NotInteractive',
  /** The user has not allowed the feature (notifications, camera). */
  permissionDenied: 'PermissionDenied',
  /** The address or key given is not one the port accepts. */
  invalidArgument: 'InvalidArgument',
} as const;
