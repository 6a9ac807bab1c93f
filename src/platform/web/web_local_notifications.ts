/*
 * Shows notifications at once or later and tells listeners when one is tapped. Both the open
 * notifications and the pending timers are kept under the notification's numeric id, which lets a
 * new one replace an old one and lets `cancel` reach either. `schedule` ends in `show`, which
 * checks the permission again at that moment.
 */
import { PlatformError, PlatformErrorCode } from '../platform_error';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  PermissionStatus,
  Unsubscribe,
} from '../ports';

/** Longest delay a browser timer takes in one go (about 24.8 days). */
const maxTimerMs = 2_147_483_647;

export function browserPermission(): PermissionStatus {
  // The typeof test avoids a ReferenceError where the global does not exist.
  if (typeof Notification === 'undefined') return 'unavailable';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

/**
 * The Notifications API. Channels are Android's; the browser has none. A notification
 * scheduled for later is raised by a timer of this page, so only if the page is still
 * open then (`schedulesSurviveClose` is false).
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  readonly schedulesSurviveClose = false;
  private readonly shown = new Map<number, Notification>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly tapListeners = new Set<(payload: string | null) => void>();

  async permission(): Promise<PermissionStatus> {
    return browserPermission();
  }

  async requestPermission(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'unavailable';
    await Notification.requestPermission();
    return browserPermission();
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    const permission = browserPermission();
    if (permission === 'unavailable') {
      throw new PlatformError(
        PlatformErrorCode.notAvailable,
        'Notifications are not available in this browser',
      );
    }
    if (permission !== 'granted') {
      throw new PlatformError(PlatformErrorCode.permissionDenied, 'Notifications are not allowed');
    }
    let shown: Notification;
    try {
      shown = new Notification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        data: notification.payload ?? null,
      });
    } catch (error) {
      // Phone browsers allow notifications only from a service worker.
      throw new PlatformError(
        PlatformErrorCode.notAvailable,
        `Notifications cannot be shown here: ${String(error)}`,
      );
    }
    // A second notification with the same id takes the place of the first.
    this.shown.get(notification.id)?.close();
    this.shown.set(notification.id, shown);
    const payload = notification.payload ?? null;
    shown.onclick = () => {
      window.focus();
      shown.close();
      // Looping over a copy keeps a listener that subscribes or unsubscribes during the call from
      // changing this round.
      for (const listener of [...this.tapListeners]) listener(payload);
    };
    shown.onclose = () => {
      // The close event of a replaced notification can arrive after its successor is stored;
      // without the comparison it would drop the successor's entry.
      if (this.shown.get(notification.id) === shown) this.shown.delete(notification.id);
    };
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    const permission = browserPermission();
    if (permission === 'unavailable') {
      throw new PlatformError(
        PlatformErrorCode.notAvailable,
        'Notifications are not available in this browser',
      );
    }
    // Scheduling an id again replaces its pending timer instead of adding a second one.
    this.clearTimer(notification.id);
    const arm = (): void => {
      const wait = at.getTime() - Date.now();
      // A longer delay would overflow the browser's timer and fire far too early. For 30 days
      // (2,592,000,000 ms) the first timer runs the full 2,147,483,647 ms, then `arm` measures
      // again and sets one for the remaining 444,516,353 ms or so. Each stage stores its timer
      // under the same id, so `cancel` works throughout.
      if (wait > maxTimerMs) {
        this.timers.set(notification.id, setTimeout(arm, maxTimerMs));
        return;
      }
      this.timers.set(
        notification.id,
        setTimeout(
          () => {
            this.timers.delete(notification.id);
            // Nobody awaits a timer, so a failure, such as a permission not granted by then, is
            // logged here rather than left as an unhandled rejection.
            this.show(notification).catch((error: unknown) => console.debug('[Notifications] ', error));
          },
          Math.max(0, wait),
        ),
      );
    };
    arm();
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  async cancel(ids: number[]): Promise<void> {
    // An id may be waiting, on screen or unknown; the last simply does nothing.
    for (const id of ids) {
      this.clearTimer(id);
      this.shown.get(id)?.close();
      this.shown.delete(id);
    }
  }

  onTap(listener: (payload: string | null) => void): Unsubscribe {
    this.tapListeners.add(listener);
    return () => {
      this.tapListeners.delete(listener);
    };
  }
}
