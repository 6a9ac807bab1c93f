/**
 * What a My Store screen loads: the profile, the listings and the count of its second
 * tab, read one after another. A count that cannot be read does not stop the listings:
 * it comes back as none and the screen keeps the count it showed.
 */

import { AppException } from '../../../backend/errors';
import { unwrap } from '../../../backend/query';
import { supabase } from '../../../backend/supabase';
import type { StoreProduct } from '../../../models/store_product';
import type { UserProfile } from '../../../models/user_profile';
import type { AuthService } from '../../../services/auth_service';
import { PAGE_SIZE, type ProductService } from '../../../services/product_service';
import type { StoreProductService } from '../../../services/store_product_service';
import { asJsonMap, read } from '../../../utils/json_read';
import {
  countBuyers,
  isSupplierMode,
  productOnlyListing,
  resellerListings,
  supplierListings,
  type StoreRole,
} from './my_store_rules';

/** The profile could not be read: nobody is signed in, or the backend did not answer. */
export const NO_PROFILE_MESSAGE = "We couldn't load your account. Check your connection and try again.";

/** The buyer count reads at most this many orders, as the customer ledger does. */
export const MAX_COUNTED_ORDERS = 20_000;

export interface StoreServices {
  readonly auth: AuthService;
  readonly listings: StoreProductService;
  readonly products: ProductService;
}

export interface StoreLoad {
  readonly profile: UserProfile;
  readonly listings: readonly StoreProduct[];
  /** The second tab's count (buyers or resellers); none when it could not be read. */
  readonly count: number | null;
}

/**
 * The reseller's distinct buyers over its orders that are not cancelled, read in pages
 * of 1,000 up to 20,000 orders, so the backend's cap on one answer cannot cut the count.
 */
export async function countCustomers(resellerId: string): Promise<number> {
  const orders: { phone: string | null; name: string | null }[] = [];
  for (let from = 0; from < MAX_COUNTED_ORDERS; from += PAGE_SIZE) {
    const to = Math.min(from + PAGE_SIZE, MAX_COUNTED_ORDERS) - 1;
    const page = unwrap(
      await supabase
        .from('orders')
        .select('customer_phone, customer_name')
        .eq('reseller_id', resellerId)
        .neq('status', 'cancelled')
        .order('id')
        .range(from, to),
    ) as unknown[];
    for (const value of page) {
      const row = asJsonMap(value);
      orders.push({ phone: read.optText(row, 'customer_phone'), name: read.optText(row, 'customer_name') });
    }
    if (page.length < to - from + 1) break;
  }
  return countBuyers(orders);
}

async function profileOrFail(auth: AuthService): Promise<UserProfile> {
  const profile = await auth.getCurrentProfile();
  if (!profile) throw new AppException(NO_PROFILE_MESSAGE);
  return profile;
}

async function countOrNone(what: string, count: () => Promise<number>): Promise<number | null> {
  try {
    return await count();
  } catch (error) {
    console.debug(`Could not count the ${what}: ${String(error)}`);
    return null;
  }
}

/**
 * The reseller screen: its store rows, or, for a supplier who opened it, the supplier's
 * own products; then its buyers.
 */
export async function loadResellerStore(services: StoreServices): Promise<StoreLoad> {
  const profile = await profileOrFail(services.auth);
  const listings = isSupplierMode('reseller', profile)
    ? (await services.products.getSupplierProducts(profile.id)).map((product) =>
        productOnlyListing(product, profile.id, 'reseller'),
      )
    : resellerListings(await services.listings.getStoreProducts(profile.id));
  const count = await countOrNone('buyers', () => countCustomers(profile.id));
  return { profile, listings, count };
}

/** The supplier screen: its store rows and own products merged, then its reseller partners. */
export async function loadSupplierStore(services: StoreServices): Promise<StoreLoad> {
  const profile = await profileOrFail(services.auth);
  const rows = await services.listings.getStoreProducts(profile.id, { isSupplier: true });
  const own = await services.products.getSupplierProducts(profile.id);
  const listings = supplierListings(profile.id, rows, own);
  const count = await countOrNone('resellers', () =>
    services.products.getResellerCountForSupplier(profile.id),
  );
  return { profile, listings, count };
}

export function loadStore(role: StoreRole, services: StoreServices): Promise<StoreLoad> {
  return role === 'reseller' ? loadResellerStore(services) : loadSupplierStore(services);
}
