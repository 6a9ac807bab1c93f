/*
 * Checks the two blocking alerts through a real router and the mounted host, with a fake platform
 * that records haptic taps, back presses and exits from the app. Before each test the platform,
 * address and router are set up afresh and the host is drawn; show then opens an alert and tracks
 * whether its promise has settled. The tests cover the roads by which each kind closes, stacking,
 * and the card's width.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LumekoTheme } from '../config/theme';
import { AppRouter, RouterOutlet, SIGNED_OUT, windowHistory, type RouteDef } from '../navigation';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import {
  InteractiveAlerts,
  InteractiveAlertsHost,
  alertCardWidth,
  type AlertHandle,
} from './interactive_alerts';

let fake: FakePlatform;
let router: AppRouter;

const page = (path: string): RouteDef => ({
  path,
  transition: 'plain',
  navigator: 'root',
  screen: () => <h1>{path}</h1>,
  args: () => ({ ok: true, args: {} }),
});

beforeEach(async () => {
  // A new fake for each test, so the recorded taps and exits start empty.
  fake = installFakePlatform();
  window.history.replaceState(null, '', '/home');
  // Back presses reach the alerts through the navigator, as in the app.
  router = new AppRouter({
    routes: [page('/home'), page('/next')],
    shells: [],
    redirect: () => null,
    auth: { current: () => SIGNED_OUT, ready: async () => {} },
    history: windowHistory(window),
    backButton: fake.lifecycle,
    leaveMs: 0,
  });
  // The host has to be mounted before an alert is opened; without one, open returns a handle that
  // is already closed and draws nothing.
  render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <RouterOutlet router={router} />
      <InteractiveAlertsHost />
    </ThemeProvider>,
  );
  await act(() => router.start());
});

afterEach(() => {
  router.dispose();
  // Unmounting the last host closes the alerts still open. The stack lives in the module, so they
  // would otherwise carry over into the next test.
  cleanup();
});

function show(open: () => AlertHandle): { handle: AlertHandle; isClosed: () => boolean } {
  let handle!: AlertHandle;
  act(() => {
    handle = open();
  });
  let closed = false;
  // Runs as a microtask, so isClosed turns true only after the test has awaited something, even
  // when the alert is already off the screen.
  void handle.closed.then(() => (closed = true));
  return { handle, isClosed: () => closed };
}

/**
 * Found by MUI's class, as the backdrop has no role or name to query. With several alerts open
 * this gives the first in the document.
 */
const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

describe('error alert', () => {
  const openError = () => InteractiveAlerts.showError('Incorrect email or password.', 'Login Failed');

  it('shows the texts as given, with a heavy tap', () => {
    show(openError);
    const dialog = screen.getByRole('alertdialog', { name: 'Login Failed' });
    expect(dialog).toHaveTextContent('Incorrect email or password.');
    expect(fake.haptics.events).toEqual(['heavy']);
  });

  it.each([
    ['"Got it"', () => fireEvent.click(screen.getByRole('button', { name: 'Got it' }))],
    ['a tap outside', () => fireEvent.click(backdrop())],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
    ["Android's back button", () => fake.lifecycle.pressBack()],
  ])('closes by %s', async (_road, close) => {
    const { handle, isClosed } = show(openError);
    // The void makes the callback return nothing, so act stays synchronous whatever the closing
    // action returns.
    act(() => void close());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    await handle.closed;
    expect(isClosed()).toBe(true);
  });
});

describe('success alert', () => {
  const openSuccess = () => InteractiveAlerts.showSuccess('Signing you in…', 'Welcome back!');

  it('has no button and ignores a tap outside until its caller closes it', async () => {
    const { handle } = show(openSuccess);
    expect(fake.haptics.events).toEqual(['medium']);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    // MUI reports this click as backdropClick, and the success alert closes only for
    // escapeKeyDown.
    fireEvent.click(backdrop());
    expect(screen.getByRole('alertdialog', { name: 'Welcome back!' })).toBeInTheDocument();

    act(() => handle.close());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    await handle.closed;
  });

  it('closes by the back action when its caller never does, and only the alert closes', async () => {
    show(openSuccess);
    act(() => void fake.lifecycle.pressBack());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // No exit is counted, because the alert's interceptor used up the press.
    expect(fake.lifecycle.exits).toBe(0);
    // Once it is gone the back button regains its usual meaning (here: leave the app).
    act(() => void fake.lifecycle.pressBack());
    expect(fake.lifecycle.exits).toBe(1);
  });

  it("closes on the browser's back, which leaves the page and its address alone", async () => {
    act(() => void router.push('/next'));
    show(openSuccess);
    await act(async () => {
      // history.back() works asynchronously, so the listener is added first and the test waits for
      // popstate inside act, where the resulting redraw is applied.
      const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await moved;
    });
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '/next' })).toBeInTheDocument();
    // The browser has already stepped back when popstate fires, so the address must be put back to
    // /next, which may take a moment.
    await waitFor(() => expect(window.location.pathname).toBe('/next'));
  });
});

it('stacks a second alert on top, and the back action closes only the top one', () => {
  show(() => InteractiveAlerts.showSuccess('Code sent again', 'Code Sent'));
  show(() => InteractiveAlerts.showError('Too many tries', 'Slow down'));
  expect(document.querySelectorAll('[data-alert-kind]')).toHaveLength(2);
  // Only the top one is reachable; the one under it is hidden from assistive technology.
  expect(screen.getByRole('alertdialog')).toHaveAccessibleName('Slow down');

  act(() => void fake.lifecycle.pressBack());
  expect(screen.getByRole('alertdialog', { name: 'Code Sent' })).toBeInTheDocument();
  expect(screen.queryByRole('alertdialog', { name: 'Slow down' })).not.toBeInTheDocument();
});

it('keeps the card within 340 px and 24 px in from each side on a narrow screen', () => {
  // 300 − 48 is 252; 390 − 48 is 342, which the limit cuts to 340, as it does 1280 − 48.
  expect([alertCardWidth(300), alertCardWidth(390), alertCardWidth(1280)]).toEqual([252, 340, 340]);
  const before = window.innerWidth;
  try {
    // Setting innerWidth fires no event by itself, so the resize is sent by hand.
    act(() => {
      window.innerWidth = 300;
      window.dispatchEvent(new Event('resize'));
    });
    show(() => InteractiveAlerts.showError('x'.repeat(600), 'Long'));
    expect(screen.getByRole('alertdialog')).toHaveStyle({ width: '252px' });
  } finally {
    // Put back even when an expectation fails, so that later tests do not run at 300 px.
    window.innerWidth = before;
  }
});
