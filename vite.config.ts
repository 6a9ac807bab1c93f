/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { firstPagePreload } from './scripts/first_page_preload.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The pages a visitor can open first (a shared link, the address bar, a reload), with the
// source modules their first frame draws: the build announces each page's code with the
// entry, so the browser fetches both at once. Kept in step with the route table; the
// build fails when a module named here is gone.
const FIRST_PAGES: Record<string, string[]> = {
  '/onboarding': ['src/screens/onboarding_screen.tsx'],
  '/login': ['src/screens/auth/login_screen.tsx'],
  '/role-selection': ['src/screens/auth/role_selection_screen.tsx'],
  '/signup': ['src/screens/auth/signup_screen.tsx'],
  '/check-email': ['src/screens/auth/check_email_screen.tsx'],
  '/forgot-password': ['src/screens/auth/forgot_password_screen.tsx'],
  '/account-suspended': ['src/screens/auth/account_suspended_screen.tsx'],
  '/update-password': ['src/screens/auth/update_password_screen.tsx'],
  '/terms': ['src/screens/auth/legal_pages.tsx'],
  '/privacy': ['src/screens/auth/legal_pages.tsx'],
  '/reseller': [
    'src/config/signed_in_screens.tsx',
    'src/screens/reseller/reseller_shell.tsx',
    'src/screens/reseller/reseller_dashboard.tsx',
  ],
  '/reseller/products': [
    'src/screens/reseller/reseller_shell.tsx',
    'src/screens/reseller/reseller_products.tsx',
  ],
  '/reseller/my-store': [
    'src/screens/reseller/reseller_shell.tsx',
    'src/screens/reseller/reseller_my_store.tsx',
  ],
  '/reseller/orders': [
    'src/config/signed_in_screens.tsx',
    'src/screens/reseller/reseller_shell.tsx',
    'src/screens/reseller/reseller_orders.tsx',
  ],
  '/supplier': [
    'src/config/signed_in_screens.tsx',
    'src/screens/supplier/supplier_shell.tsx',
    'src/screens/supplier/supplier_dashboard.tsx',
  ],
  '/supplier/products': [
    'src/screens/supplier/supplier_shell.tsx',
    'src/screens/supplier/supplier_products.tsx',
  ],
  '/supplier/my-store': [
    'src/screens/supplier/supplier_shell.tsx',
    'src/screens/supplier/supplier_my_store.tsx',
  ],
  '/supplier/orders': [
    'src/config/signed_in_screens.tsx',
    'src/screens/supplier/supplier_shell.tsx',
    'src/screens/supplier/supplier_orders.tsx',
  ],
};

// The demo build carries the fake backend and its service worker; the production
// build never does. The mode alone decides it, so no URL flag can switch it on.
export default defineConfig(({ mode, command }) => {
  const demo = mode === 'demo';
  // The demo is a production build of the app on another backend: React and the other
  // libraries must run their production code there too, not their development checks.
  if (command === 'build' && demo) process.env.NODE_ENV = 'production';
  return {
    plugins: [react(), firstPagePreload({ pages: FIRST_PAGES, signedOutHome: '/onboarding' })],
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
