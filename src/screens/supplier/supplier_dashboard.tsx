import { RoleHome } from '../shared/role_home';

/** The supplier's home. */
export function SupplierDashboard() {
  return <RoleHome role="supplier" />;
}
