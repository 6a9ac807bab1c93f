/*
 * Renders the recent orders card with orders built from demo backend rows, so JSON parsing, status
 * words, names, dates and totals are checked together. The rows are found by role and accessible
 * name.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { orderRow } from '../../../fake_backend/demo/seed_orders';
import { LumekoTheme } from '../../config/theme';
import { Order } from '../../models/order';
import { RecentOrders } from './recent_orders';

/**
 * The position matters: the first five statuses are the ones the card shows, while delivered and
 * cancelled fall beyond its limit.
 */
const STATUSES = [
  'completed',
  'processing',
  'needs_packaging',
  'picked_up',
  'ready_for_pickup',
  'delivered',
  'cancelled',
];

function draw(orders: Order[], onTap = vi.fn()) {
  render(
    <ThemeProvider theme={LumekoTheme.darkTheme}>
      <RecentOrders orderList={orders} onTap={onTap} />
    </ThemeProvider>,
  );
  return onTap;
}

describe('the recent orders card', () => {
  it('shows the first five of seven, with their words, totals and short names', async () => {
    // Index i becomes row number i + 1, seen as #LMK-1001 for the first. That order alone has no
    // customer name, to bring out "Guest".
    const orders = STATUSES.map((status, i) =>
      Order.fromJson(
        orderRow(i + 1, {
          status,
          total_amount: 12500.6,
          customer_name: i === 0 ? null : 'Ngozi Okafor',
          created_at: '2025-03-05T10:00:00Z',
        }),
      ),
    );
    const onTap = draw(orders);
    const rows = within(screen.getByRole('list', { name: 'Recent orders' })).getAllByRole('button');
    // Comparing the whole array checks the order of the rows and the limit of five as well as the
    // wording.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Order #LMK-1001, Order Items, Paid out',
      'Order #LMK-1002, Order Items, Packaging',
      'Order #LMK-1003, Order Items, Packaging',
      'Order #LMK-1004, Order Items, On the way',
      'Order #LMK-1005, Order Items, Ready',
    ]);
    expect(rows[0]).toHaveTextContent('#LMK-1001 · Guest · 5 Mar');
    expect(rows[1]).toHaveTextContent('#LMK-1002 · Ngozi · 5 Mar');
    expect(rows[0]).toHaveTextContent('₦12,501');
    // Row 3 is the picked-up order, so a handler that passed the wrong order would fail here.
    await userEvent.click(rows[3]);
    expect(onTap).toHaveBeenCalledWith(orders[3]);
  });

  it('shows "No orders yet" when there are none', () => {
    draw([]);
    expect(screen.getByText('No orders yet')).toBeInTheDocument();
    expect(screen.getByText('Orders from your store will show up here.')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
