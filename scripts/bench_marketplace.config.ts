import { defineConfig } from 'vitest/config';

// The marketplace benchmark: a demo build of its own in Chromium (the product list
// benchmark's set-up), on its own file, never with the test suites.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/bench_marketplace.run.ts'],
    globalSetup: ['scripts/bench_product_list.setup.ts'],
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
