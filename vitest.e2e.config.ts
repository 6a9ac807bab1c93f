import { defineConfig } from 'vitest/config';

// Browser tests: the demo build in Debian's Chromium, driven by playwright-core.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    // One browser per file; files run side by side against one server.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
