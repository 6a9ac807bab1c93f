/*
 * Fills the shared role home for a reseller, passing `WhatToSell` as `beforeOrders`.
 */
import { WhatToSell } from '../../widgets/dashboard/what_to_sell';
import { RoleHome } from '../shared/role_home';

/** The reseller's home. */
export function ResellerDashboard() {
  return <RoleHome role="reseller" beforeOrders={<WhatToSell />} />;
}
