import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

/** Window widths (logical pixels) where the layout changes. */
export const Breakpoints = {
  tablet: 768,
  desktop: 1024,
} as const;

function windowWidth(): number {
  return typeof window === 'undefined' ? Breakpoints.desktop : window.innerWidth;
}

function windowHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

/** Both of the window's sizes change on the same events. */
function subscribeSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/** The window's width; redraws when it changes (resize, rotation). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeSize, windowWidth, windowWidth);
}

/** The window's height; redraws when it changes (resize, rotation). */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeSize, windowHeight, windowHeight);
}

const WebLayoutContext = createContext<boolean>(false);

/**
 * The marker the desktop frame puts above every page: true when the window is at least
 * 1024 px wide. Components below that read it redraw when it changes.
 */
export function WebLayout({ isDesktop, children }: { isDesktop: boolean; children: ReactNode }) {
  return <WebLayoutContext.Provider value={isDesktop}>{children}</WebLayoutContext.Provider>;
}

/** The nearest marker's flag; false without one. */
WebLayout.useFlag = function useWebLayoutFlag(): boolean {
  return useContext(WebLayoutContext);
};

export interface DesktopLayout {
  readonly screenWidth: number;
  /** The frame's marker says so, or the window is at least 1024 px wide. */
  readonly isDesktop: boolean;
  /** Desktop, or a window at least 768 px wide. */
  readonly isDesktopOrTablet: boolean;
}

export function desktopLayoutFor(screenWidth: number, webLayout = false): DesktopLayout {
  const isDesktop = webLayout || screenWidth >= Breakpoints.desktop;
  return { screenWidth, isDesktop, isDesktopOrTablet: isDesktop || screenWidth >= Breakpoints.tablet };
}

/** The width tests every screen uses. */
export function useDesktopLayout(): DesktopLayout {
  const width = useScreenWidth();
  const flag = useContext(WebLayoutContext);
  return useMemo(() => desktopLayoutFor(width, flag), [width, flag]);
}
