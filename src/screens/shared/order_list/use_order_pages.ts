import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Order } from '../../../models/order';
import { ORDER_PAGE_SIZE } from '../../../services/order_service';
import { useMountedRef } from '../../../utils/use_mounted_ref';
import { appendPage } from './order_list_rules';

/**
 * One page of the list's orders from `offset`, newest first; none when there is nobody
 * to list orders for (no profile), and then nothing is fetched.
 */
export type OrderPageFetch = (offset: number) => Promise<Order[] | null>;

export interface OrderPages {
  /** Every order loaded since the last first-page load, newest first, each once. */
  readonly orders: readonly Order[];
  /** A first-page load is running. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /**
   * Loads from the first page, superseding any load still running (its answer is then
   * dropped). Resolves once this load has been applied, or dropped for a newer one.
   */
  reload(): Promise<void>;
  /** The next page; does nothing while a load runs or when the last page has come. */
  loadMore(): Promise<void>;
  /**
   * A reload for a change the backend reported: while a first-page load runs, every
   * change that arrives folds into one more reload after it.
   */
  reloadForChange(): void;
}

interface Shown {
  readonly orders: readonly Order[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
}

/**
 * The paging of an order list. The orders held are always exactly the distinct orders
 * received, so the next page starts after them (`orders.length` is the offset) and no
 * order is listed twice, however reloads and changes overlap. A failed reload puts back
 * what the list held before it; a failed next page keeps everything loaded.
 */
export function useOrderPages(fetchPage: OrderPageFetch, onFailure: (error: unknown) => void): OrderPages {
  const mounted = useMountedRef();
  const [shown, setShown] = useState<Shown>({
    orders: [],
    isLoading: true,
    isLoadingMore: false,
    hasMore: true,
  });
  // The truth between renders: the guards below read it synchronously.
  const held = useRef<{ orders: readonly Order[]; hasMore: boolean }>({ orders: [], hasMore: true });
  const generation = useRef(0);
  const firstPageRunning = useRef(false);
  const nextPageRunning = useRef(false);
  const changedMeanwhile = useRef(false);
  const latest = useRef({ fetchPage, onFailure });
  useLayoutEffect(() => {
    latest.current = { fetchPage, onFailure };
  });

  const publish = useCallback(
    (flags: Partial<Pick<Shown, 'isLoading' | 'isLoadingMore'>>) => {
      if (!mounted.current) return;
      setShown((s) => ({ ...s, ...flags, orders: held.current.orders, hasMore: held.current.hasMore }));
    },
    [mounted],
  );

  const reload = useCallback(async (): Promise<void> => {
    const ticket = ++generation.current;
    const current = () => ticket === generation.current && mounted.current;
    const before = held.current;
    held.current = { orders: [], hasMore: true };
    firstPageRunning.current = true;
    nextPageRunning.current = false;
    changedMeanwhile.current = false;
    publish({ isLoading: true, isLoadingMore: false });
    try {
      const page = await latest.current.fetchPage(0);
      if (!current()) return;
      if (page !== null)
        held.current = { orders: appendPage([], page), hasMore: page.length >= ORDER_PAGE_SIZE };
    } catch (error) {
      if (!current()) return;
      held.current = before;
      latest.current.onFailure(error);
    } finally {
      if (ticket === generation.current) {
        firstPageRunning.current = false;
        publish({ isLoading: false });
        if (changedMeanwhile.current && mounted.current) {
          changedMeanwhile.current = false;
          void reload();
        }
      }
    }
  }, [mounted, publish]);

  const loadMore = useCallback(async (): Promise<void> => {
    if (!held.current.hasMore || nextPageRunning.current || firstPageRunning.current) return;
    const ticket = generation.current;
    const current = () => ticket === generation.current && mounted.current;
    nextPageRunning.current = true;
    publish({ isLoadingMore: true });
    try {
      const page = await latest.current.fetchPage(held.current.orders.length);
      if (!current() || page === null) return;
      held.current = {
        orders: appendPage(held.current.orders, page),
        hasMore: page.length >= ORDER_PAGE_SIZE,
      };
    } catch (error) {
      if (current()) latest.current.onFailure(error);
    } finally {
      if (ticket === generation.current) {
        nextPageRunning.current = false;
        publish({ isLoadingMore: false });
      }
    }
  }, [mounted, publish]);

  const reloadForChange = useCallback(() => {
    if (firstPageRunning.current) changedMeanwhile.current = true;
    else void reload();
  }, [reload]);

  return useMemo(
    () => ({ ...shown, reload, loadMore, reloadForChange }),
    [shown, reload, loadMore, reloadForChange],
  );
}
