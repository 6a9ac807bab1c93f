/*
 * Checks how the theme choice is loaded, changed, saved and turned into a drawn theme, with a fake
 * platform holding the preferences in memory. The service tests build their own ThemeService,
 * while the hook test goes through the shared themeService. Constructing a service starts its
 * read, so a saved value must be in the fake before the service is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import {
  THEME_MODE_KEY,
  ThemeService,
  resetThemeServiceForTests,
  resolvesToDark,
  themeService,
  useAppTheme,
} from './theme_service';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // A shared instance left from an earlier test would keep its mode and its finished read, and
  // would not look at this test's preferences.
  resetThemeServiceForTests();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A service on the fake preferences, with a count of the times it told its listeners. */
async function loadedService() {
  const service = new ThemeService();
  const told = { count: 0 };
  // The read cannot finish before the constructor returns, so subscribing here is early enough to
  // count its notification.
  service.subscribe(() => told.count++);
  await service.loaded;
  return { service, told };
}

describe('loading the saved choice', () => {
  // The last column counts notifications. 'Dark' fails the case-sensitive match and becomes
  // system, which equals the starting mode, so load calls notify instead of set and the count is
  // still 1.
  it.each([
    ['dark', 'dark', 1],
    ['light', 'light', 1],
    ['system', 'system', 1], // told even though nothing changed
    ['Dark', 'system', 1],
    ['', 'system', 1],
    [null, 'system', 0], // nothing saved: stays system, nobody told
  ])('saved %j gives %s', async (saved, mode, tellings) => {
    if (saved !== null) fake.preferences.values.set(THEME_MODE_KEY, saved);
    const { service, told } = await loadedService();
    expect(service.themeMode).toBe(mode);
    expect(told.count).toBe(tellings);
  });

  it('keeps system when the store cannot be read', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // load catches this failure itself, so loaded still resolves and the helper can await it.
    fake.preferences.failWith = new Error('disk gone');
    const { service } = await loadedService();
    expect(service.themeMode).toBe('system');
    expect(log).toHaveBeenCalledWith('Error loading theme: Error: disk gone');
  });

  it('does not let a slow first read undo a choice made meanwhile', async () => {
    fake.preferences.values.set(THEME_MODE_KEY, 'light');
    const service = new ThemeService();
    // The read is already under way here. setThemeMode sets its chosen flag before it first waits,
    // so load later returns without applying 'light'.
    await service.setThemeMode('dark');
    await service.loaded;
    expect(service.themeMode).toBe('dark');
  });
});

describe('setThemeMode', () => {
  it('applies at once, saves the choice, and a later start reads it back', async () => {
    const { service, told } = await loadedService();
    // Left unawaited on purpose: the new mode and the single notification must be there before the
    // write finishes.
    const saving = service.setThemeMode('dark');
    expect(service.themeMode).toBe('dark');
    expect(told.count).toBe(1);
    await saving;
    expect(fake.preferences.values.get(THEME_MODE_KEY)).toBe('dark');

    const { service: nextRun } = await loadedService();
    expect(nextRun.themeMode).toBe('dark');
  });

  it('neither redraws nor writes when the mode is already in force', async () => {
    fake.preferences.values.set(THEME_MODE_KEY, 'light');
    const { service, told } = await loadedService();
    // The first read has already notified once, so the count starts again from zero.
    told.count = 0;
    const write = vi.spyOn(fake.preferences, 'set');
    await service.setThemeMode('light');
    expect(told.count).toBe(0);
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps the new mode for this run when the save fails', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { service } = await loadedService();
    // Set only after loading, so that the save fails and not the read.
    fake.preferences.failWith = new Error('full');
    await expect(service.setThemeMode('light')).resolves.toBeUndefined();
    expect(service.themeMode).toBe('light');
    expect(log).toHaveBeenCalledWith('Error saving theme: Error: full');
  });
});

it.each([
  ['system', false, false],
  ['system', true, true],
  ['light', true, false],
  ['dark', false, true],
] as const)('mode %s with the device dark=%s draws dark=%s', (mode, systemDark, dark) => {
  expect(resolvesToDark(mode, systemDark)).toBe(dark);
});

describe('useAppTheme', () => {
  function Probe() {
    const theme = useAppTheme();
    return (
      <ThemeProvider theme={theme}>
        <span>{theme.palette.mode}</span>
      </ThemeProvider>
    );
  }

  it('redraws in the new theme without a reload and colours the status bar to match', async () => {
    fake.preferences.values.set(THEME_MODE_KEY, 'dark');
    render(<Probe />);
    // Rendering made the shared service; waiting inside act lets the read finish and React redraw
    // before the checks.
    await act(async () => themeService.loaded);
    expect(screen.getByText('dark')).toBeInTheDocument();
    expect(fake.statusBar.current).toMatchObject({ icons: 'light', background: '#1C1C1E' });

    await act(async () => themeService.setThemeMode('light'));
    expect(screen.getByText('light')).toBeInTheDocument();
    expect(fake.statusBar.current).toMatchObject({ icons: 'dark', background: '#FFFFFF' });
  });
});
