/*
 * Checks how routed pages are framed at different window widths, first through the pure functions
 * and then through a rendered frame. The tables pin the path rules, the panel width limits and the
 * breakpoints, with values on both sides of a limit. The rendered test drives a router under the
 * frame: it starts on the login page, moves to a landing page, then narrows the window, and checks
 * that the page stack element survives throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createLumekoRouter } from '../config/router';
import { RouterOutlet, type AppRouter } from '../navigation';
import { authPanelWidth, DesktopFrame, frameModeFor } from './desktop_frame';
import { desktopLayoutFor } from './desktop_layout';

describe('frameModeFor', () => {
  const at = (path: string, extra: Partial<{ matched: boolean; underShell: boolean }> = {}) => ({
    path,
    matched: true,
    underShell: false,
    ...extra,
  });
  it.each([
    ['an unknown path', at('/nowhere', { matched: false }), 'landing'],
    ['the root', at('/'), 'landing'],
    ['onboarding', at('/onboarding'), 'landing'],
    ['role selection', at('/role-selection'), 'landing'],
    ['login', at('/login'), 'auth'],
    ['the e-mail check', at('/check-email'), 'auth'],
    ['the privacy policy', at('/privacy'), 'auth'],
    ['a reseller page on the root navigator, by its path', at('/reseller/kyc'), 'shell'],
    ['the supplier bank accounts, by its path', at('/supplier/bank-accounts'), 'shell'],
    ['notifications opened by itself', at('/notifications'), 'page'],
    ['notifications pushed over a shell', at('/notifications', { underShell: true }), 'shell'],
  ])('%s is framed as %s', (_case, location, mode) => {
    expect(frameModeFor(location)).toBe(mode);
  });

  // 1095 × 0.42 is 459.9, so the lower limit still applies, while 1200 gives 504 untouched. At the
  // top, 1333 gives 559.86 and 1334 gives 560.28, which is cut to 560.
  it.each([
    [1024, 460],
    [1095, 460],
    [1200, 504],
    [1333, 559.86],
    [1334, 560],
    [1920, 560],
  ])('the auth panel of a %i px window is %d px wide', (width, panel) => {
    expect(authPanelWidth(width)).toBeCloseTo(panel, 2);
  });

  // The 600 px row has the marker on, which makes the window count as desktop, and so as tablet
  // too, whatever its width.
  it.each([
    [1024, false, { isDesktop: true, isDesktopOrTablet: true }],
    [1023, false, { isDesktop: false, isDesktopOrTablet: true }],
    [768, false, { isDesktop: false, isDesktopOrTablet: true }],
    [767, false, { isDesktop: false, isDesktopOrTablet: false }],
    [600, true, { isDesktop: true, isDesktopOrTablet: true }],
  ])('a %i px window (wide marker %s) tests as %o', (width, marker, expected) => {
    expect(desktopLayoutFor(width, marker)).toEqual({ screenWidth: width, ...expected });
  });
});

/**
 * Replaces the width and then fires the event that the size hooks listen for; without the event, a
 * mounted frame would keep its old width.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('DesktopFrame', () => {
  let router: AppRouter;
  afterEach(() => {
    router.dispose();
    cleanup();
  });

  it('frames the page by its kind from 1024 px and keeps the page stack in the same element', async () => {
    setWidth(1300);
    window.history.replaceState(null, '', '/login');
    router = createLumekoRouter({
      auth: {
        current: () => ({ hasSession: false, emailConfirmed: false, role: null }),
        ready: async () => {},
      },
    });
    const { container } = render(
      <DesktopFrame router={router}>
        <RouterOutlet router={router} />
      </DesktopFrame>,
    );
    await act(() => router.start());
    const frame = container.querySelector('.lk-frame');
    const stack = container.querySelector('.lk-stack');
    await waitFor(() => expect(frame).toHaveAttribute('data-mode', 'auth'));
    expect(screen.getByText(/Stock nothing\./)).toBeInTheDocument();

    // /terms is framed as auth like /login, so the mode first changes at /onboarding.
    act(() => router.go('/terms'));
    act(() => router.go('/onboarding'));
    await waitFor(() => expect(frame).toHaveAttribute('data-mode', 'landing'));
    expect(screen.queryByText(/Stock nothing\./)).toBeNull();
    // Compares identity, not looks: a remounted stack would be a new element and would have lost
    // its state.
    expect(container.querySelector('.lk-stack')).toBe(stack);

    act(() => setWidth(1023));
    expect(frame).toHaveAttribute('data-mode', 'none');
    expect(container.querySelector('.lk-stack')).toBe(stack);
  });
});
