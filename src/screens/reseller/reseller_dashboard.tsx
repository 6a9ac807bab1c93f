import { RoleHome } from '../shared/role_home';

/** The reseller's home. */
export function ResellerDashboard() {
  return <RoleHome role="reseller" />;
}
