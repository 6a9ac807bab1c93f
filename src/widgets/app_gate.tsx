import { Suspense, lazy, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../config/app_config';
import { LumekoCategories } from '../data/categories';
import { platform } from '../platform/platform';
import { Observable, useObservable } from '../utils/observable';

// What the gate draws is rarely needed, so its code loads only when it is.
const FullScreenMessage = lazy(async () => ({
  default: (await import('./app_gate_views')).FullScreenMessage,
}));
const UpdateBanner = lazy(async () => ({ default: (await import('./app_gate_views')).UpdateBanner }));

/** What the gate shows over (or instead of) the app. */
export type GateView = 'maintenance' | 'forcedUpdate' | 'app' | 'appWithBanner';

/**
 * The choice, in order: maintenance wins over everything; an installed version older
 * than the minimum forces an update; a newer latest version shows the banner unless it
 * was dismissed. Without a known installed version no version rule applies.
 */
export function chooseGateView(
  settings: { maintenanceMode: boolean; minAppVersion: string; latestAppVersion: string },
  installedVersion: string | null,
  bannerDismissed: boolean,
): GateView {
  if (settings.maintenanceMode) return 'maintenance';
  if (installedVersion === null) return 'app';
  if (AppConfig.compareVersions(installedVersion, settings.minAppVersion) < 0) return 'forcedUpdate';
  if (bannerDismissed || AppConfig.compareVersions(installedVersion, settings.latestAppVersion) >= 0) {
    return 'app';
  }
  return 'appWithBanner';
}

/** Closing the update banner lasts until the app is started again, whatever remounts meanwhile. */
const bannerDismissed = new Observable<boolean>(false);

/** For tests: a fresh start of the app as far as the banner goes. */
export function resetAppGateForTests(): void {
  bannerDismissed.set(false);
}

/**
 * The outermost wrapper of the app: a maintenance screen while maintenance is on, a
 * forced-update screen when this version is below the minimum, the update banner when a
 * newer version exists. Settings and categories are refreshed each time the app comes
 * back to the foreground.
 */
export function AppGate({ children }: { children: ReactNode }) {
  // Each settings change redraws the gate.
  useObservable(AppConfig.revision);
  const dismissed = useObservable(bannerDismissed);
  const [installedVersion, setInstalledVersion] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const checkingNow = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    const stopLifecycle = platform().lifecycle.onStateChange((state) => {
      if (state !== 'resumed') return;
      void AppConfig.refresh();
      void LumekoCategories.refresh();
    });
    void (async () => {
      try {
        const version = await platform().appInfo.version();
        if (shown.current) setInstalledVersion(version);
      } catch {
        // No version: no version checks, maintenance still applies.
      }
    })();
    return () => {
      shown.current = false;
      stopLifecycle();
    };
  }, []);

  const retry = useCallback(async () => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    try {
      await AppConfig.refresh();
    } finally {
      checkingNow.current = false;
      if (shown.current) setChecking(false);
    }
  }, []);

  const view = chooseGateView(
    {
      maintenanceMode: AppConfig.maintenanceMode,
      minAppVersion: AppConfig.minAppVersion,
      latestAppVersion: AppConfig.latestAppVersion,
    },
    installedVersion,
    dismissed,
  );

  switch (view) {
    case 'maintenance':
      return (
        <Suspense fallback={null}>
          <FullScreenMessage
            kind="maintenance"
            title="We’ll be right back"
            message={AppConfig.maintenanceMessage}
            buttonLabel={checking ? 'Checking…' : 'Try again'}
            onButton={checking ? null : () => void retry()}
          />
        </Suspense>
      );
    case 'forcedUpdate':
      return (
        <Suspense fallback={null}>
          <FullScreenMessage
            kind="update"
            title="Update required"
            message={`This version of ${AppConfig.platformName} (${installedVersion ?? ''}) is no longer supported. Please update to keep selling and receiving payments safely.`}
            buttonLabel="Update now"
            onButton="store"
          />
        </Suspense>
      );
    case 'appWithBanner':
      return (
        <>
          {children}
          <Suspense fallback={null}>
            <UpdateBanner
              latestVersion={AppConfig.latestAppVersion}
              onDismiss={() => bannerDismissed.set(true)}
            />
          </Suspense>
        </>
      );
    default:
      return <>{children}</>;
  }
}
