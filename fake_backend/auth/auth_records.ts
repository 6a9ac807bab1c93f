import type { Json } from '../http_types';

/**
 * What the fake auth service keeps. Every record is plain JSON (times as epoch
 * milliseconds or ISO text), so a snapshot can go to the browser's storage and back.
 */

export interface IdentityRecord {
  identityId: string;
  /** The user's id at the provider: the user id for e-mail, Google's subject for Google. */
  providerId: string;
  provider: string;
  identityData: Record<string, Json>;
  createdAt: string;
  updatedAt: string;
  lastSignInAt: string | null;
}

export interface UserRecord {
  id: string;
  /** Lower-cased. */
  email: string;
  /** Salted SHA-256 of the password (hex); null for accounts without one (Google only). */
  passwordHash: string | null;
  passwordSalt: string | null;
  emailConfirmedAt: string | null;
  confirmationSentAt: string | null;
  recoverySentAt: string | null;
  emailChangeSentAt: string | null;
  /** An address change waiting for its code. */
  newEmail: string | null;
  lastSignInAt: string | null;
  createdAt: string;
  updatedAt: string;
  userMetadata: Record<string, Json>;
  appMetadata: Record<string, Json>;
  identities: IdentityRecord[];
}

export type OtpKind = 'signup' | 'recovery' | 'email_change';

/** The one live code of a kind for a user: a new code replaces the old one. */
export interface OtpRecord {
  userId: string;
  kind: OtpKind;
  code: string;
  /** Where it was sent (the new address for an address change). */
  email: string;
  issuedAt: number;
}

export interface SessionRecord {
  id: string;
  userId: string;
  createdAt: number;
  /** How the session was opened: password, otp, recovery, oauth. */
  method: string;
}

export interface RefreshTokenRecord {
  token: string;
  sessionId: string;
  userId: string;
  createdAt: number;
  /** Set when the token was exchanged for a newer one. */
  revokedAt: number | null;
}

/** A PKCE authorisation code waiting to be exchanged. */
export interface FlowStateRecord {
  authCode: string;
  codeChallenge: string;
  method: 's256' | 'plain';
  provider: string;
  userId: string;
  issuedAt: number;
}

/** An OAuth round trip between the authorise step and the provider's answer. */
export interface ConsentRecord {
  id: string;
  provider: string;
  redirectTo: string;
  codeChallenge: string | null;
  method: 's256' | 'plain';
  createdAt: number;
}

export type EmailKind = 'signup' | 'resend' | 'recovery' | 'email_change';

/** An e-mail the fake "sent". */
export interface OutboxEmail {
  id: string;
  to: string;
  kind: EmailKind;
  subject: string;
  code: string;
  redirectTo: string | null;
  sentAt: string;
}

export interface AuthSnapshot {
  version: 1;
  users: UserRecord[];
  otps: OtpRecord[];
  sessions: SessionRecord[];
  refreshTokens: RefreshTokenRecord[];
  flowStates: FlowStateRecord[];
  consents: ConsentRecord[];
  outbox: OutboxEmail[];
}
