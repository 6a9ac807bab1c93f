/**
 * The head of the order page: where the order stands and what to do next, for the
 * party looking at it, with the six-step progress row and the money the viewer gets.
 * Both components draw one order and hold no state; the release countdown is worked
 * out when the card is drawn.
 */

import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Home from '@mui/icons-material/Home';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Payments from '@mui/icons-material/Payments';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import Storefront from '@mui/icons-material/Storefront';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import { useLumekoTheme } from '../config/theme_extensions';
import type { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import { formatDayMonthTime } from '../utils/date_format';
import { nairaText } from './dashboard/naira_text';
import { beforeFirstSpace } from '../utils/names';
import { OrderCard } from './order_card';
import { OrderColors, tintOpacity } from './order_colors';

/**
 * Lets an icon be kept as a component in a table or headline and given its size and colour where
 * it is drawn.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * The position in this array is the step number `currentStep` returns, so adding or moving a step
 * means changing those numbers and the tests too. Labels also serve as React keys and must stay
 * distinct.
 */
export const ORDER_STEPS: readonly { label: string; icon: Icon }[] = [
  { label: 'Paid', icon: Payments },
  { label: 'Packing', icon: Inventory2 },
  { label: 'Picked up', icon: TwoWheeler },
  { label: 'On the way', icon: LocalShipping },
  { label: 'Delivered', icon: Home },
  { label: 'Paid out', icon: AccountBalanceWallet },
];

/** The step an order is at; every step before it is done. 6 means all done. */
export function currentStep(status: OrderStatus): number {
  // There is no default case: under strict type checks, a new status without a case is reported
  // because the function could then end without returning a number.
  switch (status) {
    case OrderStatus.processing:
    case OrderStatus.needsPackaging:
      // Payment is behind the order, so "Paid" is ticked and "Packing" is current.
      return 1;
    case OrderStatus.readyForPickup:
      // Packing is done and the order waits to be collected, so the current step is "Picked up"
      // although that has not happened yet.
      return 2;
    case OrderStatus.pickedUp:
    case OrderStatus.onTheWay:
      // Both statuses make "On the way" current, with "Picked up" already ticked.
      return 3;
    case OrderStatus.delivered:
      // Skips 4, because "Delivered" at index 4 is itself done. What remains is "Paid out" at
      // index 5.
      return 5;
    case OrderStatus.completed:
      // One past the last index, so all six steps compare as done. Code that looks up a label must
      // handle this value first.
      return 6;
    case OrderStatus.cancelled:
      // On its own this would mark "Paid" as current; `OrderStatusSummary` leaves the tracker out
      // for a cancelled order.
      return 0;
  }
}

/**
 * Used for the displayed text; changing it releases nothing earlier or later. The wording for a
 * missing delivery time spells out the same 12 hours and has to change with it.
 */
const RELEASE_AFTER_MS = 12 * 3600_000;

/** When the backend releases a delivered order's money by itself: 12 hours after delivery. */
export function releaseCountdown(deliveredAt: Date | null, now: number = Date.now()): string {
  // Each text returned here starts with "automatically", because `summaryHeadline` places it in
  // the middle of a sentence, after "it's released" or "is released".
  if (deliveredAt === null) return 'automatically 12 hours after delivery';
  // Turns negative once the 12 hours are over, which the check on minutes below also covers.
  const remaining = deliveredAt.getTime() + RELEASE_AFTER_MS - now;
  // Cuts off the fraction, so 90 seconds left count as 1 minute and 59 seconds as 0, which reads
  // "any moment now".
  const minutes = Math.trunc(remaining / 60_000);
  if (minutes < 1) return 'automatically any moment now';
  // Also cut down, so 11 h 59 min left reads "about 11h". With 40 minutes left this is 0 and the
  // minutes are shown instead.
  const hours = Math.trunc(remaining / 3600_000);
  if (hours < 1) return `automatically in ${minutes} min`;
  return `automatically in about ${hours}h`;
}

/**
 * What the summary card draws at its head; `summaryHeadline` picks all four parts together for one
 * status and viewer.
 */
export interface Headline {
  readonly title: string;
  readonly text: string;
  readonly icon: Icon;
  /**
   * Colours the icon and, through `alpha`, the tinted square behind it. `alpha` has to parse it,
   * so it must be a hex, rgb or hsl style value, not a colour name.
   */
  readonly colour: string;
}

/** What the viewer earns from the order: the reseller's profit or the supplier's amount. */
export function viewerMoney(order: Order, isReseller: boolean): number {
  // The headline text and the money row both take their amount from here, so the two cannot
  // disagree on one card.
  return isReseller ? order.resellerProfit : order.supplierAmount;
}

/** The headline of the summary for the order's status and the viewer's side. */
export function summaryHeadline(order: Order, isReseller: boolean, now: number = Date.now()): Headline {
  // "Ngozi Okafor" gives "Ngozi". A name that begins with a space gives an empty text, and the
  // title then ends after "On the way to ".
  const first = beforeFirstSpace(order.customerName);
  const money = nairaText(viewerMoney(order, isReseller));
  const { green, orange, blue, purple, red } = OrderColors;
  // Every status returns its own headline, and as in `currentStep` there is no default to hide a
  // new one. The tests compare these texts word for word.
  switch (order.status) {
    case OrderStatus.processing:
    case OrderStatus.needsPackaging:
      return isReseller
        ? {
            title: 'The supplier is packaging it',
            text: 'Your customer has paid. The supplier will call them to agree how they get it.',
            icon: Inventory2,
            colour: orange,
          }
        : {
            title: 'Package this order',
            text: 'The customer has paid. Package the items, then mark it ready for pickup.',
            icon: Inventory2,
            colour: orange,
          };
    case OrderStatus.readyForPickup: {
      // Just the presence of the time matters, not its value. For the supplier it switches the
      // task from calling the buyer to handing the order over; for the reseller the title stays
      // and the text changes.
      const contacted = order.deliveryArrangedAt !== null;
      if (isReseller)
        return {
          title: 'Packed and ready',
          text: contacted
            ? `The supplier has agreed with ${first} how they will get it.`
            : `The supplier will call ${first} to agree how they get it.`,
          icon: Storefront,
          colour: blue,
        };
      return contacted
        ? {
            title: 'Ready to go',
            text: 'Get it to the buyer as you agreed, then mark it on the way (or delivered if they collected it).',
            icon: Storefront,
            colour: blue,
          }
        : {
            title: 'Call the buyer',
            text: 'Agree with them how they will get the order, then tap "I\'ve spoken to the buyer".',
            icon: PhoneInTalk,
            colour: blue,
          };
    }
    case OrderStatus.pickedUp:
    case OrderStatus.onTheWay:
      return {
        title: `On the way to ${first}`,
        text: isReseller
          ? "Let your customer know it's coming. Any delivery fee is paid by them."
          : 'Mark it delivered once the customer has it.',
        icon: LocalShipping,
        colour: purple,
      };
    case OrderStatus.delivered: {
      // `now` is handed on so that one clock decides the text: with `updatedAt` 30 minutes before
      // it, 11.5 hours remain and the countdown reads "automatically in about 11h".
      const countdown = releaseCountdown(order.updatedAt, now);
      // The reseller's side returns first, so the direct sale check below concerns the supplier
      // alone.
      if (isReseller)
        return {
          title: `Delivered: confirm with ${first}`,
          text: `Confirm to get your ${money} profit now. Otherwise it's released ${countdown}.`,
          icon: Home,
          colour: green,
        };
      // Without a reseller nobody else confirms: the money just waits for the release.
      const release = order.isDirectSale ? ' is released ' : ' is released when the reseller confirms, or ';
      // The spaces around the words in `release` join the three parts. A direct sale of 1250000
      // reads "Your ₦1,250,000 is released automatically in about 11h."; with a reseller, "when
      // the reseller confirms, or" comes before "automatically".
      return { title: 'Delivered', text: `Your ${money}${release}${countdown}.`, icon: Home, colour: green };
    }
    case OrderStatus.completed:
      // Both sides share this wording; `money` already holds the viewer's own amount.
      return {
        title: 'Completed',
        text: `${money} has been added to your wallet.`,
        icon: CheckCircle,
        colour: green,
      };
    case OrderStatus.cancelled:
      return {
        title: 'Cancelled',
        text: 'This order was cancelled. Any payment is refunded to the customer.',
        icon: Cancel,
        colour: red,
      };
  }
}

/** The six steps of an order in a row, done ones ticked green and the current one orange. */
export function OrderStepTracker({ status }: { status: OrderStatus }) {
  const t = useLumekoTheme();
  const current = currentStep(status);
  const grey = t.isDark ? OrderColors.pendingDark : OrderColors.pendingLight;
  const { green, orange } = OrderColors;
  // The length check has to come first: a completed order has `current` 6, and `ORDER_STEPS[6]` is
  // undefined, so reading its label would throw.
  const label = current >= ORDER_STEPS.length ? 'completed' : ORDER_STEPS[current].label;
  return (
    <Box
      role="img"
      aria-label={`Order progress: ${label}`}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${ORDER_STEPS.length}, 1fr)` }}
    >
      {ORDER_STEPS.map((step, i) => {
        // For a ready order `current` is 2: steps 0 and 1 are done, 2 is current and 3 to 5 are
        // pending. At 6 no index matches, so nothing is drawn as current. The tests read this
        // value from `data-step-state`.
        const state = i < current ? 'done' : i === current ? 'current' : 'pending';
        // JSX takes a lower-case name for an HTML tag, so a component held in a variable needs a
        // capitalised one.
        const StepIcon = step.icon;
        // Half of the line between two circles. A hidden half is transparent rather than left out,
        // so it still takes up its width and keeps the first and last circles centred over their
        // labels.
        const connector = (show: boolean, on: boolean) => (
          <Box sx={{ flex: 1, height: 2, bgcolor: show ? (on ? green : grey) : 'transparent' }} />
        );
        // The line between two steps is made of the right half of one column and the left half of
        // the next. The right half is green when `i < current`, the left when `i <= current`; for
        // neighbours this is the same condition, so both halves match. With `current` 2, the line
        // from step 1 to 2 is green and the one from 2 to 3 is grey.
        return (
          <Box key={step.label} data-step-state={state} sx={{ minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              {connector(i > 0, i <= current)}
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  boxSizing: 'border-box',
                  flexShrink: 0,
                  borderRadius: '50%',
                  border: '2px solid',
                  borderColor: state === 'done' ? green : state === 'current' ? orange : grey,
                  bgcolor:
                    state === 'done' ? green : state === 'current' ? alpha(orange, 0.15) : 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {state === 'done' ? (
                  <Check sx={{ fontSize: 16, color: OrderColors.white }} />
                ) : (
                  <StepIcon sx={{ fontSize: 14, color: state === 'current' ? orange : t.textSecondary }} />
                )}
              </Box>
              {connector(i < ORDER_STEPS.length - 1, i < current)}
            </Box>
            <Box
              sx={{
                mt: '6px',
                textAlign: 'center',
                // Six columns share a phone's width: "Delivered" must fit its column.
                fontSize: 10.5,
                letterSpacing: '-0.2px',
                lineHeight: 1.25,
                fontWeight: state === 'current' ? 700 : 500,
                color: state === 'current' ? t.textPrimary : t.textSecondary,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {step.label}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** Where the order stands for the viewer: number and time, headline, progress and the viewer's money. */
export function OrderStatusSummary({ order, isReseller }: { order: Order; isReseller: boolean }) {
  const t = useLumekoTheme();
  // No clock is passed, so the current time is used at each render. Nothing here sets a timer: the
  // countdown text stays as it is until the card renders again.
  const headline = summaryHeadline(order, isReseller);
  const HeadlineIcon = headline.icon;
  const { green } = OrderColors;
  // A cancelled order ends after the headline. The tracker would otherwise show "Paid" as the
  // current step, and the money row would promise an amount for an order whose payment is
  // refunded.
  return (
    <OrderCard label="Order status" gap={16}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 13 }}>
        <Box component="span" sx={{ color: t.textPrimary, fontWeight: 700 }}>
          Order #{order.orderNumber}
        </Box>
        <Box component="span" sx={{ color: t.textSecondary }}>
          {formatDayMonthTime(order.createdAt)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: alpha(headline.colour, tintOpacity(t.isDark)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <HeadlineIcon sx={{ color: headline.colour, fontSize: 24 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box
            component="h2"
            sx={{ m: 0, fontSize: 18, fontWeight: 800, color: t.textPrimary, lineHeight: 1.3 }}
          >
            {headline.title}
          </Box>
          <Box
            component="p"
            sx={{ m: 0, mt: '4px', fontSize: 13.5, lineHeight: 1.45, color: t.textSecondary }}
          >
            {headline.text}
          </Box>
        </Box>
      </Box>
      {order.status === OrderStatus.cancelled ? null : (
        <>
          <OrderStepTracker status={order.status} />
          <Box
            sx={{
              px: '14px',
              py: '10px',
              borderRadius: '12px',
              bgcolor: alpha(green, t.isDark ? 0.14 : 0.07),
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
            }}
          >
            <AccountBalanceWallet sx={{ color: green, fontSize: 20 }} />
            <Box component="span" sx={{ flex: 1, fontSize: 13.5, color: t.textPrimary }}>
              {isReseller ? 'Your profit' : 'You receive'}
            </Box>
            <Box component="span" sx={{ fontSize: 15, fontWeight: 800, color: green }}>
              {nairaText(viewerMoney(order, isReseller))}
            </Box>
          </Box>
        </>
      )}
    </OrderCard>
  );
}
