import type { Messaging } from 'firebase/messaging';
import { Env } from '../../config/env';
import type { PermissionStatus, PushMessage, PushPort, Unsubscribe } from '../ports';
import { browserPermission } from './web_local_notifications';

export type WebPushSettings = (typeof Env)['push'];

export function isConfigured(settings: WebPushSettings): boolean {
  return [
    settings.apiKey,
    settings.projectId,
    settings.messagingSenderId,
    settings.appId,
    settings.vapidKey,
  ].every((value) => value !== '');
}

interface FirebasePayload {
  messageId?: string;
  notification?: { title?: string; body?: string; icon?: string };
  data?: Record<string, string>;
}

export function messageFromPayload(payload: FirebasePayload): PushMessage {
  return {
    id: payload.messageId ?? null,
    title: payload.notification?.title ?? null,
    body: payload.notification?.body ?? null,
    androidIcon: null,
    data: { ...(payload.data ?? {}) },
  };
}

/**
 * Web push through the messaging platform's browser SDK, loaded only when first used.
 * It needs the push project's settings and a browser with push support; otherwise
 * push is 'unavailable' and there is no token. The browser SDK also expects its service
 * worker at `/firebase-messaging-sw.js` to fetch a token; pushes that arrive while the
 * page is not in front, and taps on them, belong to that worker, never to the page.
 */
export class WebPush implements PushPort {
  private messaging: Promise<Messaging | null> | null = null;

  constructor(private readonly settings: WebPushSettings = Env.push) {}

  private load(): Promise<Messaging | null> {
    this.messaging ??= (async () => {
      if (!isConfigured(this.settings)) return null;
      const { isSupported, getMessaging } = await import('firebase/messaging');
      if (!(await isSupported())) return null;
      const { getApps, initializeApp } = await import('firebase/app');
      const app =
        getApps()[0] ??
        initializeApp({
          apiKey: this.settings.apiKey,
          projectId: this.settings.projectId,
          messagingSenderId: this.settings.messagingSenderId,
          appId: this.settings.appId,
        });
      return getMessaging(app);
    })().catch((error: unknown) => {
      this.messaging = null;
      throw error;
    });
    return this.messaging;
  }

  async permission(): Promise<PermissionStatus> {
    return (await this.load()) ? browserPermission() : 'unavailable';
  }

  async requestPermission(): Promise<PermissionStatus> {
    if (!(await this.load())) return 'unavailable';
    await Notification.requestPermission();
    return browserPermission();
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.load();
    if (!messaging || browserPermission() !== 'granted') return null;
    const { getToken } = await import('firebase/messaging');
    const token = await getToken(messaging, { vapidKey: this.settings.vapidKey });
    return token === '' ? null : token;
  }

  async deleteToken(): Promise<void> {
    const messaging = await this.load();
    if (!messaging) return;
    const { deleteToken } = await import('firebase/messaging');
    await deleteToken(messaging);
  }

  /** The browser SDK announces no token changes; a changed token shows at the next `getToken`. */
  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => {};
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    let stop: (() => void) | null = null;
    let cancelled = false;
    void this.load()
      .then(async (messaging) => {
        if (!messaging || cancelled) return;
        const { onMessage } = await import('firebase/messaging');
        if (cancelled) return;
        stop = onMessage(messaging, (payload) => listener(messageFromPayload(payload)));
      })
      .catch((error: unknown) => console.debug('[Push] ', error));
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  /** Taps on web pushes open the page through the service worker; the page is not told. */
  onMessageOpened(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): boolean {
    return false;
  }
}
