/*
 * Drives the role selection page through the app's own router at two widths, 390 for the phone
 * layout and 1280 for the wide one. Each test brings the page up, clicks or touches it, then reads
 * the router's path, its stack of entries or the extra carried by the top entry. Google sign-in is
 * replaced by a stub before each test, so what is checked is the role handed over or the message
 * shown when the start fails. The stub is shared through one variable and restored afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useFakeBackend } from '../../../test/fake_backend';
import { installFakePlatform } from '../../platform/fake';
import { AuthService } from '../../services/auth_service';
import { renderApp, type TestApp } from './signup/test_app';

/**
 * Reassigned before each test, so recorded calls never carry over from one test to the next.
 */
let google: MockInstance<AuthService['signInWithGoogle']>;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installFakePlatform();
  useFakeBackend();
  // The spy sits on the prototype, so it also catches calls on an instance that is created later,
  // when a button is first pressed.
  google = vi.spyOn(AuthService.prototype, 'signInWithGoogle').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Role selection opened from onboarding (something beneath it), or alone (a deep link). */
async function open(width: number, { alone = false } = {}): Promise<TestApp> {
  const app = await renderApp({ width });
  // The void in the push branch makes the callback return undefined. Given a promise, act would
  // turn asynchronous and need awaiting.
  if (alone) act(() => app.router.go('/role-selection'));
  else act(() => void app.router.push('/role-selection'));
  // The first test of a run also loads the page's module.
  await screen.findByRole('heading', { level: 1 }, { timeout: 15000 });
  return app;
}

describe('on a phone', () => {
  it('opens the sign-up for the card tapped, and starts Google for the card’s own role', async () => {
    const user = userEvent.setup();
    const app = await open(390);
    expect(screen.getByRole('heading', { name: 'What do you want to do?' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Step 1 of 3: Choose' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Start as Supplier with Google' }));
    await user.click(screen.getByRole('button', { name: 'Start as Reseller with Google' }));
    // Comparing the whole call list checks order and count too: one start per click, each with its
    // own card's role.
    expect(google.mock.calls).toEqual([[{ role: 'supplier' }], [{ role: 'reseller' }]]);
    // A Google start is not a tap on the card.
    expect(app.router.location.value.path).toBe('/role-selection');

    await user.click(
      screen.getByRole('button', {
        name: 'I have products to supply. Supplier · wholesaler, maker or importer',
      }),
    );
    await waitFor(() => expect(app.router.location.value.path).toBe('/signup'));
    expect(app.topExtra()).toBe('supplier');
  });

  it('leaves a card unpressed and closed when its touch is cancelled by a scroll', async () => {
    const app = await open(390);
    const card = screen.getByRole('button', { name: 'I want to sell and earn profit. Reseller' });
    // The pressed flag is on the outer frame, while the element with the button role is its child.
    // The pointer events below reach the frame by bubbling.
    const frame = card.parentElement!;
    fireEvent.pointerDown(card);
    expect(frame).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerCancel(card);
    expect(frame).toHaveAttribute('data-pressed', 'false');
    expect(app.router.location.value.path).toBe('/role-selection');
  });

  it('reports a Google start that fails', async () => {
    // Overrides the resolved value from beforeEach, for this test only.
    google.mockRejectedValue(new Error('no provider'));
    const user = userEvent.setup();
    await open(390);
    await user.click(screen.getByRole('button', { name: 'Start as Reseller with Google' }));
    expect(await screen.findByText('Google Sign-In Failed')).toBeInTheDocument();
  });

  // The columns are the test name, whether the page stands alone, and whether the onboarding entry
  // at the end is the one the app began with. A pop uncovers the old entry with its id; going to
  // the path makes a new entry.
  it.each([
    ['pops back to the page beneath', false, true],
    ['goes to onboarding when nothing is beneath', true, false],
  ])('Back %s', async (_case, alone, samePage) => {
    const user = userEvent.setup();
    // Does not use open, because the id of the onboarding entry has to be read before role
    // selection is shown.
    const app = await renderApp({ width: 390 });
    const onboarding = app.router.state.root[0].id;
    if (alone) act(() => app.router.go('/role-selection'));
    else act(() => void app.router.push('/role-selection'));
    await user.click(await screen.findByRole('button', { name: 'Back' }, { timeout: 15000 }));
    await waitFor(() => expect(app.router.location.value.path).toBe('/onboarding'));
    expect(app.router.state.root).toHaveLength(1);
    expect(app.router.state.root[0].id === onboarding).toBe(samePage);
  });
});

describe('on a wide window', () => {
  it('shows both roles side by side; each card and its main button open the sign-up', async () => {
    const user = userEvent.setup();
    const app = await open(1280);
    expect(screen.getByRole('heading', { name: 'How would you like to use Lumeko?' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Start Supplying as Supplier' }));
    await waitFor(() => expect(app.router.location.value.path).toBe('/signup'));
    expect(app.topExtra()).toBe('supplier');
    // Exactly one sign-up entry is expected. The main button lies inside the clickable card, so a
    // click that also reached the card would push a second one.
    expect(app.router.state.root.map((entry) => entry.path)).toEqual([
      '/onboarding',
      '/role-selection',
      '/signup',
    ]);

    act(() => void app.router.pop());
    // The description has no handler of its own; clicking it shows that the card's surface
    // responds.
    await user.click(
      await screen.findByText(
        'Browse wholesale items, set your own selling price, and share your store link with customers on WhatsApp.',
      ),
    );
    await waitFor(() => expect(app.topExtra()).toBe('reseller'));

    act(() => void app.router.pop());
    const googles = await screen.findAllByRole('button', { name: 'Sign up with Google' });
    // Both Google buttons have the same label, so they are told apart by page order: index 0 is
    // the reseller, 1 the supplier.
    await user.click(googles[1]);
    expect(google).toHaveBeenCalledWith({ role: 'supplier' });
    expect(app.router.location.value.path).toBe('/role-selection');
  });

  it('goes to onboarding from the product name, and to the log-in page from "Log In"', async () => {
    const user = userEvent.setup();
    const app = await open(1280, { alone: true });
    // A string name must match in full and in case, so this does not also find "Log in to your
    // account".
    await user.click(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(app.router.location.value.path).toBe('/login'));
    act(() => void app.router.pop());
    await user.click(await screen.findByRole('button', { name: 'Lumeko home' }));
    await waitFor(() => expect(app.router.location.value.path).toBe('/onboarding'));
  });
});
