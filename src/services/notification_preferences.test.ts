/*
 * Pins how stored switches become a list of muted notification types, and how a single type is
 * then allowed or refused. The loading tests put text values in the fake preference store and read
 * them through the service; the `allows` tests build the switches directly, with no store
 * involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { NotificationPreferences, NotificationPreferencesService } from './notification_preferences';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Values must be in the store before `load()` runs, and they are text, as in 'false'.
 */
async function loadWith(stored: Record<string, string>): Promise<NotificationPreferences> {
  for (const [key, value] of Object.entries(stored)) fake.preferences.values.set(key, value);
  return new NotificationPreferencesService().load();
}

describe('the switches as stored', () => {
  // `toEqual` compares arrays in order, so the sequence of muted types is pinned too. The master
  // switch wins over the others: 'promo' stays muted although marketing is on. With nothing stored
  // only 'promo' is muted, so marketing is off by default.
  it.each([
    ['nothing stored', {}, ['promo']],
    [
      'master switch off',
      { notif_enabled: 'false', notif_marketing: 'true' },
      [
        'order',
        'dispute',
        'earnings',
        'wallet',
        'withdrawal',
        'payment',
        'promo',
        'system',
        'security',
        'verification',
        'low_stock',
        'stock_alert',
        'review',
        'support',
        'alert',
      ],
    ],
    [
      'orders and system off',
      { notif_orders: 'false', notif_system: 'false' },
      ['order', 'dispute', 'alert', 'promo', 'system', 'low_stock', 'stock_alert', 'review'],
    ],
    [
      'orders and system off, marketing on',
      { notif_orders: 'false', notif_system: 'false', notif_marketing: 'true' },
      ['order', 'dispute', 'alert', 'system', 'low_stock', 'stock_alert', 'review'],
    ],
    ['earnings off', { notif_earnings: 'false' }, ['earnings', 'wallet', 'withdrawal', 'payment', 'promo']],
    ['a value that is not a flag takes the default', { notif_marketing: 'yes' }, ['promo']],
  ])('%s', async (_what, stored, muted) => {
    expect((await loadWith(stored)).mutedTypes).toEqual(muted);
  });

  // Unlike an unreadable value, which takes its default, a store that fails makes `load()` reject.
  it('lets a failing preference store reach the caller', async () => {
    fake.preferences.failWith = new Error('storage broken');
    await expect(new NotificationPreferencesService().load()).rejects.toThrow('storage broken');
  });
});

describe('allows', () => {
  const defaults = new NotificationPreferences();
  const allOff = new NotificationPreferences(false);

  // The fifth argument is the system switch; the first, set to false in `allOff`, is the master.
  const systemOff = new NotificationPreferences(true, true, true, true, false);

  // Case does not matter, so 'ORDER' is treated as 'order'. A null type follows the system switch.
  // 'subscription' and 'kyc' are not among the 15 types the master switch mutes above, so they
  // pass even with everything off.
  it.each([
    ['defaults', defaults, 'promo', false],
    ['defaults', defaults, 'order', true],
    ['defaults', defaults, 'ORDER', true],
    ['defaults', defaults, 'Promo', false],
    ['defaults', defaults, null, true],
    ['system off', systemOff, null, false],
    ['system off', systemOff, 'system', false],
    ['all off', allOff, 'security', false],
    ['all off', allOff, 'subscription', true],
    ['all off', allOff, 'kyc', true],
  ] as const)('%s: allows(%s) is %s', (_label, switches, type, expected) => {
    expect(switches.allows(type)).toBe(expected);
  });
});
