/**
 * The user's five notification switches, kept on the device. They become a list of
 * muted notification types: inside the app that list only decides whether a new row
 * gets the in-app banner (the list and the unread count show every row).
 */

import { platform } from '../platform/platform';

/** Every type the master switch mutes, in this order. */
const ALL_MUTABLE_TYPES: readonly string[] = [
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
];

const ORDER_TYPES = ['order', 'dispute', 'alert'];
const EARNINGS_TYPES = ['earnings', 'wallet', 'withdrawal', 'payment'];
const MARKETING_TYPES = ['promo'];
const SYSTEM_TYPES = ['system', 'low_stock', 'stock_alert', 'review'];

export class NotificationPreferences {
  constructor(
    /** All notifications. */
    readonly enabled: boolean = true,
    readonly orders: boolean = true,
    readonly earnings: boolean = true,
    readonly marketing: boolean = false,
    readonly system: boolean = true,
  ) {}

  /** The types these switches mute, in their fixed order. */
  get mutedTypes(): string[] {
    if (!this.enabled) return [...ALL_MUTABLE_TYPES];
    return [
      ...(this.orders ? [] : ORDER_TYPES),
      ...(this.earnings ? [] : EARNINGS_TYPES),
      ...(this.marketing ? [] : MARKETING_TYPES),
      ...(this.system ? [] : SYSTEM_TYPES),
    ];
  }

  /** Whether a notification of this type may be shown; no type counts as "system", case is ignored. */
  allows(type: string | null | undefined): boolean {
    const key = (type ?? 'system').toLowerCase();
    return !this.mutedTypes.includes(key);
  }
}

/** The preference keys of the five switches. */
export const NotificationPreferenceKeys = {
  enabled: 'notif_enabled',
  orders: 'notif_orders',
  earnings: 'notif_earnings',
  marketing: 'notif_marketing',
  system: 'notif_system',
} as const;

export class NotificationPreferencesService {
  /**
   * Reads the switches; a key that is absent (or holds neither "true" nor "false") takes
   * its default. A failure of the preference store reaches the caller.
   */
  async load(): Promise<NotificationPreferences> {
    const store = platform().preferences;
    const read = async (key: string, fallback: boolean): Promise<boolean> => {
      const text = await store.get(key);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return fallback;
    };
    const k = NotificationPreferenceKeys;
    return new NotificationPreferences(
      await read(k.enabled, true),
      await read(k.orders, true),
      await read(k.earnings, true),
      await read(k.marketing, false),
      await read(k.system, true),
    );
  }
}
