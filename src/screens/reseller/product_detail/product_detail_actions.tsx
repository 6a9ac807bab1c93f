import type { Product } from '../../../models/product';
import type { StoreProduct } from '../../../models/store_product';
import type { UserProfile } from '../../../models/user_profile';

/** Everything the product detail's app-bar actions work from, as the page holds it now. */
export interface ProductDetailActionsProps {
  readonly product: Product;
  /** The signed-in reseller; none until loaded, or when it could not be read. */
  readonly profile: UserProfile | null;
  /** The reseller's listing of the product, once it is in the store. */
  readonly listing: StoreProduct | null;
  /** The customer price as typed in the price field. */
  readonly priceText: string;
}

/**
 * The app bar's actions before the brand word: sending an invoice once the product is
 * in the store, and sharing the product with its story card. Sharing is not offered yet,
 * so the place is empty; `productShareDetails` already holds what a share will quote.
 */
export function ProductDetailActions(_props: ProductDetailActionsProps) {
  return null;
}
