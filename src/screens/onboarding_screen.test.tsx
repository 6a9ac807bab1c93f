/*
 * Runs the onboarding page in a real AppRouter whose other routes are stubs, at window sizes
 * chosen by each test. openOnboarding fixes the size, starts the router and goes to the page; the
 * tests then click, swipe or resize. They read the visible slide from the one exposed headline and
 * the selected dot, and the navigation from the router's location and root stack. The window is
 * shared by all tests, so its size is put back after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRouter, RouterOutlet, SIGNED_OUT, type RouteDef } from '../navigation';
import { installFakePlatform } from '../platform/fake';
import { OnboardingScreen, SLIDES } from './onboarding_screen';

/**
 * Redefines both sizes, as configurable properties so that later calls can redefine them again,
 * then fires resize to tell listeners. On a mounted page the call belongs inside act.
 */
function setScreen(width: number, height = 844): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

const Stub = () => <p>stub page</p>;
const page = (path: string, screen: RouteDef['screen']): RouteDef => ({
  path,
  screen,
  transition: 'plain',
  navigator: 'root',
  // Accepts any address and passes no arguments on to the screen.
  args: () => ({ ok: true, args: {} }),
});

let router: AppRouter | undefined;

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  router?.dispose();
  router = undefined;
  // Restores jsdom's default window size, so a phone size does not leak into the next test.
  setScreen(1024, 768);
});

async function openOnboarding(width = 390, height = 844): Promise<AppRouter> {
  // Set before rendering, because the first render already picks the slides or the landing page by
  // width.
  setScreen(width, height);
  const r = new AppRouter({
    routes: [page('/onboarding', OnboardingScreen), page('/role-selection', Stub), page('/login', Stub)],
    shells: [],
    redirect: () => null,
    auth: { current: () => SIGNED_OUT, ready: async () => {} },
    history: null,
  });
  router = r;
  render(<RouterOutlet router={r} />);
  // The start is awaited before go, and act flushes the renders of both.
  await act(async () => {
    await r.start();
    r.go('/onboarding');
  });
  return r;
}

/** The headline of the slide shown; the others are hidden from people and assistive tools. */
function currentHeadline(): string {
  // The role query skips hidden subtrees, so exactly one level-2 heading matches; it would throw
  // if two slides were exposed at once.
  return screen.getByRole('heading', { level: 2 }).textContent ?? '';
}

function selectedDot(): number {
  // Gives -1 when no dot is selected, so such a state fails the comparisons.
  return screen.getAllByRole('tab').findIndex((dot) => dot.getAttribute('aria-selected') === 'true');
}

describe('OnboardingScreen on a phone', () => {
  it('steps through the three slides, then leaves for role selection', async () => {
    const r = await openOnboarding();
    const user = userEvent.setup();
    await screen.findByTestId('onboarding-slides');
    // Joined by one space, as the slide's own markup does: the first is 'Pick products without
    // buying stock'.
    const headlines = SLIDES.map((s) => `${s.firstLine} ${s.secondLine}`);

    expect(currentHeadline()).toBe(headlines[0]);
    expect(selectedDot()).toBe(0);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(currentHeadline()).toBe(headlines[1]);
    expect(selectedDot()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(currentHeadline()).toBe(headlines[2]);
    expect(r.location.value.path).toBe('/onboarding');

    await user.click(screen.getByRole('button', { name: 'Create my free account' }));
    // Role selection is alone on the stack: the onboarding page has been replaced, not covered.
    expect(r.state.root.map((entry) => entry.path)).toEqual(['/role-selection']);
  });

  it('"Skip" shows the last slide without leaving, then hides itself', async () => {
    const r = await openOnboarding();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Skip' }));
    expect(currentHeadline()).toBe('Get paid to your bank');
    expect(r.location.value.path).toBe('/onboarding');
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeInTheDocument();
    // The button is still in the document, faded and hidden from assistive tools, so a text query
    // finds it where the role query does not.
    expect(screen.getByText('Skip')).toBeDisabled();
  });

  it('"Log in" opens the sign-in page over the slides', async () => {
    const r = await openOnboarding();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Already have an account\?\s*Log in/ }));
    expect(r.state.root.map((entry) => entry.path)).toEqual(['/onboarding', '/login']);
  });

  it('follows a sideways swipe past a fifth of the width, and nothing less', async () => {
    await openOnboarding();
    // The pointer handlers sit on the track's parent, the clipping viewport.
    const viewport = (await screen.findByTestId('onboarding-track')).parentElement!;
    // Moves in two steps: the first, half the distance with 2 px of drift, settles the direction,
    // and the second brings the full distance.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 200, clientY: 300 });
      fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 200 + dx / 2, clientY: 302 });
      fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 200 + dx, clientY: 304 });
      fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 200 + dx, clientY: 304 });
    };
    // jsdom does no layout, so the width falls back to the window's 390 px, a fifth of which is
    // 78. 60 px falls short; 100 and 120 are enough.
    swipe(-60);
    expect(selectedDot()).toBe(0);
    swipe(-100);
    expect(selectedDot()).toBe(1);
    swipe(120);
    expect(selectedDot()).toBe(0);
    // Nothing before the first slide.
    swipe(300);
    // At the edge 300 px is damped to 100, still beyond 78, so it is the clamp on the index that
    // holds the first slide.
    expect(selectedDot()).toBe(0);
    // A vertical drag is scrolling, not a swipe.
    fireEvent.pointerDown(viewport, { pointerId: 2, clientX: 200, clientY: 300 });
    // 80 px sideways would pass the 78 px mark, but the 200 px downwards make the gesture
    // vertical.
    fireEvent.pointerMove(viewport, { pointerId: 2, clientX: 120, clientY: 500 });
    fireEvent.pointerUp(viewport, { pointerId: 2, clientX: 120, clientY: 500 });
    expect(selectedDot()).toBe(0);
  });

  // The limit is exclusive: 699 is compact, 700 is not.
  it.each([
    [699, 'true'],
    [700, 'false'],
  ])('at a screen height of %i the compact sizes apply: %s', async (height, compact) => {
    await openOnboarding(390, height);
    expect(await screen.findByTestId('onboarding-slides')).toHaveAttribute('data-compact', compact);
  });
});

describe('OnboardingScreen on a wider screen', () => {
  it.each([
    [767, false],
    [768, true],
    [1280, true],
  ])('at %i px wide shows the landing page instead of the slides: %s', async (width, landing) => {
    await openOnboarding(width);
    await screen.findByTestId(landing ? 'web-landing-page' : 'onboarding-slides');
    expect(screen.queryByTestId(landing ? 'onboarding-slides' : 'web-landing-page')).not.toBeInTheDocument();
  });

  it('swaps between the slides and the landing page as the window is resized', async () => {
    await openOnboarding(390);
    await screen.findByTestId('onboarding-slides');
    // The resize listener changes React state, so the call is wrapped in act to have the page
    // redrawn before the check.
    act(() => setScreen(1024, 768));
    expect(screen.getByTestId('web-landing-page')).toBeInTheDocument();
  });
});
