import type { ReactNode } from 'react';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { RoleShell } from '../shared/role_shell';

/** The supplier's five tabs, in order, with the path each goes to. */
export const SUPPLIER_TABS = [
  { label: 'Home', icon: HomeOutlined, selectedIcon: Home, path: '/supplier' },
  { label: 'Products', icon: Inventory2Outlined, selectedIcon: Inventory2, path: '/supplier/products' },
  { label: 'Store', icon: StorefrontOutlined, selectedIcon: Storefront, path: '/supplier/my-store' },
  { label: 'Orders', icon: ReceiptLongOutlined, selectedIcon: ReceiptLong, path: '/supplier/orders' },
  {
    label: 'Earnings',
    icon: AccountBalanceWalletOutlined,
    selectedIcon: AccountBalanceWallet,
    path: '/supplier/earnings',
  },
] as const;

/** The selected tab for a path: the first prefix that matches; pages of no tab keep Home. */
export function _calculateSelectedIndex(path: string): number {
  if (path.startsWith('/supplier/products')) return 1;
  if (path.startsWith('/supplier/product')) return 1;
  if (path.startsWith('/supplier/my-store')) return 2;
  if (path.startsWith('/supplier/orders')) return 3;
  if (path.startsWith('/supplier/earnings')) return 4;
  if (path.startsWith('/supplier/stats')) return 4;
  return 0;
}

/** The supplier's pages inside the tabs, with the unread (Home) and active order (Orders) badges. */
export function SupplierShell({ children }: { children: ReactNode }) {
  return (
    <RoleShell role="supplier" tabs={SUPPLIER_TABS} selectedIndexFor={_calculateSelectedIndex}>
      {children}
    </RoleShell>
  );
}
