/*
 * Seeds a fake backend with the demo data, then signs in as the supplier and as the reseller in
 * turn, reading each account's orders through the app's own service.
 */
import { describe, expect, it } from 'vitest';
import { getSupabase } from '../../src/backend/supabase';
import { OrderStatus } from '../../src/models/order_status';
import { OrderService } from '../../src/services/order_service';
import { useFakeBackend } from '../../test/fake_backend';
import { DEMO_PASSWORD, demoAccount, seedDemo } from './seed';

const NOW = Date.UTC(2025, 6, 10, 12);

describe('the demo orders', () => {
  it('give both demo accounts readable orders in every status, with lines and references', async () => {
    const backend = useFakeBackend({ now: () => NOW });
    seedDemo(backend);
    const supplier = demoAccount('supplier');
    const reseller = demoAccount('reseller');
    const service = new OrderService();

    await getSupabase().auth.signInWithPassword({ email: supplier.email, password: DEMO_PASSWORD });
    const supplierOrders = await service.getSupplierOrders(supplier.id);
    // Comparing sets fails both ways: on a status no order has, and on one the enum lacks.
    expect(new Set(supplierOrders.map((o) => o.status))).toEqual(new Set(Object.values(OrderStatus)));
    expect(supplierOrders.every((o) => o.items.length > 0 && o.receiptUrl !== null)).toBe(true);
    // Direct sales of every kind: no reseller, an empty id and the supplier as its own reseller.
    const direct = supplierOrders.filter((o) => o.isDirectSale).map((o) => o.resellerId);
    // Order 2047 leaves the reseller column out and 2037 sends null, yet both must read as null;
    // 2041 gives the empty id.
    expect(new Set(direct)).toEqual(new Set([null, '', supplier.id]));
    // The newest is the one a supplier starts packaging, for a reseller's customer.
    expect(supplierOrders[0]).toMatchObject({ status: OrderStatus.processing, resellerId: reseller.id });
    expect(supplierOrders[0].resellerName).toBe(reseller.fullName);

    await getSupabase().auth.signInWithPassword({ email: reseller.email, password: DEMO_PASSWORD });
    const resellerOrders = await service.getResellerOrders(reseller.id);
    expect(resellerOrders.length).toBeGreaterThanOrEqual(8);
    // Orders 1931 and 1930 satisfy this, being planned for other suppliers.
    expect(new Set(resellerOrders.map((o) => o.supplierId)).size).toBeGreaterThan(1);
    // A unit cost of 10000 sells at 12500, giving 2250 profit and 9850 to the supplier; a cost of
    // 100 would round back to 100 and leave no profit.
    expect(resellerOrders.every((o) => o.resellerProfit > 0 && o.supplierAmount > 0)).toBe(true);
  });
});
