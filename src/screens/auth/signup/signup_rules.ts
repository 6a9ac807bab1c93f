/**
 * The field rules of the sign-up wizard: each gives the message shown under its field,
 * or null when the value passes.
 */

/** The sample number of the phone hints; the phone message repeats it. */
export const SAMPLE_PHONE = '0803 123 4567';

export const FieldMessages = {
  emailEmpty: 'Please enter your email',
  emailInvalid: 'Please enter a valid email',
  passwordShort: 'Use at least 8 characters',
  passwordWeak: 'Use letters and at least one number',
  passwordsDiffer: 'Passwords do not match',
  fullName: 'Please enter your full name',
  phoneEmpty: 'Please enter a phone number',
  phoneInvalid: `Enter a Nigerian number, e.g. ${SAMPLE_PHONE}`,
  nameEmpty: 'Please enter this field',
  category: 'Please select a category',
} as const;

/** Misspelt public mail domains, each with the domain it misspells. */
export const EMAIL_DOMAIN_TYPOS: Readonly<Record<string, string>> = Object.freeze({
  'gmail.con': 'gmail.com',
  'gmial.com': 'gmail.com',
  'gmai.com': 'gmail.com',
  'gmail.co': 'gmail.com',
  'yahoo.con': 'yahoo.com',
  'yaho.com': 'yahoo.com',
  'hotmail.con': 'hotmail.com',
  'outlook.con': 'outlook.com',
});

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/;
const NIGERIAN_MOBILE = /^0[789][01]\d{8}$/;

export function validateEmail(text: string | null | undefined): string | null {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '') return FieldMessages.emailEmpty;
  if (!EMAIL_PATTERN.test(value)) return FieldMessages.emailInvalid;
  const at = value.indexOf('@');
  const domain = value.slice(at + 1);
  const meant = Object.hasOwn(EMAIL_DOMAIN_TYPOS, domain) ? EMAIL_DOMAIN_TYPOS[domain] : undefined;
  if (meant !== undefined) return `Did you mean ${value.slice(0, at)}@${meant}?`;
  return null;
}

/** The three checks shown under the password field. */
export interface PasswordChecks {
  readonly hasMinLength: boolean;
  readonly hasLetter: boolean;
  readonly hasNumber: boolean;
}

export function passwordChecks(text: string): PasswordChecks {
  return {
    hasMinLength: text.length >= 8,
    hasLetter: /[A-Za-z]/.test(text),
    hasNumber: /[0-9]/.test(text),
  };
}

export function allPasswordChecksMet(checks: PasswordChecks): boolean {
  return checks.hasMinLength && checks.hasLetter && checks.hasNumber;
}

export function validatePassword(text: string | null | undefined): string | null {
  const value = text ?? '';
  if (value.length < 8) return FieldMessages.passwordShort;
  const checks = passwordChecks(value);
  if (!checks.hasLetter || !checks.hasNumber) return FieldMessages.passwordWeak;
  return null;
}

export function validatePasswordConfirmation(confirmation: string, password: string): string | null {
  return confirmation === password ? null : FieldMessages.passwordsDiffer;
}

/** "234…" becomes "0…", and ten digits starting with 7, 8 or 9 get the leading 0. */
function localForm(digits: string): string {
  const local = digits.startsWith('234') ? `0${digits.slice(3)}` : digits;
  return local.length === 10 && /^[789]/.test(local) ? `0${local}` : local;
}

/** The phone number as it is sent: digits only, in the local 0… form where it applies. */
export function cleanPhone(text: string): string {
  return localForm(text.replace(/\D/g, ''));
}

export function validatePhone(text: string | null | undefined): string | null {
  const digits = (text ?? '').replace(/\D/g, '');
  if (digits === '') return FieldMessages.phoneEmpty;
  return NIGERIAN_MOBILE.test(localForm(digits)) ? null : FieldMessages.phoneInvalid;
}

export function validateRequiredText(text: string, message: string): string | null {
  return text.trim() === '' ? message : null;
}

/** "LGA, State", the state alone without an LGA, none without a state. */
export function businessLocationOf(state: string | null, lga: string | null): string | null {
  if (!state) return null;
  return lga ? `${lga}, ${state}` : state;
}

const EXISTING_ACCOUNT_WORDS = ['already exists', 'already registered', 'duplicate'];

/** Whether a sign-up failure says the address already has an account. */
export function isExistingAccountFailure(error: unknown): boolean {
  let text: string;
  try {
    text = String(error).toLowerCase();
  } catch {
    return false;
  }
  return EXISTING_ACCOUNT_WORDS.some((word) => text.includes(word));
}
