/*
 * Drives the paging hook through overlapping loads by deciding by hand when, and in which order,
 * each fetch is answered. A scripted fetch records every requested offset and keeps its promise
 * open until the test answers or fails it. Tests start a load, answer it, let the hook settle,
 * then check the orders held, the flags and the offsets asked for. Entries in `calls` are numbered
 * in the order the hook asked, not the order of the answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { orderRow } from '../../../../fake_backend/demo/seed_orders';
import { Order } from '../../../models/order';
import { useOrderPages, type OrderPageFetch } from './use_order_pages';

/** Orders n, n+1, … as a page of `count`. */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => Order.fromJson({ ...orderRow(from + i), supplier_id: 's' }));

/** A fetch whose answers the test hands out one by one, in any order. */
function scriptedFetch() {
  const calls: { offset: number; answer: (orders: Order[] | null) => void; fail: (e: unknown) => void }[] =
    [];
  // The entry is pushed while the promise is being constructed, so `calls` shows the request as
  // soon as the hook makes it, before any answer.
  const fetchPage: OrderPageFetch = (offset) =>
    new Promise((resolve, reject) => calls.push({ offset, answer: resolve, fail: reject }));
  return { fetchPage, calls };
}

/**
 * Order numbers stand in for the orders, because each `page` call builds new objects that would
 * not be identical.
 */
function ids(orders: readonly Order[]): string[] {
  return orders.map((o) => o.orderNumber);
}

/**
 * An answer reaches the state only after several awaits inside the hook. Five microtask turns let
 * those run, and `act` applies the resulting renders before the test looks.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('paging an order list', () => {
  it('ends with a short page, and after a full one asks from the rows held until a page comes back short', async () => {
    const { fetchPage, calls } = scriptedFetch();
    const { result } = renderHook(() => useOrderPages(fetchPage, vi.fn()));
    // The inner `void` hands `act` nothing to wait for; the reload's own promise stays open until
    // the test answers it.
    void act(() => void result.current.reload());
    calls[0].answer(page(1, 20));
    await settle();
    expect(result.current).toMatchObject({ isLoading: false, hasMore: true });
    expect(result.current.orders).toHaveLength(20);

    void act(() => void result.current.loadMore());
    // The offset is the number of orders held, here the 20 from the first page.
    expect(calls[1].offset).toBe(20);
    // A second scroll while the page is on its way asks nothing more.
    void act(() => void result.current.loadMore());
    expect(calls).toHaveLength(2);
    // An empty page counts as short, so it ends the paging without adding or losing rows.
    calls[1].answer([]);
    await settle();
    expect(result.current).toMatchObject({ hasMore: false, isLoadingMore: false });
    expect(result.current.orders).toHaveLength(20);
    void act(() => void result.current.loadMore());
    // With `hasMore` false, a further scroll returns before fetching, so the count stays at two.
    expect(calls).toHaveLength(2);
  });

  it('lets the latest first-page load win and never lists an order twice', async () => {
    const { fetchPage, calls } = scriptedFetch();
    const { result } = renderHook(() => useOrderPages(fetchPage, vi.fn()));
    void act(() => void result.current.reload());
    calls[0].answer(page(1, 20));
    await settle();
    // A next page and two reloads overlap; answers arrive oldest last.
    void act(() => void result.current.loadMore());
    void act(() => void result.current.reload());
    void act(() => void result.current.reload());
    // The second reload does not wait for the first: both ask from offset 0 and leave the next
    // page's request unanswered.
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 0, 0]);
    // Only the newest reload may fill the list. The two later answers belong to older generations
    // and are dropped, even though they arrive last.
    calls[3].answer(page(3, 20));
    calls[2].answer(page(100, 20));
    calls[1].answer(page(21, 20));
    await settle();
    expect(ids(result.current.orders)).toEqual(ids(page(3, 20)));

    // The backend moved on by two rows: the next page overlaps what is held.
    void act(() => void result.current.loadMore());
    expect(calls[4].offset).toBe(20);
    calls[4].answer(page(21, 20));
    await settle();
    const held = ids(result.current.orders);
    expect(new Set(held).size).toBe(held.length);
    // Orders 3 to 22 are held and 21 to 40 arrive. Numbers 21 and 22 are already there, so 20 + 18
    // makes 38.
    expect(held).toHaveLength(38);
    void act(() => void result.current.loadMore());
    // The next offset follows the 38 distinct orders held, not the 40 rows received.
    expect(calls[5].offset).toBe(38);
  });

  it('folds the changes that arrive during a reload into one more reload', async () => {
    const { fetchPage, calls } = scriptedFetch();
    const { result } = renderHook(() => useOrderPages(fetchPage, vi.fn()));
    void act(() => void result.current.reload());
    act(() => {
      for (let i = 0; i < 5; i++) result.current.reloadForChange();
    });
    // The five changes only set a flag while the first page is loading, so no request goes out
    // yet.
    expect(calls).toHaveLength(1);
    calls[0].answer(page(1, 3));
    await settle();
    expect(calls.map((c) => c.offset)).toEqual([0, 0]);
    calls[1].answer(page(1, 4));
    await settle();
    expect(calls).toHaveLength(2);
    expect(result.current.orders).toHaveLength(4);
    // With nothing running, a change reloads at once.
    act(() => result.current.reloadForChange());
    expect(calls).toHaveLength(3);
  });

  it('keeps what it held when a page fails, and reports the failure', async () => {
    const { fetchPage, calls } = scriptedFetch();
    const onFailure = vi.fn();
    const { result } = renderHook(() => useOrderPages(fetchPage, onFailure));
    void act(() => void result.current.reload());
    calls[0].answer(page(1, 20));
    await settle();
    void act(() => void result.current.loadMore());
    calls[1].fail(new Error('offline'));
    await settle();
    expect(result.current).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(result.current.orders).toHaveLength(20);

    void act(() => void result.current.reload());
    // A reload empties the list at once; the earlier orders are set aside until it succeeds or
    // fails.
    expect(result.current.orders).toHaveLength(0);
    calls[2].fail(new Error('offline'));
    await settle();
    expect(result.current.orders).toHaveLength(20);
    expect(onFailure).toHaveBeenCalledTimes(2);
    void act(() => void result.current.loadMore());
    // The failed reload restored `hasMore` along with the 20 orders, so paging carries on from
    // where it stood.
    expect(calls[3].offset).toBe(20);
  });
});
