import { loadBackend } from '../backend/backend_loader';
import { readStoredSession } from '../backend/session_store';
import { platform } from '../platform/platform';

/** The Android channel reminders are raised on. */
export const REMINDER_CHANNEL_ID = 'lumeko_reminders';

let initialized: Promise<void> | null = null;

/**
 * Local reminders raised on the device (verification, and for suppliers fulfilment and
 * restock). This holds the process-wide set-up and the check entry point; the
 * individual reminders build on it.
 */
export class ReminderService {
  private constructor() {}

  /** Runs once per process: creates the reminders channel. Its own failures are logged, never thrown. */
  static initialize(): Promise<void> {
    initialized ??= (async () => {
      try {
        await platform().localNotifications.createChannel({
          id: REMINDER_CHANNEL_ID,
          name: 'Reminders',
          description: 'Reminders about your store and account',
          importance: 'default',
          sound: true,
          vibration: true,
          lights: false,
        });
      } catch (error) {
        console.debug(`[Reminders] Could not create the reminder channel: ${String(error)}`);
      }
    })();
    return initialized;
  }

  /**
   * Checks the reminders due for the signed-in user; without one it does nothing (and,
   * without a stored session, loads no backend code). Never fails.
   */
  static async checkAllReminders(): Promise<void> {
    try {
      if (!(await readStoredSession())) return;
      const supabase = await loadBackend();
      const { data } = await supabase.auth.getSession();
      if (!data.session) return;
      // The individual reminders (verification, fulfilment, restock) hook in here.
    } catch (error) {
      console.debug(`[Reminders] Error checking reminders: ${String(error)}`);
    }
  }

  /** For tests. */
  static _resetForTests(): void {
    initialized = null;
  }
}
