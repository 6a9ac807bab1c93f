import { defineConfig } from 'vitest/config';
import projectConfig from '../vite.config';

// The catalogue benchmark runs in the test environment (jsdom, the fake backend behind
// MSW, the real backend client) but only on its own file, never with the unit tests.
export default defineConfig((env) => {
  const config = projectConfig(env);
  return {
    ...config,
    test: {
      ...config.test,
      include: ['scripts/bench_catalogue.run.ts'],
      testTimeout: 300_000,
    },
  };
});
