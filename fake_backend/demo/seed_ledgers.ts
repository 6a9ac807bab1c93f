import type { FakeBackend } from '../fake_backend';
import type { Row } from '../http_types';
import { cataloguePlan } from './seed_catalogue';
import { ADA, BALOGUN, CHIKA, GLOW, plannedOrderRows, type OrderPlan } from './seed_orders';

/**
 * What the two ledgers show in a fresh demo: buyers who come back to the demo reseller's
 * store (writing their phone a different way each time, one with no phone at all, one
 * who only cancelled), with the reseller's notes on two of them; and the demo supplier's
 * reseller partners, from a gold seller to one who only lists its products. Their orders
 * are older than the demo's own, so the newest orders of both demo accounts stay as the
 * order screens' roads expect.
 */

interface Partner {
  readonly id: string;
  readonly fullName: string;
  readonly storeName: string;
  readonly slug: string;
  /** Which of the demo supplier's products the partner lists. */
  readonly lists: readonly number[];
}

export const DEMO_PARTNERS: readonly Partner[] = [
  {
    id: '2f1e0d9c-8b7a-4654-9321-0fedcba98701',
    fullName: 'Ngozi Ama Obi',
    storeName: 'Ama Styles',
    slug: 'ama-styles',
    lists: [0, 1, 2],
  },
  {
    id: '2f1e0d9c-8b7a-4654-9321-0fedcba98702',
    fullName: 'Tunde Bakare',
    storeName: 'Tunde Gadgets',
    slug: 'tunde-gadgets',
    lists: [3, 4],
  },
  {
    id: '2f1e0d9c-8b7a-4654-9321-0fedcba98703',
    fullName: 'Blessing Eze',
    storeName: 'Blessing Boutique',
    slug: 'blessing-boutique',
    lists: [5],
  },
  {
    id: '2f1e0d9c-8b7a-4654-9321-0fedcba98704',
    fullName: 'Halima Yusuf',
    storeName: 'Halima Home',
    slug: 'halima-home',
    lists: [0],
  },
  {
    id: '2f1e0d9c-8b7a-4654-9321-0fedcba98705',
    fullName: 'Femi Ojo',
    storeName: 'Femi Finds',
    slug: 'femi-finds',
    lists: [0, 6],
  },
];

type Customer = OrderPlan['customer'];
const NGOZI = (phone: string): Customer => ['Ngozi Okafor', phone, '12 Allen Avenue, Ikeja', 'Lagos'];
const KEMI: Customer = ['Kemi Adebayo', '0805 678 9012', '18 Oba Akran Avenue, Ikeja', 'Lagos'];
const BOLA: Customer = ['Bola Adeyemi', '+234 802 444 5566', '3 Ring Road, Ibadan', 'Ibadan'];
const AMAKA: Customer = ['Amaka Nwosu', '0809 111 2233', '6 Zik Avenue, Awka', 'Awka'];
const GRACE: Customer = ['Grace', '', '4 Marina Road, Calabar', 'Calabar'];
const TOBI: Customer = ['Tobi Adewale', '0816 222 3344', '9 Opebi Road, Ikeja', 'Lagos'];
const PARTNER_BUYER: Customer = ['Femi Ade', '0803 000 1111', '2 Bode Thomas Street, Surulere', 'Lagos'];

/** The demo reseller's returning buyers, a few days to some weeks back. */
const BUYER_PLANS: readonly OrderPlan[] = [
  [2101, 'completed', 160, NGOZI('+234 803 555 1234'), GLOW, [{ product: 3 }]],
  [2102, 'completed', 190, KEMI, BALOGUN, [{ product: 1, quantity: 2 }]],
  [2103, 'completed', 230, BOLA, BALOGUN, [{ product: 2 }]],
  [2104, 'completed', 260, NGOZI('2348035551234'), BALOGUN, [{ product: 4 }]],
  [2105, 'completed', 300, GRACE, GLOW, [{ product: 0 }]],
  [2106, 'completed', 340, KEMI, GLOW, [{ product: 2, quantity: 3 }]],
  [2107, 'completed', 380, AMAKA, BALOGUN, [{ product: 5 }]],
  [2108, 'completed', 420, NGOZI('0803-555-1234'), GLOW, [{ product: 1 }, { product: 4 }]],
  [2109, 'cancelled', 450, TOBI, BALOGUN, [{ product: 3 }]],
  [2110, 'completed', 500, KEMI, BALOGUN, [{ product: 0, quantity: 4 }]],
  [2111, 'completed', 560, BOLA, GLOW, [{ product: 6 }]],
  [2112, 'completed', 620, NGOZI('0803 555 1234'), BALOGUN, [{ product: 2, quantity: 2 }]],
  [2113, 'completed', 700, GRACE, BALOGUN, [{ product: 1 }]],
  [2114, 'completed', 780, KEMI, GLOW, [{ product: 5 }]],
  [2115, 'cancelled', 820, TOBI, GLOW, [{ product: 2 }]],
  [2116, 'completed', 900, NGOZI('08035551234'), GLOW, [{ product: 0, quantity: 2 }]],
].map(([number, status, hoursAgo, customer, supplier, lines]) => ({
  number: number as number,
  status: status as string,
  hoursAgo: hoursAgo as number,
  reseller: ADA,
  supplier: supplier as string,
  customer: customer as Customer,
  lines: lines as OrderPlan['lines'],
  contactedHoursAgo: (hoursAgo as number) - 2,
  deliveredHoursAgo: status === 'completed' ? (hoursAgo as number) - 20 : undefined,
}));

/**
 * How many orders each partner sold of the demo supplier's, and a cancelled one for some:
 * eleven make a gold partner, four a silver one, two dear kaftans a silver one by what they
 * earned, one cheap print a bronze one.
 */
const PARTNER_SALES: readonly [partner: number, sales: number, cancelled: boolean][] = [
  [0, 11, true],
  [1, 4, false],
  [2, 2, false],
  [3, 1, true],
];

function partnerPlans(): OrderPlan[] {
  const plans: OrderPlan[] = [];
  let number = 2200;
  let hoursAgo = 170;
  for (const [index, sales, cancelled] of PARTNER_SALES) {
    const partner = DEMO_PARTNERS[index];
    for (let sale = 0; sale < sales + (cancelled ? 1 : 0); sale++) {
      hoursAgo += 19 + index * 7;
      const status = sale === sales ? 'cancelled' : sale === 0 && index < 2 ? 'delivered' : 'completed';
      plans.push({
        number: ++number,
        status,
        hoursAgo,
        reseller: partner.id,
        supplier: CHIKA,
        customer: PARTNER_BUYER,
        lines: [{ product: partner.lists[sale % partner.lists.length] }],
        contactedHoursAgo: hoursAgo - 2,
        deliveredHoursAgo: status === 'cancelled' ? undefined : hoursAgo - 30,
      });
    }
  }
  return plans;
}

/** The partners' role rows, their listings of the demo supplier's products, and the reseller's notes. */
function ledgerRows(backendUrl: string): { resellers: Row[]; listings: Row[]; records: Row[] } {
  const mine = cataloguePlan(backendUrl).products.filter((p) => p.supplier_id === CHIKA);
  const resellers = DEMO_PARTNERS.map((p) => ({
    id: p.id,
    email: `${p.slug}@partners.demo.lumeko.ng`,
    full_name: p.fullName,
    store_name: p.storeName,
    store_slug: p.slug,
    created_at: '2025-02-10T09:00:00.000Z',
  }));
  const listings = DEMO_PARTNERS.flatMap((p, i) =>
    p.lists.map((product, j) => {
      const listed = mine[product % mine.length];
      return {
        id: `00000000-0000-4000-b000-${String(i * 10 + j + 1).padStart(12, '0')}`,
        reseller_id: p.id,
        supplier_id: null,
        product_id: listed.id,
        selling_price: Math.round(((listed.price as number) * 1.3) / 100) * 100,
        is_active: true,
        created_at: new Date(Date.UTC(2025, 5, 1 + i, 9 + j)).toISOString(),
        cached_product_name: listed.name,
        cached_product_price: listed.price,
      };
    }),
  );
  const records = [
    {
      reseller_id: ADA,
      buyer_phone: '2348035551234',
      notes: 'Loves bright Ankara prints. Prefers delivery after 5 pm.',
      tags: ['VIP', 'Ikeja', 'Prints'],
    },
    {
      reseller_id: ADA,
      buyer_phone: '08056789012',
      notes: 'Orders for her office colleagues.',
      tags: ['Bulk'],
    },
  ];
  return { resellers, listings, records };
}

/** Seeds the ledgers' buyers and partners (after the demo's accounts, catalogue and orders). */
export function seedLedgers(backend: FakeBackend, now: number = Date.now()): void {
  const { resellers, listings, records } = ledgerRows(backend.url);
  backend.seed('resellers', resellers);
  backend.seed('store_products', listings);
  backend.seed('buyer_records', records);
  // Line numbers from 1000, clear of the demo's own orders.
  const { orders, items } = plannedOrderRows([...BUYER_PLANS, ...partnerPlans()], backend.url, now, 1000);
  backend.seed('orders', orders);
  backend.seed('order_items', items);
}
