import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { startDemoIfAny } from './demo_entry';
import { selectPlatform, platform } from './platform/platform';
import { PlatformError } from './platform/platform_error';
import { isConfigured } from './platform/web/web_push';
import { Env } from './config/env';
import { backendSettingsProblem, loadBackend } from './backend/backend_loader';
import { LumekoCategories } from './data/categories';
import { AppConfig } from './config/app_config';
import { DataSaver } from './services/data_saver';
import { ReminderService } from './services/reminder_service';
import { StartupBlockedScreen } from './app/startup_blocked_screen';
import { LumekoApp } from './app/lumeko_app';
import { runSignedInChain, setupAuthListener } from './app/auth_listener';
import { router } from './config/router';
import { preloadPages } from './navigation';
import { loadFontsBeforeFirstFrame, loadFontsOnFirstMove } from './app/app_fonts';
import { firstScreenDrawn } from './app/first_screen';
import { installFontStandIn } from './config/font_stand_in';

let root: Root | null = null;

function mount(element: React.ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const target = (root ??= createRoot(container));
  // As a transition, React draws the first screen in short slices instead of one long
  // task, so the page answers taps while it is being drawn.
  startTransition(() => target.render(element));
}

/** The push step: the messaging platform, then the push service, then reminders. Never fails outward. */
export async function initPush(): Promise<void> {
  try {
    // A web build without the push project's settings has no messaging platform, so the
    // push service is not even loaded.
    if (!platform().isNative && !isConfigured(Env.push)) {
      throw new PlatformError('NotAvailable', 'Push messaging is not configured for this build');
    }
    const { FCMService } = await import('./services/fcm_service');
    await FCMService.initialize();
    await ReminderService.initialize();
    console.debug('[Firebase & Reminders] Initialized successfully');
  } catch (error) {
    console.debug(`[Firebase] Not configured yet — push notifications disabled: ${String(error)}`);
    console.debug('[Firebase] Add google-services.json to android/app/ to enable push notifications.');
  }
}

/** How long the first page's code may hold the first screen before the page's own loading view shows instead. */
const FIRST_PAGE_WAIT_MS = 3000;

/**
 * Start-up, in a fixed order. Everything before the first screen reads only what is
 * stored on the device; the two refreshes run in the background, and the backend
 * library loads only once something talks to the backend.
 */
export async function main(): Promise<void> {
  // 1. Bind the toolkit to the platform: pick the device ports, and declare the system
  // font that stands in for Inter until it is in.
  installFontStandIn();
  await selectPlatform();
  console.debug('[Startup] 1. Platform selected');

  // 2. The app does not run on a rooted or otherwise compromised device.
  let compromised = false;
  try {
    compromised = await platform().integrity.isCompromised();
  } catch (error) {
    console.debug('[Startup] Device integrity check failed: ', error);
  }
  console.debug('[Startup] 2. Device integrity checked');
  if (compromised) {
    mount(<StartupBlockedScreen />);
    return;
  }

  // 3. The backend. The demo build starts its in-page backend first, before anything can
  // make the client; the client itself is made on first use. A build without backend
  // settings still starts: its public pages work, and a request shows the failure
  // where it is made.
  await startDemoIfAny();
  const backendProblem = backendSettingsProblem();
  console.debug(
    backendProblem === null
      ? '[Startup] 3. Backend ready (its client is made on first use)'
      : `[Startup] 3. ${backendProblem} Requests will fail where they are made.`,
  );

  // The root listener hears every auth event from here on, including the sign-in that
  // completing a Google return (below) raises.
  setupAuthListener(router);

  // 4-8. Cached data first, then background refreshes, whose requests go out once the
  // first screen is drawn: its paint does not share the connection with them.
  await LumekoCategories.loadCached();
  console.debug('[Startup] 4. Cached categories applied');
  void firstScreenDrawn.then(() => LumekoCategories.refresh());
  console.debug('[Startup] 5. Category refresh started');
  await AppConfig.loadCached();
  console.debug('[Startup] 6. Cached settings applied');
  await DataSaver.load();
  console.debug('[Startup] 7. Data saver loaded');
  void firstScreenDrawn.then(() => AppConfig.refresh());
  console.debug('[Startup] 8. Settings refresh started');

  // 9. Push and reminders; a device without push configuration runs without them.
  await initPush();
  console.debug('[Startup] 9. Push set up');

  // A return from Google sign-in ("/?code=" on the web, the app link on Android) is
  // exchanged for a session before the first redirect runs. The sign-in code is loaded
  // only when there may be one to complete.
  if (platform().isNative || /[?&](code|error)=/.test(window.location.search)) {
    const { completeOAuthReturnIfAny } = await import('./services/auth/google_sign_in');
    if ((await completeOAuthReturnIfAny()) === 'signed-in') {
      // Settle the account (the role chosen before Google wins) before the first
      // redirect picks the role home; the listener's own run of the chain joins this one.
      const { data } = await (await loadBackend()).auth.getSession();
      if (data.session) await runSignedInChain(data.session.user.id, router);
    }
  }

  // 10. Mount the app, with the page the address names already chosen and its code
  // loaded (the page announced it to the browser with the entry), so the first frame
  // draws the page itself rather than a loading view.
  let waited: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all([router.start().then(() => preloadPages(router.getState())), loadFontsBeforeFirstFrame()]),
    new Promise((resolve) => (waited = setTimeout(resolve, FIRST_PAGE_WAIT_MS))),
  ]);
  clearTimeout(waited);
  mount(<LumekoApp />);
  loadFontsOnFirstMove(router.location.subscribe);
  console.debug('[Startup] 10. App mounted');
}

void main();
