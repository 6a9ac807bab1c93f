/*
 * Draws the wide-window frame around the routed pages and decides which form it takes. The
 * router's location is turned into a mode by a pure function, a hook keeps that mode current, and
 * the frame component replaces it with 'none' below the desktop width. The resulting value picks
 * the styles of the panel and column and whether the brand panel is drawn, while the page content
 * keeps one place in the tree. The same width test is passed down through the layout marker, so
 * that pages can read it.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Lock from '@mui/icons-material/Lock';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Verified from '@mui/icons-material/Verified';
import { Env } from '../config/env';
import { useLumekoTheme } from '../config/theme_extensions';
import type { AppRouter, RouterLocation } from '../navigation';
import { Breakpoints, WebLayout, useScreenWidth } from './desktop_layout';
import { LumekoMark } from './lumeko_mark';

export type FrameMode = 'landing' | 'auth' | 'shell' | 'page';

/**
 * Matched by whole path, so '/' does not catch every other path as a prefix test would.
 */
const LANDING_PATHS: ReadonlySet<string> = new Set(['/', '/onboarding', '/role-selection']);
const AUTH_PATHS: ReadonlySet<string> = new Set([
  '/signup',
  '/check-email',
  '/login',
  '/forgot-password',
  '/account-suspended',
  '/update-password',
  '/terms',
  '/privacy',
]);

/** What kind of page the location shows, for framing it in a wide window. First match wins. */
export function frameModeFor(location: Pick<RouterLocation, 'path' | 'matched' | 'underShell'>): FrameMode {
  // Tested before the path rules, so an unmatched path under /reseller gets the landing form and
  // not the shell form.
  if (!location.matched) return 'landing';
  if (LANDING_PATHS.has(location.path)) return 'landing';
  if (AUTH_PATHS.has(location.path)) return 'auth';
  // A prefix test, so pages on the root navigator such as /reseller/kyc take the shell form even
  // when underShell is false.
  if (location.path.startsWith('/reseller') || location.path.startsWith('/supplier')) return 'shell';
  // A page pushed over a shell keeps the shell's full-window form.
  if (location.underShell) return 'shell';
  // Reached for instance by /notifications opened by itself; pushed over a shell, the same path
  // has already returned 'shell'.
  return 'page';
}

/** The width of the auth pages' right panel: 42 % of the window, kept between 460 and 560 px. */
export function authPanelWidth(windowWidth: number): number {
  // A 1200 px window gives 504; 1024 gives 430.08, raised to 460; 1920 gives 806.4, cut to 560.
  return Math.min(560, Math.max(460, 0.42 * windowWidth));
}

/**
 * The mode of the router's location, checked once a second and after each route change
 * (after the next frame, and again 400 ms later once transitions have settled). The frame
 * redraws only when the mode changes.
 */
function useFrameMode(router: AppRouter): FrameMode {
  // Computed from the current location, so the first render already has the right mode.
  const [mode, setMode] = useState<FrameMode>(() => frameModeFor(router.location.value));
  // Holds the mode last drawn or asked for. The effect below runs once per router, so its closure
  // would otherwise keep comparing with the mode of the render that started it.
  const built = useRef(mode);
  built.current = mode;
  useEffect(() => {
    let shown = true;
    const check = (): void => {
      // A callback that still fires after cleanup must not set state.
      if (!shown) return;
      const next = frameModeFor(router.location.value);
      if (next !== built.current) {
        // Written at once, before the redraw, so a second check in between finds no difference and
        // does not set the state again.
        built.current = next;
        setMode(next);
      }
    };
    // Pending frames and timers are kept so that cleanup can cancel them; several can be open at a
    // time when routes change in quick succession.
    const frames = new Set<number>();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const afterFrame = (): void => {
      if (typeof requestAnimationFrame === 'function') {
        const id = requestAnimationFrame(() => {
          frames.delete(id);
          check();
        });
        frames.add(id);
      } else {
        check();
      }
    };
    const unsubscribe = router.location.subscribe(() => {
      afterFrame();
      const timer = setTimeout(() => {
        timers.delete(timer);
        check();
      }, 400);
      timers.add(timer);
    });
    // Picks up a mode change that came without a notification from the location.
    const tick = setInterval(check, 1000);
    // Covers a location change between the first render and this subscription, or a new router
    // passed in.
    check();
    return () => {
      shown = false;
      unsubscribe();
      clearInterval(tick);
      for (const id of frames) cancelAnimationFrame(id);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [router]);
  return mode;
}

/**
 * The frame around every routed page. Below 1024 px it adds nothing; from 1024 px it
 * frames the pages by what kind they are: the landing and shell pages fill the window,
 * the sign-in pages sit beside the brand panel in a 420 px column, other pages are
 * centred within 1240 px. The pages stay in the same element in every mode.
 */
export function DesktopFrame({ router, children }: { router: AppRouter; children: ReactNode }) {
  const t = useLumekoTheme();
  const width = useScreenWidth();
  const mode = useFrameMode(router);
  const framed = width >= Breakpoints.desktop;
  // The mode hook runs at any width, so widening the window past 1024 px finds the mode ready.
  const shown: FrameMode | 'none' = framed ? mode : 'none';

  // Only the auth form has a fixed width and may not shrink; the brand panel takes the space left,
  // for example 1300 − 546 = 754 px. In the other forms the panel grows to the full width.
  const panel =
    shown === 'auth'
      ? {
          width: `${authPanelWidth(width)}px`,
          flexShrink: 0,
          bgcolor: t.scaffoldBg,
          boxShadow: `-6px 0 30px ${alpha('#000000', 0.14)}`,
          display: 'flex',
          justifyContent: 'center',
        }
      : shown === 'page'
        ? { flex: '1 1 0', bgcolor: t.scaffoldBg, display: 'flex', justifyContent: 'center' }
        : { flex: '1 1 0' };
  // The panel and the column are sized apart: for a 'page' in a 1600 px window, the panel's
  // background fills the window while the column stops at 1240 px and is centred.
  const column =
    shown === 'auth'
      ? { maxWidth: 420 }
      : shown === 'page'
        ? { maxWidth: 1240 }
        : { maxWidth: 'none' as const };

  // The null in place of the brand panel holds its slot among the children. React therefore
  // matches the panel box and the pages under it to the same elements in every mode; wrapping them
  // differently per mode would remount the pages and lose their state.
  return (
    <Box
      className="lk-frame"
      data-mode={shown}
      sx={{ position: 'fixed', inset: 0, display: 'flex', overflow: 'hidden', bgcolor: t.scaffoldBg }}
    >
      {shown === 'auth' ? <BrandPanel /> : null}
      <Box className="lk-frame-panel" sx={{ position: 'relative', minWidth: 0, height: '100%', ...panel }}>
        <Box
          className="lk-frame-column"
          sx={{ position: 'relative', width: '100%', height: '100%', ...column }}
        >
          <WebLayout isDesktop={framed}>{children}</WebLayout>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The titles serve as React keys in the list, so they must differ.
 */
const POINTS: readonly { icon: ComponentType<SvgIconProps>; title: string; text: string }[] = [
  {
    icon: Inventory2Outlined,
    title: 'Zero Stock Capital Needed',
    text: 'Pick high-margin products and start selling immediately with ₦0 inventory costs.',
  },
  {
    icon: AccountBalanceWalletOutlined,
    title: 'Instant Bank Payouts',
    text: 'Your retail profits are credited straight to your verified Nigerian bank account.',
  },
  {
    icon: ShieldOutlined,
    title: 'Verified Wholesalers & Escrow',
    text: 'Tier 1 verified suppliers with guaranteed delivery and buyer protection.',
  },
];

const ORANGE = '#FF8800';

/**
 * The decorative side of the auth form. It takes the width the fixed panel leaves; the two glow
 * circles stand partly outside and are clipped by the outer box, while the content box scrolls by
 * itself when the window is too low for it.
 */
function BrandPanel() {
  return (
    <Box
      component="aside"
      aria-label="About Lumeko"
      sx={{ position: 'relative', flex: '1 1 0', minWidth: 0, bgcolor: '#060D1E', overflow: 'hidden' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 380,
          height: 380,
          top: -90,
          left: -90,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${alpha(ORANGE, 0.18)} 0%, transparent 70%)`,
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 420,
          height: 420,
          bottom: -110,
          right: -110,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${alpha('#1E3A8A', 0.22)} 0%, transparent 70%)`,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          px: '60px',
          py: '52px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: 5,
          color: '#FFFFFF',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LumekoMark size={32} radius={8} />
          </Box>
          <Typography sx={{ fontSize: 24, fontWeight: 700, color: '#FFFFFF' }}>Lumeko</Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              border: `1px solid ${alpha('#FFFFFF', 0.16)}`,
              bgcolor: alpha('#FFFFFF', 0.06),
              fontSize: 11,
              fontWeight: 700,
              letterSpacing: 1,
            }}
          >
            <Verified sx={{ fontSize: 14, color: ORANGE }} />
            B2B COMMERCE NETWORK
          </Box>
        </Box>

        <Box sx={{ maxWidth: 560 }}>
          <Typography
            component="h2"
            sx={{ fontSize: 50, fontWeight: 900, lineHeight: 1.08, color: '#FFFFFF' }}
          >
            Sell more.
            <br />
            Stock nothing.
          </Typography>
          <Typography sx={{ mt: 2.5, fontSize: 16, lineHeight: 1.6, color: alpha('#FFFFFF', 0.72) }}>
            Lumeko connects Nigerian suppliers and resellers. Discover thousands of high-demand products, set
            your custom profit margin, and get paid directly to your bank account.
          </Typography>
          <Box sx={{ mt: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            {POINTS.map(({ icon: Icon, title, text }) => (
              <Box key={title} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
                <Box
                  sx={{
                    width: 44,
                    height: 44,
                    flexShrink: 0,
                    borderRadius: '12px',
                    bgcolor: alpha(ORANGE, 0.14),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon sx={{ fontSize: 22, color: ORANGE }} />
                </Box>
                <Box>
                  <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#FFFFFF' }}>{title}</Typography>
                  <Typography sx={{ mt: 0.25, fontSize: 14, lineHeight: 1.5, color: alpha('#FFFFFF', 0.65) }}>
                    {text}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
          <Typography sx={{ fontSize: 13, color: alpha('#FFFFFF', 0.4) }}>{Env.serviceSiteHost}</Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              fontSize: 13,
              color: alpha('#FFFFFF', 0.6),
            }}
          >
            <Lock sx={{ fontSize: 15 }} />
            CBN-Licensed Escrow Partners
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
