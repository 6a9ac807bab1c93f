/*
 * Tests the landing page through a real router, with stub screens behind its links and a fake
 * platform in place of the device. Each test opens the page at a chosen width, then clicks buttons
 * or reads the DOM, and judges navigation by the router's stack rather than by what the stubs
 * show. Width, platform and clock are read while the page renders, so a test has to set them
 * before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { routeArgs } from '../../config/router';
import { AppRouter, RouterOutlet, SIGNED_OUT, type RouteDef } from '../../navigation';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { OnboardingScreen } from '../onboarding_screen';
import { INSTALL_GUIDE_TEXT } from './landing/install_guide';
import { eventually } from '../../../test/eventually';

/**
 * Replaces `innerWidth` and fires the event a real resize would send. `configurable` has to stay
 * true, or the next call with another width would throw when it redefines the property. The value
 * is not reset after a test; openLanding sets it anew.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

const Stub = () => <p>stub page</p>;

/**
 * Without an `args` parser the route accepts whatever it is given and yields empty arguments,
 * which is enough for pages that take none.
 */
function page(path: string, screen: RouteDef['screen'], args?: RouteDef['args']): RouteDef {
  return {
    path,
    screen,
    transition: 'plain',
    navigator: 'root',
    args: args ?? (() => ({ ok: true, args: {} })),
  };
}

/**
 * Only `/signup` uses the application's own argument parser, so the role tests also prove that the
 * real route accepts the extra the page sends.
 */
const ROUTES: RouteDef[] = [
  page('/onboarding', OnboardingScreen),
  page('/login', Stub),
  page('/role-selection', Stub),
  page('/signup', Stub, routeArgs.signup as RouteDef['args']),
  page('/terms', Stub),
  page('/privacy', Stub),
];

let router: AppRouter | undefined;
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

// Runs after a failed test as well, so a faked clock cannot leak into the next one. The router is
// optional because a test may fail before it has created one.
afterEach(() => {
  router?.dispose();
  router = undefined;
  vi.useRealTimers();
});

async function openLanding(width = 1280): Promise<AppRouter> {
  setWidth(width);
  const r = new AppRouter({
    routes: ROUTES,
    shells: [],
    redirect: () => null,
    auth: { current: () => SIGNED_OUT, ready: async () => {} },
    history: null,
  });
  // Stored before rendering, so afterEach can dispose of the router even if a later step here
  // throws.
  router = r;
  render(<RouterOutlet router={r} />);
  // Starting the router and moving to the page both update React state, so they run inside `act`,
  // in this order.
  await act(async () => {
    await r.start();
    r.go('/onboarding');
  });
  await screen.findByTestId('web-landing-page');
  return r;
}

function landing(): HTMLElement {
  return screen.getByTestId('web-landing-page');
}

describe('WebLandingPage', () => {
  // Columns: button label, position among the buttons with that label, expected path, expected
  // role. "Create account" occurs twice, and position 1 is the closing banner, the later one in
  // the document.
  it.each([
    ['Log in', 0, '/login', undefined],
    ['Create account', 0, '/role-selection', undefined],
    ['Create account', 1, '/role-selection', undefined],
    ['Start selling free', 0, '/signup', 'reseller'],
    ['I supply products', 0, '/signup', 'supplier'],
    ['Start as a reseller', 0, '/signup', 'reseller'],
    ['Start as a supplier', 0, '/signup', 'supplier'],
    ['Terms', 0, '/terms', undefined],
    ['Privacy', 0, '/privacy', undefined],
  ])('"%s" (#%i) pushes %s on top of the page, with the role %s', async (label, nth, path, role) => {
    const r = await openLanding();
    const user = userEvent.setup();
    await user.click(within(landing()).getAllByRole('button', { name: label })[nth]);
    // Compares the whole stack, not just its top: `/onboarding` must still lie underneath, or
    // going back would not return to the landing page.
    expect(r.state.root.map((entry) => entry.path)).toEqual(['/onboarding', path]);
    const top = r.state.root.at(-1)!;
    // The role travels as the route's extra, the form the sign-up route reads.
    expect(top.extra).toBe(role);
    // Rows without a role skip this, since their stub routes parse to empty arguments.
    if (role) expect(top.args).toEqual({ ok: true, args: { role } });
  });

  it('explains how to install the web app from both install offers', async () => {
    await openLanding();
    const user = userEvent.setup();
    for (const label of ['Install app', 'Install on your phone']) {
      await user.click(within(landing()).getByRole('button', { name: label }));
      const dialog = await screen.findByRole('dialog', { name: 'Install Lumeko' });
      expect(within(dialog).getByText(INSTALL_GUIDE_TEXT)).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'Got it' }));
      // The second round looks for a dialog of the same name, so the first must be gone from the
      // DOM before the loop goes on.
      await eventually(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
  });

  it('offers no install inside the Android app', async () => {
    // Must precede openLanding, because the page reads the flag while rendering.
    fake.isNative = true;
    await openLanding();
    expect(within(landing()).queryByRole('button', { name: 'Install app' })).not.toBeInTheDocument();
    expect(
      within(landing()).queryByRole('button', { name: 'Install on your phone' }),
    ).not.toBeInTheDocument();
    // Everything else is there.
    expect(within(landing()).getByRole('button', { name: 'Start selling free' })).toBeInTheDocument();
  });

  // The widths come in pairs one pixel apart around each switch. The cards change at a page width
  // of 844, where the content reaches the 780 of CARDS_IN_A_ROW; the hero changes 100px later, at
  // 944.
  it.each([
    // page width, hero, step and role cards
    [768, 'stacked', 'stacked'],
    [843, 'stacked', 'stacked'],
    [844, 'stacked', 'row'],
    [943, 'stacked', 'row'],
    [944, 'row', 'row'],
    [1280, 'row', 'row'],
  ])('at a page width of %i the hero is %s and the cards stand %s', async (width, hero, cards) => {
    await openLanding(width);
    expect(screen.getByTestId('landing-hero')).toHaveAttribute('data-layout', hero);
    // The hero carries `data-layout` too, and its test id keeps it out of this selection. That
    // leaves two rows, the steps and the roles, hence the pair of equal values expected below.
    const rows = landing().querySelectorAll('section [data-layout]:not([data-testid])');
    expect([...rows].map((row) => row.getAttribute('data-layout'))).toEqual([cards, cards]);
  });

  it('shows the year of the device clock in the footer', async () => {
    // Only `Date` is faked. With faked timers as well, the waiting inside openLanding could hang,
    // as nothing here advances them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 5, 1));
    await openLanding();
    expect(within(screen.getByRole('contentinfo')).getByText('© 2031 Lumeko')).toBeInTheDocument();
  });
});
