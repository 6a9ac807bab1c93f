/*
 * Reads the app's version and build from the Capacitor App plugin, reached through the shared
 * `appPlugin`.
 */
import type { AppInfoPort } from '../ports';
import { appPlugin } from './capacitor_lifecycle';

export class CapacitorAppInfo implements AppInfoPort {
  async version(): Promise<string> {
    return (await (await appPlugin()).getInfo()).version;
  }

  async build(): Promise<string | null> {
    const build = (await (await appPlugin()).getInfo()).build;
    // An empty build string becomes null.
    return build === '' ? null : build;
  }
}
