import type { ComponentType, ReactNode } from 'react';
import {
  AppRouter,
  appAuthSnapshot,
  lazyScreen,
  windowHistory,
  type AppRouterOptions,
  type ArgsResult,
  type AuthSnapshot,
  type RouteDef,
  type RouteInput,
  type ShellDef,
  type Transition,
} from '../navigation';
import { platform } from '../platform/platform';
import type { SignedInScreenName } from './signed_in_screens';
import { parseIsoDateTime as parseIsoText } from '../utils/json_read';

// ---------------------------------------------------------------------------------------
// The redirect

/** Pages a visitor may see without being signed in. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/login',
  '/signup',
  '/role-selection',
  '/onboarding',
  '/forgot-password',
  '/check-email',
  '/account-suspended',
  '/update-password',
  '/terms',
  '/privacy',
]);

/** Pages a signed-in user has no business on: they go home instead. */
const SIGNED_IN_AWAY: ReadonlySet<string> = new Set([
  '/login',
  '/signup',
  '/role-selection',
  '/onboarding',
  '/check-email',
]);

export type Role = 'reseller' | 'supplier';

/** Only the exact metadata text "supplier" makes a supplier; anything else, or none, is a reseller. */
export function roleOf(auth: AuthSnapshot): Role {
  return auth.role === 'supplier' ? 'supplier' : 'reseller';
}

/** Signed in means a session whose e-mail has been confirmed. */
export function isLoggedIn(auth: AuthSnapshot): boolean {
  return auth.hasSession && auth.emailConfirmed;
}

/**
 * Where a visitor at `path` (the matched path, without query) must go instead, or null
 * to stay. Pure: it reads only its two arguments.
 */
export function lumekoRedirect(path: string, auth: AuthSnapshot): string | null {
  const loggedIn = isLoggedIn(auth);
  const home = `/${roleOf(auth)}`;
  if (path === '/') {
    if (loggedIn) return home;
    return auth.hasSession ? '/check-email' : '/onboarding';
  }
  if (loggedIn && SIGNED_IN_AWAY.has(path)) return home;
  if (!loggedIn && !PUBLIC_PATHS.has(path)) return '/onboarding';
  if (loggedIn && path === '/settings') return `${home}/settings`;
  return null;
}

// ---------------------------------------------------------------------------------------
// Route arguments: what each page is built from. Every screen that navigates to one of
// these paths passes exactly these keys; anything of another type counts as absent.

export type RecordValue = object;

/**
 * A record passed through as an extra (an order, a payout, a notification, a product)
 * must be an instance of a record class; a plain object, such as one restored from the
 * browser's history after a reload, is not taken for one. Each page narrows the value
 * to its own record type.
 */
export function isRecordInstance(value: unknown): value is RecordValue {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto !== Object.prototype && proto !== null && !(value instanceof Map) && !(value instanceof Date);
}

/** An extra map: text keys to values, as a plain object or a Map. */
function extraMap(extra: unknown): ReadonlyMap<string, unknown> | null {
  if (extra instanceof Map) return extra as ReadonlyMap<string, unknown>;
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return null;
  const proto = Object.getPrototypeOf(extra) as unknown;
  if (proto !== Object.prototype && proto !== null) return null;
  return new Map(Object.entries(extra));
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * An ISO-8601 date-time text as a Date, read by the records' own rule (a text without a
 * zone is UTC); any other text, or a value that is not text, gives null.
 */
export function parseIsoDateTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoText(value) : null;
}

const ok = <A,>(args: A): ArgsResult<A> => ({ ok: true, args });
const missing = (what: string): ArgsResult<never> => ({ ok: false, missing: what });
const none = (): ArgsResult<Record<string, never>> => ok({});

export interface SignupArgs {
  readonly role: Role;
}
export interface CheckEmailArgs {
  readonly email: string;
  readonly fromLogin: boolean;
}
export interface AccountSuspendedArgs {
  readonly reason: string;
  readonly suspendedAt: Date | null;
}
export interface AddProductArgs {
  /** The product to edit; none for a new one. */
  readonly product: RecordValue | null;
}
export interface ProductDetailArgs {
  readonly productId: string;
}
export interface PaymentCallbackArgs {
  readonly reference: string;
  readonly action: string | null;
}
export interface SupplierReviewsArgs {
  readonly supplierId: string;
  readonly supplierName: string;
  readonly orderId: string | null;
}
export interface ResellerReviewsArgs {
  readonly resellerId: string | null;
  readonly storeName: string | null;
}
export interface OrderDetailArgs {
  readonly order: RecordValue;
  readonly isReseller: boolean;
}
export interface WithdrawalDetailArgs {
  readonly withdrawal: RecordValue;
}
export interface NotificationDetailArgs {
  readonly notification: RecordValue;
}
/** The one flag of the reseller's store page; its route passes true. */
export interface OpenedByRouteArgs {
  readonly openedByRoute: true;
}
export interface WalletArgs {
  readonly isSupplier: boolean;
}
/** The ledgers, which are also a tab of the store page: the route passes true, the tab false. */
export interface ShowAppBarArgs {
  /** True on the route: the page shows its own title bar. */
  readonly showAppBar: boolean;
}

export const DEFAULT_SUSPENSION_REASON = 'Your account has been suspended.';

/** Every argument rule of the route table, by path. */
export const routeArgs = {
  signup: ({ extra }: RouteInput): ArgsResult<SignupArgs> =>
    ok({ role: extra === 'supplier' ? 'supplier' : 'reseller' }),

  checkEmail: ({ extra, query }: RouteInput): ArgsResult<CheckEmailArgs> => {
    const map = extraMap(extra);
    return ok({
      email: text(map?.get('email')) ?? query.get('email') ?? '',
      fromLogin: map?.get('fromLogin') === true,
    });
  },

  accountSuspended: ({ extra }: RouteInput): ArgsResult<AccountSuspendedArgs> => {
    const map = extraMap(extra);
    return ok({
      reason: text(map?.get('reason')) ?? DEFAULT_SUSPENSION_REASON,
      suspendedAt: parseIsoDateTime(map?.get('suspended_at')),
    });
  },

  addProduct: ({ extra }: RouteInput): ArgsResult<AddProductArgs> =>
    ok({ product: isRecordInstance(extra) ? extra : null }),

  productDetail: ({ params }: RouteInput): ArgsResult<ProductDetailArgs> =>
    params.id ? ok({ productId: params.id }) : missing('id'),

  paymentCallback: ({ query }: RouteInput): ArgsResult<PaymentCallbackArgs> =>
    ok({ reference: query.get('reference') ?? '', action: query.get('action') }),

  supplierReviews: ({ extra }: RouteInput): ArgsResult<SupplierReviewsArgs> => {
    if (typeof extra === 'string') return ok({ supplierId: extra, supplierName: 'Supplier', orderId: null });
    const map = extraMap(extra);
    return ok({
      supplierId: text(map?.get('supplier_id')) ?? '',
      supplierName: text(map?.get('supplier_name')) ?? 'Supplier',
      orderId: text(map?.get('order_id')),
    });
  },

  resellerReviews: ({ extra }: RouteInput): ArgsResult<ResellerReviewsArgs> => {
    const map = extraMap(extra);
    return ok({ resellerId: text(map?.get('reseller_id')), storeName: text(map?.get('store_name')) });
  },

  orderDetail: ({ extra }: RouteInput): ArgsResult<OrderDetailArgs> => {
    const map = extraMap(extra);
    const order = map?.get('order');
    const isReseller = map?.get('isReseller');
    if (!isRecordInstance(order)) return missing('order');
    if (typeof isReseller !== 'boolean') return missing('isReseller');
    return ok({ order, isReseller });
  },

  withdrawalDetail: ({ extra }: RouteInput): ArgsResult<WithdrawalDetailArgs> => {
    const withdrawal = extraMap(extra)?.get('withdrawal');
    return isRecordInstance(withdrawal) ? ok({ withdrawal }) : missing('withdrawal');
  },

  notificationDetail: ({ extra }: RouteInput): ArgsResult<NotificationDetailArgs> => {
    const notification = extraMap(extra)?.get('notification');
    return isRecordInstance(notification) ? ok({ notification }) : missing('notification');
  },
} as const;

// ---------------------------------------------------------------------------------------
// Pages. Each is its own lazily loaded module; a screen whose subsystem is not built yet
// opens a placeholder naming it.

function placeholder(name: string): ComponentType<object> {
  return lazyScreen(async () => ({ default: await (await signedInScreens()).placeholderPage(name) }));
}

/**
 * The signed-in pages' code is reached through one small module of its own: the entry
 * then names one chunk for all of them, not each screen with its parts, so it does not
 * grow as screens are added.
 */
const signedInScreens = () => import('./signed_in_screens');

function signedIn<P extends object = object>(name: SignedInScreenName): ComponentType<P> {
  return lazyScreen<P>(async () => ({
    default: (await (await signedInScreens()).loadSignedInScreen(name)) as ComponentType<P>,
  }));
}

const ResellerShell = signedIn<{ children: ReactNode }>('ResellerShell');
const SupplierShell = signedIn<{ children: ReactNode }>('SupplierShell');

const LoginScreen = lazyScreen(async () => ({
  default: (await import('../screens/auth/login_screen')).LoginScreen,
}));
const AccountSuspendedScreen = lazyScreen(async () => ({
  default: (await import('../screens/auth/account_suspended_screen')).AccountSuspendedScreen,
}));
const UpdatePasswordScreen = lazyScreen(async () => ({
  default: (await import('../screens/auth/update_password_screen')).UpdatePasswordScreen,
}));

const RoleSelectionScreen = lazyScreen(async () => ({
  default: (await import('../screens/auth/role_selection_screen')).RoleSelectionScreen,
}));
const SignupScreen = lazyScreen(async () => ({
  default: (await import('../screens/auth/signup_screen')).SignupScreen,
}));
const CheckEmailScreen = lazyScreen(async () => ({
  default: (await import('../screens/auth/check_email_screen')).CheckEmailScreen,
}));

const OnboardingScreen = lazyScreen(async () => ({
  default: (await import('../screens/onboarding_screen')).OnboardingScreen,
}));
const ForgotPasswordScreen = lazyScreen(async () => ({
  default: (await import('../screens/auth/forgot_password_screen')).ForgotPasswordScreen,
}));
const TermsAndConditionsScreen = lazyScreen(async () => ({
  default: (await import('../screens/auth/legal_pages')).TermsAndConditionsScreen,
}));
const PrivacyPolicyScreen = lazyScreen(async () => ({
  default: (await import('../screens/auth/legal_pages')).PrivacyPolicyScreen,
}));

const SupplierProducts = signedIn('SupplierProducts');
const SupplierBulkUpdateScreen = signedIn('SupplierBulkUpdateScreen');

const ResellerProducts = signedIn('ResellerProducts');
const ResellerProductDetail = signedIn('ResellerProductDetail');

const SupplierAddProduct = signedIn('SupplierAddProduct');

const ResellerMyStore = signedIn('ResellerMyStore');
const SupplierMyStore = signedIn('SupplierMyStore');

const DiscountCodesScreen = signedIn('DiscountCodesScreen');
const ResellerDashboard = signedIn('ResellerDashboard');
const SupplierDashboard = signedIn('SupplierDashboard');
const OrderDetailScreen = signedIn('OrderDetailScreen');
const ResellerOrders = signedIn('ResellerOrders');
const SupplierOrders = signedIn('SupplierOrders');
const BuyerRecordsScreen = signedIn('BuyerRecordsScreen');
const SupplierBuyersScreen = signedIn('SupplierBuyersScreen');
const SupplierReviewsScreen = signedIn('SupplierReviewsScreen');

// Shown when a page's arguments are missing (an old link, a reload): rare, so loaded when needed.
const PageNotAvailable = lazyScreen(async () => ({
  default: (await import('../screens/shared/page_not_available')).PageNotAvailable,
}));

const RESELLER = 'reseller';
const SUPPLIER = 'supplier';

export const SHELLS: readonly ShellDef[] = [
  { id: RESELLER, home: '/reseller', component: ResellerShell },
  { id: SUPPLIER, home: '/supplier', component: SupplierShell },
];

interface RouteOptions<A> {
  readonly transition?: Transition;
  /** 'root', or the shell whose nested navigator shows the page. */
  readonly navigator?: string;
  readonly shell?: string;
  readonly parent?: string;
  readonly args?: (input: RouteInput) => ArgsResult<A>;
}

function route<A extends object>(
  path: string,
  screen: ComponentType<A>,
  options: RouteOptions<A> = {},
): RouteDef {
  return {
    path,
    screen: screen as ComponentType<object>,
    transition: options.transition ?? 'plain',
    navigator: options.navigator ?? 'root',
    shell: options.shell,
    parent: options.parent,
    args: (options.args ?? none) as (input: RouteInput) => ArgsResult<unknown>,
  } as RouteDef;
}

const fixed =
  <A extends object>(args: A) =>
  (): ArgsResult<A> =>
    ok(args);

function inShell(shell: string, options: RouteOptions<object> = {}): RouteOptions<object> {
  return { navigator: shell, shell, ...options };
}

/** Pages of a shell that open on the root navigator, covering the shell and its tabs. */
function overShell(shell: string): RouteOptions<object> {
  return { navigator: 'root', shell };
}

const RedirectOnly: ComponentType<object> = () => null;

/** The route table, in matching order. */
export const ROUTES: readonly RouteDef[] = [
  { ...route('/', RedirectOnly), redirectOnly: true },
  route('/onboarding', OnboardingScreen, { transition: 'fade' }),
  route('/role-selection', RoleSelectionScreen, { transition: 'fade' }),
  route('/signup', SignupScreen, { transition: 'slide', args: routeArgs.signup }),
  route('/check-email', CheckEmailScreen, { args: routeArgs.checkEmail }),
  route('/login', LoginScreen, { transition: 'fade' }),
  route('/forgot-password', ForgotPasswordScreen),
  route('/account-suspended', AccountSuspendedScreen, { args: routeArgs.accountSuspended }),
  route('/update-password', UpdatePasswordScreen),
  route('/terms', TermsAndConditionsScreen),
  route('/privacy', PrivacyPolicyScreen),

  // The reseller shell: its home and child pages stack in the shell's own navigator.
  route('/reseller', ResellerDashboard, inShell(RESELLER)),
  route('/reseller/products', ResellerProducts, inShell(RESELLER)),
  route('/reseller/product/:id', ResellerProductDetail, {
    ...inShell(RESELLER),
    args: routeArgs.productDetail,
  }),
  route('/reseller/my-store', ResellerMyStore, {
    ...inShell(RESELLER),
    args: fixed<OpenedByRouteArgs>({ openedByRoute: true }),
  }),
  route('/reseller/orders', ResellerOrders, inShell(RESELLER)),
  route('/reseller/wallet', placeholder('WalletScreen'), {
    ...inShell(RESELLER),
    args: fixed<WalletArgs>({ isSupplier: false }),
  }),
  route('/reseller/stats', placeholder('ResellerStatsScreen'), inShell(RESELLER)),
  route('/reseller/buyers', BuyerRecordsScreen, {
    ...inShell(RESELLER),
    args: fixed<ShowAppBarArgs>({ showAppBar: true }),
  }),
  route('/reseller/profile', placeholder('ProfileScreen'), overShell(RESELLER)),
  route('/reseller/kyc', placeholder('KycVerificationScreen'), overShell(RESELLER)),
  route('/reseller/settings', placeholder('SettingsScreen'), overShell(RESELLER)),

  // The supplier shell.
  route('/supplier', SupplierDashboard, inShell(SUPPLIER)),
  route('/supplier/products', SupplierProducts, inShell(SUPPLIER)),
  route('/supplier/products/add', SupplierAddProduct, {
    ...inShell(SUPPLIER, { parent: '/supplier/products' }),
    args: routeArgs.addProduct,
  }),
  route('/supplier/my-store', SupplierMyStore, inShell(SUPPLIER)),
  route('/supplier/orders', SupplierOrders, inShell(SUPPLIER)),
  route('/supplier/buyers', SupplierBuyersScreen, {
    ...inShell(SUPPLIER),
    args: fixed<ShowAppBarArgs>({ showAppBar: true }),
  }),
  route('/supplier/earnings', placeholder('WalletScreen'), {
    ...inShell(SUPPLIER),
    args: fixed<WalletArgs>({ isSupplier: true }),
  }),
  route('/supplier/stats', placeholder('SupplierStatsScreen'), inShell(SUPPLIER)),
  route('/supplier/bulk-update', SupplierBulkUpdateScreen, inShell(SUPPLIER)),
  route('/supplier/subscription', placeholder('SubscriptionScreen'), inShell(SUPPLIER)),
  route('/supplier/profile', placeholder('ProfileScreen'), overShell(SUPPLIER)),
  route('/supplier/kyc', placeholder('KycVerificationScreen'), overShell(SUPPLIER)),
  route('/supplier/settings', placeholder('SettingsScreen'), overShell(SUPPLIER)),

  // Pages above the shells.
  route('/profile', placeholder('ProfileScreen')),
  route('/settings', placeholder('SettingsScreen')),
  route('/help', placeholder('HelpScreen')),
  route('/academy', placeholder('AcademyScreen')),
  route('/discount-codes', DiscountCodesScreen),
  route('/levels', placeholder('ResellerLevelsScreen')),
  route('/notifications', placeholder('NotificationsScreen')),
  route('/bank-details', placeholder('BankDetailsScreen')),
  // One copy of the bank-account list per role, above its shell (no tab bar).
  route('/supplier/bank-accounts', placeholder('BankAccountsScreen')),
  route('/reseller/bank-accounts', placeholder('BankAccountsScreen')),
  route('/payment-callback', placeholder('PaymentCallbackScreen'), { args: routeArgs.paymentCallback }),
  route('/chat', placeholder('ChatScreen')),
  route('/supplier-reviews', SupplierReviewsScreen, { args: routeArgs.supplierReviews }),
  route('/reseller/reviews', placeholder('ResellerReviewsScreen'), { args: routeArgs.resellerReviews }),
  route('/order-detail', OrderDetailScreen, { args: routeArgs.orderDetail }),
  route('/withdrawal-detail', placeholder('WithdrawalDetailScreen'), { args: routeArgs.withdrawalDetail }),
  route('/notification-detail', placeholder('NotificationDetailScreen'), {
    args: routeArgs.notificationDetail,
  }),
];

/** A router over the app's route table; the app uses the one `router` below, tests make their own. */
export function createLumekoRouter(options: Partial<AppRouterOptions> = {}): AppRouter {
  return new AppRouter({
    routes: ROUTES,
    shells: SHELLS,
    redirect: lumekoRedirect,
    auth: appAuthSnapshot,
    history: typeof window === 'undefined' ? null : windowHistory(window),
    backButton: {
      onBackButton: (listener) => platform().lifecycle.onBackButton(listener),
      exitApp: () => platform().lifecycle.exitApp(),
    },
    pages: { notAvailable: PageNotAvailable },
    ...options,
  });
}

/** The process-wide router: every page, and navigation from outside screens (app lock, notification taps). */
export const router: AppRouter = createLumekoRouter();
