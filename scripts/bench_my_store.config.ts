import { defineConfig } from 'vitest/config';

// The supplier's My Store benchmark: a demo build of its own in Chromium, on its own
// file, never with the test suites.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/bench_my_store.run.ts'],
    globalSetup: ['scripts/bench_product_list.setup.ts'],
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
