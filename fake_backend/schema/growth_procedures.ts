/*
 * Computes selling figures from the stored orders, order lines, listings and products each time a
 * procedure is called; nothing here writes to the database or keeps a running count. The
 * registered procedures take the database from their call and hand the work to plain functions.
 * Both analytics procedures share orderFigures and pass it a function saying what one order is
 * worth, so the same code yields a reseller's sale totals or a supplier's amounts. The leaderboard
 * serves its own procedure and also gives the month rank in a reseller's progress.
 */
import type { FakeDatabase } from '../db/database';
import type { ProcedureCall } from '../functions/procedure_call';
import type { RpcRegistry } from '../functions/rpc_registry';
import type { Json, Row } from '../http_types';
import { ratingSummary } from './backend_rules';
import { isDirectSale } from './order_procedures';
import {
  actingFor,
  callerId,
  defineProcedure,
  firstWord,
  monthStart,
  naira,
  numberArg,
  textArg,
  time,
  toNumber,
} from './procedure_kit';

/** The level ladder: delivered sales needed for each level, lowest first. */
export const SELLER_LEVELS = [
  { name: 'Starter', min_orders: 0, perk: 'Your store is live. Share it to make your first sale.' },
  { name: 'Bronze', min_orders: 10, perk: 'A Bronze badge on your store.' },
  { name: 'Silver', min_orders: 50, perk: 'Priority support from the Lumeko team.' },
  { name: 'Gold', min_orders: 200, perk: 'Featured on the leaderboard and in marketplace picks.' },
];

/**
 * Either status makes an order a finished sale for levels and rankings. The analytics figures and
 * the trending units are looser: they take in every order that is not cancelled.
 */
const SOLD = ['delivered', 'completed'];
const DAY_MS = 24 * 60 * 60 * 1000;

/** Levels, rankings, the trending feed and the two statistics screens' figures. */
export function registerGrowthProcedures(rpc: RpcRegistry): void {
  // reseller_progress() → { delivered_orders, month_orders, month_sales, level, next_level,
  //   orders_to_next, progress, month_rank, levels }
  defineProcedure(rpc, 'reseller_progress', [], (_args, call) => resellerProgress(call));

  // reseller_leaderboard(p_limit) → [{ rank, first_name, store_name, state, orders, is_me }],
  // delivered sales this month (UTC), most first.
  defineProcedure(
    rpc,
    'reseller_leaderboard',
    [],
    (args, call) => {
      const uid = callerId(call, 'reseller_leaderboard');
      // Ranks are set before the slice, so a smaller limit cuts the tail without renumbering. The
      // reseller_id is taken out of each row and leaves only as the is_me flag.
      return leaderboard(call.db, call.now())
        .slice(0, numberArg(args, 'p_limit', 20))
        .map(({ reseller_id, ...row }) => ({ ...row, is_me: reseller_id === uid }));
    },
    ['p_limit'],
  );

  // trending_products(p_mode, p_limit) → [{ product_id, name, image_url, category, supplier_price,
  //   stock, units_sold, avg_profit, reason }]; mode "fast" ranks by units sold, "profit" by the
  // average margin resellers list the product at.
  defineProcedure(
    rpc,
    'trending_products',
    ['p_mode'],
    (args, call) => {
      callerId(call, 'trending_products');
      return trending(call.db, textArg(args, 'p_mode'), numberArg(args, 'p_limit', 12));
    },
    ['p_limit'],
  );

  // get_reseller_analytics(p_reseller_id) → the reseller's totals, this month, last 7 days,
  //   top products, retention and growth.
  defineProcedure(rpc, 'get_reseller_analytics', ['p_reseller_id'], (args, call) => {
    const uid = actingFor(call, args.p_reseller_id, 'get_reseller_analytics');
    const orders = call.db.scan('orders').filter((o) => o.reseller_id === uid && o.status !== 'cancelled');
    const base = orderFigures(call.db, orders, (o) => toNumber(o.total_amount ?? o.amount), call.now());
    const buyers = new Map<string, number>();
    for (const o of orders) {
      // A buyer is told apart by phone number, or by name when the order has no phone, so one name
      // with two phone numbers counts as two buyers.
      const key = String(o.customer_phone ?? o.customer_name ?? '');
      buyers.set(key, (buyers.get(key) ?? 0) + 1);
    }
    // A buyer repeats from the second order on. With 3 buyers of whom 1 repeats, the rate below is
    // round(333.3) / 10 = 33.3 percent.
    const repeat = [...buyers.values()].filter((n) => n > 1).length;
    return {
      ...base,
      total_profit: sum(orders, (o) => toNumber(o.reseller_profit)),
      total_buyers: buyers.size,
      repeat_buyers: repeat,
      retention_rate: buyers.size === 0 ? 0 : Math.round((repeat / buyers.size) * 1000) / 10,
    };
  });

  // get_supplier_analytics(p_supplier_id) → products, resellers and rating, and the same
  //   order figures, counted in what the supplier receives.
  defineProcedure(rpc, 'get_supplier_analytics', ['p_supplier_id'], (args, call) => {
    const uid = actingFor(call, args.p_supplier_id, 'get_supplier_analytics');
    const { db } = call;
    const products = db.scan('products').filter((p) => p.supplier_id === uid);
    const ids = new Set(products.map((p) => p.id));
    // The set counts a reseller once however many of the supplier's products they list. Listings
    // with no reseller, which are a supplier's own, are left out.
    const resellers = new Set(
      db
        .scan('store_products')
        .filter((l) => ids.has(l.product_id) && typeof l.reseller_id === 'string' && l.reseller_id !== uid)
        .map((l) => l.reseller_id),
    );
    const orders = db.scan('orders').filter((o) => o.supplier_id === uid && o.status !== 'cancelled');
    // The rating is worked out from the reviews themselves, not read from the summary table, and
    // is 0 when there are none.
    return {
      ...orderFigures(db, orders, (o) => toNumber(o.supplier_amount), call.now()),
      total_products: products.length,
      active_products: products.filter((p) => p.is_active !== false).length,
      total_resellers: resellers.size,
      avg_rating: ratingSummary(db.scan('supplier_reviews').filter((r) => r.supplier_id === uid))
        .average_rating,
    };
  });
}

function sum(rows: Row[], value: (row: Row) => number): number {
  return rows.reduce((total, r) => total + value(r), 0);
}

/** The figures both statistics screens share, over orders that were not cancelled. */
function orderFigures(
  db: FakeDatabase,
  orders: Row[],
  value: (o: Row) => number,
  now: Date,
): Record<string, Json> {
  const thisMonth = monthStart(now).getTime();
  // Last month's range includes its start and stops just before this month's start, so an order on
  // the boundary falls in one month only.
  const lastMonth = monthStart(now, 1).getTime();
  const inMonth = orders.filter((o) => time(o.created_at) >= thisMonth);
  const lastMonthRevenue = sum(
    orders.filter((o) => time(o.created_at) >= lastMonth && time(o.created_at) < thisMonth),
    value,
  );
  const thisMonthRevenue = sum(inMonth, value);
  const totalRevenue = sum(orders, value);

  const days: Row[] = [];
  // Runs from six days ago to today, so the list is oldest first and has seven entries; a day
  // without orders still appears, with zeros.
  for (let i = 6; i >= 0; i--) {
    // The day is the UTC date, matched against the first ten characters of created_at. This relies
    // on created_at being stored as ISO text in UTC.
    const date = new Date(now.getTime() - i * DAY_MS).toISOString().slice(0, 10);
    const onDay = orders.filter((o) => typeof o.created_at === 'string' && o.created_at.startsWith(date));
    days.push({ date, orders: onDay.length, revenue: sum(onDay, value) });
  }

  const byOrder = new Map(orders.map((o) => [o.id, o]));
  const top = new Map<string, { name: string; orders: Set<Json>; revenue: number }>();
  // Order lines are scanned for all orders, so lines outside the given orders are skipped first.
  // Revenue here adds up line totals, not the value function, so it need not match total_revenue.
  for (const item of db.scan('order_items')) {
    if (!byOrder.has(item.order_id)) continue;
    const product = db.findBy('products', ['id'], [item.product_id]);
    const key = String(item.product_id);
    // The product row may no longer exist; its sales then still count, under the name "Unknown".
    const t = top.get(key) ?? { name: (product?.name as string) ?? 'Unknown', orders: new Set(), revenue: 0 };
    // A set of order ids makes two lines of one product in the same order count as one order.
    t.orders.add(item.order_id);
    t.revenue += toNumber(item.total ?? item.total_price);
    top.set(key, t);
  }

  // Growth is a percentage with one decimal: 30000 last month and 40000 this month give 33.3. It
  // is 0 when last month had no revenue, which avoids dividing by zero.
  return {
    total_orders: orders.length,
    total_revenue: totalRevenue,
    avg_order_value: orders.length === 0 ? 0 : Math.round((totalRevenue / orders.length) * 100) / 100,
    this_month_orders: inMonth.length,
    this_month_revenue: thisMonthRevenue,
    revenue_growth:
      lastMonthRevenue > 0
        ? Math.round(((thisMonthRevenue - lastMonthRevenue) / lastMonthRevenue) * 1000) / 10
        : 0,
    last_7_days: days,
    top_products: [...top.values()]
      .sort((a, b) => b.revenue - a.revenue)
      .slice(0, 5)
      .map((t) => ({ name: t.name, order_count: t.orders.size, revenue: t.revenue })),
  };
}

function leaderboard(db: FakeDatabase, now: Date) {
  const since = monthStart(now).getTime();
  const counts = new Map<string, number>();
  for (const o of db.scan('orders')) {
    // The month is judged by when the order was created, so one made last month and delivered this
    // month does not count here.
    if (isDirectSale(o) || !SOLD.includes(o.status as string) || time(o.created_at) < since) continue;
    counts.set(o.reseller_id as string, (counts.get(o.reseller_id as string) ?? 0) + 1);
  }
  // Equal counts are ordered by reseller id, which keeps the ranking the same between calls. Tied
  // resellers still get different ranks: two with 5 sales each become 1 and 2.
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([id, orders], i) => {
      const r = db.findBy('resellers', ['id'], [id]);
      return {
        rank: i + 1,
        reseller_id: id,
        first_name: firstWord(r?.full_name, 'Reseller'),
        store_name: (r?.store_name as string | undefined) ?? null,
        state: (r?.state as string | undefined) ?? null,
        orders,
      };
    });
}

function resellerProgress(call: ProcedureCall): Json {
  const uid = callerId(call, 'reseller_progress');
  const now = call.now();
  const since = monthStart(now).getTime();
  const sold = call.db
    .scan('orders')
    .filter((o) => o.reseller_id === uid && SOLD.includes(o.status as string));
  const month = sold.filter((o) => time(o.created_at) >= since);
  const delivered = sold.length;
  // Keeps the last level whose minimum is reached, so SELLER_LEVELS must stay sorted lowest first.
  // With 60 delivered sales the level is Silver, 140 short of Gold, and progress is (60 - 50) /
  // (200 - 50), about 0.07.
  const index = SELLER_LEVELS.reduce((at, l, i) => (delivered >= l.min_orders ? i : at), 0);
  const level = SELLER_LEVELS[index];
  // Null on the top level, where the result reports 0 orders to go and a progress of 1.
  const next = SELLER_LEVELS[index + 1] ?? null;
  // Searches the whole ranking, not a limited page of it, so a low rank is still found. It is null
  // for a reseller with no counted sale this month.
  const rank = leaderboard(call.db, now).find((e) => e.reseller_id === uid)?.rank ?? null;
  return {
    delivered_orders: delivered,
    month_orders: month.length,
    month_sales: sum(month, (o) => toNumber(o.total_amount ?? o.amount)),
    level,
    next_level: next,
    orders_to_next: next ? next.min_orders - delivered : 0,
    progress: next ? (delivered - level.min_orders) / (next.min_orders - level.min_orders) : 1,
    month_rank: rank,
    levels: SELLER_LEVELS,
  };
}

function trending(db: FakeDatabase, mode: string, limit: number): Json {
  // Orders still on their way count too, so units_sold means units ordered and not cancelled,
  // rather than delivered.
  const open = new Set(
    db
      .scan('orders')
      .filter((o) => o.status !== 'cancelled')
      .map((o) => o.id),
  );
  const units = new Map<Json, number>();
  for (const item of db.scan('order_items')) {
    if (open.has(item.order_id))
      units.set(item.product_id, (units.get(item.product_id) ?? 0) + toNumber(item.quantity));
  }
  const rows = db
    .scan('products')
    .filter((p) => p.is_active !== false && p.suspension_status !== 'suspended')
    .map((p) => {
      const price = toNumber(p.discount_price ?? p.price);
      // Averages only active reseller listings priced above the supplier price. At a price of
      // 1000, listings at 1200, 1500 and 900 leave margins of 200 and 500, so avg_profit is 350.
      const margins = db
        .scan('store_products')
        .filter((l) => l.product_id === p.id && typeof l.reseller_id === 'string' && l.is_active !== false)
        .map((l) => toNumber(l.selling_price) - price)
        .filter((m) => m > 0);
      const avgProfit =
        margins.length === 0 ? 0 : Math.round(margins.reduce((a, m) => a + m, 0) / margins.length);
      const sold = units.get(p.id) ?? 0;
      const images = Array.isArray(p.image_urls) ? p.image_urls : [];
      return {
        product_id: p.id,
        name: p.name,
        image_url: (images[0] as string | undefined) ?? p.image_url ?? null,
        category: p.category ?? null,
        supplier_price: price,
        stock: toNumber(p.stock_quantity),
        units_sold: sold,
        avg_profit: avgProfit,
        reason:
          mode === 'profit'
            ? avgProfit > 0
              ? `Resellers add about ${naira(avgProfit)} per sale`
              : `Supplier price ${naira(price)}`
            : sold > 0
              ? `${sold} sold so far`
              : 'New in the marketplace',
        created_at: p.created_at,
      };
    });
  // Any mode other than "profit" ranks by units sold, the same split the reason text uses.
  const key = mode === 'profit' ? 'avg_profit' : 'units_sold';
  // Ties go to the newer product, compared as ISO text. The created_at field is carried along just
  // for this and dropped from the answer; the limit applies after sorting, so it keeps the top
  // rows.
  return rows
    .sort((a, b) => b[key] - a[key] || String(b.created_at).localeCompare(String(a.created_at)))
    .slice(0, limit)
    .map(({ created_at: _created, ...row }) => row);
}
