import { defineConfig } from 'vitest/config';

// The order lists and ledgers benchmark: a demo build of its own in Chromium (the same
// set-up as the product list's), on its own file, never with the test suites.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/bench_order_lists.run.ts'],
    globalSetup: ['scripts/bench_product_list.setup.ts'],
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
