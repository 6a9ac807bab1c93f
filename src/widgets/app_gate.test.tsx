/*
 * Tests the gate at two levels: the pure choice of view from settings, installed version and
 * dismissal, and the mounted component with a fake platform. The mounted tests set the fake and
 * the settings first, then render, then wait, because the installed version arrives through a
 * promise and the gate's own screens load lazily. Settings, the platform and the banner's
 * dismissal live outside the component, so they are reset before each test. The maintenance tests
 * also go through a fake backend, where a retry can be held open or made to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { mswServer, useFakeBackend } from '../../test/fake_backend';
import { AppConfig, type JsonValue } from '../config/app_config';
import { LumekoCategories } from '../data/categories';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { AppGate, chooseGateView, resetAppGateForTests, type GateView } from './app_gate';
import { eventually } from '../../test/eventually';

/**
 * Replaced before each test, so a test reads it when it runs and never keeps one from an earlier
 * test.
 */
let fake: FakePlatform;

/**
 * Runs inside act so that a gate already on screen has redrawn with the new settings before the
 * next line looks at it.
 */
function applySettings(settings: Record<string, JsonValue>) {
  act(() => AppConfig._apply(new Map(Object.entries(settings))));
}

beforeEach(() => {
  // Test files run side by side in worker threads of one process, where a BroadcastChannel
  // reaches every thread: auth-js in another file would hand this file's client its session.
  vi.stubGlobal('BroadcastChannel', undefined);
  fake = installFakePlatform();
  AppConfig._apply(new Map());
  // The dismissal sits in a module-level observable that outlives unmounting; without this reset,
  // one test's dismissed banner would stay hidden in the next.
  resetAppGateForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
  cleanup();
  vi.restoreAllMocks();
});

function renderGate() {
  return render(
    <AppGate>
      <div>the app</div>
    </AppGate>,
  );
}

describe('what the gate shows', () => {
  // The defaults trigger no rule: no maintenance, and 0.0.0 for both versions, which a real
  // installed version is never below. Each row overrides just what it is about.
  const settings = (over: Partial<Parameters<typeof chooseGateView>[0]> = {}) => ({
    maintenanceMode: false,
    minAppVersion: '0.0.0',
    latestAppVersion: '0.0.0',
    ...over,
  });

  // Columns are the case, the settings, the installed version, whether the banner was dismissed
  // and the expected view. The first row meets two rules at once to pin their order; the suffix
  // row shows that 2.0.0+41 does not count as below 2.0.0.
  it.each<[string, Parameters<typeof chooseGateView>[0], string | null, boolean, GateView]>([
    [
      'maintenance wins over a version below the minimum',
      settings({ maintenanceMode: true, minAppVersion: '2.0.0' }),
      '1.0.0',
      false,
      'maintenance',
    ],
    ['maintenance without a known version', settings({ maintenanceMode: true }), null, false, 'maintenance'],
    ['1.9.9 below a minimum of 2.0.0', settings({ minAppVersion: '2.0.0' }), '1.9.9', false, 'forcedUpdate'],
    [
      '2.0.0 with a build suffix passes 2.0.0',
      settings({ minAppVersion: '2.0.0' }),
      '2.0.0+41',
      false,
      'app',
    ],
    [
      'no known version: no version rule',
      settings({ minAppVersion: '9.9.9', latestAppVersion: '9.9.9' }),
      null,
      false,
      'app',
    ],
    ['a newer latest version', settings({ latestAppVersion: '1.5.0' }), '1.4.2', false, 'appWithBanner'],
    [
      'a newer latest version, banner dismissed',
      settings({ latestAppVersion: '1.5.0' }),
      '1.4.2',
      true,
      'app',
    ],
    ['latest at its default', settings(), '1.4.2', false, 'app'],
    ['installed is the latest', settings({ latestAppVersion: '1.4.2' }), '1.4.2', false, 'app'],
  ])('%s', (_what, config, installed, dismissed, expected) => {
    expect(chooseGateView(config, installed, dismissed)).toBe(expected);
  });
});

describe('the gate on screen', () => {
  it('forced update names the platform and version and opens the store listing', async () => {
    // Set before rendering, because the gate asks for the version once, when it mounts.
    fake.appInfo.versionName = '1.9.9';
    applySettings({
      min_app_version: '2.0.0',
      platform_name: 'Lumeko',
      android_store_url: 'https://play.example.com/store/apps/details?id=ng.lumeko',
    });
    renderGate();
    // Must be awaited: until the version arrives the gate knows none and draws the app, and the
    // update screen's code then loads lazily.
    expect(await screen.findByText('Update required')).toBeInTheDocument();
    expect(
      screen.getByText(
        'This version of Lumeko (1.9.9) is no longer supported. Please update to keep selling and receiving payments safely.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText('the app')).toBeNull();
    fireEvent.click(screen.getByText('Update now'));
    await eventually(() =>
      expect(fake.links.opened).toEqual(['https://play.example.com/store/apps/details?id=ng.lumeko']),
    );

    applySettings({ min_app_version: '2.0.0', android_store_url: 'not an address' });
    fireEvent.click(screen.getByText('Update now'));
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a second
    // opening time to show up before the count is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.links.opened).toHaveLength(1);
    expect(fake.links.refused).toEqual([]);
  });

  it('the dismissed banner stays away through settings refreshes and remounts', async () => {
    fake.appInfo.versionName = '1.4.2';
    applySettings({ latest_app_version: '1.5.0' });
    const view = renderGate();
    expect(await screen.findByText('A new version (1.5.0) is available.')).toBeInTheDocument();
    expect(screen.getByText('the app')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText(/A new version/)).toBeNull();
    // The dismissal is a plain flag, not tied to the version it was made for, so going from 1.5.0
    // to 1.6.0 does not bring the banner back.
    applySettings({ latest_app_version: '1.6.0' });
    view.unmount();
    renderGate();
    // Lets the new gate's version read settle. Checked earlier, the banner would be missing simply
    // because no version was known yet.
    await act(async () => {});
    expect(screen.queryByText(/A new version/)).toBeNull();
    expect(screen.getByText('the app')).toBeInTheDocument();
  });

  it('a version the platform cannot give turns the version checks off', async () => {
    // The gate catches this failure and keeps the version at null, so even a minimum of 9.0.0
    // blocks nothing.
    fake.appInfo.failWith = new Error('no package info');
    applySettings({ min_app_version: '9.0.0', latest_app_version: '9.0.0' });
    renderGate();
    await act(async () => {});
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(screen.queryByText('Update required')).toBeNull();
  });
});

describe('the maintenance screen', () => {
  it('retries once at a time and shows the app when maintenance ends', async () => {
    const backend = useFakeBackend();
    backend.seed('app_config', [
      { key: 'maintenance_mode', value: true },
      { key: 'maintenance_message', value: 'Back at noon.' },
    ]);
    await AppConfig.refresh();
    renderGate();
    expect(screen.getByText('We’ll be right back')).toBeInTheDocument();
    expect(screen.getByText('Back at noon.')).toBeInTheDocument();

    // Hold the next settings read until the test lets it go.
    let release!: () => void;
    // The read stays pending until release is called, which keeps the gate in its checking state
    // long enough to be examined.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    mswServer.use(
      // Answers nothing itself, so the fake backend answers once the hold is released.
      http.get(`${backend.url}/rest/v1/app_config`, async () => {
        reads += 1;
        await held;
      }),
    );
    // Changed before the click, so the held read finds maintenance already off once it is let go.
    backend.db.update('app_config', { value: false }, (row) => row.key === 'maintenance_mode');

    fireEvent.click(screen.getByText('Try again'));
    const busy = await screen.findByRole('button', { name: 'Checking…' });
    expect(busy).toBeDisabled();
    // A second press while the first check is pending must start no other read; the pause below
    // gives one time to reach the handler and be counted.
    fireEvent.click(busy);
    await new Promise((r) => setTimeout(r, 20));
    expect(reads).toBe(1);

    release();
    expect(await screen.findByText('the app')).toBeInTheDocument();
    expect(screen.queryByText('We’ll be right back')).toBeNull();
  });

  it('a failed retry brings "Try again" back', async () => {
    const backend = useFakeBackend();
    applySettings({ maintenance_mode: true });
    mswServer.use(
      http.get(`${backend.url}/rest/v1/app_config`, () =>
        HttpResponse.json(
          { code: '57014', message: 'canceling statement due to statement timeout' },
          { status: 500 },
        ),
      ),
    );
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderGate();
    fireEvent.click(screen.getByText('Try again'));
    // The gate leaves its checking state in a finally block, so the button comes back after a
    // failure as well; maintenance is still on, so the screen stays.
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeEnabled();
    expect(screen.getByText('We’ll be right back')).toBeInTheDocument();
  });
});

describe('coming back to the foreground', () => {
  it('refreshes settings and categories each time, until the gate is gone', async () => {
    // Both refreshes are replaced, so the test counts calls without loading anything.
    const settings = vi.spyOn(AppConfig, 'refresh').mockResolvedValue();
    const categories = vi.spyOn(LumekoCategories, 'refresh').mockResolvedValue();
    const view = renderGate();
    // Two rounds send four events, yet two refreshes are expected: "paused" is ignored, and
    // mounting the gate does not refresh by itself.
    for (let i = 0; i < 2; i++) {
      fake.lifecycle.emit('paused');
      fake.lifecycle.emit('resumed');
    }
    expect(settings).toHaveBeenCalledTimes(2);
    expect(categories).toHaveBeenCalledTimes(2);

    view.unmount();
    // Unmounting must remove the lifecycle listener; one left behind would go on refreshing for a
    // gate that no longer exists.
    expect(fake.lifecycle.stateListeners).toBe(0);
  });
});
