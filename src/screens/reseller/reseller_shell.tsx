import { useCallback, useMemo, type ReactNode } from 'react';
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
import { useRouter, useRouterLocation } from '../../navigation';
import { DesktopTab, ShellLayout } from '../../widgets/shell_layout';
import { useShellCounts } from '../shared/shell_counts';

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
  const router = useRouter();
  const { path } = useRouterLocation();
  const { unread, activeOrders, refreshOrderCount } = useShellCounts('reseller');

  const tabs = useMemo(
    () =>
      RESELLER_TABS.map(
        (tab, index) =>
          new DesktopTab(
            tab.icon,
            tab.selectedIcon,
            tab.label,
            index === 0 ? unread : index === 3 ? activeOrders : 0,
          ),
      ),
    [unread, activeOrders],
  );

  const _onTabTapped = useCallback(
    (index: number) => {
      // The store and order pages change what counts as active; count again on the way there.
      if (index === 2 || index === 3) refreshOrderCount();
      router.go(RESELLER_TABS[index].path);
    },
    [router, refreshOrderCount],
  );

  return (
    <ShellLayout
      role="reseller"
      tabs={tabs}
      selectedIndex={_calculateSelectedIndex(path)}
      onTabTapped={_onTabTapped}
    >
      {children}
    </ShellLayout>
  );
}
