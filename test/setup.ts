import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { installPortableFetch, mswServer } from '../fake_backend/msw/test_server';

// Listening before any test runs means the app's client, made on first use, always
// gets the intercepted fetch and WebSocket. A request no handler answers fails the
// test instead of leaving the machine.
let uninstallPortableFetch: () => void = () => undefined;
beforeAll(() => {
  mswServer.listen({ onUnhandledRequest: 'error' });
  uninstallPortableFetch = installPortableFetch();
});
// Tests run without globals, so Testing Library cannot register its own clean-up.
afterEach(() => cleanup());
afterAll(() => {
  uninstallPortableFetch();
  mswServer.close();
});
