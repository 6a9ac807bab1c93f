/**
 * The reseller's Orders tab: the orders of the reseller's store, newest first, under
 * Active, Completed and All. From a delivered order's card the reseller confirms that the
 * customer received it, which releases the supplier's funds and the reseller's profit,
 * and is then asked to rate the supplier.
 */

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Star from '@mui/icons-material/Star';
import { useLumekoTheme } from '../../config/theme_extensions';
import type { Order } from '../../models/order';
import { OrderStatus, OrderStatusExtension } from '../../models/order_status';
import { askChoice } from '../../widgets/choice_dialog';
import { nairaText } from '../../widgets/dashboard/naira_text';
import { OrderColors } from '../../widgets/order_colors';
import { ShimmerListView } from '../../widgets/shimmer';
import { StatusBadge } from '../../widgets/status_badge';
import { AppToast } from '../../widgets/app_toast';
import { OrderListCard, oneLine, stopOpening } from '../shared/order_list/order_card_parts';
import { OrderListFrame, type OrderListLook, type TabKey } from '../shared/order_list/order_list_frame';
import { useOrderList, type OrderList } from '../shared/order_list/use_order_list';

const SHARE_SUBTITLE = 'Share your store to start receiving orders';

/** The extra of the supplier reviews page for an order's supplier. */
function reviewsExtra(order: Order) {
  // Both ways to the reviews page build their extra here, the question after a confirmation and
  // the card's own button, so the two pass the same keys. A missing supplier name becomes
  // "Supplier"; an empty one stays empty, as `??` replaces only null and undefined.
  return {
    supplier_id: order.supplierId,
    supplier_name: order.supplierName ?? 'Supplier',
    order_id: order.id,
  };
}

/**
 * Holds the one list state and hands it to the frame as well as to each card, so an action started
 * on a card works on the same list that the frame shows.
 */
export function ResellerOrders() {
  const list = useOrderList('reseller');

  // The whole flow is one action of the list: confirm, tell the result, clear the busy mark, then
  // ask for a rating. `setBusy` is also passed into `confirmReceipt`, which has its own question
  // to put before anything is sent.
  const _confirmReceipt = (order: Order) =>
    list.runAction(async (setBusy) => {
      const confirmed = await list.confirmReceipt(
        order,
        {
          title: 'Confirm Receipt',
          text: 'Has your customer received this order? Confirming will release the payment to the supplier.',
          cancelLabel: 'Cancel',
          confirmLabel: 'Confirm Received',
          confirmColour: OrderColors.green,
        },
        setBusy,
      );
      // A dismissed confirmation ends here, before the success toast and the rating question.
      if (!confirmed) return;
      AppToast.showSuccess('Order confirmed! Funds released to supplier.');
      // The list is read again already: show it under the question.
      setBusy(false);
      const review = await askChoice(list.context, {
        title: 'Rate Supplier & Products',
        text: `How was the product quality and fulfillment from ${order.supplierName ?? 'the supplier'}? Your review helps other resellers in the marketplace.`,
        cancelLabel: 'Later',
        confirmLabel: 'Leave Review',
        confirmColour: OrderColors.amber,
        icon: Star,
      });
      // The answer can come long after the question was put, so `shown()` is asked again before
      // moving on: a yes must not push a page once the list is no longer shown. "Later" leaves
      // everything as it is.
      if (review && list.shown()) void list.context.router.push('/supplier-reviews', reviewsExtra(order));
    });

  const look: OrderListLook = {
    centredTitleOnWide: true,
    placeholder: <ShimmerListView itemCount={6} itemHeight={84} />,
    emptyKind: 'state',
    empty: {
      completed: { icon: CheckCircle, title: 'No completed orders', subtitle: SHARE_SUBTITLE },
      all: { icon: ReceiptLong, title: 'No orders yet', subtitle: SHARE_SUBTITLE },
    },
    noticeIn: ['active', 'all'],
    emptyViewText: 'New orders from your customers will appear here in real-time.',
    shareButtonCapped: true,
    emptyViewCapped: true,
    recentLabel: () => 'Customer Order',
    cardEstimate: 196,
    // The Completed tab passes null, which tells the card to offer no confirmation. The other two
    // tabs pass a handler for every order, and the card checks the status itself.
    card: (order: Order, tab: TabKey) => (
      <ResellerOrderCard
        order={order}
        list={list}
        onConfirmReceipt={tab === 'completed' ? null : () => void _confirmReceipt(order)}
      />
    ),
  };

  return <OrderListFrame list={list} look={look} />;
}

/**
 * Draws one order with one of two feet: the green confirm button, or a status line with the rating
 * button or the profit at its end. The amount on the card is the order's total; the profit appears
 * only in the foot.
 */
function ResellerOrderCard({
  order,
  list,
  onConfirmReceipt,
}: {
  order: Order;
  list: OrderList;
  onConfirmReceipt: (() => void) | null;
}) {
  const t = useLumekoTheme();
  // Both parts are needed: a delivered order without a handler gets the status line instead.
  // TypeScript carries the null check over to the branch below, so the handler counts as present
  // there.
  const confirmable = order.status === OrderStatus.delivered && onConfirmReceipt !== null;
  let foot;
  if (confirmable) {
    // The button sits inside a card that opens the order through `onOpen`, so its handler goes
    // through `stopOpening`, as the rating button's does. The wallet line needs a profit above 0:
    // 2700 reads "₦2,700 will be added to your wallet", while 0 leaves only the first line.
    foot = (
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<CheckCircle />}
        endIcon={<ArrowForward />}
        onClick={stopOpening(onConfirmReceipt)}
        sx={{
          py: '10px',
          borderRadius: '12px',
          textTransform: 'none',
          bgcolor: OrderColors.green,
          '&:hover': { bgcolor: OrderColors.green },
          '& .MuiButton-endIcon': { ml: 'auto' },
        }}
      >
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Box component="span" sx={{ fontSize: 14, fontWeight: 800 }}>
            Confirm Receipt → Earn Your Profit
          </Box>
          {order.resellerProfit > 0 ? (
            <Box component="span" sx={{ fontSize: 12, fontWeight: 500, opacity: 0.92 }}>
              {nairaText(order.resellerProfit)} will be added to your wallet
            </Box>
          ) : null}
        </Box>
      </Button>
    );
  } else {
    // The empty flexible box pushes the last item to the right edge. A completed order gets the
    // rating button there in place of its profit. Any other status shows the profit even when it
    // is 0, as this branch has no check for an amount above 0.
    foot = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 32 }}>
        <StatusBadge status={OrderStatusExtension.label(order.status)} />
        <Box sx={{ flex: 1 }} />
        {order.status === OrderStatus.completed ? (
          <Button
            size="small"
            startIcon={<Star />}
            onClick={stopOpening(
              () => void list.context.router.push('/supplier-reviews', reviewsExtra(order)),
            )}
            sx={{
              textTransform: 'none',
              fontWeight: 700,
              borderRadius: '10px',
              color: OrderColors.amber,
              bgcolor: alpha(OrderColors.amber, t.isDark ? 0.18 : 0.1),
              '&:hover': { bgcolor: alpha(OrderColors.amber, 0.2) },
            }}
          >
            Rate Supplier
          </Button>
        ) : (
          <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: OrderColors.green }}>
            Profit: {nairaText(order.resellerProfit)}
          </Box>
        )}
      </Box>
    );
  }
  return (
    <OrderListCard
      order={order}
      onOpen={() => void list.openOrder(order)}
      amount={nairaText(order.totalAmount)}
      who={
        <>
          <PersonOutlined aria-hidden sx={{ fontSize: 16, color: t.textSecondary }} />
          <Box component="span" sx={{ fontSize: 13, color: t.textSecondary, ...oneLine }}>
            {order.customerName}
          </Box>
        </>
      }
      foot={foot}
    />
  );
}
