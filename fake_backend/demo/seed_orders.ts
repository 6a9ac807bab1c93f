import type { FakeBackend } from '../fake_backend';
import type { Json, Row } from '../http_types';
import demoAccounts from './demo_accounts.json';
import { CATALOGUE_SUPPLIERS, cataloguePlan } from './seed_catalogue';

/**
 * The demo's orders: the demo supplier's and the demo reseller's orders in every
 * status, with their lines, payment references and direct sales of each kind (no
 * reseller, an empty reseller id, the supplier as its own reseller). Times are counted
 * back from the moment the demo is seeded, so a fresh demo looks current.
 *
 * `orderRow` and `orderItemRow` are the row factories the tests seed with too.
 */

const HOUR = 3600_000;

function pad(n: number): string {
  return String(n).padStart(12, '0');
}

/** An order row; `n` gives it its id, number, payment reference and its place (lower is newer). */
export function orderRow(n: number, fields: Row = {}): Row {
  return {
    id: `00000000-0000-4000-9000-${pad(n)}`,
    order_number: `LMK-${1000 + n}`,
    customer_name: 'Ngozi Okafor',
    customer_phone: '0803 555 1234',
    delivery_address: '12 Allen Avenue, Ikeja',
    customer_city: 'Lagos',
    total_amount: 25000,
    reseller_profit: 2700,
    supplier_amount: 21660,
    status: 'processing',
    payment_reference: `LMK-PAY-${1000 + n}`,
    created_at: new Date(Date.UTC(2025, 6, 1, 12) - n * 60_000).toISOString(),
    ...fields,
  };
}

/** A line of an order, with both pairs of price columns the readers ask for. */
export function orderItemRow(orderId: string, n: number, fields: Row = {}): Row {
  const quantity = typeof fields.quantity === 'number' ? fields.quantity : 1;
  const price = typeof fields.price === 'number' ? fields.price : 25000;
  return {
    id: `00000000-0000-4000-a000-${pad(n)}`,
    order_id: orderId,
    quantity,
    price,
    total: price * quantity,
    unit_price: price,
    total_price: price * quantity,
    ...fields,
  };
}

const supplier = demoAccounts.find((a) => a.role === 'supplier')!;
const reseller = demoAccounts.find((a) => a.role === 'reseller')!;

/** A line of a planned order: which of a supplier's products, how many, and the option. */
export interface LinePlan {
  product: number;
  quantity?: number;
  variant?: string;
}

export interface OrderPlan {
  number: number;
  status: string;
  hoursAgo: number;
  /** Undefined leaves the column out; null and "" are sent as they are. */
  reseller?: string | null;
  supplier?: string;
  customer: [name: string, phone: string, address: string, city: string];
  lines: LinePlan[];
  contactedHoursAgo?: number;
  note?: string;
  deliveredHoursAgo?: number;
  originSupplier?: string;
}

export const CHIKA = supplier.id;
export const ADA = reseller.id;
export const BALOGUN = CATALOGUE_SUPPLIERS[0].id;
export const GLOW = CATALOGUE_SUPPLIERS[4].id;

const PLANS: readonly OrderPlan[] = [
  {
    number: 2048,
    status: 'processing',
    hoursAgo: 1,
    reseller: ADA,
    customer: ['Ngozi Okafor', '0803 555 1234', '12 Allen Avenue, Ikeja', 'Lagos'],
    lines: [{ product: 4, variant: 'M' }, { product: 1 }],
  },
  {
    number: 2047,
    status: 'ready_for_pickup',
    hoursAgo: 3,
    customer: ['Tayo Bello', '0812 233 4455', '4 Awolowo Road, Ikoyi', 'Lagos'],
    lines: [{ product: 2 }],
  },
  {
    number: 2046,
    status: 'needs_packaging',
    hoursAgo: 5,
    reseller: ADA,
    customer: ['Aisha Bello', '08091234567', '7 Ahmadu Bello Way, Kaduna', 'Kaduna'],
    lines: [{ product: 5, quantity: 2, variant: 'L' }],
  },
  {
    number: 2045,
    status: 'ready_for_pickup',
    hoursAgo: 8,
    reseller: ADA,
    customer: ['Chioma Eze', '+234 705 111 2233', '21 Ogui Road, Enugu', 'Enugu'],
    lines: [{ product: 0, quantity: 6 }],
    contactedHoursAgo: 6,
    note: 'She will collect it on Friday afternoon',
  },
  {
    number: 2044,
    status: 'on_the_way',
    hoursAgo: 20,
    reseller: ADA,
    customer: ['Bola Adeyemi', '0802-444-5566', '3 Ring Road, Ibadan', 'Ibadan'],
    lines: [{ product: 6 }, { product: 3, quantity: 4 }, { product: 1 }],
    contactedHoursAgo: 18,
    note: 'Rider drops it at her office before 5 pm',
  },
  {
    number: 2043,
    status: 'picked_up',
    hoursAgo: 26,
    reseller: CHIKA,
    customer: ['Emeka Obi', '0813 987 6543', '9 New Market Road, Onitsha', 'Onitsha'],
    lines: [{ product: 2 }],
    contactedHoursAgo: 24,
  },
  {
    number: 2042,
    status: 'delivered',
    hoursAgo: 30,
    reseller: ADA,
    customer: ['Funmi Lawal', '08061234567', '15 Adeola Odeku Street, Victoria Island', 'Lagos'],
    lines: [{ product: 4, variant: 'S' }],
    contactedHoursAgo: 28,
    deliveredHoursAgo: 2,
  },
  {
    number: 2041,
    status: 'delivered',
    hoursAgo: 50,
    reseller: '',
    customer: ['Ibrahim Musa', '0703 222 1111', '2 Zoo Road, Kano', 'Kano'],
    lines: [{ product: 1, quantity: 3 }],
    contactedHoursAgo: 46,
    deliveredHoursAgo: 5,
  },
  {
    number: 2040,
    status: 'completed',
    hoursAgo: 72,
    reseller: ADA,
    customer: ['Kemi Adebayo', '0805 678 9012', '18 Oba Akran Avenue, Ikeja', 'Lagos'],
    lines: [{ product: 5, variant: 'XL' }],
    contactedHoursAgo: 70,
    deliveredHoursAgo: 50,
  },
  {
    number: 2039,
    status: 'cancelled',
    hoursAgo: 96,
    reseller: ADA,
    customer: ['Uche Nnadi', '0809 876 5432', '5 Aba Road, Port Harcourt', 'Port Harcourt'],
    lines: [{ product: 3, quantity: 2 }],
  },
  {
    number: 2038,
    status: 'pending',
    hoursAgo: 120,
    reseller: ADA,
    customer: ['Segun Ajayi', '08034445566', '40 Allen Avenue, Ikeja', 'Lagos'],
    lines: [{ product: 0, quantity: 3 }],
    originSupplier: CHIKA,
  },
  {
    number: 2037,
    status: 'completed',
    hoursAgo: 150,
    reseller: null,
    customer: ['Grace Okon', '0817 000 1234', '11 Calabar Road, Calabar', 'Calabar'],
    lines: [{ product: 6, quantity: 2 }],
    contactedHoursAgo: 148,
    deliveredHoursAgo: 130,
  },
  {
    number: 1931,
    status: 'on_the_way',
    hoursAgo: 44,
    reseller: ADA,
    supplier: BALOGUN,
    customer: ['Halima Sani', '0802 111 2222', '8 Garki Road, Abuja', 'Abuja'],
    lines: [{ product: 0, quantity: 5 }],
    contactedHoursAgo: 40,
  },
  {
    number: 1930,
    status: 'completed',
    hoursAgo: 210,
    reseller: ADA,
    supplier: GLOW,
    customer: ['Ngozi Okafor', '0803 555 1234', '12 Allen Avenue, Ikeja', 'Lagos'],
    lines: [{ product: 1 }, { product: 2 }],
    contactedHoursAgo: 208,
    deliveredHoursAgo: 190,
  },
];

/** The platform's cut: a reseller keeps the margin less 10 %; a supplier the price less 1.5 %, at most ₦2,000. */
function settle(base: number, paid: number, direct: boolean): { supplier: number; reseller: number } {
  const supplierAmount = base - Math.min(base * 0.015, 2000);
  const margin = direct ? 0 : Math.max(0, paid - base);
  return { supplier: Math.round(supplierAmount), reseller: Math.round(margin * 0.9) };
}

/**
 * The rows of planned orders and their lines, as they would stand `now`; the lines are
 * numbered from `firstLine` (each seed module keeps a range of its own).
 */
export function plannedOrderRows(
  plans: readonly OrderPlan[],
  backendUrl: string,
  now: number,
  firstLine = 0,
): { orders: Row[]; items: Row[] } {
  const products = cataloguePlan(backendUrl).products;
  const bySupplier = (id: string) => products.filter((p) => p.supplier_id === id);
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const orders: Row[] = [];
  const items: Row[] = [];
  let line = firstLine;
  for (const plan of plans) {
    const supplierId = plan.supplier ?? CHIKA;
    const direct =
      plan.reseller === undefined ||
      plan.reseller === null ||
      plan.reseller === '' ||
      plan.reseller === supplierId;
    const own = bySupplier(supplierId);
    const id = orderRow(plan.number).id as string;
    let base = 0;
    let paid = 0;
    for (const linePlan of plan.lines) {
      const product = own[linePlan.product % own.length];
      const quantity = linePlan.quantity ?? 1;
      const cost = product.price as number;
      const price = direct ? cost : Math.round((cost * 1.25) / 100) * 100;
      base += cost * quantity;
      paid += price * quantity;
      const variations = Array.isArray(product.variations) ? (product.variations as Json[]) : [];
      const option = variations[0] as Row | undefined;
      items.push(
        orderItemRow(id, ++line, {
          product_id: product.id,
          quantity,
          price,
          variant_name: linePlan.variant ?? (option ? (option.name as string) : null),
          variant_image_url: option && !linePlan.variant ? (option.image_url as string) : null,
          created_at: at(plan.hoursAgo),
        }),
      );
    }
    const money = settle(base, paid, direct);
    const [name, phone, address, city] = plan.customer;
    const row = orderRow(plan.number, {
      supplier_id: supplierId,
      customer_name: name,
      customer_phone: phone,
      delivery_address: address,
      customer_city: city,
      total_amount: paid,
      reseller_profit: money.reseller,
      supplier_amount: money.supplier,
      status: plan.status,
      created_at: at(plan.hoursAgo),
      updated_at: at(plan.deliveredHoursAgo ?? plan.contactedHoursAgo ?? plan.hoursAgo),
      delivery_arranged_at: plan.contactedHoursAgo === undefined ? null : at(plan.contactedHoursAgo),
      delivery_note: plan.note ?? null,
      origin_supplier_id: plan.originSupplier ?? null,
    });
    if (plan.reseller !== undefined) row.reseller_id = plan.reseller;
    orders.push(row);
  }
  return { orders, items };
}

/** The demo's order rows and their lines, as they would stand `now`. */
export function demoOrderPlan(backendUrl: string, now: number): { orders: Row[]; items: Row[] } {
  return plannedOrderRows(PLANS, backendUrl, now);
}

/** Seeds the demo's orders (after its accounts and catalogue). */
export function seedOrders(backend: FakeBackend, now: number = Date.now()): void {
  const { orders, items } = demoOrderPlan(backend.url, now);
  backend.seed('orders', orders);
  backend.seed('order_items', items);
}
