import { MyStoreScreen } from '../shared/my_store/my_store_screen';

/** The reseller's store: its listings, link and shares, and its customers. */
export function ResellerMyStore() {
  return <MyStoreScreen role="reseller" />;
}
