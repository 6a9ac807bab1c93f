import { AppException } from '../../../backend/errors';
import type { Product } from '../../../models/product';
import type { UserProfile } from '../../../models/user_profile';
import type { AuthService } from '../../../services/auth_service';
import type { ProductService } from '../../../services/product_service';

export const PROFILE_NOT_LOADED = 'Could not load your profile. Check your connection and try again.';

/**
 * The signed-in supplier's profile and products. A profile that cannot be read fails
 * the load: the supplier must see that loading failed, never an empty catalogue.
 *
 * A profile's id is its user's id, so both reads start at once rather than one after
 * the other: with thousands of products the list is the long one.
 */
export async function loadOwnProducts(
  auth: AuthService,
  service: ProductService,
): Promise<{ profile: UserProfile; products: Product[] }> {
  const user = await auth.getCurrentUser();
  if (!user) throw new AppException(PROFILE_NOT_LOADED);
  const [profile, products] = await Promise.all([
    auth.getCurrentProfile(),
    service.getSupplierProducts(user.id),
  ]);
  if (!profile || profile.id !== user.id) throw new AppException(PROFILE_NOT_LOADED);
  return { profile, products };
}
