/**
 * What the device keeps for signing in again: the e-mail and password pair for
 * biometric sign-in and remember-me, the biometric switch, and the login page's
 * remember-me preferences.
 *
 * The pair is a secret, so it is kept only in Android's Keystore-backed secure storage.
 * A browser has no secure storage: there the password is never stored (remember-me
 * keeps the e-mail only, as a plain preference) and biometric sign-in is unavailable.
 */

import { platform } from '../platform/platform';

/** Secure-storage keys of the saved pair; written together and deleted together. */
export const SECURE_EMAIL_KEY = 'user_email';
export const SECURE_PASSWORD_KEY = 'user_password';

/** Preference: the user's switch for biometric sign-in on this device. */
export const BIOMETRIC_LOGIN_KEY = 'biometric_login_enabled';
/** Preferences of the login page's remember-me tick. */
export const REMEMBER_ME_KEY = 'remember_me';
export const REMEMBERED_EMAIL_KEY = 'remembered_email';

export interface SavedCredentials {
  email: string;
  password: string;
}

/**
 * True only where the pair can be kept safely: inside the Android app with its secure
 * storage. The login page shows its biometric controls only when this is true.
 */
export function canStoreCredentials(): boolean {
  const device = platform();
  return device.isNative && device.secureStorage.available;
}

export const StoredCredentials = {
  /** Stores the pair; nothing is stored where there is no secure storage. Never fails. */
  async save(email: string, password: string): Promise<void> {
    if (!canStoreCredentials()) {
      console.debug('Credentials not saved: this device has no secure storage');
      return;
    }
    try {
      const store = platform().secureStorage;
      await store.set(SECURE_EMAIL_KEY, email);
      await store.set(SECURE_PASSWORD_KEY, password);
    } catch (error) {
      console.debug('Error saving credentials: ' + String(error));
    }
  },

  /** The stored pair when both halves are there, else null. Never fails. */
  async get(): Promise<SavedCredentials | null> {
    if (!canStoreCredentials()) return null;
    try {
      const store = platform().secureStorage;
      const email = await store.get(SECURE_EMAIL_KEY);
      const password = await store.get(SECURE_PASSWORD_KEY);
      return email !== null && password !== null ? { email, password } : null;
    } catch (error) {
      console.debug('Error getting saved credentials: ' + String(error));
      return null;
    }
  },

  /** Deletes both halves. Never fails. */
  async clear(): Promise<void> {
    try {
      const store = platform().secureStorage;
      await store.remove(SECURE_EMAIL_KEY);
      await store.remove(SECURE_PASSWORD_KEY);
    } catch (error) {
      console.debug('Error clearing saved credentials: ' + String(error));
    }
  },

  /** The biometric switch; false when absent and wherever the pair cannot be stored. */
  async isBiometricLoginEnabled(): Promise<boolean> {
    if (!canStoreCredentials()) return false;
    try {
      return (await platform().preferences.get(BIOMETRIC_LOGIN_KEY)) === 'true';
    } catch (error) {
      console.debug('Error checking biometric login preference: ' + String(error));
      return false;
    }
  },

  /**
   * Stores the switch; turning it off also deletes the pair. Turning it on stores no
   * pair by itself (the next password sign-in does), and is refused where the pair
   * cannot be stored. Never fails.
   */
  async setBiometricLoginEnabled(enabled: boolean): Promise<void> {
    if (enabled && !canStoreCredentials()) {
      console.debug('Biometric login not enabled: this device has no secure storage');
      return;
    }
    try {
      await platform().preferences.set(BIOMETRIC_LOGIN_KEY, enabled ? 'true' : 'false');
      if (!enabled) await StoredCredentials.clear();
    } catch (error) {
      console.debug('Error setting biometric login preference: ' + String(error));
    }
  },
};

export interface RememberedLogin {
  rememberMe: boolean;
  /** The e-mail as it was typed (trimmed, letter case kept), or null. */
  email: string | null;
}

/** The login page's remember-me tick and the e-mail it keeps. Both are plain preferences, on every platform. */
export const RememberMe = {
  async load(): Promise<RememberedLogin> {
    try {
      const prefs = platform().preferences;
      const email = await prefs.get(REMEMBERED_EMAIL_KEY);
      const rememberMe = (await prefs.get(REMEMBER_ME_KEY)) === 'true';
      return { rememberMe, email: email !== null && email !== '' ? email : null };
    } catch (error) {
      console.debug('Error reading remember me: ' + String(error));
      return { rememberMe: false, email: null };
    }
  },

  /** Ticked: keeps the typed e-mail, trimmed; otherwise forgets it. Never fails. */
  async save(ticked: boolean, typedEmail: string): Promise<void> {
    try {
      const prefs = platform().preferences;
      if (ticked) {
        await prefs.set(REMEMBERED_EMAIL_KEY, typedEmail.trim());
        await prefs.set(REMEMBER_ME_KEY, 'true');
      } else {
        await prefs.remove(REMEMBERED_EMAIL_KEY);
        await prefs.set(REMEMBER_ME_KEY, 'false');
      }
    } catch (error) {
      console.debug('Error saving remember me: ' + String(error));
    }
  },
};

/**
 * What the login page keeps after a successful password sign-in: the remember-me
 * preferences, then the pair (lower-cased e-mail) while remember-me or the biometric
 * switch is on, else no pair. On the web this leaves at most the e-mail behind.
 */
export async function keepLoginAfterPasswordSignIn(
  typedEmail: string,
  password: string,
  rememberMe: boolean,
): Promise<void> {
  await RememberMe.save(rememberMe, typedEmail);
  if (rememberMe || (await StoredCredentials.isBiometricLoginEnabled())) {
    await StoredCredentials.save(typedEmail.trim().toLowerCase(), password);
  } else {
    await StoredCredentials.clear();
  }
}
