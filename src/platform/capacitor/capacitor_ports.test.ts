/*
 * Runs the Capacitor-backed ports against fake plugins and checks both what they pass to their
 * listeners and what they ask of the plugins. The fakes share two stores: `handlers` keeps the
 * callbacks a port has registered, and `calls` logs the plugin methods it has invoked. An event
 * test subscribes through a port, waits with `settle` for the asynchronous registration, plays
 * native events with `fire` and compares what was collected. Firing before `settle` would reach
 * nobody, because registration needs several promise steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState, PushMessage } from '../ports';
import { CapacitorBiometrics } from './capacitor_biometrics';
import { CapacitorLifecycle } from './capacitor_lifecycle';
import { CapacitorLinks } from './capacitor_links';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import { CapacitorPush } from './capacitor_push';
import { CapacitorStatusBar } from './capacitor_status_bar';

// The plugins stand in as event emitters: `fire(plugin, event, data)` plays what the
// native side would send.
const handlers = vi.hoisted(() => new Map<string, Set<(data: unknown) => void>>());
/**
 * Holds pairs of qualified method name and argument in call order, such as `['Launcher.openUrl', {
 * url }]`. It is hoisted because `vi.mock` factories are moved above the imports and need it to
 * exist by then.
 */
const calls = vi.hoisted(() => [] as Array<[string, unknown]>);

/**
 * Builds a fake plugin whose listeners are filed under `name.event`, so 'App' and 'pause' give the
 * key `App.pause`. Each entry in `methods` is wrapped to be asynchronous and logged; `addListener`
 * itself is not logged, so `calls` stays free of subscriptions.
 */
function emitter(name: string, methods: Record<string, (arg?: unknown) => unknown> = {}) {
  return {
    addListener: async (event: string, handler: (data: unknown) => void) => {
      const key = `${name}.${event}`;
      if (!handlers.has(key)) handlers.set(key, new Set());
      handlers.get(key)!.add(handler);
      // Removes the one handler but leaves its set in the map, which lets a test tell
      // "unsubscribed" (size 0) from "never subscribed" (no set).
      return { remove: async () => void handlers.get(key)!.delete(handler) };
    },
    ...Object.fromEntries(
      Object.entries(methods).map(([method, impl]) => [
        method,
        async (arg?: unknown) => {
          // Logged before `impl` runs, so a call is recorded even if its implementation throws.
          calls.push([`${name}.${method}`, arg]);
          return impl(arg);
        },
      ]),
    ),
  };
}

// With no methods given, this fake offers `addListener` alone.
vi.mock('@capacitor/app', () => ({ App: emitter('App') }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: emitter('Messaging') }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: emitter('Local', { schedule: () => ({}), cancel: () => undefined }),
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: emitter('StatusBar', {
    setStyle: () => undefined,
    setBackgroundColor: () => undefined,
    setOverlaysWebView: () => undefined,
  }),
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: emitter('Launcher', {
    openUrl: () => ({ completed: true }),
    canOpenUrl: () => ({ value: true }),
  }),
}));
/**
 * Tests write to this object to steer the biometric fake: `check` is what the availability query
 * returns, and a non-null `error` makes the next prompts fail.
 */
const biometry = vi.hoisted(() => ({
  check: { biometryType: 3, biometryTypes: [3], deviceIsSecure: true } as Record<string, unknown>,
  error: null as { code: string; message: string } | null,
}));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometryType: { none: 0 },
  BiometricAuth: {
    checkBiometry: async () => biometry.check,
    authenticate: async (options: unknown) => {
      calls.push(['Biometric.authenticate', options]);
      // The plugin's failure is told apart by its `code` property, so the code is attached to a
      // normal Error for the port to translate.
      if (biometry.error)
        throw Object.assign(new Error(biometry.error.message), { code: biometry.error.code });
    },
  },
}));

/**
 * Calls the handlers synchronously, so results can be checked right after it. A key nobody has
 * subscribed to does nothing.
 */
function fire(key: string, data?: unknown): void {
  for (const handler of handlers.get(key) ?? []) handler(data);
}

/**
 * Resolves on a timer turn, after the promise callbacks already queued, which gives the chain of
 * plugin import and `addListener` time to complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  handlers.clear();
  // Emptied in place because the fakes hold this same array; a new one would not receive their
  // entries.
  calls.length = 0;
  biometry.error = null;
});

describe('android lifecycle', () => {
  it('maps the activity events: pause → inactive, stopped → paused, resume → resumed', async () => {
    const lifecycle = new CapacitorLifecycle();
    const states: LifecycleState[] = [];
    const stop = lifecycle.onStateChange((s) => states.push(s));
    await settle();

    // A cold start reports "active" without any pause: not a return.
    fire('App.appStateChange', { isActive: true });
    // Leaving: onPause, then onStop.
    fire('App.pause');
    fire('App.appStateChange', { isActive: false });
    // Coming back: onResume fires "active" and then "resume".
    fire('App.appStateChange', { isActive: true });
    fire('App.resume');
    // A system dialog over the app: onPause and onResume only.
    fire('App.pause');
    fire('App.resume');
    // Stopping is asynchronous underneath, so the `settle` that follows lets the handle's removal
    // finish before the last pause is fired.
    stop();
    await settle();
    fire('App.pause');

    // Traced: the first "active" adds nothing, pause gives inactive, `isActive: false` gives
    // paused, the second "active" adds nothing and resume gives resumed. The dialog adds inactive
    // and resumed, and the pause after `stop` adds nothing.
    expect(states).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'resumed']);
    // Shows that the plugin listener was really released, not merely ignored by the port.
    expect(handlers.get('App.pause')?.size).toBe(0);
  });

  it('passes the back button and app links on', async () => {
    const lifecycle = new CapacitorLifecycle();
    const heard: string[] = [];
    lifecycle.onBackButton(() => heard.push('back'));
    lifecycle.onUrlOpen((url) => heard.push(url));
    await settle();
    fire('App.backButton', { canGoBack: false });
    fire('App.appUrlOpen', { url: 'lumeko://auth-callback?code=abc' });
    expect(heard).toEqual(['back', 'lumeko://auth-callback?code=abc']);
  });
});

describe('android biometrics', () => {
  it.each([
    { check: { biometryType: 3, biometryTypes: [3], deviceIsSecure: true }, available: true },
    // Hardware without a screen lock cannot authenticate.
    { check: { biometryType: 3, biometryTypes: [3], deviceIsSecure: false }, available: false },
    { check: { biometryType: 0, biometryTypes: [], deviceIsSecure: true }, available: false },
  ])('availability $check → $available', async ({ check, available }) => {
    biometry.check = check;
    expect(await new CapacitorBiometrics().isAvailable()).toBe(available);
  });

  // Rows with `result` expect the promise to resolve to that value, while rows with `thrown`
  // expect a rejection carrying that code. A code without a mapping, such as `somethingNew`, must
  // come through unchanged.
  it.each([
    { code: 'userCancel', result: false },
    { code: 'systemCancel', result: false },
    { code: 'authenticationFailed', result: false },
    { code: 'biometryNotAvailable', thrown: 'NotAvailable' },
    { code: 'biometryNotEnrolled', thrown: 'NotEnrolled' },
    { code: 'biometryLockout', thrown: 'LockedOut' },
    { code: 'passcodeNotSet', thrown: 'PasscodeNotSet' },
    { code: 'somethingNew', thrown: 'somethingNew' },
  ])('prompt ending in $code', async ({ code, result, thrown }) => {
    biometry.error = { code, message: `native ${code}` };
    // Left without `await` so that the branches below can check either a rejection or a value.
    const outcome = new CapacitorBiometrics().authenticate('Authenticate to login');
    if (thrown) {
      await expect(outcome).rejects.toMatchObject({
        name: 'PlatformException',
        code: thrown,
        message: `native ${code}`,
      });
    } else {
      expect(await outcome).toBe(result);
    }
  });

  it('asks for biometrics only, with the reason, and passes on success', async () => {
    expect(await new CapacitorBiometrics().authenticate('Authenticate to unlock your workspace')).toBe(true);
    expect(calls).toContainEqual([
      'Biometric.authenticate',
      expect.objectContaining({
        reason: 'Authenticate to unlock your workspace',
        allowDeviceCredential: false,
      }),
    ]);
  });
});

describe('android push', () => {
  it('gives pushes to the foreground listeners while in front and to the background handler while away', async () => {
    const push = new CapacitorPush();
    const front: PushMessage[] = [];
    const away: PushMessage[] = [];
    push.onForegroundMessage((m) => front.push(m));
    push.setBackgroundHandler(async (m) => void away.push(m));
    await settle();

    fire('Messaging.notificationReceived', {
      notification: {
        id: 'm1',
        title: 'New order',
        body: 'ORD-1',
        data: { notification_id: 'n1', count: 2 },
      },
    });
    // From here the port counts the app as away, so `m2` must go to the background handler.
    fire('App.pause');
    fire('App.appStateChange', { isActive: false });
    fire('Messaging.notificationReceived', { notification: { id: 'm2', data: { type: 'order' } } });
    // Resume alone must restore the front state; no `isActive: true` is fired before `m3`.
    fire('App.resume');
    fire('Messaging.notificationReceived', { notification: { id: 'm3' } });

    expect(front.map((m) => m.id)).toEqual(['m1', 'm3']);
    // The number 2 arrives as the text '2', since message data holds strings only.
    expect(front[0]).toEqual({
      id: 'm1',
      title: 'New order',
      body: 'ORD-1',
      androidIcon: null,
      data: { notification_id: 'n1', count: '2' },
    });
    expect(away.map((m) => [m.id, m.title, m.data])).toEqual([['m2', null, { type: 'order' }]]);
  });
});

describe('android local notifications', () => {
  it('writes the payload into the notification and hands it back on a tap', async () => {
    const local = new CapacitorLocalNotifications();
    const taps: Array<string | null> = [];
    local.onTap((p) => taps.push(p));
    await settle();

    await local.show({
      id: 102,
      title: 'Verify',
      body: 'Now',
      smallIcon: '@mipmap/ic_launcher',
      payload: '{"a":1}',
    });
    fire('Local.localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { extra: { payload: '{"a":1}' } },
    });
    // A notification without `extra` must still report the tap, with null as its payload.
    fire('Local.localNotificationActionPerformed', { actionId: 'tap', notification: {} });

    expect(calls[0]).toEqual([
      'Local.schedule',
      {
        notifications: [
          expect.objectContaining({
            id: 102,
            smallIcon: 'ic_launcher',
            extra: { payload: '{"a":1}' },
            autoCancel: true,
          }),
        ],
      },
    ]);
    expect(taps).toEqual(['{"a":1}', null]);
  });

  it('refuses an id Android cannot hold', async () => {
    // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer, 2147483647.
    await expect(
      new CapacitorLocalNotifications().show({ id: 2 ** 31, title: 't', body: 'b' }),
    ).rejects.toMatchObject({
      code: 'InvalidArgument',
    });
    // The refusal has to come before the plugin is asked for anything.
    expect(calls).toEqual([]);
  });
});

describe('android status bar and links', () => {
  it('asks the plugin for the style named after the background (dark icons = Light)', async () => {
    await new CapacitorStatusBar().setAppearance({
      icons: 'dark',
      background: '#00000000',
      overlaysContent: true,
    });
    await new CapacitorStatusBar().setAppearance({ icons: 'light', background: '#1C1C1E' });
    // Filtered by name because `setAppearance` also logs the background colour and, when given,
    // the overlay setting.
    expect(calls.filter(([name]) => name === 'StatusBar.setStyle').map(([, arg]) => arg)).toEqual([
      { style: 'LIGHT' },
      { style: 'DARK' },
    ]);
  });

  it('never hands a disallowed address to Android', async () => {
    const links = new CapacitorLinks();
    expect(await links.open('intent://x#Intent;end')).toBe(false);
    expect(await links.canOpen('file:///sdcard/x')).toBe(false);
    expect(await links.open('https://wa.me/234')).toBe(true);
    // A single entry proves that the two refused addresses never reached `openUrl` or
    // `canOpenUrl`, although the fake would have accepted both.
    expect(calls).toEqual([['Launcher.openUrl', { url: 'https://wa.me/234' }]]);
  });
});
