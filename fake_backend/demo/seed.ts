import type { FakeBackend } from '../fake_backend';
import type { Json, Row } from '../http_types';
import demoAccounts from './demo_accounts.json';
import { seedVerifiedAccounts } from './seed_accounts_verified';
import { seedCatalogue } from './seed_catalogue';
import { seedOrders } from './seed_orders';

/**
 * What a fresh demo starts with. `seedDemo` is the one entry point; each area has
 * its own small function below, so later additions (products, orders,
 * notifications, chat) go in as one more function called from `seedDemo`.
 *
 * Bump `DEMO_SEED_VERSION` whenever the seed changes: a browser holding state from
 * an older seed then starts afresh instead of mixing the two.
 *
 * The seed runs only for a fresh demo; later visits restore the saved state. What a
 * saved state cannot hold (the drawing functions of generated storage objects) must
 * be registered on every start, in `startDemoBackend`, not here.
 */
export const DEMO_SEED_VERSION = 5;

/** The demo accounts' password. It guards nothing: the whole backend lives in the visitor's page. */
export const DEMO_PASSWORD = demoAccounts[0].password;

export interface DemoAccount {
  role: 'reseller' | 'supplier';
  id: string;
  email: string;
  password: string;
  fullName: string;
  phone: string;
  state: string;
  lga: string;
  /** The reseller's store or the supplier's business. */
  displayName: string;
  slug: string;
}

// The list lives in JSON so `npm start` can print it without loading the app.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = demoAccounts as DemoAccount[];

export function demoAccount(role: DemoAccount['role']): DemoAccount {
  return DEMO_ACCOUNTS.find((a) => a.role === role) as DemoAccount;
}

export function seedDemo(backend: FakeBackend): void {
  seedAccounts(backend);
  seedVerifiedAccounts(backend);
  seedAppConfig(backend);
  seedCategories(backend);
  seedCatalogue(backend);
  seedOrders(backend);
}

/** The demo accounts: confirmed auth users with the role rows and `profiles` rows a finished sign-up leaves. */
function seedAccounts(backend: FakeBackend): void {
  const createdAt = '2025-01-06T09:30:00.000Z';
  for (const a of DEMO_ACCOUNTS) {
    const isSupplier = a.role === 'supplier';
    const metadata: Record<string, Json> = {
      role: a.role,
      full_name: a.fullName,
      phone: a.phone,
      state: a.state,
      lga: a.lga,
      ...(isSupplier
        ? { business_name: a.displayName }
        : { store_name: a.displayName, whatsapp_number: a.phone }),
    };
    backend.auth.createUser({
      id: a.id,
      email: a.email,
      password: a.password,
      emailConfirmed: true,
      userMetadata: metadata,
    });
    const common: Row = {
      id: a.id,
      email: a.email,
      full_name: a.fullName,
      phone: a.phone,
      created_at: createdAt,
    };
    if (isSupplier) {
      backend.seed('suppliers', {
        ...common,
        business_name: a.displayName,
        business_category: 'Textiles and Clothing',
        business_location: `${a.lga}, ${a.state}`,
        state: a.state,
        lga: a.lga,
        store_slug: a.slug,
        is_verified: true,
      });
    } else {
      backend.seed('resellers', {
        ...common,
        whatsapp_number: a.phone,
        store_name: a.displayName,
        store_slug: a.slug,
        state: a.state,
        lga: a.lga,
      });
    }
    backend.seed('profiles', {
      id: a.id,
      email: a.email,
      full_name: a.fullName,
      role: a.role,
      phone: a.phone,
      whatsapp_number: isSupplier ? null : a.phone,
      store_name: isSupplier ? null : a.displayName,
      business_name: isSupplier ? a.displayName : null,
      business_location: isSupplier ? `${a.lga}, ${a.state}` : null,
    });
  }
}

function seedAppConfig(backend: FakeBackend): void {
  const settings: Record<string, Json> = {
    maintenance_mode: false,
    platform_name: 'Lumeko',
    min_app_version: '0.0.0',
    feature_flash_sales: true,
    feature_discount_codes: true,
    min_withdrawal: 1000,
  };
  backend.seed(
    'app_config',
    Object.entries(settings).map(([key, value]) => ({ key, value })),
  );
}

/** The category tree, highest `sort_order` first as the app orders it. */
function seedCategories(backend: FakeBackend): void {
  const tree: [string, string, string[]][] = [
    ['textiles', 'Textiles and Clothing', []],
    ['mens-fashion', 'Men’s Fashion', ["Men's wear", "Men's shoe", "Men's accessories"]],
    ['womens-fashion', 'Women’s Fashion', ["Women's wear", 'Shoes and accessories']],
    ['home-kitchen', 'Home & Kitchen', []],
    ['gadgets', 'Gadgets & Accessories', ['Power banks', 'Cables', 'Headset']],
    ['beauty', 'Beauty & Personal Care', ['Fragrance and perfumes', 'Skin care', 'Body cream']],
    ['baby-kids', 'Baby and Kids', []],
    ['others', 'Others', []],
  ];
  const rows: Row[] = [];
  tree.forEach(([id, name, subs], i) => {
    rows.push({ id, parent_id: null, name, sort_order: (tree.length - i) * 10, is_active: true });
    subs.forEach((sub, j) =>
      rows.push({
        id: `${id}-${j + 1}`,
        parent_id: id,
        name: sub,
        sort_order: (subs.length - j) * 10,
        is_active: true,
      }),
    );
  });
  backend.seed('product_categories', rows);
}
