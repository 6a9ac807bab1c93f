import type { StatusBarAppearance, StatusBarPort } from '../ports';

/** The browser draws its own bars; the page has none to colour. */
export class WebStatusBar implements StatusBarPort {
  async setAppearance(_appearance: StatusBarAppearance): Promise<void> {}
}
