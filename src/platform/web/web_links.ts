import { isAllowedOutsideLink } from '../link_policy';
import type { LinksPort } from '../ports';

/**
 * Web pages open in a new tab, cut off from this page (no `opener`). Contact addresses
 * (tel:, mailto:, whatsapp:) are handed to the browser, which passes them to the system;
 * a page cannot learn whether an app took them.
 */
export class WebLinks implements LinksPort {
  constructor(private readonly win: Window = window) {}

  async open(url: string): Promise<boolean> {
    if (!isAllowedOutsideLink(url)) return false;
    const target = url.trim();
    if (target.startsWith('https:')) {
      const opened = this.win.open(target, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // Some browsers already cut it off.
      }
      return true;
    }
    const anchor = this.win.document.createElement('a');
    anchor.href = target;
    anchor.rel = 'noopener noreferrer';
    anchor.style.display = 'none';
    this.win.document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return true;
  }

  async canOpen(url: string): Promise<boolean> {
    return isAllowedOutsideLink(url);
  }
}
