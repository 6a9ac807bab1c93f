import { MyStoreScreen } from '../shared/my_store/my_store_screen';

/** The supplier's own store: its products, the products of others it lists, and its reseller partners. */
export function SupplierMyStore() {
  return <MyStoreScreen role="supplier" />;
}
