/*
 * Drives the banner through its module-level show and setTapHandler while a mounted host draws it.
 * Fake timers step through the four-second lifetime and the exit animation, and a fake platform
 * records the haptic tap. The current banner, the handler and the host count live in the module
 * and outlast a test, so the teardown has to reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { LumekoNotificationOverlay, NotificationOverlayHost } from './notification_overlay';

let fake: FakePlatform;

// The host must be mounted before show is called: with no host, show gives the haptic tap and
// returns without a banner.
beforeEach(() => {
  fake = installFakePlatform();
  vi.useFakeTimers();
  render(<NotificationOverlayHost />);
});

afterEach(() => {
  // Unmounting does not clear the handler, so a test's own one would stay for the next test. The
  // cleanup below takes the host count to zero, which also drops a banner left on screen.
  LumekoNotificationOverlay.setTapHandler(null);
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const banners = () => screen.queryAllByTestId('notification-banner');

function show(
  title: string,
  options: { body?: string; type?: string | null; data?: Record<string, unknown> } = {},
) {
  act(() =>
    LumekoNotificationOverlay.show({
      title,
      body: options.body ?? '',
      type: options.type,
      data: options.data,
    }),
  );
}

describe('the in-app banner', () => {
  it('taps lightly, shows title and body, and goes after four seconds', () => {
    show('Order shipped', { body: 'Your order is on the way', type: 'order' });
    expect(fake.haptics.events).toEqual(['light']);
    expect(banners()).toHaveLength(1);
    expect(banners()[0]).toHaveTextContent('Order shipped');
    expect(banners()[0]).toHaveTextContent('Your order is on the way');

    act(() => vi.advanceTimersByTime(3900));
    expect(banners()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(100));
    expect(banners()).toHaveLength(0);
  });

  it('a second banner replaces the first at once and keeps its own four seconds', () => {
    show('First');
    act(() => vi.advanceTimersByTime(1000));
    show('Second');
    expect(banners()).toHaveLength(1);
    expect(banners()[0]).toHaveTextContent('Second');
    // The first banner's timer fires at 4 s and must leave the second alone.
    act(() => vi.advanceTimersByTime(3500));
    expect(banners()[0]).toHaveTextContent('Second');
    // The second banner was shown at 1000 ms, so it is due at 5000: 1000 + 3500 + 500.
    act(() => vi.advanceTimersByTime(500));
    expect(banners()).toHaveLength(0);
  });

  it('a tap routes the data with the type and closes the banner', async () => {
    const routed: unknown[] = [];
    LumekoNotificationOverlay.setTapHandler((payload) => {
      routed.push(payload);
    });
    show('Paid', { type: 'order', data: { order_id: 'o1' } });
    fireEvent.click(screen.getByText('Paid'));
    // The handler is called from a promise callback, not in the click itself, so the microtasks
    // must run before routed is checked.
    await act(async () => {});
    expect(routed).toEqual([{ order_id: 'o1', type: 'order' }]);
    // 400 ms outlasts the 350 ms exit slide, whose end removes the entry.
    act(() => vi.advanceTimersByTime(400));
    expect(banners()).toHaveLength(0);

    show('No data', { type: 'order' });
    fireEvent.click(screen.getByText('No data'));
    await act(async () => {});
    expect(routed.at(-1)).toEqual({ type: 'order' });
  });

  it('the close button and a quick upward flick close it; a slow drag does not', () => {
    const clock = vi.spyOn(performance, 'now');
    show('Close me');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    act(() => vi.advanceTimersByTime(400));
    expect(banners()).toHaveLength(0);

    show('Drag me');
    clock.mockReturnValue(1000);
    fireEvent.pointerDown(banners()[0], { clientY: 100 });
    clock.mockReturnValue(1500);
    fireEvent.pointerUp(banners()[0], { clientY: 60 }); // 80 px/s
    act(() => vi.advanceTimersByTime(400));
    expect(banners()).toHaveLength(1);

    clock.mockReturnValue(2000);
    fireEvent.pointerDown(banners()[0], { clientY: 100 });
    clock.mockReturnValue(2100);
    fireEvent.pointerUp(banners()[0], { clientY: 60 }); // 400 px/s
    // Only 800 ms have passed since this banner was shown, so the flick removed it, not its
    // lifetime timer. The slow drag covered the same 40 px but stayed under the 200 px/s
    // threshold.
    act(() => vi.advanceTimersByTime(400));
    expect(banners()).toHaveLength(0);
  });

  it.each([
    ['ORDER', 'ShoppingBagRoundedIcon'],
    ['low_stock', 'WarningAmberRoundedIcon'],
    ['promo', 'NotificationsRoundedIcon'],
    [null, 'NotificationsRoundedIcon'],
  ])('type %s gets the %s', (type, icon) => {
    show('Hello', { type });
    expect(banners()[0].querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it('an empty body shows the title alone', () => {
    show('Just a title');
    // An exact match on textContent: the icons add no text, so a stray body would show up here.
    expect(banners()[0].textContent).toBe('Just a title');
  });
});
