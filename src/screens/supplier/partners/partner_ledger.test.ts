/*
 * Checks how partner entries are built, either from the procedure's reply or from listings and
 * orders, and how they are then ranked, counted, searched and sorted. All input is written in
 * place, so no backend is needed. The device test passes its built entries on to the tier, filter
 * and figures, so a fault in building them can fail those checks too.
 */
import { describe, expect, it } from 'vitest';
import type { ResellerSummary } from '../../../services/product_service';
import {
  partnerFigures,
  partnersFromFallback,
  partnersFromReply,
  partnerStatus,
  partnerTier,
  shownPartners,
  type PartnerEntry,
} from './partner_ledger';

/**
 * Appears as a listing, as an order's reseller and as the supplierId argument; the first two are
 * skipped only because they equal the third.
 */
const SUPPLIER = 'supplier-1';

/**
 * partnersFromFallback reads only the id, name and added_count; the other fields are there to
 * satisfy the type.
 */
function listing(id: string, name: string, added: number): ResellerSummary {
  return {
    id,
    name,
    business_name: null,
    email: null,
    phone: null,
    logo: null,
    products_added: [],
    added_count: added,
  };
}

/**
 * The defaults describe a partner with no sales and no listings. The spread comes last so that
 * given fields win.
 */
function partner(fields: Partial<PartnerEntry>): PartnerEntry {
  return {
    id: 'r',
    name: 'Ama',
    storeName: null,
    totalOrders: 0,
    totalEarned: 0,
    lastOrderAt: null,
    productsAdded: 0,
    ...fields,
  };
}

describe('the procedure’s partners', () => {
  it('takes the first word of the name, else of the store, and reads numbers and times leniently', () => {
    const entries = partnersFromReply([
      {
        reseller_id: 'a',
        full_name: 'Ngozi Ama Obi',
        total_orders: 4,
        total_earned: '12500.5',
        last_order_at: '2025-07-01T10:00:00Z',
      },
      {
        reseller_id: 'b',
        full_name: null,
        store_name: 'Ama Styles',
        products_added: 3,
        last_order_at: 'soon',
      },
      { reseller_id: 'c', full_name: '   ', store_name: 'Blank Name' },
      'not a row',
    ]);
    // Four rows give three entries because the plain string is dropped. The name of only spaces
    // becomes "Reseller", not "Blank": it is not null, so the store name is never tried.
    expect(entries.map((e) => [e.name, e.storeName, e.totalOrders, e.totalEarned, e.productsAdded])).toEqual([
      ['Ngozi', null, 4, 12500.5, 0],
      ['Ama', 'Ama Styles', 0, 0, 3],
      ['Reseller', 'Blank Name', 0, 0, 0],
    ]);
    expect(entries[0].lastOrderAt?.toISOString()).toBe('2025-07-01T10:00:00.000Z');
    // A text that is no time gives null rather than an invalid Date, which would upset sorting.
    expect(entries[1].lastOrderAt).toBeNull();
  });
});

describe('the partners worked out on the device', () => {
  it('counts no direct sale and no cancelled order, and keeps a reseller who only lists', () => {
    const entries = partnersFromFallback(
      [
        listing('r1', 'Halima Yusuf', 2),
        listing(SUPPLIER, 'Me', 5),
        listing('', 'Nobody', 1),
        listing('r1', 'Halima', 3),
      ],
      [
        {
          reseller_id: 'r2',
          supplier_amount: 5000,
          status: 'completed',
          created_at: '2025-07-02T10:00:00Z',
          reseller: { full_name: 'Tunde Bakare' },
        },
        { reseller_id: 'r2', supplier_amount: 7000, status: 'delivered', created_at: '2025-07-05T10:00:00Z' },
        { reseller_id: 'r2', supplier_amount: 9000, status: 'cancelled', created_at: '2025-07-09T10:00:00Z' },
        { reseller_id: SUPPLIER, supplier_amount: 1000, status: 'completed' },
        { reseller_id: '', supplier_amount: 1000, status: 'completed' },
        { reseller_id: null, supplier_amount: 1000, status: 'completed' },
        {
          reseller_id: 'r3',
          supplier_amount: null,
          status: 'processing',
          reseller: { full_name: null, store_name: 'Femi Gadgets' },
        },
      ],
      SUPPLIER,
    );
    // The second r1 listing replaces the first but keeps its place, so the count is 3, not 5. For
    // r2, 5000 + 7000 make 12000 without the cancelled 9000. The r3 order has no amount, yet still
    // counts as one order.
    expect(entries.map((e) => [e.id, e.name, e.totalOrders, e.totalEarned, e.productsAdded])).toEqual([
      ['r1', 'Halima', 0, 0, 3],
      ['r2', 'Tunde', 2, 12000, 0],
      ['r3', 'Femi', 1, 0, 0],
    ]);
    // The cancelled order of 9 July is the newest, but it is skipped before its time is read.
    expect(entries[1].lastOrderAt?.toISOString()).toBe('2025-07-05T10:00:00.000Z');
    expect(partnerTier(entries[0])).toBe('catalogue');
    expect(shownPartners(entries, '', 'stocking_only', 'recent').map((e) => e.id)).toEqual(['r1']);
    // Orders add up as 0 + 2 + 1. Having sales depends on orders, so r3 counts despite earning 0.
    expect(partnerFigures(entries)).toMatchObject({
      partners: 3,
      withSales: 2,
      catalogueOnly: 1,
      ordersLogged: 3,
    });
  });
});

describe('tiers and the status box', () => {
  // Several rows set orders against earnings: 2 orders alone would be bronze, but 25000 lifts the
  // tier to silver while the status stays at Bronze. The row with 9 orders covers the singular
  // "order".
  it.each([
    [2, 25000, 'silver', 'Bronze Tier', 'Promoting products in customer circles and catalog.'],
    [9, 0, 'silver', 'Silver Tier', '1 more order needed to unlock Gold Partner status.'],
    [7, 0, 'silver', 'Silver Tier', '3 more orders needed to unlock Gold Partner status.'],
    [4, 100000, 'gold', 'Silver Tier', '6 more orders needed to unlock Gold Partner status.'],
    [10, 0, 'gold', 'Elite Tier', 'Top tier performer in your store with high customer repeat rate.'],
    [0, 0, 'catalogue', 'Starter', 'Promoting products in customer circles and catalog.'],
    [0, 10, 'bronze', 'Starter', 'Promoting products in customer circles and catalog.'],
  ] as const)('%i orders earning ₦%i: %s, “%s”', (orders, earned, tier, level, line) => {
    expect(partnerTier({ totalOrders: orders, totalEarned: earned })).toBe(tier);
    expect(partnerStatus(orders)).toMatchObject({ level, line });
  });

  it('fills the bar by orders from a tenth to full, and counts silver and gold as top sellers', () => {
    // 0 / 10 is raised to 0.1 and 14 / 10 is cut to 1.
    expect([0, 5, 10, 14].map((orders) => partnerStatus(orders).progress)).toEqual([0.1, 0.5, 1, 1]);
    const entries = [
      partner({ totalOrders: 2, totalEarned: 25000 }),
      partner({ totalOrders: 12 }),
      partner({ totalOrders: 1 }),
    ];
    // The first is silver by earnings and the second gold by orders; the third is bronze and left
    // out.
    expect(partnerFigures(entries).topSellers).toBe(2);
  });
});

describe('the shown partners', () => {
  const entries = [
    partner({ id: 'a', name: 'Ama', totalOrders: 1, totalEarned: 900, lastOrderAt: new Date('2025-07-01') }),
    partner({ id: 'b', name: 'Bola', storeName: 'Amarachi Wears', totalOrders: 5, totalEarned: 500 }),
    partner({
      id: 'c',
      name: 'Chidi',
      totalOrders: 3,
      totalEarned: 9000,
      lastOrderAt: new Date('2025-07-03'),
    }),
  ];
  // The filter stays at "all", so only search and sort vary. Sorting works on the filtered copy,
  // which leaves the shared entries in order between calls.
  const ids = (query: string, sort: 'recent' | 'top_performer' | 'most_orders' = 'recent') =>
    shownPartners(entries, query, 'all', sort).map((e) => e.id);

  it('finds the trimmed search in the name or the store name', () => {
    // Bola matches through "Amarachi Wears" and comes second for having no order time.
    expect(ids('  ama ')).toEqual(['a', 'b']);
    expect(ids('CHID')).toEqual(['c']);
  });

  it('sorts by the newest order with none last, by earnings, or by orders', () => {
    // This order and the next agree for different reasons: 3 July, 1 July, none; then 9000, 900,
    // 500.
    expect(ids('')).toEqual(['c', 'a', 'b']);
    expect(ids('', 'top_performer')).toEqual(['c', 'a', 'b']);
    expect(ids('', 'most_orders')).toEqual(['b', 'c', 'a']);
  });
});
