import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { installPortableFetch, mswServer } from '../fake_backend/msw/test_server';

// Listening before any test runs means the app's client, made on first use, always
// gets the intercepted fetch and WebSocket. A request no handler answers fails the
// test instead of leaving the machine.
// Test files run side by side in one process and would share BroadcastChannel names:
// the auth client of one file must never hand its session to another file's client.
// Each file gets channel names of its own.
const SharedBroadcastChannel = globalThis.BroadcastChannel;
const channelPrefix = `test-${Math.random().toString(36).slice(2)}`;
vi.stubGlobal(
  'BroadcastChannel',
  class extends SharedBroadcastChannel {
    constructor(name: string) {
      super(`${channelPrefix}:${name}`);
    }
  },
);

// Screens here wait on the in-process backend, code-split pages and timers; on a busy
// machine (the whole suite side by side, or a slow CI runner) a second is too short for
// a page that does appear. Waiting longer costs nothing when a test passes.
configure({ asyncUtilTimeout: 5000 });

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
