/**
 * The process-wide push service: the notification permission, the push channel, the
 * device token registered with the backend (with the types the user muted), pushes
 * shown while the app is in front (unless the same event is already on screen as the
 * in-app banner), taps handed to the notification router, and the launcher badge.
 */

import { loadBackend } from '../backend/backend_loader';
import { readStoredSession } from '../backend/session_store';
import { platform } from '../platform/platform';
import { PlatformError } from '../platform/platform_error';
import type { PushMessage } from '../platform/ports';
import { NotificationPreferencesService } from './notification_preferences';
import { NotificationRouter } from './notification_router';

/** The Android channel pushes are shown on. */
export const PUSH_CHANNEL = {
  id: 'lumeko_high_importance',
  name: 'Lumeko Notifications',
  description: 'Important notifications from Lumeko (orders, payments, withdrawals)',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
} as const;

/** How long a foreground push waits for the shell to mark its row as shown. */
export const FOREGROUND_DEDUPE_MS = 1500;

/** Preference mirroring the number last put on the launcher badge. */
export const BADGE_COUNT_KEY = 'badge_count';

/** How many shown-in-app ids are remembered; the oldest go first. */
export const SHOWN_IN_APP_LIMIT = 200;

/** Ids of notification rows shown (or muted) in the app, oldest first. */
const shownInApp = new Set<string>();

/** Badge writes run one after another, so the last count asked for is the one that stays. */
let badgeChain: Promise<void> = Promise.resolve();

async function writeBadge(count: number): Promise<void> {
  const device = platform();
  try {
    await device.preferences.set(BADGE_COUNT_KEY, String(count));
  } catch {
    // The mirror is a convenience for the background handler; the badge itself still follows.
  }
  try {
    if (count < 1) await device.badge.clear();
    else await device.badge.set(count);
  } catch {
    // A launcher without badges changes nothing for the user.
  }
}

let initialized = false;
let tokenRegistered = false;
let lastTokenError: string | null = null;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A 32-bit id per received message, so pushes do not replace one another. */
function notificationIdFor(message: PushMessage): number {
  const text = JSON.stringify(message) + Date.now() + Math.random();
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

/** The signed-in user; without a stored session the backend library is not even loaded. */
async function signedInUserId(): Promise<string | null> {
  if (!(await readStoredSession())) return null;
  const supabase = await loadBackend();
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
}

async function handleForegroundMessage(message: PushMessage): Promise<void> {
  console.debug(`[FCM Foreground] ${message.title ?? 'null'}: ${message.body ?? 'null'}`);
  const notificationId = message.data.notification_id;
  if (notificationId !== undefined) {
    await new Promise((resolve) => setTimeout(resolve, FOREGROUND_DEDUPE_MS));
    if (shownInApp.has(String(notificationId))) return;
  }
  if (message.title === null && message.body === null) return;
  await platform().localNotifications.show({
    id: notificationIdFor(message),
    title: message.title ?? '',
    body: message.body ?? '',
    channelId: PUSH_CHANNEL.id,
    smallIcon: message.androidIcon ?? 'ic_notification',
    color: '#FF6600',
    payload: JSON.stringify(message.data),
  });
}

function handleMessageTap(message: PushMessage): void {
  console.debug(`[FCM] Notification tapped: ${JSON.stringify(message.data)}`);
  void NotificationRouter.handlePayload(message.data);
}

function onLocalNotificationTapped(payload: string | null): void {
  console.debug(`[FCM] Local notification tapped: ${payload}`);
  let data: Record<string, unknown> | null = null;
  if (payload) {
    try {
      const decoded: unknown = JSON.parse(payload);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error('not a JSON object');
      }
      data = decoded as Record<string, unknown>;
    } catch (error) {
      console.debug(`[FCM] Error decoding local notification payload: ${String(error)}`);
    }
  }
  void NotificationRouter.handlePayload(data);
}

/** While the app is away: one more on the stored count and the launcher badge. */
async function backgroundHandler(message: PushMessage): Promise<void> {
  console.debug(`[FCM Background] Message received: ${message.id}`);
  try {
    const device = platform();
    const stored = Number.parseInt((await device.preferences.get(BADGE_COUNT_KEY)) ?? '0', 10);
    const next = (Number.isFinite(stored) ? stored : 0) + 1;
    await device.preferences.set(BADGE_COUNT_KEY, String(next));
    await device.badge.set(next);
  } catch {
    // the badge is a convenience
  }
}

/** The fallback: the token on the user's own role row (without muted types). */
async function persistLegacyToken(token: string): Promise<void> {
  const userId = await signedInUserId();
  if (!userId) throw new Error('Not signed in');
  let written = false;
  let lastError: unknown = null;
  const supabase = await loadBackend();
  for (const table of ['resellers', 'suppliers']) {
    const { data, error } = await supabase
      .from(table)
      .update({ fcm_token: token })
      .eq('id', userId)
      .select('id');
    if (error) lastError = error;
    else if ((data ?? []).length > 0) written = true;
  }
  if (written) return;
  throw lastError ?? new Error('No profile found to save the push token on');
}

async function persistToken(token: string): Promise<void> {
  try {
    const userId = await signedInUserId();
    if (!userId) return;
    const preferences = await new NotificationPreferencesService().load();
    const supabase = await loadBackend();
    const { error } = await supabase.rpc('register_push_token', {
      p_token: token,
      p_platform: 'android',
      p_muted_types: preferences.mutedTypes,
    });
    if (error) {
      console.debug(`[FCM] register_push_token failed (${error.message}), saving token on the profile`);
      await persistLegacyToken(token);
    }
    tokenRegistered = true;
    lastTokenError = null;
    console.debug(`[FCM] Token registered for user ${userId}`);
  } catch (error) {
    tokenRegistered = false;
    lastTokenError = errorText(error);
    console.debug(`[FCM] Error persisting token: ${String(error)}`);
  }
}

function isAllowed(status: string): boolean {
  return status === 'granted';
}

export class FCMService {
  private constructor() {}

  static get initialized(): boolean {
    return initialized;
  }

  static get tokenRegistered(): boolean {
    return tokenRegistered;
  }

  static get lastTokenError(): string | null {
    return lastTokenError;
  }

  /**
   * Once per process. A failing platform step (no push configuration on this build or
   * browser) ends it with that failure; start-up logs it and the app runs without push.
   */
  static async initialize(): Promise<void> {
    if (initialized) return;
    initialized = true;
    const device = platform();
    const status = await device.push.requestPermission();
    console.debug(`[FCM] Permission: ${status}`);
    if (status === 'unavailable') {
      throw new PlatformError('NotAvailable', 'Push messaging is not available on this device or build');
    }
    if (device.isNative) await device.localNotifications.createChannel({ ...PUSH_CHANNEL });
    device.localNotifications.onTap(onLocalNotificationTapped);
    device.push.setBackgroundHandler(backgroundHandler);
    device.push.onForegroundMessage((message) => {
      handleForegroundMessage(message).catch((error: unknown) =>
        console.debug(`[FCM] Could not show a foreground push: ${String(error)}`),
      );
    });
    device.push.onMessageOpened(handleMessageTap);
    const initial = await device.push.getInitialMessage();
    if (initial) handleMessageTap(initial);
    await FCMService.saveTokenToSupabase();
    device.push.onTokenRefresh((token) => {
      console.debug('[FCM] Token refreshed');
      void persistToken(token);
    });
    console.debug('[FCM] Initialized successfully');
  }

  /** The device token, or null before `initialize` and on failure. */
  static async getToken(): Promise<string | null> {
    if (!initialized) return null;
    try {
      return await platform().push.getToken();
    } catch (error) {
      console.debug(`[FCM] Error getting token: ${String(error)}`);
      return null;
    }
  }

  /** Registers this device's token for the signed-in user. Never fails. */
  static async saveTokenToSupabase(): Promise<void> {
    try {
      if (!(await signedInUserId())) return;
      const token = await FCMService.getToken();
      if (!token) return;
      await persistToken(token);
    } catch (error) {
      console.debug(`[FCM] Error saving token to Supabase: ${String(error)}`);
    }
  }

  /**
   * Unregisters this device's token when there is a session and a token, then clears
   * the badge in every case: the shells set the badge without a push token too, so the
   * last person's count must not stay on the launcher for the next. Never fails.
   */
  static async clearTokenFromSupabase(): Promise<void> {
    try {
      const token = (await signedInUserId()) ? await FCMService.getToken() : null;
      if (token) {
        const supabase = await loadBackend();
        const { error } = await supabase.rpc('unregister_push_token', { p_token: token });
        if (error) console.debug(`[FCM] Error clearing token: ${error.message}`);
        else console.debug('[FCM] Token removed for this phone');
      }
    } catch (error) {
      console.debug(`[FCM] Error clearing token: ${String(error)}`);
    }
    await FCMService.setBadge(0);
  }

  /** Asks for the permission again and re-registers; true when notifications are allowed afterwards. */
  static async requestPermissionAgain(): Promise<boolean> {
    try {
      const status = await platform().push.requestPermission();
      await FCMService.saveTokenToSupabase();
      return isAllowed(status);
    } catch {
      return false;
    }
  }

  static async permissionGranted(): Promise<boolean> {
    try {
      return isAllowed(await platform().push.permission());
    } catch {
      return false;
    }
  }

  static clearBadge(): Promise<void> {
    return FCMService.setBadge(0);
  }

  /**
   * Stores the count in `badge_count` and puts it on the launcher badge, or removes the
   * badge below 1. Never fails.
   */
  static setBadge(count: number): Promise<void> {
    badgeChain = badgeChain.then(() => writeBadge(count));
    return badgeChain;
  }

  /**
   * Remembers that the notification row with this id is already on screen (or was muted
   * by the user's switches), so the push for the same event is not shown a second time.
   * No id does nothing; an id already known keeps its place.
   */
  static markShownInApp(id: string | null | undefined): void {
    if (id === null || id === undefined) return;
    shownInApp.add(id);
    if (shownInApp.size > SHOWN_IN_APP_LIMIT) {
      const oldest = shownInApp.values().next().value;
      if (oldest !== undefined) shownInApp.delete(oldest);
    }
  }

  /** Whether a row id was marked by `markShownInApp` (among the last 200). */
  static wasShownInApp(id: string): boolean {
    return shownInApp.has(id);
  }

  /** For tests: forgets the marked ids and the process-wide flags. */
  static _resetForTests(): void {
    shownInApp.clear();
    badgeChain = Promise.resolve();
    initialized = false;
    tokenRegistered = false;
    lastTokenError = null;
  }
}
