/*
 * Checks the order page's status logic first as plain functions, then as a drawn card. Orders are
 * built from a seeded backend row that goes through `Order.fromJson`, so the cases use the
 * backend's field names and status texts. The function tests pass in a fixed clock, which keeps
 * the countdown texts exact. The card tests draw in the light theme and read progress back from
 * the `data-step-state` attributes.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { orderRow } from '../../fake_backend/demo/seed_orders';
import { LumekoTheme } from '../config/theme';
import { Order } from '../models/order';
import { OrderStatusExtension } from '../models/order_status';
import { currentStep, OrderStatusSummary, releaseCountdown, summaryHeadline } from './order_step_tracker';

/**
 * `Date.UTC` counts months from zero, so 6 is July. The card takes no clock of its own, so its
 * tests assert nothing about the countdown.
 */
const NOW = Date.UTC(2025, 6, 1, 12);
/**
 * Gives ISO text because the value goes into a backend row; `minutesAgo(30)` is 11:30 UTC.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

/**
 * `fields` is spread last so that a case can replace any default. A key given as `undefined` still
 * replaces the default, which is how the "no reseller" case drops `res-1`.
 */
function order(status: string, fields: Record<string, unknown> = {}): Order {
  return Order.fromJson(
    orderRow(1, {
      status,
      supplier_id: 'sup-1',
      reseller_id: 'res-1',
      customer_name: 'Ngozi Okafor',
      reseller_profit: 2700,
      supplier_amount: 1250000,
      ...fields,
    }),
  );
}

describe('the current step', () => {
  // 4 is absent on purpose of the mapping: a delivered order has finished step 4 and waits at 5.
  // `cancelled` gives 0, the same number as the first step.
  it.each([
    ['processing', 1],
    ['needs_packaging', 1],
    ['ready_for_pickup', 2],
    ['picked_up', 3],
    ['on_the_way', 3],
    ['delivered', 5],
    ['completed', 6],
    ['cancelled', 0],
  ])('%s: %i', (text, step) => {
    expect(currentStep(OrderStatusExtension.fromString(text))).toBe(step);
  });
});

describe('the release countdown', () => {
  // The rows sit around the points where the wording changes: 11 h 59 min leaves exactly 1 minute,
  // 11 h 20 min leaves 40, and 30 min leaves 11.5 hours, which is cut down to 11. At exactly 12
  // hours nothing remains, so the text no longer counts.
  it.each<[string, number | null, string]>([
    ['no delivery time', null, 'automatically 12 hours after delivery'],
    ['11 h 59 min ago', 11 * 60 + 59, 'automatically in 1 min'],
    ['11 h 20 min ago', 11 * 60 + 20, 'automatically in 40 min'],
    ['30 min ago', 30, 'automatically in about 11h'],
    ['just now', 0, 'automatically in about 12h'],
    ['12 h ago, to the second', 12 * 60, 'automatically any moment now'],
    ['13 h ago', 13 * 60, 'automatically any moment now'],
  ])('%s', (_what, ago, text) => {
    expect(releaseCountdown(ago === null ? null : new Date(minutesAgo(ago)), NOW)).toBe(text);
  });
});

describe('the headline', () => {
  // `updated_at` is the field the delivered headline counts from; half an hour ago gives "about
  // 11h" in the rows below.
  const delivered = { updated_at: minutesAgo(30) };
  // The columns are case name, order, whether the viewer is the reseller, title and text. In the
  // leading-space row the part before the first space is empty, so the title ends right after "to
  // ". The three direct sale rows expect the same text, with no mention of a reseller confirming.
  it.each<[string, Order, boolean, string, string]>([
    [
      'packaging, reseller',
      order('needs_packaging'),
      true,
      'The supplier is packaging it',
      'Your customer has paid. The supplier will call them to agree how they get it.',
    ],
    [
      'packaging, supplier',
      order('processing'),
      false,
      'Package this order',
      'The customer has paid. Package the items, then mark it ready for pickup.',
    ],
    [
      'ready, reseller, before contact',
      order('ready_for_pickup'),
      true,
      'Packed and ready',
      'The supplier will call Ngozi to agree how they get it.',
    ],
    [
      'ready, reseller, after contact',
      order('ready_for_pickup', { delivery_arranged_at: minutesAgo(5) }),
      true,
      'Packed and ready',
      'The supplier has agreed with Ngozi how they will get it.',
    ],
    [
      'ready, supplier, before contact',
      order('ready_for_pickup'),
      false,
      'Call the buyer',
      'Agree with them how they will get the order, then tap "I\'ve spoken to the buyer".',
    ],
    [
      'ready, supplier, after contact',
      order('ready_for_pickup', { delivery_arranged_at: minutesAgo(5) }),
      false,
      'Ready to go',
      'Get it to the buyer as you agreed, then mark it on the way (or delivered if they collected it).',
    ],
    [
      'on the way, a name with a leading space',
      order('on_the_way', { customer_name: ' Ngozi' }),
      false,
      'On the way to ',
      'Mark it delivered once the customer has it.',
    ],
    [
      'picked up, reseller',
      order('picked_up'),
      true,
      'On the way to Ngozi',
      "Let your customer know it's coming. Any delivery fee is paid by them.",
    ],
    [
      'delivered, reseller',
      order('delivered', delivered),
      true,
      'Delivered: confirm with Ngozi',
      "Confirm to get your ₦2,700 profit now. Otherwise it's released automatically in about 11h.",
    ],
    [
      'delivered, supplier, with a reseller',
      order('delivered', delivered),
      false,
      'Delivered',
      'Your ₦1,250,000 is released when the reseller confirms, or automatically in about 11h.',
    ],
    ...(
      [
        ['no reseller', undefined],
        ['an empty reseller id', ''],
        ['the supplier as reseller', 'sup-1'],
      ] as const
    ).map(
      ([what, reseller]) =>
        [
          `delivered, supplier, direct sale with ${what}`,
          order('delivered', { ...delivered, reseller_id: reseller }),
          false,
          'Delivered',
          'Your ₦1,250,000 is released automatically in about 11h.',
        ] as [string, Order, boolean, string, string],
    ),
    ['completed', order('completed'), true, 'Completed', '₦2,700 has been added to your wallet.'],
    [
      'cancelled',
      order('cancelled'),
      false,
      'Cancelled',
      'This order was cancelled. Any payment is refunded to the customer.',
    ],
  ])('%s', (_what, o, isReseller, title, text) => {
    // Compares title and text; a changed icon or colour does not fail here.
    expect(summaryHeadline(o, isReseller, NOW)).toMatchObject({ title, text });
  });
});

describe('the summary card', () => {
  const draw = (o: Order, isReseller = false) =>
    render(
      <ThemeProvider theme={LumekoTheme.lightTheme}>
        <OrderStatusSummary order={o} isReseller={isReseller} />
      </ThemeProvider>,
    );
  // `querySelectorAll` returns elements in document order, so the position in this array is the
  // step's index. It searches the whole document and therefore counts on one card being present.
  const states = () =>
    [...document.querySelectorAll('[data-step-state]')].map((el) => el.getAttribute('data-step-state'));

  it('a cancelled order has neither progress nor money', () => {
    draw(order('cancelled'));
    expect(screen.getByText('Cancelled')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /Order progress/ })).toBeNull();
    // `draw` defaults to the supplier's side, so "You receive" is the label that would appear if
    // the money row were drawn.
    expect(screen.queryByText('You receive')).toBeNull();
  });

  it('a completed order has every step done', () => {
    draw(order('completed'), true);
    expect(screen.getByRole('img', { name: 'Order progress: completed' })).toBeInTheDocument();
    expect(states()).toEqual(['done', 'done', 'done', 'done', 'done', 'done']);
    // Relies on the amount being the element directly after its label; wrapping either one in the
    // card breaks this lookup.
    expect(screen.getByText('Your profit').nextSibling).toHaveTextContent('₦2,700');
  });

  it('a ready order is at Picked up, with the number and the supplier’s money', () => {
    draw(order('ready_for_pickup'));
    expect(screen.getByRole('img', { name: 'Order progress: Picked up' })).toBeInTheDocument();
    expect(states()).toEqual(['done', 'done', 'current', 'pending', 'pending', 'pending']);
    expect(screen.getByText('Order #LMK-1001')).toBeInTheDocument();
    expect(screen.getByText('You receive').nextSibling).toHaveTextContent('₦1,250,000');
  });
});
