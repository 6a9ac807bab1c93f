import { isAllowedOutsideLink } from '../link_policy';
import type { LinksPort } from '../ports';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => (await import('@capacitor/app-launcher')).AppLauncher);

/** Hands the address to Android, which opens the app that claims it (the browser, WhatsApp, the dialer). */
export class CapacitorLinks implements LinksPort {
  async open(url: string): Promise<boolean> {
    if (!isAllowedOutsideLink(url)) return false;
    return (await (await plugin()).openUrl({ url: url.trim() })).completed;
  }

  async canOpen(url: string): Promise<boolean> {
    if (!isAllowedOutsideLink(url)) return false;
    return (await (await plugin()).canOpenUrl({ url: url.trim() })).value;
  }
}
