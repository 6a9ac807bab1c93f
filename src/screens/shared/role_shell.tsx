import { useCallback, useMemo, type ComponentType, type ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useRouter, useRouterLocation } from '../../navigation';
import { DesktopTab, ShellLayout } from '../../widgets/shell_layout';
import { useShellCounts } from './shell_counts';

export interface ShellTabDef {
  readonly label: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly selectedIcon: ComponentType<SvgIconProps>;
  readonly path: string;
}

/** Tab indexes the two shells share: Home carries the unread badge, Orders the active orders. */
const HOME = 0;
const STORE = 2;
const ORDERS = 3;

/**
 * What both role shells are: the five tabs around the page the role's navigator shows,
 * with the unread (Home) and active order (Orders) badges.
 */
export function RoleShell({
  role,
  tabs: defs,
  selectedIndexFor,
  children,
}: {
  role: 'reseller' | 'supplier';
  tabs: readonly ShellTabDef[];
  selectedIndexFor: (path: string) => number;
  children: ReactNode;
}) {
  const router = useRouter();
  const { path } = useRouterLocation();
  const { unread, activeOrders, refreshOrderCount } = useShellCounts(role);

  const tabs = useMemo(
    () =>
      defs.map(
        (tab, index) =>
          new DesktopTab(
            tab.icon,
            tab.selectedIcon,
            tab.label,
            index === HOME ? unread : index === ORDERS ? activeOrders : 0,
          ),
      ),
    [defs, unread, activeOrders],
  );

  const _onTabTapped = useCallback(
    (index: number) => {
      // The store and order pages change what counts as active; count again on the way there.
      if (index === STORE || index === ORDERS) refreshOrderCount();
      router.go(defs[index].path);
    },
    [router, defs, refreshOrderCount],
  );

  return (
    <ShellLayout role={role} tabs={tabs} selectedIndex={selectedIndexFor(path)} onTabTapped={_onTabTapped}>
      {children}
    </ShellLayout>
  );
}
