/**
 * The chores of a password sign-in, each once per user and device: the welcome e-mail
 * and the upload of a business logo picked at sign-up while no session existed.
 * Neither affects the sign-in; each logs its own failure.
 */

import type { User } from '@supabase/supabase-js';
import { AppException, toFailureAsync } from '../../backend/errors';
import { supabase } from '../../backend/supabase';
import { platform } from '../../platform/platform';
import { StorageService } from '../storage_service';

/** Preference prefix: the welcome e-mail was accepted for this user on this device. */
export const WELCOME_DONE_PREFIX = 'welcome_done_';
/** Preference prefix: the file-store key of a logo picked at sign-up, by e-mail. */
export const PENDING_LOGO_PREFIX = 'pending_logo_';

/** "pending_logo_" and the e-mail, trimmed and lower-cased. */
export function pendingLogoKey(email: string): string {
  return PENDING_LOGO_PREFIX + email.trim().toLowerCase();
}

/** Calls `welcome-email` unless it already answered 200 for this user on this device. */
export async function sendWelcomeOnce(user: User | null): Promise<void> {
  try {
    if (!user) return;
    const key = WELCOME_DONE_PREFIX + user.id;
    if ((await platform().preferences.get(key)) === 'true') return;
    const { error, response } = await supabase.functions.invoke('welcome-email');
    if (error) throw await toFailureAsync(error, 'functions');
    if (response?.status === 200) await platform().preferences.set(key, 'true');
  } catch (error) {
    console.debug('welcome-email skipped: ' + String(error));
  }
}

/**
 * Uploads the logo noted for `email` (a file-store key) and writes its URL to the
 * profile; the note goes only once that worked, so a failure is tried again at the
 * next password sign-in.
 */
export async function uploadPendingLogo(
  email: string,
  user: User | null,
  saveLogoUrl: (url: string) => Promise<void>,
): Promise<void> {
  try {
    const key = pendingLogoKey(email);
    const path = await platform().preferences.get(key);
    if (path === null || path === '' || !user) return;
    const file = await platform().fileStore.get(path);
    if (!file) throw new AppException(`The logo picked at sign-up is no longer on this device (${path})`);
    const url = await new StorageService().uploadBusinessLogo(file, user.id);
    if (!url) return;
    await saveLogoUrl(url);
    await platform().preferences.remove(key);
    try {
      await platform().fileStore.remove(path);
    } catch {
      // The uploaded copy is what counts; a leftover local file only takes space.
    }
  } catch (error) {
    console.debug('Pending logo upload failed: ' + String(error));
  }
}
