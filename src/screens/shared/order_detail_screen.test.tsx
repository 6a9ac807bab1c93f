/*
 * Drives the order page through the app's routes against a fake backend and checks three things
 * side by side: what the page shows, which requests were sent and what the backend has stored.
 * Tests of an action go through `openOrder`, which signs in one party, seeds the order and pushes
 * the page over that party's home, so that closing it yields a result. It can also hand the page a
 * copy that differs from the stored order, which is how refusals are provoked. The tests of the
 * bar's contents and of the item pictures need no stored order and pass one straight to the route.
 * The fake backend is installed before the sign-in in each test, and a fresh fake platform records
 * opened links and copied text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { orderItemRow, orderRow } from '../../../fake_backend/demo/seed_orders';
import type { FakeBackend } from '../../../fake_backend/fake_backend';
import { renderAppRoutes } from '../../../test/app_rig';
import { signedInAs, useFakeBackend } from '../../../test/fake_backend';
import { Order } from '../../models/order';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { OrderService } from '../../services/order_service';

/**
 * Fixed ids. The product id ties the seeded product to the order line; the other two fill the side
 * of the order that the signed-in user does not take.
 */
const PRODUCT = '00000000-0000-4000-8000-000000000001';
const OTHER_SUPPLIER = '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e01';
const RESELLER = '0a9d4c2e-5b1f-4e8a-9c3d-7f6e5d4c3b2a';

/**
 * Installed anew before each test, so links opened or text copied in one test cannot satisfy
 * another's checks.
 */
let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  // The role homes under the page log that the bare test accounts have no profile row.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Undoes the silenced `console.debug` as well as spies set inside a test, such as the one that
// makes `links.open` report failure.
afterEach(() => vi.restoreAllMocks());

/**
 * The page's result is a promise kept inside an object. If `openOrder` returned the promise
 * itself, awaiting `openOrder` would also wait for the page to close, and the test could not act
 * on it.
 */
interface Opened {
  backend: FakeBackend;
  userId: string;
  /** The page's result, once it closes. */
  result: Promise<unknown>;
}

/**
 * Signs in as the order's supplier or reseller, seeds the order (with one line) as the
 * backend holds it, and opens the order page from the role's home with the copy
 * `shown` (the backend's own row unless given).
 */
async function openOrder(
  backend: FakeBackend,
  role: 'supplier' | 'reseller',
  row: Record<string, unknown>,
  { shown = {}, width = 390 }: { shown?: Record<string, unknown>; width?: number } = {},
): Promise<Opened> {
  const user = await signedInAs({ email: `${role}@example.com`, role });
  // The signed-in user becomes the party named by `role`; the opposite party gets a fixed id.
  const supplierId = role === 'supplier' ? user.id : OTHER_SUPPLIER;
  const resellerId = role === 'reseller' ? user.id : RESELLER;
  backend.seed('suppliers', {
    id: supplierId,
    email: 'sade@example.com',
    full_name: 'Sade Okoro',
    business_name: 'Sade Fabrics',
  });
  backend.seed('resellers', {
    id: resellerId,
    email: 'ada@example.com',
    full_name: 'Ada Eze',
    store_name: "Ada's Store",
  });
  backend.seed('products', {
    id: PRODUCT,
    supplier_id: supplierId,
    name: 'Ankara gown',
    price: 20000,
    image_urls: [],
  });
  // `row` is spread last, so a test can override the ids too: a `reseller_id` of null turns the
  // order into a direct sale.
  const [seeded] = backend.seed(
    'orders',
    orderRow(1, { supplier_id: supplierId, reseller_id: resellerId, ...row } as never),
  );
  // One line of two pieces at 12,500 each, linked to the product seeded above.
  backend.seed(
    'order_items',
    orderItemRow(seeded.id as string, 1, { product_id: PRODUCT, quantity: 2, price: 12500 }),
  );
  // Reads the order back through the service, so the page starts from what the backend returns
  // rather than from the seed values.
  const stored = await new OrderService().getOrderById(seeded.id as string);
  // Later spreads win: the serialised order, then the keys it leaves out, then the test's own
  // changes. `shown` reaches the page's copy alone; the stored row keeps its status, and the two
  // can disagree.
  const order = Order.fromJson({ ...stored!.toJson(), ...readBack(stored!), ...shown });

  const router = await renderAppRoutes(width);
  // Puts the role's home underneath first, so the pushed page has something to return to when it
  // pops.
  act(() => router.go(`/${role}`));
  // Assigned inside the `act` callback, which runs before the next statement; the `!` tells
  // TypeScript so.
  let result!: Promise<unknown>;
  act(() => {
    result = router.push('/order-detail', { order, isReseller: role === 'reseller' });
  });
  await screen.findByRole('heading', { name: 'Order Details' });
  return { backend, userId: user.id, result };
}

/** The keys `toJson` leaves out, so a copy can be rebuilt with a field or two changed. */
function readBack(order: Order): Record<string, unknown> {
  // Turns the model back into the row shape that `Order.fromJson` reads, with dates as ISO text
  // and the product name nested under `products`. Picture lists are left empty, so these lines
  // show the placeholder.
  return {
    total_amount: order.totalAmount,
    delivery_arranged_at: order.deliveryArrangedAt?.toISOString() ?? null,
    updated_at: order.updatedAt?.toISOString() ?? null,
    payment_reference: order.paymentReference,
    customer_city: order.customerCity,
    order_items: order.items.map((item, i) => ({
      id: `line-${i}`,
      order_id: order.id,
      product_id: item.productId,
      quantity: item.quantity,
      price: item.price,
      total: item.total,
      products: { name: item.productName, image_urls: [] },
    })),
  };
}

/** The bottom bar's buttons, also while a sheet or dialog covers the page. */
function barButtons(): string[] {
  // A plain DOM query, because role queries skip content hidden from assistive technology, and an
  // open MUI dialog hides the page behind it that way. Without a bar the result is an empty list,
  // which is what the tests compare with when nothing is offered.
  const bar = document.querySelector('footer[aria-label="Order actions"]');
  return [...(bar?.querySelectorAll('button') ?? [])].map((b) => b.textContent ?? '');
}

/**
 * Matches on part of the address and returns the calls in the order they were recorded, so `[0]`
 * is the first call to that procedure.
 */
const rpcCalls = (backend: FakeBackend, name: string) =>
  backend.requests.filter((r) => r.url.includes(`/rpc/${name}`));
/**
 * Reads the first stored order, which is enough because `openOrder` seeds a single one.
 */
const storedStatus = (backend: FakeBackend) => backend.rows('orders')[0].status;
/**
 * Spread into an order to mark the buyer as contacted. The bar tests whether a time is present,
 * not which time it is.
 */
const contacted = { delivery_arranged_at: '2025-07-01T10:00:00Z' };

describe('the bottom bar', () => {
  // Each row gives the case name, the viewer's role, the order's fields and the button labels
  // expected from top to bottom. An empty list means the page shows no bar at that status.
  it.each<[string, 'supplier' | 'reseller', Record<string, unknown>, string[]]>([
    ['supplier, processing', 'supplier', { status: 'processing' }, ['Start packaging', 'Mark as Delivered']],
    [
      'supplier, needs packaging',
      'supplier',
      { status: 'needs_packaging' },
      ['Packed · ready for pickup', 'Mark as Delivered'],
    ],
    [
      'supplier, ready, not contacted',
      'supplier',
      { status: 'ready_for_pickup' },
      ["I've spoken to the buyer", 'Mark as Delivered'],
    ],
    [
      'supplier, picked up, contacted',
      'supplier',
      { status: 'picked_up', ...contacted },
      ['Sent to the buyer · on the way', 'Mark as Delivered'],
    ],
    ['supplier, on the way', 'supplier', { status: 'on_the_way', ...contacted }, ['Mark as delivered']],
    ['supplier, delivered', 'supplier', { status: 'delivered' }, []],
    ['supplier, cancelled', 'supplier', { status: 'cancelled' }, []],
    [
      'supplier, own store',
      'supplier',
      { status: 'processing', reseller_id: 'SELF' },
      ['Start packaging', 'Complete Order'],
    ],
    [
      'supplier, empty reseller id',
      'supplier',
      { status: 'processing', reseller_id: '' },
      ['Start packaging', 'Mark as Delivered'],
    ],
    ['reseller, processing', 'reseller', { status: 'processing' }, []],
    ['reseller, on the way', 'reseller', { status: 'on_the_way' }, []],
    ['reseller, delivered', 'reseller', { status: 'delivered' }, ['Customer received it · confirm']],
    ['reseller, completed', 'reseller', { status: 'completed' }, ['Rate the supplier']],
  ])('%s', async (_what, role, fields, buttons) => {
    const backend = useFakeBackend();
    await signedInAs({ email: 'viewer@example.com', role });
    const router = await renderAppRoutes();
    // "SELF" is a marker in the table, not an id. It is replaced by the supplier's own id, making
    // supplier and reseller the same party, and that is the sale in the supplier's own store that
    // offers "Complete Order".
    const self = fields.reseller_id === 'SELF' ? { reseller_id: OTHER_SUPPLIER } : {};
    // `self` comes after `fields`, so the real id overwrites the marker.
    const order = Order.fromJson(
      orderRow(1, { supplier_id: OTHER_SUPPLIER, reseller_id: RESELLER, ...fields, ...self } as never),
    );
    act(() => router.go('/order-detail', { order, isReseller: role === 'reseller' }));
    await screen.findByRole('heading', { name: 'Order Details' });
    expect(barButtons()).toEqual(buttons);
    // Opening the page must not fetch the order: it works from the copy passed to the route.
    expect(backend.requests.filter((r) => r.url.includes('/rest/v1/orders'))).toEqual([]);
  });
});

describe('the items', () => {
  it('show the plain picture for a line without photos, and a muted box for one that fails', async () => {
    useFakeBackend();
    await signedInAs({ email: 'viewer@example.com', role: 'supplier' });
    const router = await renderAppRoutes();
    // Builds a line of three pieces at 1500.4. The fraction makes a total derived from the rounded
    // price visibly different from the true one.
    const line = (n: number, fields: Record<string, unknown>) =>
      orderItemRow('o-1', n, { product_id: `p-${n}`, quantity: 3, price: 1500.4, ...fields });
    const order = Order.fromJson({
      ...orderRow(1),
      order_items: [
        line(1, { products: { name: null, image_urls: [] } }),
        line(2, {
          products: { name: 'Cap', image_urls: ['https://cdn.example.ng/cap.jpg'] },
          variant_name: 'Red',
        }),
      ],
    });
    act(() => router.go('/order-detail', { order, isReseller: false }));
    const items = await screen.findByRole('region', { name: 'Order Items' });
    const [plain, cap] = within(items).getAllByRole('listitem');
    expect(plain).toHaveAccessibleName('Product');
    // The placeholder is bundled as an inline SVG, so its source is a data address rather than a
    // file path.
    expect(plain.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    // `toHaveTextContent` joins neighbouring boxes without a space: the name "Cap", "Option: Red",
    // "3x • ₦1,500", then the total "₦4,501", since 3 × 1500.4 is 4501.2.
    expect(cap).toHaveTextContent('CapOption: Red3x • ₦1,500₦4,501');
    // The error event is sent by hand, so the switch to the muted box is tested without a network.
    act(() => cap.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(within(cap).getByTestId('item-picture-failed')).toBeInTheDocument();
  });
});

describe('the supplier’s steps', () => {
  it('moves the order along, once per tap, and records the buyer contact with a note', async () => {
    const user = userEvent.setup();
    const { backend } = await openOrder(useFakeBackend(), 'supplier', { status: 'processing' });
    // The second click of the pair must be swallowed while the first update runs; the single PATCH
    // counted below proves it.
    await user.dblClick(screen.getByRole('button', { name: 'Start packaging' }));
    await screen.findByText('Order marked as Needs Packaging!');
    expect(backend.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    expect(storedStatus(backend)).toBe('needs_packaging');

    await user.click(await screen.findByRole('button', { name: 'Packed · ready for pickup' }));
    // No contact has been recorded yet, so a packed order asks for the conversation with the buyer
    // before it can be sent.
    await waitFor(() => expect(barButtons()[0]).toBe("I've spoken to the buyer"));
    await user.click(barButton("I've spoken to the buyer"));
    const sheet = await screen.findByRole('presentation');
    // The surrounding spaces are deliberate: the request checked below must carry the trimmed
    // note.
    await user.type(within(sheet).getByLabelText('What you agreed (optional)'), '  Collects on Friday  ');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    await screen.findByText('Saved. The reseller has been told.');
    expect(rpcCalls(backend, 'mark_order_buyer_contacted')[0].body).toMatchObject({
      p_note: 'Collects on Friday',
    });
    expect(await screen.findByTestId('delivery-note')).toHaveTextContent('Collects on Friday');
    // The button changes although the status did not: recording the contact is what moves a packed
    // order on to this step.
    await waitFor(() => expect(barButtons()[0]).toBe('Sent to the buyer · on the way'));
  });

  it('a refused delivery shows the backend’s message and leaves the order as it was', async () => {
    const user = userEvent.setup();
    // The backend already holds the order as completed while the page believes it is on the way.
    // The page therefore still offers delivery, and the backend has a reason to refuse.
    const { backend } = await openOrder(
      useFakeBackend(),
      'supplier',
      { status: 'completed' },
      { shown: { status: 'on_the_way', ...contacted } },
    );
    await user.click(barButton('Mark as delivered'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Delivery' });
    expect(dialog).toHaveTextContent('The reseller will need to confirm receipt before funds are released.');
    await user.click(within(dialog).getByRole('button', { name: 'Mark delivered' }));
    await screen.findByText('This order is already completed');
    // The label is the same before, during and after the attempt, so the heading and the stored
    // status are checked as well.
    await waitFor(() => expect(barButtons()).toEqual(['Mark as delivered']));
    expect(await screen.findByRole('heading', { name: /^On the way to/ })).toBeInTheDocument();
    expect(storedStatus(backend)).toBe('completed');
  });

  it('a direct sale whose receipt then fails shows it delivered, with the receipt’s failure and nothing to retry', async () => {
    const user = userEvent.setup();
    const { backend } = await openOrder(useFakeBackend(), 'supplier', {
      status: 'ready_for_pickup',
      reseller_id: null,
    });
    // Replaces the receipt procedure alone, so the delivery goes through and the second half of
    // the direct sale fails.
    backend.rpc.register('confirm_order_receipt', () => ({
      success: false,
      message: 'Escrow is busy, try again shortly',
    }));
    await user.click(barButton('Mark as Delivered'));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Delivery' });
    expect(dialog).toHaveTextContent('Mark this order as delivered and release the funds to your wallet?');
    await user.click(within(dialog).getByRole('button', { name: 'Complete & get paid' }));
    await screen.findByText('Escrow is busy, try again shortly');
    expect(await screen.findByRole('heading', { name: 'Delivered' })).toBeInTheDocument();
    // Eleven or twelve hours are both accepted, because some time passes between the page stamping
    // the delivery and the text being drawn.
    expect(
      screen.getByText(/^Your ₦21,660 is released automatically in about 1[12]h\.$/),
    ).toBeInTheDocument();
    // A delivered order gives the supplier no bar, so the delivery that already went through
    // cannot be sent a second time.
    expect(barButtons()).toEqual([]);
    expect(rpcCalls(backend, 'process_order_delivery')).toHaveLength(1);
    expect(storedStatus(backend)).toBe('delivered');
  });

  it('a direct sale completes with both procedures; a cancelled dialog sends nothing', async () => {
    const user = userEvent.setup();
    const { backend, userId } = await openOrder(useFakeBackend(), 'supplier', {
      status: 'processing',
      reseller_id: '',
    });
    await user.click(barButton('Mark as Delivered'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave no trace: neither the delivery nor the receipt procedure has been
    // called.
    expect(backend.requests.some((r) => r.url.includes('/rpc/'))).toBe(false);

    // Pressing the same button again also shows that cancelling released the page's one-action
    // lock.
    await user.click(barButton('Mark as Delivered'));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Complete & get paid' }),
    );
    await screen.findByText('Order completed! Funds released.');
    // In a direct sale the supplier confirms the receipt too, so the supplier's own id goes out as
    // `p_reseller_id`.
    expect(rpcCalls(backend, 'confirm_order_receipt')[0].body).toEqual({
      p_order_id: backend.rows('orders')[0].id,
      p_reseller_id: userId,
    });
    expect(storedStatus(backend)).toBe('completed');
    expect(await screen.findByRole('heading', { name: 'Completed' })).toBeInTheDocument();
  });

  it('the contact sheet stays open with the note when the backend refuses', async () => {
    const user = userEvent.setup();
    const { backend } = await openOrder(useFakeBackend(), 'supplier', { status: 'ready_for_pickup' });
    // The refusal arrives as an ordinary reply with `success: false`, not as a failed request, and
    // must still surface as an error with its message.
    backend.rpc.register('mark_order_buyer_contacted', () => ({
      success: false,
      message: 'Only the supplier of this order can record buyer contact',
    }));
    await user.click(barButton("I've spoken to the buyer"));
    const sheet = await screen.findByRole('presentation');
    await user.type(within(sheet).getByLabelText('What you agreed (optional)'), 'Friday');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    await screen.findByText('Only the supplier of this order can record buyer contact');
    expect(screen.queryByText('Saved. The reseller has been told.')).toBeNull();
    // The typed note survives the refusal and Save is enabled again, so the supplier can retry
    // without retyping.
    expect(within(sheet).getByLabelText('What you agreed (optional)')).toHaveValue('Friday');
    expect(within(sheet).getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(barButtons()[0]).toBe("I've spoken to the buyer");
  });
});

describe('the reseller’s receipt', () => {
  it('confirms, offers the review, and closes with true on "Later"', async () => {
    const user = userEvent.setup();
    const { backend, userId, result } = await openOrder(useFakeBackend(), 'reseller', {
      status: 'delivered',
    });
    await user.click(barButton('Customer received it · confirm'));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Confirm delivery' })).getByRole('button', {
        name: 'Yes, confirm',
      }),
    );
    // The review is offered once the receipt has gone through; the page stays open underneath
    // until it is answered.
    const review = await screen.findByRole('dialog', { name: 'Rate Supplier & Products' });
    expect(review).toHaveTextContent('How was the product quality and fulfillment from the supplier?');
    await screen.findByText('Delivery confirmed. Your profit has been added to your wallet.');
    await user.click(within(review).getByRole('button', { name: 'Later' }));
    // Settles when the page pops. "Later" still yields true, because the result reports the
    // confirmed receipt and not the review.
    await expect(result).resolves.toBe(true);
    expect(rpcCalls(backend, 'confirm_order_receipt')[0].body).toMatchObject({ p_reseller_id: userId });
    expect(storedStatus(backend)).toBe('completed');
  });

  it('a refused receipt shows the message and keeps the page and the order', async () => {
    const user = userEvent.setup();
    // The page shows the order as delivered while the backend still has it on the way, so the
    // confirmation is offered and then refused.
    const { backend } = await openOrder(
      useFakeBackend(),
      'reseller',
      { status: 'on_the_way' },
      { shown: { status: 'delivered' } },
    );
    await user.click(barButton('Customer received it · confirm'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes, confirm' }));
    await screen.findByText('This order has not been delivered yet');
    await waitFor(() => expect(barButtons()).toEqual(['Customer received it · confirm']));
    // The failed call ends the action before the review question, so no rating is asked for an
    // order that was not confirmed.
    expect(screen.queryByRole('dialog', { name: 'Rate Supplier & Products' })).toBeNull();
    expect(storedStatus(backend)).toBe('on_the_way');
  });
});

describe('messages and calls', () => {
  it('sends the receipt over WhatsApp, calls only digits, and copies when WhatsApp is missing', async () => {
    const user = userEvent.setup();
    // The spaces and the trailing "#" are there to be stripped. The completed status makes the
    // invitation button available later in the test.
    await openOrder(useFakeBackend(), 'supplier', { status: 'completed', customer_phone: '0803 555 1234#' });
    await user.click(screen.getByRole('button', { name: 'Send receipt' }));
    await waitFor(() => expect(platform.links.opened).toHaveLength(1));
    const link = new URL(platform.links.opened[0]);
    // WhatsApp needs the international form: 0803 555 1234 loses its leading zero and gains 234,
    // giving 2348035551234. The phone link below keeps the local form, 08035551234.
    expect(link.origin + link.pathname).toBe('https://wa.me/2348035551234');
    // `searchParams.get` decodes the text, so the pattern can be written as the buyer would read
    // it.
    expect(link.searchParams.get('text')).toMatch(
      /^Hello Ngozi, here is the receipt for your order #LMK-1001: https:\/\/shop\.lumeko\.ng\/success\.html\?ref=LMK-PAY-1001&store=/,
    );

    await user.click(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(platform.links.opened.at(-1)).toBe('tel:08035551234'));

    // From here on opening a link reports failure, which sends the invitation down the copying
    // path.
    vi.spyOn(platform.links, 'open').mockResolvedValue(false);
    await user.click(screen.getByRole('button', { name: 'Invite to buy again' }));
    await screen.findByText("WhatsApp isn't available. The message was copied instead.");
    expect(platform.clipboard.text).toMatch(
      /^Hello Ngozi, thank you for buying Ankara gown from my store! If you'd like it again/,
    );
  });
});

/**
 * Finds a button inside the bar alone and throws if it is missing. It goes by role, so unlike
 * `barButtons` it works while no dialog covers the page.
 */
function barButton(name: string): HTMLElement {
  return within(screen.getByRole('contentinfo', { name: 'Order actions' })).getByRole('button', { name });
}
