/**
 * One order, for either party, and its way through packaging, buyer contact, delivery
 * and receipt. The page keeps its own copy of the order and replaces it after each of
 * its own actions; it never reloads it. It closes with true only after the reseller
 * confirmed receipt.
 */

import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Star from '@mui/icons-material/Star';
import { AppException } from '../../backend/errors';
import { Order } from '../../models/order';
import { OrderStatus, OrderStatusExtension } from '../../models/order_status';
import { useRouter } from '../../navigation';
import { AuthService } from '../../services/auth_service';
import { NOT_AUTHENTICATED, OrderService } from '../../services/order_service';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { AppToast } from '../../widgets/app_toast';
import { askChoice } from '../../widgets/choice_dialog';
import {
  callPhone,
  DeliveryArrangementCard,
  openWhatsApp,
  showBuyerContactedSheet,
} from '../../widgets/delivery_arrangement';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { OrderColors } from '../../widgets/order_colors';
import { OrderStatusSummary } from '../../widgets/order_step_tracker';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenContext } from '../../widgets/screen_sheet';
import { ShimmerListView } from '../../widgets/shimmer';
import { useLumekoTheme } from '../../config/theme_extensions';
import {
  CustomerCard,
  MoneyCard,
  OrderItemsCard,
  receiptMessage,
  reorderMessage,
} from './order_detail_cards';
import { PageNotAvailable } from './page_not_available';

/**
 * The widest the content gets on tablets and desktops, in pixels; phones use the full width.
 */
const WIDE_MAX = 780;

/**
 * What a bar button does, as plain data rather than a callback. That keeps `bottomBarFor` free of
 * the page's state and services; `run` in `OrderDetail` turns each kind into the matching action.
 */
export type BarAction =
  | { readonly kind: 'status'; readonly to: OrderStatus }
  | { readonly kind: 'contact' }
  | { readonly kind: 'deliver' }
  | { readonly kind: 'confirmReceipt' }
  | { readonly kind: 'rate' };

export interface BarButton {
  readonly label: string;
  readonly action: BarAction;
  /** The button's colour; the theme's accent when none. */
  readonly colour: string | null;
}

export interface BottomBar {
  readonly main: BarButton;
  /** The supplier's way to mark an order delivered before it is on the way. */
  readonly secondary: BarButton | null;
}

/** What the bottom bar offers the viewer at the order's status; none for no bar. */
export function bottomBarFor(order: Order, isReseller: boolean): BottomBar | null {
  const { status } = order;
  // The reseller has something to do at two points: confirming receipt once the order is
  // delivered, and rating the supplier once it is completed. At other statuses there is no bar.
  if (isReseller) {
    if (status === OrderStatus.delivered)
      return {
        main: {
          label: 'Customer received it · confirm',
          action: { kind: 'confirmReceipt' },
          colour: OrderColors.green,
        },
        secondary: null,
      };
    if (status === OrderStatus.completed)
      return {
        main: { label: 'Rate the supplier', action: { kind: 'rate' }, colour: OrderColors.amber },
        secondary: null,
      };
    return null;
  }
  // Assigned by the cases that go on to the shared secondary button below; the others return
  // before reaching it.
  let main: BarButton;
  switch (status) {
    case OrderStatus.processing:
      main = {
        label: 'Start packaging',
        action: { kind: 'status', to: OrderStatus.needsPackaging },
        colour: null,
      };
      break;
    case OrderStatus.needsPackaging:
      main = {
        label: 'Packed · ready for pickup',
        action: { kind: 'status', to: OrderStatus.readyForPickup },
        colour: null,
      };
      break;
    case OrderStatus.readyForPickup:
    case OrderStatus.pickedUp:
      // Ready and picked-up orders share this step. Without a recorded buyer contact the button
      // asks for it; with one, it sends the order on its way. The status alone does not tell the
      // two apart.
      main =
        order.deliveryArrangedAt === null
          ? { label: "I've spoken to the buyer", action: { kind: 'contact' }, colour: null }
          : {
              label: 'Sent to the buyer · on the way',
              action: { kind: 'status', to: OrderStatus.onTheWay },
              colour: null,
            };
      break;
    case OrderStatus.onTheWay:
      // Returns early because the main button already marks the delivery; falling through would
      // add a second button for the same action.
      return {
        main: { label: 'Mark as delivered', action: { kind: 'deliver' }, colour: null },
        secondary: null,
      };
    // Delivered, completed and cancelled orders end up here: the supplier has nothing left to
    // press.
    default:
      return null;
  }
  // Both variants start the same `deliver` action and differ in label and colour. Whether the
  // funds are released at once is decided later, in `_markAsDelivered`, from `isDirectSale`.
  const secondary: BarButton = order.soldInOwnStore
    ? { label: 'Complete Order', action: { kind: 'deliver' }, colour: OrderColors.purple }
    : { label: 'Mark as Delivered', action: { kind: 'deliver' }, colour: OrderColors.green };
  return { main, secondary };
}

/** The route's page: the order must be a record passed in from inside the app. */
export function OrderDetailScreen({ order, isReseller }: { order: object; isReseller: boolean }) {
  // The check asks for a real `Order`, not merely the right fields, because the page calls methods
  // such as `copyWith`. Keeping it outside `OrderDetail` also means that component's hooks run
  // without a condition in front of them.
  if (!(order instanceof Order)) return <PageNotAvailable missing="order" />;
  return <OrderDetail initial={order} isReseller={isReseller} />;
}

/**
 * Holds the page's copy of the order and the actions on it. `initial` seeds that copy at mount; a
 * different order passed later to the same mounted page would not replace it.
 */
function OrderDetail({ initial, isReseller }: { initial: Order; isReseller: boolean }) {
  const t = useLumekoTheme();
  const router = useRouter();
  const context = useScreenContext();
  const mounted = useMountedRef();
  const { isDesktopOrTablet } = useDesktopLayout();
  const auth = useMemo(() => new AuthService(), []);
  const orders = useMemo(() => new OrderService(), []);

  // The order is kept twice: the state redraws the page, and the ref gives running actions the
  // latest copy after an await, when the values captured by their render may be out of date.
  // Change it through `setCurrent`, or the two drift apart.
  const [current, setCurrentState] = useState(initial);
  const currentRef = useRef(initial);
  const setCurrent = (order: Order) => {
    currentRef.current = order;
    setCurrentState(order);
  };
  // Drives the shimmer and the disabled buttons. It is separate from `acting`, because an action
  // with an open dialog already blocks others while the page behind it should still look normal.
  const [busy, setBusy] = useState(false);
  // Checked before any await, so a second tap while an action runs (or its dialog is up) does nothing.
  const acting = useRef(false);

  // A function rather than a value, so it gives the answer at the moment of asking. Actions ask
  // again after their awaits, since the page may have closed meanwhile.
  const shown = () => mounted.current;
  // Built when the reviews page is opened, so it reflects the current copy of the order; a missing
  // supplier name becomes "Supplier".
  const reviewsExtra = () => {
    const order = currentRef.current;
    return {
      supplier_id: order.supplierId,
      supplier_name: order.supplierName ?? 'Supplier',
      order_id: order.id,
    };
  };

  const signedInId = async (): Promise<string> => {
    const profile = await auth.getCurrentProfile();
    // Throwing, instead of returning null, ends the calling action and lets `exclusive` show the
    // message.
    if (!profile) throw new AppException(NOT_AUTHENTICATED);
    return profile.id;
  };

  /** Runs one action at a time; the busy flag is the action's to set, and is cleared at the end. */
  const exclusive = (action: () => Promise<void>) => async () => {
    // A ref changes at once, while state waits for the next render, so the second half of a double
    // tap is stopped here even before the button is disabled.
    if (acting.current) return;
    acting.current = true;
    try {
      await action();
    } catch (error) {
      // Errors end here and are not passed on, which is why `run` can drop the promises of wrapped
      // actions.
      if (shown()) AppToast.showError(error);
    } finally {
      // Runs after success, failure and early returns alike, so a cancelled dialog does not leave
      // the page locked. The lock is released even if the page has gone; the state is touched only
      // while it is mounted.
      acting.current = false;
      if (shown()) setBusy(false);
    }
  };

  // Makes a fresh wrapped action for the given status. The lock lives in the shared ref, so it
  // still excludes the page's other wrapped actions.
  const _updateStatus = (status: OrderStatus) =>
    exclusive(async () => {
      setBusy(true);
      // A refusal throws here, before the copy changes, so the page keeps showing the old status.
      await orders.updateOrderStatus(currentRef.current.id, status);
      if (!shown()) return;
      setCurrent(currentRef.current.copyWith({ status }));
      AppToast.showSuccess(`Order marked as ${OrderStatusExtension.label(status)}!`);
    });

  // Does not set the busy flag: the sheet lies over the page and the order stays visible behind
  // it. A sheet closed without an updated order changes nothing.
  const _buyerContacted = exclusive(async () => {
    const updated = await showBuyerContactedSheet(context, currentRef.current);
    if (updated && shown()) setCurrent(updated);
  });

  const _markAsDelivered = exclusive(async () => {
    const order = currentRef.current;
    // Read once, so the question, the calls and the final status all follow the same kind of sale.
    const direct = order.isDirectSale;
    const yes = await askChoice(context, {
      title: 'Confirm Delivery',
      text: direct
        ? 'Mark this order as delivered and release the funds to your wallet?'
        : 'Mark this order as delivered. The reseller will need to confirm receipt before funds are released.',
      cancelLabel: 'Cancel',
      confirmLabel: direct ? 'Complete & get paid' : 'Mark delivered',
      confirmColour: OrderColors.green,
    });
    if (!yes || !shown()) return;
    // Set after the question is answered, so the page turns to the shimmer for the backend calls
    // and not while the dialog is up.
    setBusy(true);
    const supplierId = await signedInId();
    // Delivery comes first because receipt can only be confirmed for a delivered order. If this
    // call throws, neither step is shown as done.
    await orders.markOrderDelivered(order.id, supplierId);
    // The time is stamped here because the page does not reload the order, and the supplier's view
    // of a delivered order counts down to the release of the funds.
    const delivered = order.copyWith({ status: OrderStatus.delivered, updatedAt: new Date() });
    // With no reseller to confirm, the supplier's own id confirms the receipt straight away. An
    // order with a reseller stops at delivered and waits for `_confirmReceipt` on the other side.
    if (direct) {
      try {
        await orders.confirmOrderReceipt(order.id, supplierId);
      } catch (error) {
        // The delivery stands: show it, so a retry can never send the delivery again.
        if (shown()) setCurrent(delivered);
        // Passed on so that `exclusive` shows the receipt's own message and the success toast
        // below is skipped.
        throw error;
      }
    }
    if (!shown()) return;
    setCurrent(direct ? order.copyWith({ status: OrderStatus.completed }) : delivered);
    AppToast.showSuccess(
      direct
        ? 'Order completed! Funds released.'
        : 'Order marked as delivered. Waiting for reseller to confirm.',
    );
  });

  const _confirmReceipt = exclusive(async () => {
    const yes = await askChoice(context, {
      title: 'Confirm delivery',
      text: 'Has your customer received this order and is happy with it? Confirming pays out your profit and the supplier right away.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Yes, confirm',
      confirmColour: OrderColors.green,
    });
    if (!yes || !shown()) return;
    setBusy(true);
    // A refusal throws here, so the success message, the review question and the closing with true
    // are all skipped.
    await orders.confirmOrderReceipt(initial.id, await signedInId());
    if (!shown()) return;
    AppToast.showSuccess('Delivery confirmed. Your profit has been added to your wallet.');
    // Asked while the lock and the busy flag are still held: the bar stays inactive and the
    // shimmer remains behind the dialog until the page closes.
    const review = await askChoice(context, {
      title: 'Rate Supplier & Products',
      text: `How was the product quality and fulfillment from ${currentRef.current.supplierName ?? 'the supplier'}? Your review helps other resellers in the marketplace.`,
      cancelLabel: 'Later',
      confirmLabel: 'Leave Review',
      confirmColour: OrderColors.amber,
      icon: Star,
    });
    if (!shown()) return;
    // Waits for the reviews page to close before popping; popping earlier would act on the reviews
    // page instead of this one.
    if (review) await router.push('/supplier-reviews', reviewsExtra());
    if (shown()) router.pop(true);
  });

  // Connects the bar's data to the actions. `void` drops the promises on purpose, since the
  // wrapped actions handle their own errors. Rating merely opens another page, so it goes without
  // the lock.
  const run = (action: BarAction) => {
    switch (action.kind) {
      case 'status':
        return void _updateStatus(action.to)();
      case 'contact':
        return void _buyerContacted();
      case 'deliver':
        return void _markAsDelivered();
      case 'confirmReceipt':
        return void _confirmReceipt();
      case 'rate':
        return void router.push('/supplier-reviews', reviewsExtra());
    }
  };

  // Derived anew from the page's copy at each render, so `setCurrent` is enough to move the bar to
  // the next step.
  const bar = bottomBarFor(current, isReseller);
  // Shared by the scrolling content and the bar, so their edges line up on wide screens.
  const column = {
    width: '100%',
    maxWidth: isDesktopOrTablet ? WIDE_MAX : 'none',
    mx: 'auto',
    boxSizing: 'border-box',
  } as const;

  // While busy, the shimmer replaces the cards but the bar stays in place, its buttons disabled,
  // so the layout does not jump during a call.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.scaffoldBg }}>
      <PageAppBar title="Order Details" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: busy ? 'hidden' : 'auto' }}>
        {busy ? (
          <ShimmerListView itemCount={4} itemHeight={120} />
        ) : (
          <Box sx={{ ...column, p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <OrderStatusSummary order={current} isReseller={isReseller} />
            <OrderItemsCard order={current} />
            <DeliveryArrangementCard order={current} isSupplier={!isReseller} onOrderChanged={setCurrent} />
            <CustomerCard
              order={current}
              actions={{
                // The card passes a link it has found non-empty, and the message is built from the
                // copy currently on screen. `shown` goes along so the helper can tell whether the
                // page is still there once its waiting is over.
                onSendReceipt: (link) =>
                  void openWhatsApp(current.customerPhone, receiptMessage(current, link), shown),
                onCall: () => void callPhone(current.customerPhone),
                onInvite: (link) =>
                  void openWhatsApp(current.customerPhone, reorderMessage(current, link), shown),
              }}
            />
            <MoneyCard order={current} isReseller={isReseller} />
          </Box>
        )}
      </Box>
      {bar ? (
        <Box
          component="footer"
          aria-label="Order actions"
          sx={{ flexShrink: 0, bgcolor: t.surfaceCard, borderTop: `1px solid ${t.borderColor}` }}
        >
          <Box
            sx={{
              ...column,
              px: '16px',
              pt: '12px',
              pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            <BarButtonView button={bar.main} filled busy={busy} onPress={run} accent={t.accentOrPrimary} />
            {bar.secondary ? (
              <BarButtonView
                button={bar.secondary}
                filled={false}
                busy={busy}
                onPress={run}
                accent={t.accentOrPrimary}
              />
            ) : null}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

/** A bar button; while an action runs it does nothing, looking as it did. */
function BarButtonView({
  button,
  filled,
  busy,
  onPress,
  accent,
}: {
  button: BarButton;
  filled: boolean;
  busy: boolean;
  onPress: (action: BarAction) => void;
  accent: string;
}) {
  // The status steps leave the colour null and so follow the theme; actions with a colour of their
  // own keep it.
  const colour = button.colour ?? accent;
  // Applied again for the hover and disabled states below, because MUI would otherwise darken or
  // grey the button, and a running action would make the bar flicker.
  const look = filled
    ? { bgcolor: colour, color: OrderColors.white, borderColor: colour }
    : { bgcolor: 'transparent', color: colour, borderColor: colour };
  return (
    <Button
      fullWidth
      disableElevation
      variant={filled ? 'contained' : 'outlined'}
      startIcon={button.action.kind === 'rate' ? <Star /> : undefined}
      disabled={busy}
      onClick={() => onPress(button.action)}
      sx={{
        height: 50,
        borderRadius: '14px',
        textTransform: 'none',
        fontSize: 15,
        fontWeight: 700,
        border: '1.5px solid',
        ...look,
        '&:hover': look,
        '&.Mui-disabled': look,
      }}
    >
      {button.label}
    </Button>
  );
}
