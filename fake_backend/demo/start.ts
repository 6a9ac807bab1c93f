import { setupWorker } from 'msw/browser';
import { setProviderPageOpener } from '../../src/backend/oauth_redirect';
import { FakeBackend } from '../fake_backend';
import { DemoPersistence } from './demo_persistence';
import { indexedDbStore, memoryStore, type DemoStateStore } from './demo_store';
import { showGoogleConsent } from './google_consent';
import { mountInboxPanel } from './inbox_panel';
import { DEMO_SEED_VERSION, seedDemo } from './seed';
import { registerCatalogueImages } from './seed_catalogue';

function browserStore(): DemoStateStore {
  if (typeof indexedDB === 'undefined') {
    console.warn('[Demo] This browser has no IndexedDB: the demo forgets everything on reload.');
    return memoryStore();
  }
  return indexedDbStore(indexedDB);
}

/**
 * Drops the sessions the app's client stored for the demo backend: after a reset
 * their users may no longer exist, and a fresh demo starts signed out.
 */
function forgetStoredSessions(backendUrl: string): void {
  const storageKey = `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  try {
    for (const key of Object.keys(localStorage)) if (key.includes(storageKey)) localStorage.removeItem(key);
  } catch {
    // storage the page may not touch holds no session either
  }
}

/**
 * The demo's "Offline" switch lives for the tab (a reload keeps it, a new tab starts
 * online), so a visitor can see how the app behaves with no network from its first start.
 */
export const DEMO_OFFLINE_KEY = 'lumeko_demo_offline';

function readOffline(): boolean {
  try {
    return sessionStorage.getItem(DEMO_OFFLINE_KEY) === '1';
  } catch {
    return false;
  }
}

function writeOffline(on: boolean): void {
  try {
    if (on) sessionStorage.setItem(DEMO_OFFLINE_KEY, '1');
    else sessionStorage.removeItem(DEMO_OFFLINE_KEY);
  } catch {
    // the switch still holds for this page
  }
}

function whenBodyReady(): Promise<void> {
  if (document.body) return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/**
 * Starts the demo's in-page backend: restores what the visitor made last time (or
 * seeds a fresh demo), starts the service worker that answers the app's requests,
 * and draws the "Demo inbox". Resolves once requests are answered, so the app's
 * backend client, made after this, captures the intercepted WebSocket too.
 */
export async function startDemoBackend(): Promise<void> {
  const backend = new FakeBackend({ logRequests: false });
  backend.offline = readOffline();
  const persistence = new DemoPersistence(backend, browserStore(), { seedVersion: DEMO_SEED_VERSION });
  const outcome = await persistence.restoreOrSeed(seedDemo);
  // A restored state keeps the photo entries but not how to draw them.
  registerCatalogueImages(backend);
  persistence.watch();
  // A last save when the tab goes away; the debounced one may not have run yet.
  window.addEventListener('pagehide', () => void persistence.saveNow().catch(() => undefined));

  const worker = setupWorker(...backend.handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    serviceWorker: { url: '/mockServiceWorker.js' },
    quiet: true,
  });

  await whenBodyReady();
  mountInboxPanel(document, {
    mails: () => backend.outbox,
    onEmail: (listener) => backend.auth.onEmail(listener),
    offline: {
      get: () => backend.offline,
      set: (on) => {
        backend.offline = on;
        writeOffline(on);
      },
    },
    onReset: async () => {
      await persistence.clear();
      forgetStoredSessions(backend.url);
      window.location.reload();
    },
  });

  setProviderPageOpener((url) => {
    showGoogleConsent(document, {
      authorizeUrl: url,
      auth: backend.auth,
      // The code must be saved before the page leaves, or the reloaded demo cannot exchange it.
      beforeLeave: () => persistence.saveNow(),
      navigate: (target) => window.location.assign(target),
    });
  });

  // The browser tests reach the in-page backend through this handle (to change a setting
  // or add a row as the server would). It exists only in the demo build.
  (window as unknown as { lumekoDemo?: { backend: FakeBackend; saveNow(): Promise<void> } }).lumekoDemo = {
    backend,
    saveNow: () => persistence.saveNow(),
  };
  console.debug(`[Demo] In-page backend ready (${outcome}).`);
}
