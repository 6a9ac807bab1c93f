/*
 * Translates messaging plugin events into the app's own messages and routes each received push by
 * an `active` flag that follows the app's state events. Opened notifications and new tokens skip
 * that flag and go through their own hubs. The first foreground listener or background handler
 * starts both the state watch and the receiving subscription, which then stay attached for the
 * life of the object.
 */
import type { Notification as PluginNotification } from '@capacitor-firebase/messaging';
import type { PermissionStatus, PushMessage, PushPort, Unsubscribe } from '../ports';
import { appPlugin } from './capacitor_lifecycle';
import { EventHub, lazy, listen } from './plugin_listener';

const plugin = lazy(async () => (await import('@capacitor-firebase/messaging')).FirebaseMessaging);

/**
 * States other than the two final answers, such as `prompt-with-rationale`, count as `prompt`.
 */
export function permissionFrom(state: string): PermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** The plugin's notification as the app's message: data values become text. */
export function messageFrom(notification: PluginNotification): PushMessage {
  const data: Record<string, string> = {};
  if (notification.data && typeof notification.data === 'object') {
    for (const [key, value] of Object.entries(notification.data as Record<string, unknown>)) {
      // Empty values are left out, so a null does not turn into the text "null".
      if (value === null || value === undefined) continue;
      // Text is kept as it is, because JSON would add quotes; the number 2 becomes '2' and an
      // object becomes its JSON.
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return {
    id: notification.id ?? null,
    title: notification.title ?? null,
    body: notification.body ?? null,
    androidIcon: null,
    data,
  };
}

/**
 * Push messaging through the native messaging SDK (configured by the app's
 * google-services.json). The plugin reports every push that reaches the app as
 * "received"; which of them came while the app was in front is told here from the
 * app's own state, so foreground listeners and the background handler each get theirs.
 */
export class CapacitorPush implements PushPort {
  /**
   * Starts true, so a push that arrives before the first state event goes to the foreground
   * listeners.
   */
  private active = true;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private watchingState = false;

  private readonly received = new EventHub<PushMessage>((emit) =>
    listen(
      async () =>
        (await plugin()).addListener('notificationReceived', ({ notification }) =>
          emit(messageFrom(notification)),
        ),
      'Push',
    ),
  );
  private readonly opened = new EventHub<PushMessage>((emit) =>
    listen(
      async () =>
        (await plugin()).addListener('notificationActionPerformed', ({ notification }) =>
          emit(messageFrom(notification)),
        ),
      'Push',
    ),
  );
  private readonly tokens = new EventHub<string>((emit) =>
    listen(async () => (await plugin()).addListener('tokenReceived', ({ token }) => emit(token)), 'Push'),
  );
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private stopReceived: Unsubscribe | null = null;

  private watchState(): void {
    if (this.watchingState) return;
    this.watchingState = true;
    listen(
      async () =>
        (await appPlugin()).addListener('appStateChange', ({ isActive }) => (this.active = isActive)),
      'Push',
    );
    // Pause and resume also set the flag, so it changes without waiting for `appStateChange`;
    // whichever event comes last decides.
    listen(async () => (await appPlugin()).addListener('pause', () => (this.active = false)), 'Push');
    listen(async () => (await appPlugin()).addListener('resume', () => (this.active = true)), 'Push');
  }

  private ensureReceiving(): void {
    this.watchState();
    // `??=` keeps this to one subscription however often it is called; a second would deliver each
    // push twice.
    this.stopReceived ??= this.received.add((message) => {
      if (this.active) {
        // Loops over a copy, so a listener may add or remove listeners while it runs.
        for (const listener of [...this.foreground]) listener(message);
      } else if (this.backgroundHandler) {
        // A rejected handler is only logged and the push is not delivered again. While away with
        // no handler set, a push is dropped.
        this.backgroundHandler(message).catch((error: unknown) =>
          console.debug('[Push] background handler: ', error),
        );
      }
    });
  }

  async permission(): Promise<PermissionStatus> {
    return permissionFrom((await (await plugin()).checkPermissions()).receive);
  }

  async requestPermission(): Promise<PermissionStatus> {
    return permissionFrom((await (await plugin()).requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await plugin()).getToken();
    // An empty token is reported as null, so callers have one "no token" case.
    return token === '' ? null : token;
  }

  async deleteToken(): Promise<void> {
    await (await plugin()).deleteToken();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    this.ensureReceiving();
    // Only the local set shrinks here; the plugin subscription stays, since the background handler
    // may depend on it.
    return () => {
      this.foreground.delete(listener);
    };
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /**
   * Holds one handler at a time: a later call replaces the earlier one.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): boolean {
    this.backgroundHandler = handler;
    this.ensureReceiving();
    return true;
  }
}
