import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { INTER_FONT_FAMILY } from '../config/theme';
import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';
import { HOST_ORDER, registerAppHost } from './app_hosts';

/** How long a banner stays when left alone. */
export const BANNER_LIFETIME_MS = 4000;
const ANIMATION_MS = 350;
/** An upward flick faster than this (px per second) closes the banner. */
const FLING_VELOCITY = 200;

export type NotificationData = Record<string, unknown>;

interface BannerLook {
  Icon: ComponentType<SvgIconProps>;
  accent: string;
}

/** Icon and accent colour for a notification type (compared lower-cased). */
export function bannerLook(type: string | null | undefined): BannerLook {
  switch ((type ?? '').toLowerCase()) {
    case 'order':
      return { Icon: ShoppingBagRounded, accent: '#FF7700' };
    case 'earnings':
      return { Icon: AccountBalanceWalletRounded, accent: '#10B981' };
    case 'stock_alert':
    case 'low_stock':
      return { Icon: WarningAmberRounded, accent: '#F59E0B' };
    case 'withdrawal':
      return { Icon: PaymentsRounded, accent: '#6366F1' };
    case 'verification':
    case 'security':
      return { Icon: VerifiedUserRounded, accent: '#3B82F6' };
    default:
      return { Icon: NotificationsRounded, accent: '#FF8800' };
  }
}

interface BannerEntry {
  /** New for every banner, so a replacement is a fresh card. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly type: string | null;
  readonly data: NotificationData | null;
}

export interface BannerOptions {
  title: string;
  body: string;
  type?: string | null;
  data?: NotificationData | null;
}

/** The one banner on screen, process-wide. */
const current = new Observable<BannerEntry | null>(null);
let nextId = 1;
let hostsMounted = 0;
let tapHandler: ((payload: NotificationData) => void | Promise<void>) | null = null;

function remove(id: number): void {
  if (current.value?.id === id) current.set(null);
}

/** Where a tapped banner's payload goes by default: the notification router, loaded on first use. */
async function routePayload(payload: NotificationData): Promise<void> {
  const { NotificationRouter } = await import('../services/notification_router');
  await NotificationRouter.handlePayload(payload);
}

function tapped(entry: BannerEntry): void {
  const payload: NotificationData = { ...(entry.data ?? {}) };
  if (entry.type !== null) payload.type = entry.type;
  const route = tapHandler ?? routePayload;
  void Promise.resolve()
    .then(() => route(payload))
    .catch((error: unknown) => console.debug(`Error routing notification banner tap: ${String(error)}`));
}

/**
 * The in-app banner for a notification that arrives while the app is open: it slides in
 * at the top, stays four seconds and routes the notification's payload when tapped.
 * At most one is on screen; a new one replaces it at once. Drawn by
 * <NotificationOverlayHost/>; with none mounted nothing is shown.
 */
export const LumekoNotificationOverlay = {
  show({ title, body, type = null, data = null }: BannerOptions): void {
    try {
      void platform()
        .haptics.lightImpact()
        .catch(() => undefined);
    } catch {
      // A tap that cannot be felt changes nothing.
    }
    if (hostsMounted === 0) return;
    const entry: BannerEntry = { id: nextId++, title, body, type, data };
    current.set(entry);
    // Each banner's timer only ever removes its own banner.
    setTimeout(() => remove(entry.id), BANNER_LIFETIME_MS);
  },

  /** Replaces where a tapped banner's payload goes (the notification router by default); null restores it. */
  setTapHandler(handler: ((payload: NotificationData) => void | Promise<void>) | null): void {
    tapHandler = handler;
  },

  /** Removes the banner on screen, if any, without its exit animation. */
  hide(): void {
    current.set(null);
  },
};

/** Draws the current banner. Mount once, above every page. */
export function NotificationOverlayHost() {
  const entry = useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);

  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
      if (hostsMounted === 0) current.set(null);
    };
  }, []);

  if (!entry) return null;
  // A new key for each banner: the old card goes at once and the new one slides in.
  return <Banner key={entry.id} entry={entry} />;
}

function Banner({ entry }: { entry: BannerEntry }) {
  const [shown, setShown] = useState(true);
  const drag = useRef<{ y: number; time: number } | null>(null);
  const flung = useRef(false);
  const { Icon, accent } = bannerLook(entry.type);

  const dismiss = () => setShown(false);

  const onPointerUp = (y: number) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    const seconds = Math.max((performance.now() - start.time) / 1000, 0.001);
    const upwards = start.y - y;
    if (upwards > 8 && upwards / seconds > FLING_VELOCITY) {
      flung.current = true;
      dismiss();
    }
  };

  return (
    <Box
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 12,
        right: 12,
        zIndex: (theme) => theme.zIndex.snackbar + 1,
        pointerEvents: 'none',
      }}
    >
      <Slide
        in={shown}
        direction="down"
        appear
        timeout={ANIMATION_MS}
        easing={{ enter: 'cubic-bezier(0.33, 1, 0.68, 1)', exit: 'cubic-bezier(0.33, 1, 0.68, 1)' }}
        onExited={() => remove(entry.id)}
      >
        <div>
          <Fade in={shown} appear timeout={ANIMATION_MS} easing="ease-in">
            <Box
              role="status"
              data-testid="notification-banner"
              data-notification-type={entry.type ?? ''}
              sx={{
                pointerEvents: 'auto',
                display: 'flex',
                alignItems: 'center',
                bgcolor: '#001A33',
                borderRadius: '16px',
                boxShadow: `0 6px 16px ${alpha('#000000', 0.18)}`,
                fontFamily: INTER_FONT_FAMILY,
                touchAction: 'none',
              }}
              onPointerDown={(e) => {
                drag.current = { y: e.clientY, time: performance.now() };
                flung.current = false;
              }}
              onPointerUp={(e) => onPointerUp(e.clientY)}
            >
              <ButtonBase
                onClick={() => {
                  if (flung.current) return;
                  dismiss();
                  tapped(entry);
                }}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  py: '12px',
                  pl: '14px',
                  borderRadius: '16px',
                }}
              >
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    flexShrink: 0,
                    borderRadius: '12px',
                    bgcolor: alpha(accent, 0.15),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon sx={{ fontSize: 22, color: accent }} />
                </Box>
                <Box sx={{ ml: '12px', minWidth: 0, flex: 1 }}>
                  <Box
                    sx={{
                      color: '#FFFFFF',
                      fontWeight: 700,
                      fontSize: '14px',
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {entry.title}
                  </Box>
                  {entry.body !== '' && (
                    <Box
                      sx={{
                        mt: '2px',
                        color: alpha('#FFFFFF', 0.75),
                        fontSize: '12.5px',
                        lineHeight: 1.35,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {entry.body}
                    </Box>
                  )}
                </Box>
              </ButtonBase>
              <IconButton
                aria-label="Close"
                onClick={dismiss}
                sx={{ mx: '6px', p: '6px', color: alpha('#FFFFFF', 0.7) }}
              >
                <CloseRounded sx={{ fontSize: 18 }} />
              </IconButton>
            </Box>
          </Fade>
        </div>
      </Slide>
    </Box>
  );
}

// Drawn by the app from the moment this module is loaded.
registerAppHost(NotificationOverlayHost, HOST_ORDER.notificationBanner);
