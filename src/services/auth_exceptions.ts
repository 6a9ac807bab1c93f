/** Sign-in refused because the account is suspended; the account has already been signed out. */
export class AccountSuspendedException extends Error {
  override readonly name = 'AccountSuspendedException';
  constructor(
    readonly reason: string,
    readonly suspendedAt: Date | null = null,
  ) {
    super(reason);
  }

  /**
   * The extra the suspended-account page opens with: the reason, and the time as ISO
   * text (none when it is unknown or not a valid time, which ISO text cannot express).
   */
  get pageExtra(): { reason: string; suspended_at: string | null } {
    const at = this.suspendedAt;
    return {
      reason: this.reason,
      suspended_at: at && !Number.isNaN(at.getTime()) ? at.toISOString() : null,
    };
  }

  override toString(): string {
    return `AccountSuspendedException: ${this.reason}`;
  }
}

/** Sign-in refused because the address has not been confirmed yet. */
export class EmailNotConfirmedException extends Error {
  override readonly name = 'EmailNotConfirmedException';
  constructor(readonly email: string) {
    super(`Please confirm your email first. Open the link we sent to ${email}.`);
  }

  override toString(): string {
    return this.message;
  }
}
