import { watchFrame } from '../frame_watch';
import { isHttpsUrl } from '../link_policy';
import type {
  BrowserEnd,
  BrowserOpenOptions,
  BrowserSession,
  FrameWatch,
  InAppBrowserPort,
  LinksPort,
  Unsubscribe,
} from '../ports';

/** How often an open tab is checked for having been closed (or having come back to this site). */
const pollMs = 500;

class TabSession implements BrowserSession {
  readonly ended: Promise<BrowserEnd>;
  private settle!: (end: BrowserEnd) => void;
  private timer: ReturnType<typeof setInterval>;
  private done = false;

  constructor(
    private readonly tab: Window,
    private readonly options: BrowserOpenOptions,
  ) {
    this.ended = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.timer = setInterval(() => this.check(), pollMs);
  }

  private end(end: BrowserEnd): void {
    if (this.done) return;
    this.done = true;
    clearInterval(this.timer);
    this.settle(end);
  }

  private check(): void {
    if (this.tab.closed) {
      this.end({ reason: 'closed' });
      return;
    }
    // A tab on another site hides its address; once it is back on this page's own
    // origin (a return path served here) it can be read and tested.
    let url: string | null = null;
    try {
      url = this.tab.location.href;
    } catch {
      url = null;
    }
    if (url && url !== 'about:blank' && this.options.returnWhen?.(url)) {
      this.tab.close();
      this.end({ reason: 'returned', url });
    }
  }

  async close(): Promise<void> {
    try {
      this.tab.close();
    } finally {
      this.end({ reason: 'closed' });
    }
  }
}

/**
 * In the browser a page "over the app" is a new tab. Its address is hidden while it is
 * on another site, so `returnWhen` can only fire once it comes back to this site; the
 * caller learns that the tab was closed, and treats the rest as the web's limits.
 */
export class WebInAppBrowser implements InAppBrowserPort {
  readonly canEmbed = true;
  readonly seesNavigation = false;

  constructor(
    private readonly links: LinksPort,
    private readonly win: Window = window,
  ) {}

  async open(url: string, options: BrowserOpenOptions = {}): Promise<BrowserSession | null> {
    if (!isHttpsUrl(url)) return null;
    const tab = this.win.open(url, '_blank');
    if (!tab) return null;
    return new TabSession(tab, options);
  }

  watchFrame(frame: HTMLIFrameElement, watch: FrameWatch): Unsubscribe {
    return watchFrame(frame, watch, this.links);
  }
}
