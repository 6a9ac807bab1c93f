/*
 * Drives the toasts through the public `AppToast` calls and reads the result from the rendered
 * page and from the fake platform's haptic record. The table checks how each call's text and
 * options become a title, a message and a haptic; the second group checks replacement, timing,
 * closing and the case without a host. The current toast and the count of mounted hosts live in
 * the toast module, not in a component, so they outlast a single test. Unmounting the host after
 * each test is what clears them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LumekoTheme } from '../config/theme';
import { DatabaseException } from '../backend/errors';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { AppToast, ToastHost } from './app_toast';

/**
 * Set anew before each test, because the table compares the whole list of haptic events and must
 * see those of its own case alone.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(() => {
  // Unmounting the last host also clears the current toast, so the next test starts with none. It
  // comes before the return to real timers, so the host's `clearTimeout` still runs against the
  // clock that made its timer.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the host directly. Importing the toast module also registers it with the app's hosts, but
 * `AppHosts` is not rendered here, so there is no second copy.
 */
function mountHost() {
  return render(
    <ThemeProvider theme={LumekoTheme.lightTheme}>
      <ToastHost />
    </ThemeProvider>,
  );
}

/** The toast on screen as a person reads it. */
function shownToast() {
  const cards = document.querySelectorAll('[data-toast-type]');
  // Exactly one card may be present. This catches an old card left beside its replacement, and it
  // makes the cast below sound.
  expect(cards).toHaveLength(1);
  const card = cards[0] as HTMLElement;
  // Relies on the card's layout: its first child is the icon circle, its second the text column,
  // whose two child divs are title and message in that order. Rearranging `ToastCard` breaks this
  // selector.
  const [title, message] = [...card.querySelectorAll(':scope > div:nth-child(2) > div')].map(
    (el) => el.textContent,
  );
  return { type: card.dataset.toastType, title, message };
}

describe('toast titles and messages', () => {
  // Each row holds the test's name, the call, then the expected type, title, message and haptic. A
  // null haptic means that none may be recorded.
  it.each([
    [
      'success alone',
      () => AppToast.showSuccess('Profile updated successfully!'),
      'success',
      'Success',
      'Profile updated successfully!',
      'light',
    ],
    [
      'success with title',
      () => AppToast.showSuccess('Your tier is now 1', { title: 'Account Verified' }),
      'success',
      'Account Verified',
      'Your tier is now 1',
      'light',
    ],
    [
      'success with message',
      () => AppToast.showSuccess('Email Confirmed!', { message: 'Welcome to Lumeko.' }),
      'success',
      'Email Confirmed!',
      'Welcome to Lumeko.',
      'light',
    ],
    [
      'success with both: title not shown',
      () => AppToast.showSuccess('Saved', { title: 'Ignored', message: 'All done' }),
      'success',
      'Saved',
      'All done',
      'light',
    ],
    [
      'info alone',
      () => AppToast.showInfo('Drafts are kept on this device'),
      'info',
      'Note',
      'Drafts are kept on this device',
      null,
    ],
    [
      'info with title',
      () => AppToast.showInfo('Coming soon', { title: 'Heads up' }),
      'info',
      'Heads up',
      'Coming soon',
      null,
    ],
    [
      'warning alone',
      () => AppToast.showWarning('Enter a price'),
      'warning',
      'Warning',
      'Enter a price',
      'selection',
    ],
    [
      'warning with message',
      () => AppToast.showWarning('Missing Photo', { message: 'Add at least one photo' }),
      'warning',
      'Missing Photo',
      'Add at least one photo',
      'selection',
    ],
    [
      'error text',
      () => AppToast.showError('Could not open WhatsApp'),
      'error',
      'Something went wrong',
      'Could not open WhatsApp',
      'light',
    ],
    [
      'error text with title',
      () => AppToast.showError('Could not open WhatsApp', { title: 'Delete Failed' }),
      'error',
      'Delete Failed',
      'Could not open WhatsApp',
      'light',
    ],
    [
      'error failure is sanitised',
      () => AppToast.showError(new DatabaseException('dup', '23505')),
      'error',
      'Duplicate Record',
      'A record with these details already exists.',
      'light',
    ],
  ])('%s', (_name, show, type, title, message, hapticKind) => {
    // The host has to be mounted before the call, since a toast shown without one is dropped.
    mountHost();
    act(() => show());
    expect(shownToast()).toEqual({ type, title, message });
    expect(fake.haptics.events).toEqual(hapticKind ? [hapticKind] : []);
  });
});

describe('ToastHost', () => {
  it('replaces the toast on screen with a new one at once', () => {
    mountHost();
    act(() => AppToast.showError('First failure'));
    expect(screen.getByRole('alert')).toHaveTextContent('First failure');

    // The second toast has a new id and so a new key. React removes the old card in the same
    // update with no exit animation, which is why the next line can check without waiting.
    act(() => AppToast.showSuccess('Second'));
    expect(screen.queryByText('First failure')).not.toBeInTheDocument();
    expect(shownToast()).toMatchObject({ type: 'success', message: 'Second' });
  });

  it('closes each toast after its own time, not the time of the one it replaced', () => {
    // Fake timers go in before the first toast, so that the host's `setTimeout` is the one the
    // test advances.
    vi.useFakeTimers();
    mountHost();
    act(() => AppToast.showInfo('note')); // 3 s
    act(() => vi.advanceTimersByTime(2000));
    act(() => AppToast.showWarning('warn')); // 4 s from now
    // The note starts at 0 ms and would close at 3000. The warning starts at 2000 and is due at
    // 6000, so at 5900 it must still be there, and the last 100 ms close it.
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText('warn')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText('warn')).not.toBeInTheDocument();
  });

  it('closes at once from its close mark', () => {
    mountHost();
    act(() => AppToast.showInfo('Tap to close'));
    fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Tap to close')).not.toBeInTheDocument();
  });

  it('shows nothing, and keeps nothing for later, without a host', () => {
    // With no host mounted the toast is discarded before it is stored, so the host mounted next
    // finds nothing to draw.
    AppToast.showError('Nobody listening');
    mountHost();
    expect(document.querySelector('[data-toast-type]')).toBeNull();
  });
});
