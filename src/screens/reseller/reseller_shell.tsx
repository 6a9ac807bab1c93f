import type { ReactNode } from 'react';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Explore from '@mui/icons-material/Explore';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { RoleShell } from '../shared/role_shell';

/** The reseller's five tabs, in order, with the path each goes to. */
export const RESELLER_TABS = [
  { label: 'Home', icon: HomeOutlined, selectedIcon: Home, path: '/reseller' },
  { label: 'Marketplace', icon: ExploreOutlined, selectedIcon: Explore, path: '/reseller/products' },
  { label: 'My Store', icon: StorefrontOutlined, selectedIcon: Storefront, path: '/reseller/my-store' },
  { label: 'Orders', icon: ReceiptLongOutlined, selectedIcon: ReceiptLong, path: '/reseller/orders' },
  {
    label: 'Wallet',
    icon: AccountBalanceWalletOutlined,
    selectedIcon: AccountBalanceWallet,
    path: '/reseller/wallet',
  },
] as const;

/** The selected tab for a path: the first prefix that matches; pages of no tab keep Home. */
export function _calculateSelectedIndex(path: string): number {
  if (path.startsWith('/reseller/products')) return 1;
  if (path.startsWith('/reseller/product')) return 1;
  if (path.startsWith('/reseller/my-store')) return 2;
  if (path.startsWith('/reseller/orders')) return 3;
  if (path.startsWith('/reseller/wallet')) return 4;
  if (path.startsWith('/reseller/stats')) return 4;
  return 0;
}

/** The reseller's pages inside the tabs, with the unread (Home) and active order (Orders) badges. */
export function ResellerShell({ children }: { children: ReactNode }) {
  return (
    <RoleShell role="reseller" tabs={RESELLER_TABS} selectedIndexFor={_calculateSelectedIndex}>
      {children}
    </RoleShell>
  );
}
