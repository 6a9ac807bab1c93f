/**
 * What both role homes show for now: a greeting and the latest orders, each opening
 * the order page. The dashboards' figures, checklist and tools come later, around the
 * same recent-orders card.
 */

import { useCallback, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useLumekoTheme } from '../../config/theme_extensions';
import type { Order } from '../../models/order';
import { useRouter } from '../../navigation';
import { AuthService } from '../../services/auth_service';
import { OrderService } from '../../services/order_service';
import { firstWordOr } from '../../utils/names';
import { useLatestLoad } from '../../utils/use_latest_load';
import { RecentOrders } from '../../widgets/dashboard/recent_orders';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { ErrorRetryBanner } from '../../widgets/error_retry_banner';
import { ShimmerCard } from '../../widgets/shimmer';

/** How many of the newest orders a home lists. */
export const HOME_ORDER_COUNT = 3;

/**
 * Shown for any failed load; the error itself only decides whether the banner appears, and its own
 * text is not displayed.
 */
const LOAD_FAILED = 'Could not load data. Check your connection and try again.';

type Role = 'reseller' | 'supplier';

/**
 * Wording and target per role. `Record<Role, …>` makes the compiler demand an entry for every
 * role, so the lookup in `RoleHome` cannot miss.
 */
const LOOK: Record<Role, { heading: string; seeAll: string; orders: string }> = {
  reseller: { heading: 'Recent orders', seeAll: 'See all', orders: '/reseller/orders' },
  supplier: { heading: 'Recent Orders', seeAll: 'See all →', orders: '/supplier/orders' },
};

interface HomeData {
  readonly name: string;
  readonly orders: readonly Order[];
}

/** `beforeOrders`: what the role's home shows above its latest orders (the reseller's suggestions). */
export function RoleHome({ role, beforeOrders }: { role: Role; beforeOrders?: ReactNode }) {
  const t = useLumekoTheme();
  const router = useRouter();
  const { isDesktopOrTablet } = useDesktopLayout();
  // Both services are kept across renders because `load` depends on them: new instances each time
  // would give `load` a new identity on every render.
  const auth = useMemo(() => new AuthService(), []);
  const service = useMemo(() => new OrderService(), []);
  const look = LOOK[role];

  // Reads the profile first, since its id selects whose orders to fetch. A failure in either step
  // rejects the whole load, so name and orders arrive together or not at all.
  const load = useCallback(async (): Promise<HomeData> => {
    const profile = await auth.getCurrentProfile();
    // Having no profile is not treated as a failure: the load succeeds with "Hello, there" and an
    // empty list, and no orders are requested.
    if (!profile) return { name: 'there', orders: [] };
    const page =
      role === 'reseller'
        ? await service.getResellerOrders(profile.id)
        : await service.getSupplierOrders(profile.id);
    // Keeps the first three orders in the order the service returned them. A page of 20 gives 3, a
    // page of 2 gives 2, and an empty page stays empty.
    return { name: firstWordOr(profile.fullName, 'there'), orders: page.slice(0, HOME_ORDER_COUNT) };
  }, [auth, service, role]);
  // Loading cards appear only while there is no value yet; whenever a value is present, the orders
  // are drawn even if a load is running.
  const { value, error, loading, reload } = useLatestLoad(load);

  const open = async (order: Order) => {
    // Waits until the order page hands back a result, and tells that page which side is looking.
    const changed = await router.push<boolean>('/order-detail', { order, isReseller: role === 'reseller' });
    // Only an exact `true` reloads; leaving the page with no result keeps the list as it is.
    if (changed === true) void reload();
  };

  // Without a value this is an empty list, which also hides the "See all" button. After a failed
  // first load the page therefore shows the banner above an empty `RecentOrders`.
  const orders = value?.orders ?? [];
  return (
    <Box
      component="main"
      sx={{
        width: '100%',
        maxWidth: isDesktopOrTablet ? 780 : 'none',
        mx: 'auto',
        boxSizing: 'border-box',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Box component="h1" sx={{ m: 0, mt: 1, fontSize: 24, fontWeight: 800, color: t.textPrimary }}>
        Hello, {value?.name ?? 'there'}
      </Box>
      {error ? <ErrorRetryBanner message={LOAD_FAILED} onRetry={() => void reload()} /> : null}
      {beforeOrders}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 17, fontWeight: 700, color: t.textPrimary }}>
          {look.heading}
        </Box>
        {orders.length > 0 ? (
          <Button
            onClick={() => router.go(look.orders)}
            sx={{ textTransform: 'none', fontWeight: 700, color: t.accentOrPrimary }}
          >
            {look.seeAll}
          </Button>
        ) : null}
      </Box>
      {loading && value === undefined ? (
        <Box aria-busy="true" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {Array.from({ length: HOME_ORDER_COUNT }, (_, i) => (
            <ShimmerCard key={i} height={70} />
          ))}
        </Box>
      ) : (
        <RecentOrders orderList={orders} onTap={(order) => void open(order)} />
      )}
    </Box>
  );
}
