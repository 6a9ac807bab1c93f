/*
 * Checks the buyer ledger's rules on plain order rows. Rows from a small factory go through
 * groupBuyers, and the entries it returns are compared directly or passed on to customerTier,
 * buyerFigures and shownBuyers. The factory makes each row older than the last, so rows written in
 * sequence come newest first, as groupBuyers expects them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json_read';
import { buyerFigures, customerTier, groupBuyers, shownBuyers, type BuyerEntry } from './buyer_ledger';

/**
 * Never reset between tests, so a row's id and time depend on what ran before; the tests rely only
 * on the relative order of rows.
 */
let n = 0;
/** An order row as the ledger reads it; each is older than the one made before. */
function order(fields: JsonMap = {}): JsonMap {
  // By default order-1 is stamped 23:00 UTC on 19 July 2025, and each later row is one hour older.
  n += 1;
  return {
    id: `order-${n}`,
    customer_name: 'Ngozi Okafor',
    customer_email: null,
    customer_phone: '0803 555 1234',
    delivery_address: '12 Allen Avenue, Ikeja',
    total_amount: 10000,
    status: 'completed',
    created_at: new Date(Date.UTC(2025, 6, 20) - n * 3600_000).toISOString(),
    ...fields,
  };
}

const one = (entries: BuyerEntry[]) => {
  expect(entries).toHaveLength(1);
  return entries[0];
};

describe('grouping orders into buyers', () => {
  it('makes one buyer of every way a phone is written, with the newest order’s details and the record of any form', () => {
    // All three phones reduce to 08010000000: only digits are kept and a leading 234 becomes 0.
    // The record's dashed form gives the same key, so its notes are found.
    const buyer = one(
      groupBuyers(
        [
          order({ customer_phone: ' +234 801 000 0000 ', customer_name: 'Ngozi O.' }),
          order({ customer_phone: '2348010000000' }),
          order({ customer_phone: '0801 000 0000' }),
        ],
        [{ buyer_phone: '234-801-000-0000', notes: 'Prefers evening calls', tags: ['VIP', 'Lagos'] }],
      ),
    );
    expect(buyer).toMatchObject({
      buyerName: 'Ngozi O.',
      buyerPhone: '+234 801 000 0000',
      totalOrders: 3,
      totalSpent: 30000,
      notes: 'Prefers evening calls',
      tags: ['VIP', 'Lagos'],
    });
  });

  it('groups buyers without a phone by their name as typed, lower-cased but not trimmed, with no notes', () => {
    const entries = groupBuyers(
      [
        order({ customer_phone: null, customer_name: 'Ada' }),
        order({ customer_phone: '  ', customer_name: 'ada' }),
        order({ customer_phone: null, customer_name: 'Ada ' }),
        // A phone without a digit names nobody.
        order({ customer_phone: 'N/A', customer_name: 'Bola' }),
        order({ customer_phone: 'none', customer_name: 'Chidi' }),
      ],
      [{ buyer_phone: '', notes: 'Nobody', tags: ['x'] }],
    );
    // Five rows give four buyers: Ada and ada share the key name:ada, while the trailing space in
    // the third keeps it apart.
    expect(entries.map((e) => [e.buyerName, e.totalOrders])).toEqual([
      ['Ada', 2],
      ['Ada ', 1],
      ['Bola', 1],
      ['Chidi', 1],
    ]);
    expect(entries.every((e) => e.notes === null && e.tags === null)).toBe(true);
  });

  it('counts no cancelled order, so a buyer who only cancelled is not there at all', () => {
    const entries = groupBuyers(
      [
        order({ customer_phone: '0700 000 0001', status: 'cancelled' }),
        order({ customer_phone: '0700 000 0002', status: 'cancelled', total_amount: 99000 }),
        order({ customer_phone: '0700 000 0002', customer_name: '  ', total_amount: null }),
      ],
      [],
    );
    // The cancelled 99000 is skipped before it can open an entry. The remaining row has a blank
    // name, shown as Customer, and a null amount, counted as 0.
    expect(one(entries)).toMatchObject({ buyerName: 'Customer', totalOrders: 1, totalSpent: 0 });
    expect(one(entries).orders).toHaveLength(1);
  });
});

describe('tiers, segments and the header', () => {
  const buyer = (phone: string, orders: number, each: number) =>
    Array.from({ length: orders }, () => order({ customer_phone: phone, total_amount: each }));

  // The top tier takes 100000 spent or 5 orders, gold takes 40000 or 3, and valued takes 2 orders.
  // One order of 39999 falls just short of gold.
  it.each([
    [1, 50000, 'goldRegular'],
    [5, 1000, 'vipDiamond'],
    [2, 10000, 'valuedBuyer'],
    [1, 39999, 'firstTime'],
    [1, 100000, 'vipDiamond'],
    [3, 100, 'goldRegular'],
  ] as const)('%i orders of ₦%i make a %s', (orders, each, tier) => {
    expect(customerTier(one(groupBuyers(buyer('0800', orders, each), [])))).toBe(tier);
  });

  it('counts a one-order big spender among the repeat buyers, but segments them as first-time', () => {
    const buyers = groupBuyers(
      [...buyer('0801', 1, 50000), ...buyer('0802', 2, 1000), ...buyer('0803', 1, 500)],
      [],
    );
    // The total is 50000 + 2 × 1000 + 500. Repeat buyers are counted by tier, so 0801 is in as
    // goldRegular with its single order.
    expect(buyerFigures(buyers)).toEqual({
      totalSpent: 52500,
      ordersLogged: 4,
      customers: 3,
      repeatBuyers: 2,
    });
    const phones = (segment: 'repeat' | 'single') =>
      shownBuyers(buyers, '', segment, 'recent').map((b) => b.buyerPhone);
    expect(phones('repeat')).toEqual(['0802']);
    expect(phones('single')).toEqual(['0801', '0803']);
  });

  it('keeps in “Active This Month” a buyer from local midnight on the 1st, not one a moment before', () => {
    // A fixed now keeps the result free of the clock. Both dates are built in local time, so the
    // month's edge holds in any time zone.
    const now = new Date(2025, 6, 15, 12);
    const first = new Date(2025, 6, 1, 0, 0, 0);
    const buyers = groupBuyers(
      [
        order({ customer_phone: '0801', created_at: first.toISOString() }),
        order({ customer_phone: '0802', created_at: new Date(first.getTime() - 1000).toISOString() }),
        order({ customer_phone: '0803', created_at: 'yesterday' }),
      ],
      [],
    );
    // 0802 is one second too old, and the stamp of 0803 gives no time, which keeps it out of the
    // month.
    expect(shownBuyers(buyers, '', 'this_month', 'recent', now).map((b) => b.buyerPhone)).toEqual(['0801']);
  });
});

describe('searching and sorting', () => {
  // Built while the suite is collected and shared by both tests; shownBuyers sorts a filtered
  // copy, so neither test disturbs this array.
  const buyers = groupBuyers(
    [
      order({
        customer_phone: '0801',
        customer_name: 'Kemi Adebayo',
        customer_email: 'kemi@example.com',
        total_amount: 5000,
        order_items: [{ quantity: 2, unit_price: 2500, products: { name: 'Ankara Gown' } }],
      }),
      order({ customer_phone: '0802', customer_name: 'Tayo', created_at: 'not a time', total_amount: 90000 }),
      order({ customer_phone: '0803', customer_name: 'Bola', total_amount: 1000 }),
      order({ customer_phone: '0803', customer_name: 'Bola', total_amount: 1000 }),
    ],
    [],
  );
  const names = (query: string, sort: 'recent' | 'top_spender' | 'most_orders' = 'recent') =>
    shownBuyers(buyers, query, 'all', sort).map((b) => b.buyerName);

  it('finds the name, e-mail, phone or a product, as typed and in any letter case', () => {
    expect(names('ankara')).toEqual(['Kemi Adebayo']);
    expect(names('KEMI@')).toEqual(['Kemi Adebayo']);
    expect(names('0803')).toEqual(['Bola']);
    // Not trimmed: a space finds only names holding one.
    expect(names(' ')).toEqual(['Kemi Adebayo']);
  });

  it('sorts by the newest order with unknown times last, by spending, or by orders', () => {
    expect(names('')).toEqual(['Kemi Adebayo', 'Bola', 'Tayo']);
    expect(names('', 'top_spender')).toEqual(['Tayo', 'Kemi Adebayo', 'Bola']);
    // Kemi and Tayo tie at one order each; the sort is stable, so they stay in grouping order.
    expect(names('', 'most_orders')).toEqual(['Bola', 'Kemi Adebayo', 'Tayo']);
  });
});
