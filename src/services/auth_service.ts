/**
 * The account service over the one backend client: the signed-in user and their
 * profile, the rows every account needs, profile updates, sign-up, the sign-in roads
 * (password, stored credentials, Google), e-mail codes, password recovery, sign-out and
 * account deletion. It keeps no state of its own: screens make one where they need it.
 *
 * Account operations log their failures with a fixed prefix and give a neutral value;
 * those a caller must know about fail with an error a person can read.
 */

import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { AppException, DatabaseException, toFailure } from '../backend/errors';
import { callRpc, unwrap } from '../backend/query';
import { getSupabase, hasSupabaseClient, supabase } from '../backend/supabase';
import { Env } from '../config/env';
import type { Reseller } from '../models/reseller';
import type { Supplier } from '../models/supplier';
import { UserProfile } from '../models/user_profile';
import { platform } from '../platform/platform';
import type { PickedFile } from '../platform/picked_file';
import { isJsonMap } from '../utils/json_read';
import { metadataRole, newAccountRows, roleTable, type Metadata } from './auth/account_rows';
import {
  AuthMessages,
  failureText,
  isNetworkFailure,
  mapSignUpFailure,
  networkFailure,
} from './auth/auth_messages';
import { endSessionOnDevice } from './auth/end_session';
import { pendingLogoKey, sendWelcomeOnce, uploadPendingLogo } from './auth/first_login_chores';
import {
  clearGoogleCallbackMark,
  openGoogleSignIn,
  PENDING_OAUTH_ROLE_KEY,
  takeGoogleCallbackMark,
} from './auth/google_sign_in';
import { metadataOf, readProfile } from './auth/profile_read';
import { AccountSuspendedException, EmailNotConfirmedException } from './auth_exceptions';
import { FCMService } from './fcm_service';
import { PasswordRecoveryGate } from './password_recovery_gate';
import { nextUploadStamp } from './storage_service';
import { canStoreCredentials, StoredCredentials, type SavedCredentials } from './stored_credentials';

export { completeOAuthReturnIfAny, PENDING_OAUTH_ROLE_KEY } from './auth/google_sign_in';
export { PENDING_LOGO_PREFIX, WELCOME_DONE_PREFIX } from './auth/first_login_chores';
export type { OAuthReturnOutcome } from './auth/google_sign_in';

/** The user and session an auth call answered (the session only when one was opened). */
export interface AuthResult {
  user: User | null;
  session: Session | null;
  /** The profile a password sign-in read on its way, when it found one (so callers need not read it again). */
  profile?: UserProfile;
}

export interface SignUpInput {
  email: string;
  password: string;
  fullName: string;
  role: string;
  phone: string;
  whatsappNumber?: string | null;
  storeName?: string | null;
  state?: string | null;
  lga?: string | null;
  businessName?: string | null;
  businessCategory?: string | null;
  businessLocation?: string | null;
}

export interface DeleteAccountResult {
  success: true;
  summary: Record<string, unknown>;
}

/** Where the confirmation, resend and recovery e-mails lead. */
function confirmationPage(): string {
  return `${Env.serviceSiteUrl}email-confirmed.html`;
}

/** The row of the profile's role, for the suspension test. */
function roleRowOf(profile: UserProfile | null): Supplier | Reseller | null {
  return profile?.supplier ?? profile?.reseller ?? null;
}

function suspensionOf(profile: UserProfile | null): AccountSuspendedException | null {
  const row = roleRowOf(profile);
  if (!row?.isSuspended) return null;
  return new AccountSuspendedException(
    row.suspensionReason ?? AuthMessages.suspendedDefault,
    row.suspendedAt,
  );
}

/** Writes a changed role into the common `profiles` row; a refusal is only noted. */
async function followRoleInProfiles(userId: string, role: string): Promise<void> {
  try {
    unwrap(await supabase.from('profiles').update({ role }).eq('id', userId));
  } catch (error) {
    console.debug('Note: Could not update the profiles role: ' + String(error));
  }
}

function trimmedOrNull(value: string | null | undefined): string | null {
  return value === null || value === undefined ? null : value.trim();
}

function normalisedCode(code: string): string {
  return code.trim().replace(/\s+/g, '');
}

// ---------------------------------------------------------------------------------------
// The synchronous current user: followed from the client's auth events.

let followed: { client: SupabaseClient; user: User | null } | null = null;

/** Subscribes once per client. Never the one to create the client (start-up makes it first). */
function followSession(): void {
  if (!hasSupabaseClient()) return;
  const client = getSupabase();
  if (followed?.client === client) return;
  const state: { client: SupabaseClient; user: User | null } = { client, user: null };
  followed = state;
  client.auth.onAuthStateChange((_event, session) => {
    state.user = session?.user ?? null;
  });
}

export class AuthService {
  constructor() {
    followSession();
  }

  /**
   * The user of the current session as last reported by the client, or null. Right
   * after start-up it may still be null while the stored session is read; operations
   * here use `getCurrentUser()`, which waits for it.
   */
  get currentUser(): User | null {
    return followed?.user ?? null;
  }

  /** The user of the current session (read from the client's stored session), or null. */
  async getCurrentUser(): Promise<User | null> {
    try {
      const { data } = await supabase.auth.getSession();
      followSession();
      return data.session?.user ?? null;
    } catch (error) {
      console.debug('Error reading the session: ' + String(error));
      return null;
    }
  }

  /** Whether this device can keep the sign-in pair (Android's secure storage); the web cannot. */
  static get canStoreCredentials(): boolean {
    return canStoreCredentials();
  }

  get canStoreCredentials(): boolean {
    return canStoreCredentials();
  }

  // -------------------------------------------------------------------------------------
  // Profile

  /** The signed-in user's profile, or null (no session, no row, or any failure). Never fails. */
  async getCurrentProfile(): Promise<UserProfile | null> {
    const user = await this.getCurrentUser();
    if (!user) return null;
    const read = await readProfile(user, () => this.getCurrentUser());
    if (read.kind === 'found') return read.profile;
    const reason =
      read.kind === 'missing' ? `no ${roleTable(metadataRole(metadataOf(user)))} row` : read.error;
    console.debug('Error getting profile: ' + String(reason));
    return null;
  }

  /**
   * The profile; when the user has no role row yet, the rows are made from the sign-up
   * metadata first. A read that failed is not taken for a missing row: nothing is made
   * then, so a network blip can never replace a user's edited names with sign-up data.
   * Gives null without a session or when the profile cannot be had. Never fails.
   */
  async ensureProfileExists({
    fallbackRole = 'reseller',
  }: { fallbackRole?: string } = {}): Promise<UserProfile | null> {
    const user = await this.getCurrentUser();
    if (!user) return null;
    const read = await readProfile(user, () => this.getCurrentUser());
    if (read.kind === 'found') return read.profile;
    if (read.kind === 'failed') {
      console.debug('Could not read the profile, so none was created: ' + String(read.error));
      return null;
    }
    console.debug(`Profile missing for user ${user.id}, attempting to create...`);
    const metadata = metadataOf(user);
    try {
      await this._createProfileFromMetadata(
        user.id,
        user.email ?? '',
        metadata,
        metadataRole(metadata) ?? fallbackRole,
      );
      const profile = await this.getCurrentProfile();
      console.debug('Profile created successfully');
      return profile;
    } catch (error) {
      console.debug('Failed to create profile: ' + String(error));
      return null;
    }
  }

  /**
   * Makes the role row and the `profiles` row from the metadata. The role row is an
   * insert that leaves an existing row as it is (a duplicate id is ignored), so two
   * sign-in roads racing to make it, or a row that exists after all, lose nothing of
   * what the user edited there. The common `profiles` row has its listed columns
   * overwritten when it exists, so that an account whose role changed (a Google sign-in
   * from the other role's card) reads with its new role there too. Fails when the role
   * row cannot be written; the `profiles` row is a note.
   */
  async _createProfileFromMetadata(
    userId: string,
    email: string,
    metadata: Metadata,
    role: string,
  ): Promise<void> {
    const rows = newAccountRows(userId, email, metadata, role);
    unwrap(
      await supabase.from(rows.table).upsert(rows.roleRow, { onConflict: 'id', ignoreDuplicates: true }),
    );
    try {
      unwrap(await supabase.from('profiles').upsert(rows.profilesRow, { onConflict: 'id' }));
    } catch (error) {
      console.debug('Note: Could not upsert into profiles: ' + String(error));
    }
  }

  /**
   * Run on every signed-in event: settles the role (a role chosen before the Google
   * sign-in that is completing now wins), makes sure the rows exist and turns a
   * suspended account away (signed out, then `AccountSuspendedException`).
   */
  async handlePostSignIn(): Promise<UserProfile | null> {
    const user = await this.getCurrentUser();
    if (!user) return null;
    const prefs = platform().preferences;
    let stored: string | null = null;
    try {
      stored = await prefs.get(PENDING_OAUTH_ROLE_KEY);
    } catch (error) {
      console.debug('Could not read the pending sign-in role: ' + String(error));
    }
    // The pending role belongs to the Google sign-in it was chosen for: any other
    // sign-in drops it unused, so an abandoned Google attempt cannot change a role later.
    const fromCallback = takeGoogleCallbackMark(user.id);
    const pending = fromCallback && stored !== null && stored !== '' ? stored : null;
    const current = metadataRole(metadataOf(user));
    const role = pending ?? current ?? 'reseller';
    let changedRole = false;
    if (current === null || (pending !== null && pending !== current)) {
      try {
        unwrap(await supabase.auth.updateUser({ data: { role } }), 'auth');
        changedRole = current !== null;
      } catch (error) {
        console.debug('Note: Could not update user metadata role: ' + String(error));
      }
    }
    if (stored !== null) {
      try {
        await prefs.remove(PENDING_OAUTH_ROLE_KEY);
      } catch (error) {
        console.debug('Could not remove the pending sign-in role: ' + String(error));
      }
    }
    const profile = await this.ensureProfileExists({ fallbackRole: role });
    // When the new role's row existed already, nothing above wrote the common row.
    if (changedRole && profile) await followRoleInProfiles(user.id, role);
    const suspended = suspensionOf(profile);
    if (suspended) {
      await endSessionOnDevice();
      throw suspended;
    }
    return profile;
  }

  /**
   * Writes the non-null values to the role row, then to the `profiles` row and the user
   * metadata. A role row that refuses the update (after one retry without the location
   * columns, for a table that lacks them) fails the call with a readable error, and the
   * other two copies are then left as they were; their own failures are only noted.
   */
  async updateProfile(updates: Readonly<Record<string, unknown>>): Promise<void> {
    const user = await this.getCurrentUser();
    if (!user) throw new AppException(AuthMessages.noUser);
    const table = roleTable(metadataRole(metadataOf(user)));
    const clean = Object.fromEntries(
      Object.entries(updates).filter(([, v]) => v !== null && v !== undefined),
    );
    if (Object.keys(clean).length === 0) return;

    try {
      unwrap(await supabase.from(table).update(clean).eq('id', user.id));
    } catch (error) {
      const text = failureText(error);
      const missingLocation =
        text.includes('column') && ['state', 'lga', 'business_location'].some((c) => text.includes(c));
      if (!missingLocation) {
        console.debug('Warning: role table update failed: ' + String(error));
        throw new AppException('Failed to update profile: ' + String(error), { cause: error });
      }
      const rest = Object.fromEntries(
        Object.entries(clean).filter(([key]) => !['state', 'lga', 'business_location'].includes(key)),
      );
      if (Object.keys(rest).length > 0) {
        try {
          unwrap(await supabase.from(table).update(rest).eq('id', user.id));
        } catch (retryError) {
          console.debug('Warning: role table retry failed: ' + String(retryError));
          throw new AppException('Failed to update profile: ' + String(retryError), { cause: retryError });
        }
      }
    }

    const common: Record<string, unknown> = {};
    for (const key of [
      'full_name',
      'phone',
      'business_name',
      'store_name',
      'business_logo_url',
      'business_location',
    ]) {
      if (key in clean) common[key] = clean[key];
    }
    if (Object.keys(common).length > 0) {
      try {
        unwrap(await supabase.from('profiles').update(common).eq('id', user.id));
      } catch (error) {
        console.debug('Warning: profiles table update note: ' + String(error));
      }
    }
    try {
      unwrap(await supabase.auth.updateUser({ data: clean }), 'auth');
    } catch (error) {
      console.debug('Warning: user metadata update note: ' + String(error));
    }
  }

  /**
   * Removes this device's push registration, then ends the session; when the backend
   * cannot be reached the session still ends on this device. The stored sign-in pair
   * and the remember-me preferences stay.
   */
  async signOut(): Promise<void> {
    try {
      await FCMService.clearTokenFromSupabase();
    } catch (error) {
      console.debug('[FCM] Error clearing token: ' + String(error));
    }
    await endSessionOnDevice();
    clearGoogleCallbackMark();
    PasswordRecoveryGate.close();
    console.debug('User signed out');
  }

  /** Deletes the account on the server, then signs out. */
  async deleteAccount(reason: string): Promise<DeleteAccountResult> {
    const user = await this.getCurrentUser();
    if (!user) throw new AppException(AuthMessages.noUser);
    try {
      const result = await callRpc('delete_user_account', { p_user_id: user.id, p_deletion_reason: reason });
      await this.signOut();
      const summary = isJsonMap(result) && isJsonMap(result.summary) ? result.summary : {};
      return { success: true, summary };
    } catch (error) {
      console.debug('Error deleting account: ' + String(error));
      if (error instanceof DatabaseException) throw new AppException(error.message, { cause: error });
      throw new AppException(AuthMessages.deleteFailed, { cause: error });
    }
  }

  /** Sets a new password for the signed-in user (the caller has checked the old one). */
  async changePassword(newPassword: string): Promise<void> {
    unwrap(await supabase.auth.updateUser({ password: newPassword }), 'auth');
  }

  // -------------------------------------------------------------------------------------
  // Sign-up and e-mail codes

  /** Creates the account; what the wizard collected waits in the metadata until the first sign-in. */
  async signUp(input: SignUpInput): Promise<AuthResult> {
    try {
      let location = input.businessLocation ?? null;
      if (location === null && input.state) {
        location = input.lga ? `${input.lga}, ${input.state}` : input.state;
      }
      const metadata = {
        full_name: input.fullName.trim(),
        role: input.role,
        phone: input.phone.trim(),
        whatsapp_number: trimmedOrNull(input.whatsappNumber),
        store_name: trimmedOrNull(input.storeName),
        state: input.state ?? null,
        lga: input.lga ?? null,
        business_name: trimmedOrNull(input.businessName),
        business_category: input.businessCategory ?? null,
        business_location: location,
        business_logo_url: null,
      };
      const data = unwrap(
        await supabase.auth.signUp({
          email: input.email.trim().toLowerCase(),
          password: input.password,
          options: { data: metadata, emailRedirectTo: confirmationPage() },
        }),
        'auth',
      );
      const user = data.user;
      if (!user) throw new AppException(AuthMessages.signupNoUser);
      if (Array.isArray(user.identities) && user.identities.length === 0) {
        throw new AppException(AuthMessages.accountExists);
      }
      console.debug(`User created with ID: ${user.id}, Role: ${input.role}`);
      return { user, session: data.session };
    } catch (error) {
      throw mapSignUpFailure(error);
    }
  }

  async verifySignupOtp(email: string, code: string): Promise<AuthResult> {
    const address = email.trim().toLowerCase();
    const token = normalisedCode(code);
    try {
      return unwrap(await supabase.auth.verifyOtp({ email: address, token, type: 'signup' }), 'auth');
    } catch (error) {
      console.debug('Signup OTP with type signup failed, trying type email: ' + String(error));
      return unwrap(await supabase.auth.verifyOtp({ email: address, token, type: 'email' }), 'auth');
    }
  }

  /** Sends the confirmation e-mail again, to the address exactly as given. */
  async resendConfirmation(email: string): Promise<void> {
    unwrap(
      await supabase.auth.resend({ type: 'signup', email, options: { emailRedirectTo: confirmationPage() } }),
      'auth',
    );
  }

  // -------------------------------------------------------------------------------------
  // Password sign-in

  /**
   * Password sign-in. Refuses an unconfirmed address (`EmailNotConfirmedException`) and
   * a suspended account (`AccountSuspendedException`), each after signing out; starts
   * the welcome and pending-logo chores without waiting.
   */
  async signIn(email: string, password: string): Promise<AuthResult> {
    try {
      const data = unwrap(
        await supabase.auth.signInWithPassword({ email: email.trim().toLowerCase(), password }),
        'auth',
      );
      const user = data.user;
      if (!user) throw new AppException(AuthMessages.loginNoUser);
      if (!user.email_confirmed_at) {
        await endSessionOnDevice();
        throw new EmailNotConfirmedException(email);
      }
      console.debug('User signed in: ' + user.id);
      void this._afterFirstLogin(email);

      const read = await readProfile(user, () => this.getCurrentUser());
      if (read.kind === 'missing') {
        console.debug('Warning: User profile not found after login');
        const metadata = metadataOf(user);
        try {
          await this._createProfileFromMetadata(
            user.id,
            user.email ?? email,
            metadata,
            metadataRole(metadata) ?? 'reseller',
          );
        } catch (error) {
          console.debug('Could not create missing profile: ' + String(error));
        }
      } else if (read.kind === 'failed') {
        console.debug('Warning: User profile could not be read after login: ' + String(read.error));
      } else {
        const suspended = suspensionOf(read.profile);
        if (suspended) {
          await endSessionOnDevice();
          throw suspended;
        }
        return { user, session: data.session, profile: read.profile };
      }
      return { user, session: data.session };
    } catch (error) {
      if (error instanceof AccountSuspendedException || error instanceof EmailNotConfirmedException)
        throw error;
      const failure = toFailure(error, 'auth');
      const code = (failure as { code?: unknown }).code;
      if (code === 'email_not_confirmed' || failure.message.toLowerCase().includes('email not confirmed')) {
        throw new EmailNotConfirmedException(email);
      }
      if (isNetworkFailure(error)) throw networkFailure(error);
      throw error;
    }
  }

  /**
   * The chores of a password sign-in, once per user and device: the welcome e-mail and
   * the upload of a logo picked at sign-up. Neither affects the sign-in.
   */
  async _afterFirstLogin(email: string): Promise<void> {
    const user = await this.getCurrentUser();
    await Promise.all([
      sendWelcomeOnce(user),
      uploadPendingLogo(email, user, (url) => this.updateProfile({ business_logo_url: url })),
    ]);
  }

  /** "pending_logo_" and the e-mail, trimmed and lower-cased. */
  static _pendingLogoKey(email: string): string {
    return pendingLogoKey(email);
  }

  /**
   * Remembers the file-store key of a logo picked while no session existed; the first
   * password sign-in uploads it. Failures are ignored.
   */
  static async savePendingLogo(email: string, path: string): Promise<void> {
    try {
      await platform().preferences.set(AuthService._pendingLogoKey(email), path);
    } catch {
      // Without the note the user adds the logo later from the profile page.
    }
  }

  /** Keeps a picked logo in the device's file store and remembers it for `email`. Failures are ignored. */
  static async savePendingLogoFile(email: string, file: PickedFile): Promise<void> {
    try {
      const key = `pending_logo_${nextUploadStamp()}`;
      await platform().fileStore.put(key, file);
      await AuthService.savePendingLogo(email, key);
    } catch (error) {
      console.debug('Could not keep the picked logo: ' + String(error));
    }
  }

  // -------------------------------------------------------------------------------------
  // Password recovery

  async resetPassword(email: string): Promise<void> {
    unwrap(
      await supabase.auth.resetPasswordForEmail(email.trim().toLowerCase(), {
        redirectTo: confirmationPage(),
      }),
      'auth',
    );
  }

  /** True when the recovery code opened a session; the password update page may then open. */
  async verifyResetOtp(email: string, code: string): Promise<boolean> {
    const address = email.trim().toLowerCase();
    const token = normalisedCode(code);
    let opened: boolean;
    try {
      const data = unwrap(await supabase.auth.verifyOtp({ email: address, token, type: 'recovery' }), 'auth');
      opened = data.session !== null;
    } catch (error) {
      console.debug('OTP recovery failed, trying type email: ' + String(error));
      const data = unwrap(await supabase.auth.verifyOtp({ email: address, token, type: 'email' }), 'auth');
      opened = data.session !== null;
    }
    if (opened) PasswordRecoveryGate.open();
    return opened;
  }

  /** Sets the new password, then ends the session so the user signs in with it. */
  async updatePasswordAfterReset(newPassword: string): Promise<void> {
    unwrap(await supabase.auth.updateUser({ password: newPassword }), 'auth');
    PasswordRecoveryGate.close();
    await endSessionOnDevice();
  }

  // -------------------------------------------------------------------------------------
  // Google

  /**
   * Opens Google's page; gives whether it opened. A role given here is applied by the
   * sign-in the Google return completes; a start that fails (or opens nothing) drops it.
   */
  async signInWithGoogle({ role }: { role?: string | null } = {}): Promise<boolean> {
    const prefs = platform().preferences;
    try {
      if (role) await prefs.set(PENDING_OAUTH_ROLE_KEY, role);
      else await prefs.remove(PENDING_OAUTH_ROLE_KEY);
      const opened = await openGoogleSignIn();
      if (!opened) await prefs.remove(PENDING_OAUTH_ROLE_KEY);
      return opened;
    } catch (error) {
      console.debug('Error initiating Google OAuth: ' + String(error));
      try {
        await prefs.remove(PENDING_OAUTH_ROLE_KEY);
      } catch {
        // Any pending role left is dropped by the next sign-in that is not a Google return.
      }
      throw error;
    }
  }

  // -------------------------------------------------------------------------------------
  // Stored credentials and the biometric switch

  saveCredentials(email: string, password: string): Promise<void> {
    return StoredCredentials.save(email, password);
  }

  getSavedCredentials(): Promise<SavedCredentials | null> {
    return StoredCredentials.get();
  }

  clearSavedCredentials(): Promise<void> {
    return StoredCredentials.clear();
  }

  /** `signIn` with the stored pair, or null when nothing is stored (always on the web). */
  async loginWithSavedCredentials(): Promise<AuthResult | null> {
    const saved = await this.getSavedCredentials();
    if (!saved) {
      console.debug('No saved credentials found for biometric login');
      return null;
    }
    return this.signIn(saved.email, saved.password);
  }

  isBiometricLoginEnabled(): Promise<boolean> {
    return StoredCredentials.isBiometricLoginEnabled();
  }

  setBiometricLoginEnabled(enabled: boolean): Promise<void> {
    return StoredCredentials.setBiometricLoginEnabled(enabled);
  }
}
