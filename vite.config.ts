/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The demo build carries the fake backend and its service worker; the production
// build never does. The mode alone decides it, so no URL flag can switch it on.
export default defineConfig(({ mode, command }) => {
  const demo = mode === 'demo';
  // The demo is a production build of the app on another backend: React and the other
  // libraries must run their production code there too, not their development checks.
  if (command === 'build' && demo) process.env.NODE_ENV = 'production';
  return {
    plugins: [react()],
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
    publicDir: demo ? 'demo-public' : 'public',
    build: {
      outDir: demo ? 'dist-demo' : 'dist',
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 900,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      environment: 'jsdom',
      globals: false,
      setupFiles: ['test/setup.ts'],
      include: [
        'src/**/*.test.{ts,tsx}',
        'fake_backend/**/*.test.{ts,tsx}',
        'test/**/*.test.{ts,tsx}',
        'scripts/**/*.test.{ts,tsx}',
      ],
      testTimeout: 60000,
      server: {
        deps: { inline: ['@aparajita/capacitor-biometric-auth', '@aparajita/capacitor-secure-storage'] },
      },
      pool: 'threads',
    },
  };
});
