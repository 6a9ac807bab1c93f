/** Reading the signed-in user's role row into a profile, with the one-time name repair. */

import type { User } from '@supabase/supabase-js';
import { unwrap, unwrapMaybe } from '../../backend/query';
import { supabase } from '../../backend/supabase';
import { Reseller } from '../../models/reseller';
import { Supplier } from '../../models/supplier';
import { UserProfile } from '../../models/user_profile';
import { isJsonMap } from '../../utils/json_read';
import { metadataRole, type Metadata } from './account_rows';

/** The profile read: a row, no row, or a read that failed (which is not the same as no row). */
export type ProfileRead =
  { kind: 'found'; profile: UserProfile } | { kind: 'missing' } | { kind: 'failed'; error: unknown };

/** The user's metadata; an absent map counts as empty. */
export function metadataOf(user: User): Metadata {
  const metadata: unknown = user.user_metadata;
  return isJsonMap(metadata) ? metadata : {};
}

/**
 * Reads the role row of `user` (the table its metadata role names). A row whose name
 * is still the placeholder while the metadata holds the name chosen at sign-up is
 * repaired, then read again (as the session's user then is) without a second repair.
 */
export async function readProfile(
  user: User,
  currentUser: () => Promise<User | null>,
  allowRepair = true,
): Promise<ProfileRead> {
  const metadata = metadataOf(user);
  const supplier = metadataRole(metadata) === 'supplier';
  const table = supplier ? 'suppliers' : 'resellers';
  const column = supplier ? 'business_name' : 'store_name';
  const placeholder = supplier ? 'Business' : 'My Store';
  let profile: UserProfile;
  try {
    const row = unwrapMaybe(await supabase.from(table).select('*').eq('id', user.id).single());
    if (row === null) return { kind: 'missing' };
    profile = supplier
      ? UserProfile.fromSupplier(Supplier.fromJson(row))
      : UserProfile.fromReseller(Reseller.fromJson(row));
  } catch (error) {
    return { kind: 'failed', error };
  }
  const shown = supplier ? profile.supplier!.businessName : profile.reseller!.storeName;
  if (shown !== '' && shown !== placeholder) return { kind: 'found', profile };
  const chosen = metadata[column];
  if (!allowRepair || typeof chosen !== 'string' || chosen === '' || chosen === placeholder) {
    return { kind: 'found', profile };
  }
  console.debug(`FIX: Syncing missing ${supplier ? 'Business' : 'Store'} Name from Metadata: ${chosen}`);
  try {
    unwrap(
      await supabase
        .from(table)
        .update({ [column]: chosen })
        .eq('id', user.id),
    );
  } catch (error) {
    console.debug('WARNING: Auto-sync failed (likely permission error): ' + String(error));
    return { kind: 'found', profile };
  }
  const again = await currentUser();
  if (!again) return { kind: 'missing' };
  return readProfile(again, currentUser, false);
}
