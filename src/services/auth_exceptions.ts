/** Sign-in refused because the account is suspended; the account has already been signed out. */
export class AccountSuspendedException extends Error {
  override readonly name = 'AccountSuspendedException';
  constructor(
    readonly reason: string,
    readonly suspendedAt: Date | null = null,
  ) {
    super(reason);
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
