import { router } from '../config/router';

/**
 * The one mapping from a notification payload to a screen. Every tap (system push,
 * local notification, in-app banner) comes through here. Until the per-type routes
 * are in place, every payload opens the notification list.
 */
export class NotificationRouter {
  private constructor() {}

  static async handlePayload(data: Record<string, unknown> | null): Promise<void> {
    console.debug(`[NotificationRouter] Routing payload: ${JSON.stringify(data)}`);
    try {
      await router.push('/notifications');
    } catch {
      router.go('/notifications');
    }
  }
}
