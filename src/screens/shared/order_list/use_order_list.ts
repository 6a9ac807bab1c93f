import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppException } from '../../../backend/errors';
import type { Order } from '../../../models/order';
import { useRouter } from '../../../navigation';
import { AuthService } from '../../../services/auth_service';
import { NOT_AUTHENTICATED, OrderService } from '../../../services/order_service';
import { ShareService } from '../../../services/share_service';
import { useMountedRef } from '../../../utils/use_mounted_ref';
import { platform } from '../../../platform/platform';
import { AppToast } from '../../../widgets/app_toast';
import { askChoice, type Choice } from '../../../widgets/choice_dialog';
import { useScreenContext, type ScreenContext } from '../../../widgets/screen_sheet';
import {
  filterByStatus,
  splitTabs,
  storeLinkFor,
  type OrderListRole,
  type OrderTabs,
  type StatusFilter,
} from './order_list_rules';
import { useOrderPages, type OrderPages } from './use_order_pages';

export const NOT_SIGNED_IN = 'You are not signed in. Please sign in again.';
export const STORE_LINK_COPIED = 'Store link copied to clipboard! Share it with your customers.';

/** Everything both order lists share: the pages, the filter and tabs, the busy state and the common actions. */
export interface OrderList {
  readonly role: OrderListRole;
  readonly pages: OrderPages;
  readonly statusFilter: StatusFilter;
  setStatusFilter(filter: StatusFilter): void;
  readonly tabs: OrderTabs;
  /** An order action is running; the list shows its loading placeholder meanwhile. */
  readonly busy: boolean;
  readonly context: ScreenContext;
  readonly orders: OrderService;
  /** True while the screen is still shown. */
  shown(): boolean;
  /** The signed-in user's id; fails with "Not authenticated" without a profile. */
  signedInId(): Promise<string>;
  /**
   * Runs one order action at a time (a second tap while one runs does nothing); a
   * failure is shown as an error toast, and the busy state is cleared at the end.
   */
  runAction(action: (setBusy: (busy: boolean) => void) => Promise<void>): Promise<void>;
  /**
   * Asks `choice` and, on yes, confirms the order's receipt for the signed-in user, reads
   * the list again and gives a medium haptic impact. True when it was confirmed and the
   * screen is still shown.
   */
  confirmReceipt(order: Order, choice: Choice, setBusy: (busy: boolean) => void): Promise<boolean>;
  openOrder(order: Order): Promise<void>;
  shareStoreLink(): Promise<void>;
}

export interface OrderListOptions {
  /** The error toast's title for a failed page; the sanitised title when none. */
  readonly failureTitle?: string;
}

/** The state and actions of one open order list, for the reseller or the supplier. */
export function useOrderList(role: OrderListRole, { failureTitle }: OrderListOptions = {}): OrderList {
  const router = useRouter();
  const context = useScreenContext();
  const mounted = useMountedRef();
  const auth = useMemo(() => new AuthService(), []);
  const orders = useMemo(() => new OrderService(), []);
  const shown = useCallback(() => mounted.current, [mounted]);

  const fetchPage = useCallback(
    async (offset: number) => {
      const profile = await auth.getCurrentProfile();
      if (!profile) return null;
      return role === 'reseller'
        ? orders.getResellerOrders(profile.id, { offset })
        : orders.getSupplierOrders(profile.id, { offset });
    },
    [auth, orders, role],
  );
  const onFailure = useCallback(
    (error: unknown) => {
      console.debug('Error loading orders: ' + String(error));
      if (mounted.current) AppToast.showError(error, failureTitle ? { title: failureTitle } : {});
    },
    [failureTitle, mounted],
  );
  const pages = useOrderPages(fetchPage, onFailure);
  const { reload } = pages;
  useEffect(() => {
    void reload();
  }, [reload]);

  const [statusFilter, setStatusFilter] = useState<StatusFilter>('All');
  const filtered = useMemo(() => filterByStatus(pages.orders, statusFilter), [pages.orders, statusFilter]);
  const tabs = useMemo(() => splitTabs(filtered, role), [filtered, role]);

  const [busy, setBusyState] = useState(false);
  const acting = useRef(false);

  const signedInId = useCallback(async () => {
    const profile = await auth.getCurrentProfile();
    if (!profile) throw new AppException(NOT_AUTHENTICATED);
    return profile.id;
  }, [auth]);

  const runAction = useCallback(
    async (action: (setBusy: (busy: boolean) => void) => Promise<void>) => {
      if (acting.current) return;
      acting.current = true;
      try {
        await action((busy) => {
          if (mounted.current) setBusyState(busy);
        });
      } catch (error) {
        if (mounted.current) AppToast.showError(error);
      } finally {
        acting.current = false;
        if (mounted.current) setBusyState(false);
      }
    },
    [mounted],
  );

  const confirmReceipt = useCallback(
    async (order: Order, choice: Choice, setBusy: (busy: boolean) => void) => {
      const yes = await askChoice(context, choice);
      if (!yes || !mounted.current) return false;
      setBusy(true);
      const confirmer = await signedInId();
      await orders.confirmOrderReceipt(order.id, confirmer);
      await reload();
      void platform()
        .haptics.mediumImpact()
        .catch(() => undefined);
      return mounted.current;
    },
    [context, mounted, orders, reload, signedInId],
  );

  const openOrder = useCallback(
    async (order: Order) => {
      const result = await router.push('/order-detail', { order, isReseller: role === 'reseller' });
      if (result === true && mounted.current) void reload();
    },
    [mounted, reload, role, router],
  );

  const shareStoreLink = useCallback(async () => {
    try {
      const profile = await auth.getCurrentProfile();
      if (!mounted.current) return;
      const link = storeLinkFor(profile, role);
      // Without a store key the link would name no store: hand none out.
      if (link === null) {
        AppToast.showError(NOT_SIGNED_IN);
        return;
      }
      await ShareService.copyToClipboard(context, link);
      if (mounted.current) AppToast.showInfo(STORE_LINK_COPIED);
    } catch (error) {
      console.debug('Error sharing store link: ' + String(error));
    }
  }, [auth, context, mounted, role]);

  return {
    role,
    pages,
    statusFilter,
    setStatusFilter,
    tabs,
    busy,
    context,
    orders,
    shown,
    signedInId,
    runAction,
    confirmReceipt,
    openOrder,
    shareStoreLink,
  };
}
