/*
 * Shows, schedules and cancels notifications through the Capacitor plugin and reports taps on
 * them. `show` and `schedule` both build their request with `schema`, which checks the id and
 * stores the payload under `extra`; the tap listener reads it back from the same place. Permission
 * answers go through `permissionFrom`, shared with the push code.
 */
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { PlatformError, PlatformErrorCode } from '../platform_error';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationImportance,
  PermissionStatus,
  Unsubscribe,
} from '../ports';
import { permissionFrom } from './capacitor_push';
import { EventHub, lazy, listen } from './plugin_listener';

const plugin = lazy(async () => (await import('@capacitor/local-notifications')).LocalNotifications);

const importance: Record<NotificationImportance, 1 | 2 | 3 | 4 | 5> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** Android names resources without the "@drawable/" or "@mipmap/" the manifest writes. */
export function resourceName(icon: string | undefined): string | undefined {
  return icon?.replace(/^@(drawable|mipmap)\//, '');
}

/**
 * Android notification ids are signed 32-bit integers. 2147483647 passes, while 2147483648, 1.5
 * and NaN throw before the plugin is asked to schedule.
 */
function checkId(id: number): void {
  if (!Number.isInteger(id) || id < -2147483648 || id > 2147483647) {
    throw new PlatformError(PlatformErrorCode.invalidArgument, `Notification id out of range: ${id}`);
  }
}

function schema(notification: LocalNotification): LocalNotificationSchema {
  checkId(notification.id);
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    channelId: notification.channelId,
    smallIcon: resourceName(notification.smallIcon),
    iconColor: notification.color,
    autoCancel: true,
    extra: { payload: notification.payload ?? null },
  };
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  readonly schedulesSurviveClose = true;

  private readonly taps = new EventHub<string | null>((emit) =>
    listen(
      async () =>
        (await plugin()).addListener('localNotificationActionPerformed', ({ notification }) => {
          // Must match the shape `schema` writes into `extra`. A missing or non-string payload is
          // reported as null, so the tap itself is still passed on.
          const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
          emit(typeof payload === 'string' ? payload : null);
        }),
      'LocalNotifications',
    ),
  );

  async permission(): Promise<PermissionStatus> {
    return permissionFrom((await (await plugin()).checkPermissions()).display);
  }

  async requestPermission(): Promise<PermissionStatus> {
    return permissionFrom((await (await plugin()).requestPermissions()).display);
  }

  /**
   * For a channel without sound, the spread at the end replaces the `importance` set above it, so
   * it has to stay last. A silent "high" channel goes from 4 to 2, while a silent "min" channel
   * stays at 1.
   */
  async createChannel(channel: NotificationChannel): Promise<void> {
    await (
      await plugin()
    ).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
      // Android gives a channel of importance "default" or more the system sound; a
      // silent channel is one of lower importance.
      ...(channel.sound ? {} : { importance: Math.min(importance[channel.importance], 2) as 1 | 2 }),
    });
  }

  /**
   * With no `schedule` field, the plugin posts the notification at once.
   */
  async show(notification: LocalNotification): Promise<void> {
    await (await plugin()).schedule({ notifications: [schema(notification)] });
  }

  /**
   * `allowWhileIdle` lets the notification fire while Android is in Doze. An invalid id rejects
   * here just as in `show`.
   */
  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    await (
      await plugin()
    ).schedule({ notifications: [{ ...schema(notification), schedule: { at, allowWhileIdle: true } }] });
  }

  async cancel(ids: number[]): Promise<void> {
    // An empty list returns before the plugin is loaded or called.
    if (ids.length === 0) return;
    await (await plugin()).cancel({ notifications: ids.map((id) => ({ id })) });
  }

  onTap(listener: (payload: string | null) => void): Unsubscribe {
    return this.taps.add(listener);
  }
}
