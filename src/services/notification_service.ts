/**
 * Access to the user's `notifications` rows. The server writes them; the app reads them
 * and marks them read. Made where it is used (the role shells, the list, the headers).
 */

import { liveCount, type LiveStream } from '../backend/live_query';

export class NotificationService {
  /**
   * The number of the user's rows whose `is_read` is false, delivered once at the start
   * and again after every insert, update or delete of the user's rows, so marking a row
   * read lowers it. A row whose `is_read` is null is not counted. Stream errors are
   * logged and dropped (later deliveries still come); when the stream cannot be started
   * at all it delivers 0 once.
   */
  streamUnreadCount(userId: string): LiveStream<number> {
    return {
      listen(onData) {
        try {
          return liveCount(
            'notifications',
            { column: 'user_id', value: userId },
            (query) => query.eq('is_read', false),
            `notifications:unread:${userId}`,
          ).listen(onData, (error) => {
            console.debug(`Realtime streamUnreadCount error handled: ${String(error)}`);
          });
        } catch (error) {
          console.debug(`Error starting streamUnreadCount: ${String(error)}`);
          let active = true;
          queueMicrotask(() => {
            if (active) onData(0);
          });
          return () => {
            active = false;
          };
        }
      },
    };
  }
}
