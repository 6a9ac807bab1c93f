/**
 * The code of every page behind sign-in, each loaded on first use. The route table reaches
 * them through this module alone, so the first screen's code names one chunk for them all.
 */

import type { ComponentType } from 'react';

const SCREENS = {
  ResellerShell: async () => (await import('../screens/reseller/reseller_shell')).ResellerShell,
  SupplierShell: async () => (await import('../screens/supplier/supplier_shell')).SupplierShell,
  SupplierProducts: async () => (await import('../screens/supplier/supplier_products')).SupplierProducts,
  SupplierBulkUpdateScreen: async () =>
    (await import('../screens/supplier/supplier_bulk_update_screen')).SupplierBulkUpdateScreen,
  ResellerProducts: async () => (await import('../screens/reseller/reseller_products')).ResellerProducts,
  ResellerProductDetail: async () =>
    (await import('../screens/reseller/reseller_product_detail')).ResellerProductDetail,
  SupplierAddProduct: async () =>
    (await import('../screens/supplier/supplier_add_product')).SupplierAddProduct,
  ResellerMyStore: async () => (await import('../screens/reseller/reseller_my_store')).ResellerMyStore,
  SupplierMyStore: async () => (await import('../screens/supplier/supplier_my_store')).SupplierMyStore,
  DiscountCodesScreen: async () =>
    (await import('../screens/shared/discount_codes_screen')).DiscountCodesScreen,
  ResellerDashboard: async () => (await import('../screens/reseller/reseller_dashboard')).ResellerDashboard,
  SupplierDashboard: async () => (await import('../screens/supplier/supplier_dashboard')).SupplierDashboard,
  OrderDetailScreen: async () => (await import('../screens/shared/order_detail_screen')).OrderDetailScreen,
  ResellerOrders: async () => (await import('../screens/reseller/reseller_orders')).ResellerOrders,
  SupplierOrders: async () => (await import('../screens/supplier/supplier_orders')).SupplierOrders,
  BuyerRecordsScreen: async () =>
    (await import('../screens/reseller/buyer_records_screen')).BuyerRecordsScreen,
  SupplierBuyersScreen: async () =>
    (await import('../screens/supplier/supplier_buyers_screen')).SupplierBuyersScreen,
  SupplierReviewsScreen: async () =>
    (await import('../screens/shared/supplier_reviews_screen')).SupplierReviewsScreen,
} satisfies Record<string, () => Promise<ComponentType<never>>>;

export type SignedInScreenName = keyof typeof SCREENS;

/** The page component of `name`, once its code is in. */
export async function loadSignedInScreen(name: SignedInScreenName): Promise<ComponentType<object>> {
  return (await SCREENS[name]()) as ComponentType<object>;
}

/** Stands in for a screen that is not built yet, naming it and showing what it was opened with. */
export async function placeholderPage(name: string): Promise<ComponentType<object>> {
  const { PlaceholderPage } = await import('../screens/shared/placeholder_page');
  const Page = (args: object) => <PlaceholderPage name={name} args={args} />;
  Page.displayName = name;
  return Page;
}
