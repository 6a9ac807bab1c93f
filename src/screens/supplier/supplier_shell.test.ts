/*
 * Checks the tab index picked for each supplier path: a nested page keeps its parent's tab, stats
 * shares tab 4 with earnings, and unmatched pages give 0.
 */
import { expect, it } from 'vitest';
import { _calculateSelectedIndex } from './supplier_shell';

it.each([
  ['/supplier', 0],
  ['/supplier/products', 1],
  ['/supplier/products/add', 1],
  ['/supplier/my-store', 2],
  ['/supplier/orders', 3],
  ['/supplier/earnings', 4],
  ['/supplier/stats', 4],
  ['/supplier/buyers', 0],
  ['/supplier/bulk-update', 0],
  ['/supplier/subscription', 0],
  ['/supplier/wallet', 0],
])('%s selects tab %i', (path, index) => {
  expect(_calculateSelectedIndex(path)).toBe(index);
});
