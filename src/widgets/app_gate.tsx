import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { AppConfig } from '../config/app_config';
import { INTER_FONT_FAMILY } from '../config/theme';
import { LumekoCategories } from '../data/categories';
import { platform } from '../platform/platform';
import { Observable, useObservable } from '../utils/observable';

const NAVY = '#001A33';
const ORANGE = '#FF8800';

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

/** Opens the store listing in an outside app; an address that does not parse does nothing. */
function openStoreListing(): void {
  const address = AppConfig.androidStoreUrl;
  try {
    new URL(address);
  } catch {
    return;
  }
  try {
    void platform()
      .links.open(address)
      .catch(() => false);
  } catch {
    // The outcome of the launch is not reported.
  }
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
        <FullScreenMessage
          icon={ConstructionRounded}
          title="We’ll be right back"
          message={AppConfig.maintenanceMessage}
          buttonLabel={checking ? 'Checking…' : 'Try again'}
          onButton={checking ? null : () => void retry()}
        />
      );
    case 'forcedUpdate':
      return (
        <FullScreenMessage
          icon={SystemUpdateRounded}
          title="Update required"
          message={`This version of ${AppConfig.platformName} (${installedVersion ?? ''}) is no longer supported. Please update to keep selling and receiving payments safely.`}
          buttonLabel="Update now"
          onButton={openStoreListing}
        />
      );
    case 'appWithBanner':
      return (
        <>
          {children}
          <UpdateBanner
            latestVersion={AppConfig.latestAppVersion}
            onDismiss={() => bannerDismissed.set(true)}
          />
        </>
      );
    default:
      return <>{children}</>;
  }
}

interface FullScreenMessageProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  message: string;
  buttonLabel: string;
  /** Null disables the button. */
  onButton: (() => void) | null;
}

function FullScreenMessage({ icon: Icon, title, message, buttonLabel, onButton }: FullScreenMessageProps) {
  return (
    <Box
      role="main"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal + 10,
        bgcolor: NAVY,
        boxSizing: 'border-box',
        p: 'calc(28px + env(safe-area-inset-top, 0px)) calc(28px + env(safe-area-inset-right, 0px)) calc(28px + env(safe-area-inset-bottom, 0px)) calc(28px + env(safe-area-inset-left, 0px))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: INTER_FONT_FAMILY,
        overflowY: 'auto',
      }}
    >
      {/* On a wide window the column keeps a phone's width rather than spanning the screen. */}
      <Box
        sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '26px',
            bgcolor: alpha(ORANGE, 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 44, color: ORANGE }} />
        </Box>
        <Box
          component="h1"
          sx={{
            m: 0,
            mt: '28px',
            color: '#FFFFFF',
            fontSize: '26px',
            fontWeight: 800,
            letterSpacing: '-0.5px',
            textAlign: 'center',
          }}
        >
          {title}
        </Box>
        <Box
          component="p"
          sx={{
            m: 0,
            mt: '12px',
            color: alpha('#FFFFFF', 0.75),
            fontSize: '15px',
            lineHeight: 1.5,
            textAlign: 'center',
          }}
        >
          {message}
        </Box>
        <ButtonBase
          disabled={onButton === null}
          onClick={onButton ?? undefined}
          sx={{
            mt: '32px',
            width: '100%',
            height: 52,
            borderRadius: '14px',
            bgcolor: ORANGE,
            color: '#FFFFFF',
            fontSize: '16px',
            fontWeight: 700,
            fontFamily: INTER_FONT_FAMILY,
            '&.Mui-disabled': { bgcolor: alpha(ORANGE, 0.6), color: alpha('#FFFFFF', 0.85) },
          }}
        >
          {buttonLabel}
        </ButtonBase>
      </Box>
    </Box>
  );
}

function UpdateBanner({ latestVersion, onDismiss }: { latestVersion: string; onDismiss: () => void }) {
  return (
    <Paper
      elevation={8}
      role="status"
      sx={{
        position: 'fixed',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        zIndex: (theme) => theme.zIndex.snackbar,
        bgcolor: NAVY,
        backgroundImage: 'none',
        borderRadius: '14px',
        p: '10px 6px 10px 16px',
        display: 'flex',
        alignItems: 'center',
        fontFamily: INTER_FONT_FAMILY,
      }}
    >
      <SystemUpdateRounded sx={{ fontSize: 22, color: ORANGE, flexShrink: 0 }} />
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: '13px', fontWeight: 600 }}>
        {`A new version (${latestVersion}) is available.`}
      </Box>
      <ButtonBase
        onClick={openStoreListing}
        sx={{ px: '10px', py: '6px', borderRadius: '8px', color: ORANGE, fontWeight: 700, fontSize: '14px' }}
      >
        Update
      </ButtonBase>
      <Tooltip title="Dismiss">
        <IconButton aria-label="Dismiss" onClick={onDismiss} sx={{ color: alpha('#FFFFFF', 0.7) }}>
          <CloseRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}
