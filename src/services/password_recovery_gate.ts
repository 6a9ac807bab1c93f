import { Observable } from '../utils/observable';

const opened = new Observable<boolean>(false);

/**
 * Whether this process has proved a password recovery: the backend raised its
 * password-recovery event, or a recovery code was verified here. The password update
 * page opens its form only while this is true, so a device that merely holds a signed-in
 * session cannot be used to set a new password without the old one.
 *
 * It lives in memory only: a reload or a new start of the app closes it again.
 */
export const PasswordRecoveryGate = {
  get isOpen(): boolean {
    return opened.value;
  },

  /** A recovery was proved (the recovery event, or a verified recovery code). */
  open(): void {
    opened.set(true);
  },

  /** The new password was set, or the session ended. */
  close(): void {
    opened.set(false);
  },

  subscribe: opened.subscribe,
  getSnapshot: opened.getSnapshot,
  /** The observable itself, for `useObservable(PasswordRecoveryGate.state)`. */
  state: opened,
};
