/*
 * Checks routing in three layers: the redirect decision, the reading of each page's arguments, and
 * the finished route table driven through a working router. The first two call plain functions
 * with rows of input and expected output, so they need no router or page. The last layer opens a
 * router at a browser address with a sign-in state chosen by the test, then looks at its page
 * stack or at the rendered page. Its tests share one router variable and one auth variable, which
 * openAt must set before anything is rendered or navigated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Order } from '../models/order';
import { RouterOutlet, SIGNED_OUT, type AppRouter, type AuthSnapshot, type RouteInput } from '../navigation';
import {
  DEFAULT_SUSPENSION_REASON,
  ROUTES,
  createLumekoRouter,
  lumekoRedirect,
  parseIsoDateTime,
  routeArgs,
} from './router';

const signedOut = SIGNED_OUT;
/**
 * Being logged in takes both flags, so this state is treated like a visitor's on protected pages.
 * Only at the root does the session alone matter, where it leads to the e-mail check instead of
 * onboarding.
 */
const unconfirmed: AuthSnapshot = { hasSession: true, emailConfirmed: false, role: 'supplier' };
const supplier: AuthSnapshot = { hasSession: true, emailConfirmed: true, role: 'supplier' };
const reseller: AuthSnapshot = { hasSession: true, emailConfirmed: true, role: 'reseller' };
/**
 * The role is typed unknown so that rows can pass null, a number or the wrong letter case; each
 * must fail the exact comparison with "supplier" and end as a reseller.
 */
const as = (role: unknown): AuthSnapshot => ({ hasSession: true, emailConfirmed: true, role });

describe('lumekoRedirect', () => {
  // Each row holds a description, the path, the sign-in state and the expected target, where null
  // means stay. The order of the rules shows at /settings: a visitor is caught by the public-page
  // rule and gets /onboarding, while a confirmed supplier passes it and gets the home "/supplier"
  // plus "/settings".
  it.each<[string, string, AuthSnapshot, string | null]>([
    // The root: onboarding, the e-mail check, or the role home.
    ['cold start without a session', '/', signedOut, '/onboarding'],
    ['cold start with an unconfirmed session', '/', unconfirmed, '/check-email'],
    ['cold start as a confirmed supplier', '/', supplier, '/supplier'],
    ['cold start as a reseller', '/', reseller, '/reseller'],
    ['a role of another letter case is a reseller', '/', as('Supplier'), '/reseller'],
    ['no role is a reseller', '/', as(null), '/reseller'],
    ['a role that is not text is a reseller', '/', as(1), '/reseller'],
    // Signed in: sent home from the pages before sign-in.
    ['a reseller at the login page', '/login', reseller, '/reseller'],
    ['a supplier at sign-up', '/signup', supplier, '/supplier'],
    ['a supplier at role selection', '/role-selection', supplier, '/supplier'],
    ['a supplier at onboarding', '/onboarding', supplier, '/supplier'],
    ['a supplier at the e-mail check', '/check-email', supplier, '/supplier'],
    // ...but not from these public pages.
    ['a supplier at password recovery', '/forgot-password', supplier, null],
    ['a supplier at the suspension page', '/account-suspended', supplier, null],
    ['a supplier at the password update', '/update-password', supplier, null],
    ['a supplier at the terms', '/terms', supplier, null],
    ['a supplier at the privacy policy', '/privacy', supplier, null],
    // Settings goes to the role's own.
    ['a supplier at /settings', '/settings', supplier, '/supplier/settings'],
    ['a reseller at /settings', '/settings', reseller, '/reseller/settings'],
    ['a visitor at /settings', '/settings', signedOut, '/onboarding'],
    // Protected pages need a confirmed session; an unconfirmed one goes to onboarding, not the e-mail check.
    ['a visitor deep-linking into the supplier shell', '/supplier/orders', signedOut, '/onboarding'],
    ['an unconfirmed session at a protected page', '/notifications', unconfirmed, '/onboarding'],
    ['a visitor at an order', '/order-detail', signedOut, '/onboarding'],
    ['an unconfirmed session at the e-mail check', '/check-email', unconfirmed, null],
    ['an unconfirmed session at the login page', '/login', unconfirmed, null],
    ['a visitor at the login page', '/login', signedOut, null],
    ['a visitor at the terms', '/terms', signedOut, null],
    ['a supplier at a protected page', '/supplier/orders', supplier, null],
    ['a supplier at the reseller bank accounts', '/reseller/bank-accounts', supplier, null],
  ])('%s (%s)', (_case, path, auth, expected) => {
    expect(lumekoRedirect(path, auth)).toBe(expected);
  });
});

/**
 * Passes for a record because isRecordInstance looks at the prototype: an instance of a class is
 * accepted where a literal with the same id is refused. It is deliberately no Order, which the
 * last test of the route table depends on.
 */
class FakeRecord {
  constructor(readonly id: string) {}
}

/**
 * Builds a route input from just the parts a row cares about. The path can be a fixed dummy
 * because no rule in routeArgs reads it, and an omitted extra stays undefined, which the rules
 * treat as absent.
 */
function input(
  parts: Partial<{ extra: unknown; query: string; params: Record<string, string> }>,
): RouteInput {
  return {
    path: '/x',
    params: parts.params ?? {},
    query: new URLSearchParams(parts.query ?? ''),
    extra: parts.extra,
  };
}

describe('route arguments', () => {
  const order = new FakeRecord('o1');
  // The parsers return different argument types, so the table types their result as unknown to
  // hold them all. Values of the wrong type fall through to the next source: with the e-mail 5 and
  // no query, the text check gives null, the query gives null, and the result is the empty string.
  it.each<[string, (i: RouteInput) => unknown, RouteInput, unknown]>([
    ['signup: the role from the extra', routeArgs.signup, input({ extra: 'supplier' }), { role: 'supplier' }],
    ['signup: none is a reseller', routeArgs.signup, input({}), { role: 'reseller' }],
    ['signup: another text is a reseller', routeArgs.signup, input({ extra: 'admin' }), { role: 'reseller' }],
    [
      'check-email: e-mail and flag from the extra (other keys ignored)',
      routeArgs.checkEmail,
      input({ extra: { email: 'a@b.ng', fromLogin: true, role: 'supplier' }, query: 'email=q@b.ng' }),
      { email: 'a@b.ng', fromLogin: true },
    ],
    [
      'check-email: the query e-mail when the extra has none',
      routeArgs.checkEmail,
      input({ query: 'email=q@b.ng' }),
      { email: 'q@b.ng', fromLogin: false },
    ],
    [
      'check-email: only the boolean true counts as from login',
      routeArgs.checkEmail,
      input({ extra: { email: 5, fromLogin: 'true' } }),
      { email: '', fromLogin: false },
    ],
    [
      'account-suspended: reason and date',
      routeArgs.accountSuspended,
      input({ extra: { reason: 'Fraud check', suspended_at: '2024-05-01T10:00:00Z' } }),
      { reason: 'Fraud check', suspendedAt: new Date('2024-05-01T10:00:00Z') },
    ],
    [
      'account-suspended: the default reason, and no date for unreadable text',
      routeArgs.accountSuspended,
      input({ extra: { reason: null, suspended_at: 'yesterday' } }),
      { reason: DEFAULT_SUSPENSION_REASON, suspendedAt: null },
    ],
    ['add product: the product to edit', routeArgs.addProduct, input({ extra: order }), { product: order }],
    [
      'add product: a plain object is not a product',
      routeArgs.addProduct,
      input({ extra: { id: 'p1' } }),
      { product: null },
    ],
    [
      'product detail: the path id',
      routeArgs.productDetail,
      input({ params: { id: 'p 9' } }),
      { productId: 'p 9' },
    ],
    [
      'payment callback: reference and action from the query',
      routeArgs.paymentCallback,
      input({ query: 'reference=KPY-1&action=subscription' }),
      { reference: 'KPY-1', action: 'subscription' },
    ],
    [
      'payment callback: empty reference and no action',
      routeArgs.paymentCallback,
      input({}),
      { reference: '', action: null },
    ],
    [
      'supplier reviews: a bare text is the supplier id',
      routeArgs.supplierReviews,
      input({ extra: 'sup-1' }),
      { supplierId: 'sup-1', supplierName: 'Supplier', orderId: null },
    ],
    [
      'supplier reviews: the extra map',
      routeArgs.supplierReviews,
      input({
        extra: new Map([
          ['supplier_id', 's2'],
          ['supplier_name', 'Ada Foods'],
          ['order_id', 'o7'],
        ]),
      }),
      { supplierId: 's2', supplierName: 'Ada Foods', orderId: 'o7' },
    ],
    [
      'supplier reviews: an extra of another type falls back',
      routeArgs.supplierReviews,
      input({ extra: 42 }),
      { supplierId: '', supplierName: 'Supplier', orderId: null },
    ],
    [
      'reseller reviews: optional map',
      routeArgs.resellerReviews,
      input({ extra: { reseller_id: 'r1' } }),
      { resellerId: 'r1', storeName: null },
    ],
    [
      'order detail: the order and role flag',
      routeArgs.orderDetail,
      input({ extra: { order, isReseller: false } }),
      { order, isReseller: false },
    ],
  ])('%s', (_case, parse, given, expected) => {
    // The whole result is compared, so a stray key fails the row too, such as the role given in
    // the first check-email extra.
    expect(parse(given)).toEqual({ ok: true, args: expected });
  });

  // Each row names the key reported as missing. The order is checked before the role flag, so an
  // input lacking both reports "order"; "isReseller" appears only once the order has been
  // accepted.
  it.each<[string, (i: RouteInput) => unknown, RouteInput, string]>([
    ['order detail without its extra', routeArgs.orderDetail, input({}), 'order'],
    [
      'order detail with a plain object for the order',
      routeArgs.orderDetail,
      input({ extra: { order: { id: 1 }, isReseller: true } }),
      'order',
    ],
    ['order detail without the role flag', routeArgs.orderDetail, input({ extra: { order } }), 'isReseller'],
    [
      'a payout page without its payout',
      routeArgs.withdrawalDetail,
      input({ extra: { withdrawal: 'w1' } }),
      'withdrawal',
    ],
    [
      'a notification page without its notification',
      routeArgs.notificationDetail,
      input({ extra: null }),
      'notification',
    ],
  ])('%s is not available', (_case, parse, given, missing) => {
    expect(parse(given)).toEqual({ ok: false, missing });
  });

  // An offset is converted and digits past the milliseconds are dropped: 10:00:00.123456+01:00
  // becomes 09:00:00.123Z. A day that does not exist must give null, not roll over, as 31 February
  // 2024 would to 2 March.
  it.each<[string, string | null]>([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.123456+01:00', '2024-05-01T09:00:00.123Z'],
    ['2024-05-01T10:00:00+0100', '2024-05-01T09:00:00.000Z'],
    ['2024-02-31T10:00:00Z', null],
    ['2024-13-01', null],
    ['1714557600', null],
    ['', null],
  ])('reads the date-time %j', (text, iso) => {
    // Printing in UTC keeps the expected text independent of the time zone of the machine running
    // the tests; a null date skips the call and is compared as null.
    expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(iso);
  });
});

describe('the route table', () => {
  // Kept outside openAt so that the hook after each test can reach the router that was opened
  // last.
  let router: AppRouter;
  let auth: AuthSnapshot = supplier;

  // The sign-in state and the address are set before the router is created and started, so its
  // first redirect and page chain already follow them. Replacing the history entry, not pushing
  // one, keeps the shared window's history from growing with each call.
  async function openAt(path: string, who: AuthSnapshot = supplier): Promise<AppRouter> {
    auth = who;
    window.history.replaceState(null, '', path);
    // Options given here override the defaults, so only the sign-in source is swapped; routes,
    // shells and redirect remain the app's own. The closure reads the variable at each call, and
    // ready resolves at once.
    router = createLumekoRouter({ auth: { current: () => auth, ready: async () => {} } });
    await router.start();
    return router;
  }

  afterEach(() => {
    // The optional call covers a test that failed before any router was assigned.
    router?.dispose();
    cleanup();
  });

  // Reduces the page stack to ids and paths that can be compared. /supplier/kyc becomes a supplier
  // shell holding "/supplier", followed by the plain path "/supplier/kyc" on top of it.
  function shape(r: AppRouter): unknown[] {
    return r.state.root.map((entry) =>
      entry.kind === 'shell'
        ? { shell: entry.shell?.id, pages: entry.children.map((c) => c.path) }
        : entry.path,
    );
  }

  // A page in a shell is stacked on the shell's home, and a declared parent goes between them:
  // /supplier/products/add names /supplier/products and so yields three pages, while
  // /reseller/product/abc names none and yields two.
  it.each<[string, unknown[]]>([
    ['/supplier', [{ shell: 'supplier', pages: ['/supplier'] }]],
    ['/supplier/orders', [{ shell: 'supplier', pages: ['/supplier', '/supplier/orders'] }]],
    [
      '/supplier/products/add',
      [{ shell: 'supplier', pages: ['/supplier', '/supplier/products', '/supplier/products/add'] }],
    ],
    ['/reseller/product/abc', [{ shell: 'reseller', pages: ['/reseller', '/reseller/product/abc'] }]],
    // Profile, KYC and settings cover the shell and its tabs.
    ['/supplier/kyc', [{ shell: 'supplier', pages: ['/supplier'] }, '/supplier/kyc']],
    // The bank-account lists stand above the shells, with no tab bar under them.
    ['/supplier/bank-accounts', ['/supplier/bank-accounts']],
    ['/reseller/bank-accounts', ['/reseller/bank-accounts']],
    ['/notifications', ['/notifications']],
  ])('opens %s as its chain of pages', async (path, expected) => {
    expect(shape(await openAt(path))).toEqual(expected);
  });

  it('reaches every route of the table by its own path (none is shadowed by another)', async () => {
    const r = await openAt('/terms');
    // Walking the table itself means a newly added route is covered without a new row here.
    for (const route of ROUTES) {
      // Only a parameter called "id" is filled in; one with another name would stay in the path as
      // literal text.
      const path = route.path.replace(':id', 'x1');
      // Paths that send a confirmed supplier elsewhere, such as /login or /settings, can't be
      // landed on in this state, so they are passed over.
      if (route.redirectOnly || lumekoRedirect(path, supplier) !== null) continue;
      r.go(path);
      // The path is put on both sides so that a failure inside the loop tells which route was
      // shadowed.
      expect({ path, route: r.location.value.routePath }).toEqual({ path, route: route.path });
    }
  });

  it('opens a placeholder that names a screen not built yet', async () => {
    // The heading is the name given to placeholder() in the route table, so this test needs
    // another path once /help gets a real screen. The page loads lazily, hence the waiting query.
    render(<RouterOutlet router={await openAt('/help')} />);
    expect(await screen.findByRole('heading', { name: 'HelpScreen' })).toBeInTheDocument();
  });

  it('shows "Page not available" with a way home for an order page opened without its order', async () => {
    const user = userEvent.setup();
    // Opening by address carries no extra, so the argument rule reports the order as missing and
    // the fallback page is shown. The reseller role makes the expected home /reseller, not that of
    // openAt's default supplier.
    const r = await openAt('/order-detail', reseller);
    render(<RouterOutlet router={r} />);
    expect(await screen.findByRole('heading', { name: 'Page not available' })).toBeInTheDocument();
    await act(() => user.click(screen.getByRole('button', { name: 'Go home' })));
    expect(r.location.value.path).toBe('/reseller');
  });

  it('shows the pushed order detail with its order, and "Page not available" for another record', async () => {
    const r = await openAt('/supplier', supplier);
    render(<RouterOutlet router={r} />);
    // The void operator drops what push returns, so act receives a synchronous callback and needs
    // no await.
    act(
      () =>
        void r.push('/order-detail', {
          order: Order.fromJson({ id: 'o1', order_number: 'LMK-1' }),
          isReseller: false,
        }),
    );
    expect(await screen.findByRole('heading', { name: 'Order Details' })).toBeInTheDocument();
    expect(screen.getByText('Order #LMK-1')).toBeInTheDocument();
    // This record is a class instance and the flag is a boolean, so the route's argument rule
    // accepts both. The refusal therefore has to come from the page's side, where the value is
    // narrowed to an Order.
    act(() => void r.push('/order-detail', { order: new FakeRecord('o2'), isReseller: false }));
    expect(await screen.findByRole('heading', { name: 'Page not available' })).toBeInTheDocument();
  });
});
