/**
 * The supplier's Orders tab: the orders placed with the supplier, newest first, under
 * Active, Completed and All. It reloads by itself whenever one of the supplier's orders
 * changes on the backend, and lets the supplier mark an order delivered from its card;
 * for a direct sale (no reseller in between) that also confirms receipt, releasing the
 * funds to the supplier's wallet.
 */

import { useEffect, useMemo, type ReactNode } from 'react';
import type { RealtimeChannel } from '@supabase/supabase-js';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Bolt from '@mui/icons-material/Bolt';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ListIcon from '@mui/icons-material/List';
import Phone from '@mui/icons-material/Phone';
import Store from '@mui/icons-material/Store';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import { freshChannel } from '../../backend/live_query';
import { supabase } from '../../backend/supabase';
import { LumekoColors } from '../../config/theme';
import { useLumekoTheme } from '../../config/theme_extensions';
import type { Order } from '../../models/order';
import { OrderStatus, OrderStatusExtension } from '../../models/order_status';
import { AuthService } from '../../services/auth_service';
import { AppToast } from '../../widgets/app_toast';
import { askChoice } from '../../widgets/choice_dialog';
import { nairaText } from '../../widgets/dashboard/naira_text';
import { OrderColors } from '../../widgets/order_colors';
import { SkeletonLoader } from '../../widgets/skeleton_loader';
import { StatusBadge } from '../../widgets/status_badge';
import { OrderListCard, oneLine, stopOpening } from '../shared/order_list/order_card_parts';
import { OrderListFrame, type OrderListLook, type TabKey } from '../shared/order_list/order_list_frame';
import {
  deliveryButton,
  deliveryHint,
  resellerFirstName,
  supplierOrderSource,
} from '../shared/order_list/order_list_rules';
import { useOrderList, type OrderList } from '../shared/order_list/use_order_list';

/** The realtime channel on the supplier's orders, open while the list is shown. */
export const ORDERS_CHANNEL = 'public:orders:list';
/**
 * Both ways of finishing a direct sale end with this text: delivery from the Active tab and the
 * later release from the Completed tab.
 */
export const DIRECT_SALE_COMPLETED = 'Order completed! Funds have been released to your wallet.';

/**
 * Reloads the list on every change of the supplier's orders while the screen is shown.
 * The profile is read without waiting for it; when it comes after the screen has closed,
 * no channel is opened, and closing removes this screen's channel and nothing else.
 */
function useOrdersChannel(list: OrderList): void {
  // Memoised because the effect below depends on it: a new service on each render would close the
  // channel and open it again every time.
  const auth = useMemo(() => new AuthService(), []);
  // Only the function is taken out, so the effect follows its identity and not that of the whole
  // list object, which may differ between renders.
  const { reloadForChange } = list.pages;
  useEffect(() => {
    // Each run of the effect has its own flag and channel, shared between the async part and the
    // cleanup. A run that was cleaned up can therefore not touch the channel of the run after it.
    let closed = false;
    let channel: RealtimeChannel | null = null;
    // An effect has to return its cleanup at once, so the waiting happens in an inner async
    // function that nobody awaits. Its errors must be caught inside, or they would surface as
    // unhandled rejections.
    void (async () => {
      try {
        const profile = await auth.getCurrentProfile();
        // Without a profile there is no id to filter by, so no channel is opened and the list
        // works without live reloads.
        if (!profile || closed) return;
        const fresh = await freshChannel(ORDERS_CHANNEL);
        // The screen can also close during this second wait. The cleanup has then already run and
        // found `channel` still null, so the fresh channel has to be removed here or it would stay
        // open.
        if (closed) {
          void supabase.removeChannel(fresh).catch(() => undefined);
          return;
        }
        // Nothing is awaited between the check above and this assignment, so the cleanup finds
        // either no channel, with the flag set in time, or the channel itself.
        channel = fresh
          .on(
            'postgres_changes',
            { event: '*', schema: 'public', table: 'orders', filter: `supplier_id=eq.${profile.id}` },
            () => {
              // Removal is asynchronous, so a change may still arrive after the cleanup; the flag
              // keeps it from reloading a closed list.
              if (!closed) reloadForChange();
            },
          )
          .subscribe();
      } catch (error) {
        // A failed subscription costs only the live reloads, so it is logged and the supplier sees
        // no error.
        console.debug('Error subscribing to order changes: ' + String(error));
      }
    })();
    // The flag is set before the removal, so that a run still waiting stops by itself. A failed
    // removal is swallowed, since no screen is left to report it to.
    return () => {
      closed = true;
      if (channel) void supabase.removeChannel(channel).catch(() => undefined);
    };
  }, [auth, reloadForChange]);
}

export function SupplierOrders() {
  const list = useOrderList('supplier', { failureTitle: 'Error loading orders' });
  useOrdersChannel(list);

  // Asks first, then marks the order delivered. A direct sale goes on to confirm its receipt in
  // the same action, while any other order stops there and waits for the reseller.
  const _markAsDelivered = (order: Order) =>
    list.runAction(async (setBusy) => {
      // Read once, so that the question asked and the calls made after it follow the same case.
      const direct = order.isDirectSale;
      const yes = await askChoice(list.context, {
        title: 'Confirm Delivery',
        text: direct
          ? 'Mark this order as delivered and release the funds to your wallet?'
          : 'Mark this order as delivered. The reseller will need to confirm receipt before funds are released.',
        cancelLabel: 'Cancel',
        confirmLabel: direct ? 'Complete & Release Funds' : 'Mark Delivered',
        confirmColour: LumekoColors.navy,
      });
      // Nothing has been written yet, so a "no" or a screen closed during the question can simply
      // end the action.
      if (!yes || !list.shown()) return;
      const supplierId = await list.signedInId();
      // Set only after the answer, so the card does not count as busy while the dialog is open.
      setBusy(true);
      await list.orders.markOrderDelivered(order.id, supplierId);
      // The delivery is recorded before the receipt. If the first call throws, the receipt is not
      // confirmed and the funds stay where they are.
      if (direct) {
        await list.orders.confirmOrderReceipt(order.id, supplierId);
        await list.pages.reload();
        // The reload takes time, so the screen is checked again before the toast.
        if (list.shown()) AppToast.showSuccess(DIRECT_SALE_COMPLETED);
      } else {
        await list.pages.reload();
        if (list.shown())
          AppToast.showInfo('Order marked as delivered. Waiting for reseller to confirm receipt.');
      }
    });

  // A delivered direct sale whose receipt was not confirmed (the confirmation after the
  // delivery failed) can still release its funds from the Completed tab.
  const _confirmDirectSale = (order: Order) =>
    list.runAction(async (setBusy) => {
      // The helper gets the question and `setBusy`, and its answer decides about the toast; there
      // is no delivery step here, because the order is already delivered.
      const confirmed = await list.confirmReceipt(
        order,
        {
          title: 'Release Funds',
          text: 'Confirm that the customer has received this order. This will release payment to your wallet.',
          cancelLabel: 'Cancel',
          confirmLabel: 'Release Funds',
          confirmColour: OrderColors.green,
        },
        setBusy,
      );
      if (!confirmed) return;
      AppToast.showSuccess(DIRECT_SALE_COMPLETED);
    });

  const look: OrderListLook = {
    centredTitleOnWide: false,
    placeholder: <SupplierPlaceholder />,
    emptyKind: 'widget',
    empty: {
      completed: {
        icon: CheckCircle,
        title: 'No completed orders',
        subtitle: 'Delivered and completed orders appear here.',
      },
      all: { icon: ListIcon, title: 'No orders found', subtitle: 'Try changing the status filter above.' },
    },
    noticeIn: [],
    emptyViewText: 'New orders from resellers and direct wholesale customers will appear here in real-time.',
    shareButtonCapped: false,
    emptyViewCapped: false,
    recentLabel: supplierOrderSource,
    cardEstimate: 226,
    // The tab decides which action a card gets: delivery under Active, release under Completed.
    // Under All both handlers are null, so the same order shows no action button there.
    card: (order: Order, tab: TabKey) => (
      <SupplierOrderCard
        order={order}
        list={list}
        onMarkDelivered={tab === 'active' ? () => void _markAsDelivered(order) : null}
        onConfirmDirectSale={tab === 'completed' ? () => void _confirmDirectSale(order) : null}
      />
    ),
  };
  return <OrderListFrame list={list} look={look} />;
}

function SupplierPlaceholder() {
  return (
    <Box aria-busy="true" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {Array.from({ length: 5 }, (_, i) => (
        <SkeletonLoader key={i} height={120} borderRadius={8} />
      ))}
    </Box>
  );
}

function DeliveryHint({ contacted }: { contacted: boolean }) {
  const t = useLumekoTheme();
  const colour = contacted ? OrderColors.green : OrderColors.orange;
  const Icon = contacted ? Check : Phone;
  return (
    <Box
      sx={{
        px: '10px',
        py: '6px',
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        color: colour,
        bgcolor: alpha(colour, t.isDark ? 0.16 : 0.08),
        fontSize: 12,
        fontWeight: 700,
        ...oneLine,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      {contacted ? 'Spoken to the buyer' : 'Call the buyer to arrange delivery'}
    </Box>
  );
}

/**
 * Fills the slots of the shared card. The card decides which buttons to draw from the order and
 * from the handlers it was given; the work itself stays in SupplierOrders.
 */
function SupplierOrderCard({
  order,
  list,
  onMarkDelivered,
  onConfirmDirectSale,
}: {
  order: Order;
  list: OrderList;
  /**
   * Null hides the button, whatever the order's status would allow.
   */
  onMarkDelivered: (() => void) | null;
  onConfirmDirectSale: (() => void) | null;
}) {
  const t = useLumekoTheme();
  // This changes only the tag and the seller's line. Whether funds can be released depends on
  // `isDirectSale` instead.
  const own = order.soldInOwnStore;
  // 'spoken' gives the green strip, another hint the orange call to the buyer, and no hint leaves
  // the strip out.
  const hint = deliveryHint(order);
  // 'complete' reads as Complete Order, any other value as Mark Delivered. The chevron at the end
  // follows this value alone, so it can appear without a button.
  const button = deliveryButton(order);
  // All three must hold: a direct sale, status delivered, and a handler, which only the Completed
  // tab passes. Testing the handler here also lets TypeScript treat it as non-null where the
  // button is drawn.
  const releasable = order.isDirectSale && order.status === OrderStatus.delivered && onConfirmDirectSale;
  // The button sits inside a card that opens the order when clicked, hence the `stopOpening`
  // wrapper around its own action.
  const textButton = (label: string, colour: string, onClick: () => void, icon?: ReactNode) => (
    <Button
      size="small"
      startIcon={icon}
      onClick={stopOpening(onClick)}
      sx={{ textTransform: 'none', fontWeight: 700, color: colour, borderRadius: '10px' }}
    >
      {label}
    </Button>
  );
  return (
    <OrderListCard
      order={order}
      onOpen={() => void list.openOrder(order)}
      tags={
        own ? (
          <Box
            component="span"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: '2px',
              px: '6px',
              py: '2px',
              borderRadius: '8px',
              fontSize: 11,
              fontWeight: 800,
              color: OrderColors.purple,
              bgcolor: alpha(OrderColors.purple, t.isDark ? 0.2 : 0.1),
            }}
          >
            <Bolt aria-hidden sx={{ fontSize: 14 }} />
            Direct Sale
          </Box>
        ) : null
      }
      strip={hint ? <DeliveryHint contacted={hint === 'spoken'} /> : null}
      amount={nairaText(order.supplierAmount)}
      who={
        own ? (
          <>
            <Store aria-hidden sx={{ fontSize: 16, color: OrderColors.purple }} />
            <Box component="span" sx={{ fontSize: 13, fontWeight: 800, color: OrderColors.purple }}>
              Your Storefront
            </Box>
          </>
        ) : (
          <>
            <StoreOutlined aria-hidden sx={{ fontSize: 16, color: t.textSecondary }} />
            <Box component="span" sx={{ fontSize: 13, color: t.textSecondary, ...oneLine }}>
              {resellerFirstName(order.resellerName)}
            </Box>
          </>
        )
      }
      foot={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minHeight: 32 }}>
          <StatusBadge status={OrderStatusExtension.label(order.status)} />
          <Box sx={{ flex: 1 }} />
          {button && onMarkDelivered
            ? button === 'complete'
              ? textButton('Complete Order', OrderColors.purple, onMarkDelivered)
              : textButton('Mark Delivered', OrderColors.green, onMarkDelivered)
            : null}
          {releasable
            ? textButton('Release Funds', OrderColors.green, onConfirmDirectSale, <AccountBalanceWallet />)
            : null}
          {button ? <ChevronRight aria-hidden sx={{ color: t.textSecondary }} /> : null}
        </Box>
      }
    />
  );
}
