import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { Theme } from '@mui/material/styles';
import { LumekoTheme, statusBarAppearance } from '../config/theme';
import { platform } from '../platform/platform';
import type { PreferencesPort } from '../platform/ports';
import { Observable } from '../utils/observable';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'lumeko_theme_mode';

function parseThemeMode(text: string): ThemeMode {
  return text === 'dark' || text === 'light' ? text : 'system';
}

/**
 * The user's choice of system, light or dark theme, kept in the preference store.
 * System until the saved choice has been read; making one starts that read.
 */
export class ThemeService {
  private readonly mode = new Observable<ThemeMode>('system');
  private readonly preferences: () => PreferencesPort;
  /** Set once the user has chosen in this process, so a slow first read cannot undo the choice. */
  private chosen = false;
  /** Settles when the saved choice has been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(preferences: () => PreferencesPort = () => platform().preferences) {
    this.preferences = preferences;
    this.loaded = this.load();
  }

  get themeMode(): ThemeMode {
    return this.mode.value;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.mode.subscribe(listener);
  readonly getSnapshot = (): ThemeMode => this.mode.value;

  private async load(): Promise<void> {
    try {
      const saved = await this.preferences().get(THEME_MODE_KEY);
      if (saved === null || this.chosen) return;
      const mode = parseThemeMode(saved);
      // The root app listens for the first read even when it confirms the default.
      if (mode === this.mode.value) this.mode.notify();
      else this.mode.set(mode);
    } catch (error) {
      console.debug(`Error loading theme: ${String(error)}`);
    }
  }

  /** Applies the choice at once and saves it; a failed save keeps it for this run. Never throws. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.mode.value) return;
    this.chosen = true;
    this.mode.set(mode);
    try {
      await this.preferences().set(THEME_MODE_KEY, mode);
    } catch (error) {
      console.debug(`Error saving theme: ${String(error)}`);
    }
  }
}

let instance: ThemeService | null = null;

function theService(): ThemeService {
  return (instance ??= new ThemeService());
}

/** The one process-wide ThemeService, made (and its saved choice read) on first use. */
export const themeService = {
  get themeMode(): ThemeMode {
    return theService().themeMode;
  },
  get loaded(): Promise<void> {
    return theService().loaded;
  },
  setThemeMode: (mode: ThemeMode): Promise<void> => theService().setThemeMode(mode),
  subscribe: (listener: () => void): (() => void) => theService().subscribe(listener),
  getSnapshot: (): ThemeMode => theService().getSnapshot(),
};

/** Drops the process-wide service so the next use makes a fresh one (tests only). */
export function resetThemeServiceForTests(): void {
  instance = null;
}

/** The current choice, redrawing the component when it changes. */
export function useThemeMode(): ThemeMode {
  return useSyncExternalStore(themeService.subscribe, themeService.getSnapshot, themeService.getSnapshot);
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

const systemDark = new Observable<boolean>(darkQuery()?.matches ?? false);

function subscribeSystemDark(listener: () => void): () => void {
  const query = darkQuery();
  const onChange = (): void => systemDark.set(query?.matches ?? false);
  query?.addEventListener('change', onChange);
  const unsubscribe = systemDark.subscribe(listener);
  onChange();
  return () => {
    query?.removeEventListener('change', onChange);
    unsubscribe();
  };
}

/** Whether the device is set to dark; a change takes effect at once. */
export function useSystemPrefersDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemDark.getSnapshot, systemDark.getSnapshot);
}

/** True when the choice, with the device setting for system, asks for the dark theme. */
export function resolvesToDark(mode: ThemeMode, systemIsDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemIsDark);
}

/**
 * The theme the root app draws in: the user's choice (the device's setting in system
 * mode), with the status bar coloured to match. Built once per change of theme.
 */
export function useAppTheme(): Theme {
  const mode = useThemeMode();
  const systemIsDark = useSystemPrefersDark();
  const dark = resolvesToDark(mode, systemIsDark);
  const theme = useMemo(() => (dark ? LumekoTheme.darkTheme : LumekoTheme.lightTheme), [dark]);
  useEffect(() => {
    void platform()
      .statusBar.setAppearance(statusBarAppearance(dark))
      .catch((error: unknown) => console.debug(`[Theme] status bar: ${String(error)}`));
  }, [dark]);
  return theme;
}
