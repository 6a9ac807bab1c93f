/*
 * Checks how an order row is read, written back, copied and turned into links to the web store.
 * Rows come from the demo backend's seed helpers or start from a bare id, pass through
 * Order.fromJson, and are then judged by the resulting fields, the row from toJson or the computed
 * values. Reading is lenient about some values, such as an unknown status, and strict about
 * others, where a JsonReadError rejects the whole order. Tests that depend on the current time set
 * a fake clock, which is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderItemRow, orderRow } from '../../fake_backend/demo/seed_orders';
import { JsonReadError } from '../utils/json_read';
import { Order } from './order';
import { OrderStatus, OrderStatusExtension } from './order_status';

const STORE = 'https://shop.lumeko.ng';
const ID = '7f3c2a10-1111-4222-8333-444455556666';

/**
 * The overrides are spread last, so a case can replace the product or set a column to undefined to
 * make it missing. The rest comes from the seed row, whose quantity of 1 the sums below rely on.
 */
function item(n: number, fields: Record<string, unknown> = {}) {
  return orderItemRow(ID, n, {
    product_id: `p-${n}`,
    products: { name: `Item ${n}`, image_urls: [] },
    ...fields,
  });
}

const read = (fields: Record<string, unknown>) => Order.fromJson({ id: ID, ...fields });

afterEach(() => vi.useRealTimers());

describe('reading an order row', () => {
  it('gives every documented default for a row with only an id', () => {
    // A row without created_at is dated with the current time, so the clock must stand still
    // before the row is read.
    vi.useFakeTimers({ now: new Date('2025-03-05T10:00:00Z') });
    const order = read({});
    expect(order).toMatchObject({
      orderNumber: '7f3c2a10',
      productId: null,
      resellerId: null,
      supplierId: '',
      customerName: 'Guest Customer',
      customerPhone: '',
      deliveryAddress: '',
      totalAmount: 0,
      resellerProfit: 0,
      supplierAmount: 0,
      status: OrderStatus.processing,
      updatedAt: null,
      items: [],
      resellerName: null,
      supplierName: null,
      deliveryArrangedAt: null,
      paymentReference: null,
    });
    expect(order.createdAt.toISOString()).toBe('2025-03-05T10:00:00.000Z');
    expect([order.quantity, order.productSummary, order.productImage]).toEqual([1, 'Order Items', '']);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof Order, unknown>>]>([
    ['a short id is the whole order number', { id: 'ab12' }, { orderNumber: 'ab12' }],
    ['a numeric order number is kept as text', { order_number: 1042 }, { orderNumber: '1042' }],
    [
      'a null delivery address falls back to the shipping address',
      { delivery_address: null, shipping_address: '3 Ring Road' },
      { deliveryAddress: '3 Ring Road' },
    ],
    [
      'an empty delivery address stays empty',
      { delivery_address: '', shipping_address: 'x' },
      { deliveryAddress: '' },
    ],
    ['a total of 0 is not replaced by amount', { total_amount: 0, amount: 900 }, { totalAmount: 0 }],
    ['a null total falls back to amount', { total_amount: null, amount: 900.5 }, { totalAmount: 900.5 }],
    ['"PENDING" reads as processing', { status: 'PENDING' }, { status: OrderStatus.processing }],
    ['an unknown status reads as processing', { status: 'shipped' }, { status: OrderStatus.processing }],
    ['capitals are matched', { status: 'READY_FOR_PICKUP' }, { status: OrderStatus.readyForPickup }],
    ['an empty updated_at is none', { updated_at: '' }, { updatedAt: null }],
    ['an unparsable contact time is none', { delivery_arranged_at: 'soon' }, { deliveryArrangedAt: null }],
    ['the variant of an order without lines is kept', { variant: 'XL' }, { variant: 'XL' }],
    [
      'the variant of an order with lines is not',
      { variant: 'XL', order_items: [item(1)] },
      { variant: null },
    ],
    [
      'the embedded reseller gives its name',
      { reseller: { full_name: 'Ada Eze' } },
      { resellerName: 'Ada Eze' },
    ],
    ['a blank customer name is kept as given', { customer_name: '' }, { customerName: '' }],
  ])('%s', (_what, fields, expected) => {
    // Only the fields named in the case are compared. The fallbacks turn on null, not on emptiness
    // or zero: a total of 0 beside an amount of 900 stays 0 and an empty address stays empty,
    // while null moves on to the second column.
    expect(read(fields)).toMatchObject(expected);
  });

  it('takes a created_at that does not parse as now, and keeps a good one as written', () => {
    vi.useFakeTimers({ now: new Date('2025-03-05T10:00:00Z') });
    expect(read({ created_at: 'yesterday' }).createdAt.toISOString()).toBe('2025-03-05T10:00:00.000Z');
    // The Date keeps milliseconds only, 09:30 at +01:00 becoming 08:30 UTC with .123, yet toJson
    // gives back the text as it was received, so writing the order loses neither its microseconds
    // nor its offset.
    const kept = read({ created_at: '2025-03-01 09:30:00.123456+01:00' });
    expect(kept.createdAt.toISOString()).toBe('2025-03-01T08:30:00.123Z');
    expect(kept.toJson().created_at).toBe('2025-03-01 09:30:00.123456+01:00');
  });

  // One bad line is enough to reject the order; the line is not dropped. Text such as '2500' is
  // not converted to an amount, and a created_at of the wrong type is refused, although text that
  // is no date becomes the current time.
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', { id: undefined }],
    ['a number for text', { customer_name: 42 }],
    ['text for an amount', { total_amount: '2500' }],
    ['a created_at that is not text', { created_at: 20250301 }],
    ['order_items that is not a list', { order_items: {} }],
    ['a line that is not a map', { order_items: ['x'] }],
    ['a line without its order id', { order_items: [item(1, { order_id: undefined })] }],
    ['a line with a fractional quantity', { order_items: [item(1, { quantity: 1.5 })] }],
    ['a line without a total', { order_items: [item(1, { total: null })] }],
  ])('fails whole on %s', (_what, fields) => {
    expect(() => read(fields)).toThrow(JsonReadError);
  });

  it('writes back its first thirteen fields, absent ones as null', () => {
    const order = Order.fromJson(
      orderRow(1, { reseller_id: 'r-1', supplier_id: 's-1', status: 'on_the_way' }),
    );
    expect(order.toJson()).toEqual({
      id: '00000000-0000-4000-9000-000000000001',
      order_number: 'LMK-1001',
      product_id: null,
      reseller_id: 'r-1',
      supplier_id: 's-1',
      customer_name: 'Ngozi Okafor',
      customer_phone: '0803 555 1234',
      delivery_address: '12 Allen Avenue, Ikeja',
      amount: 25000,
      reseller_profit: 2700,
      supplier_amount: 21660,
      status: 'on_the_way',
      created_at: '2025-07-01T11:59:00.000Z',
    });
  });
});

describe('the status values', () => {
  it('map each backend text both ways, in their order', () => {
    const texts = [
      'processing',
      'needs_packaging',
      'ready_for_pickup',
      'picked_up',
      'on_the_way',
      'delivered',
      'completed',
      'cancelled',
    ];
    const statuses = texts.map((t) => OrderStatusExtension.fromString(t));
    // index, backendText and label are handed to map as bare functions, so they must work without
    // this. The positions 0 to 7 follow the list above, and inserting or reordering a status
    // shifts them.
    expect(statuses.map(OrderStatusExtension.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(statuses.map(OrderStatusExtension.backendText)).toEqual(texts);
    expect(statuses.map(OrderStatusExtension.label)).toEqual([
      'Processing',
      'Needs Packaging',
      'Ready for Pickup',
      'Picked Up',
      'On the way',
      'Delivered',
      'Completed',
      'Cancelled',
    ]);
  });
});

describe('derived values', () => {
  it.each<[string, unknown[], number, string, string]>([
    [
      'one unnamed line with an empty option',
      [item(1, { products: null, variant_name: '' })],
      1,
      'Product',
      '',
    ],
    [
      'three lines, the first with an option and its photo',
      [
        item(1, {
          quantity: 2,
          variant_name: 'M',
          variant_image_url: 'v.jpg',
          products: { name: 'Gown', image_urls: ['g.jpg'] },
        }),
        item(2, { quantity: 3 }),
        item(3),
      ],
      6,
      'Gown (M) + 2 more',
      'v.jpg',
    ],
    [
      'a line with only a product photo',
      [item(1, { products: { name: 'Cap', image_urls: ['c.jpg', 'd.jpg'] } })],
      1,
      'Cap',
      'c.jpg',
    ],
  ])('%s', (_what, lines, quantity, summary, image) => {
    // In the three-line case the quantities 2, 3 and 1 add up to 6, the first line gives 'Gown
    // (M)' and the other two become '+ 2 more'. The option's photo v.jpg wins over the product's
    // g.jpg; without one the first product photo is used. An empty option adds no brackets.
    const order = read({ order_items: lines });
    expect([order.quantity, order.productSummary, order.productImage]).toEqual([quantity, summary, image]);
  });

  it('copies keep every other field; a contact with no note clears the old one and stamps the time', () => {
    vi.useFakeTimers({ now: new Date('2025-03-05T10:00:00Z') });
    const order = Order.fromJson(
      orderRow(2, { delivery_note: 'Friday', delivery_arranged_at: '2025-03-01T08:00:00Z' }),
    );
    const moved = order.copyWith({ status: OrderStatus.onTheWay });
    expect(moved.status).toBe(OrderStatus.onTheWay);
    expect(moved.toJson()).toEqual({ ...order.toJson(), status: 'on_the_way' });
    expect(moved.deliveryNote).toBe('Friday');
    // Null means that there is no note and clears 'Friday' instead of leaving the old value. The
    // order it is called on keeps its note, because the change is made in a new object.
    const contacted = order.withBuyerContacted(null);
    expect(contacted.deliveryNote).toBeNull();
    expect(contacted.deliveryArrangedAt?.toISOString()).toBe('2025-03-05T10:00:00.000Z');
    expect(order.deliveryNote).toBe('Friday');
  });
});

describe('the web-store links', () => {
  const withRef = (fields: Record<string, unknown>) =>
    read({
      supplier_id: 'sup-1',
      payment_reference: 'REF-1',
      order_items: [item(9, { quantity: 2 })],
      ...fields,
    });

  // The store of origin comes first, then the reseller, then the supplier, and empty ids are
  // passed over like missing ones. A reseller id equal to the supplier's gives a supplier link.
  // With res-1 as reseller and sup-9 as origin, the link names sup-9.
  it.each<[string, Record<string, unknown>, string]>([
    ['a reseller’s order', { reseller_id: 'res-1' }, 'store=res-1&type=reseller'],
    ['no reseller', {}, 'store=sup-1&type=supplier'],
    ['an empty reseller id', { reseller_id: '' }, 'store=sup-1&type=supplier'],
    ['the supplier as its own reseller', { reseller_id: 'sup-1' }, 'store=sup-1&type=supplier'],
    [
      'the store it was placed in',
      { reseller_id: 'res-1', origin_supplier_id: 'sup-9' },
      'store=sup-9&type=supplier',
    ],
    ['an empty origin store', { reseller_id: 'res-1', origin_supplier_id: '' }, 'store=res-1&type=reseller'],
  ])('%s links to %s', (_what, fields, storeKeys) => {
    const order = withRef(fields);
    expect(order.receiptUrl).toBe(`${STORE}/success.html?ref=REF-1&${storeKeys}`);
    expect(order.reorderUrl).toBe(`${STORE}/?${storeKeys}&product=p-9&buy=2`);
  });

  it('encodes every value, and needs a payment reference (and a product for the re-order)', () => {
    // Each value is encoded on its own, so the & and = inside the reseller id become %26 and %3D
    // and cannot start a second type key. A space becomes %20, not a plus sign.
    const odd = withRef({ payment_reference: 'R/1&2 #', reseller_id: 'a&type=supplier' });
    expect(odd.receiptUrl).toBe(
      `${STORE}/success.html?ref=R%2F1%262%20%23&store=a%26type%3Dsupplier&type=reseller`,
    );
    expect(odd.reorderUrl).toBe(`${STORE}/?store=a%26type%3Dsupplier&type=reseller&product=p-9&buy=2`);

    // The re-order link does not carry the payment reference but still depends on it: when it is
    // missing or empty, both links are null.
    for (const ref of [undefined, '']) {
      const none = withRef({ payment_reference: ref });
      expect([none.receiptUrl, none.reorderUrl]).toEqual([null, null]);
    }
    const noProduct = withRef({ order_items: [] });
    expect(noProduct.reorderUrl).toBeNull();
    expect(noProduct.receiptUrl).toBe(`${STORE}/success.html?ref=REF-1&store=sup-1&type=supplier`);
    // An order without lines can still be re-ordered through its own product_id, with a quantity
    // of 1.
    expect(withRef({ order_items: [], product_id: 'p-1' }).reorderUrl).toBe(
      `${STORE}/?store=sup-1&type=supplier&product=p-1&buy=1`,
    );
  });
});
