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
import { appPlugin } from './capacitor_lifecycle';
import { lazy, listen } from './plugin_listener';

const plugin = lazy(async () => (await import('@capacitor/browser')).Browser);

class TabSession implements BrowserSession {
  readonly ended: Promise<BrowserEnd>;
  private settle!: (end: BrowserEnd) => void;
  private done = false;
  private readonly stops: Unsubscribe[];

  constructor(options: BrowserOpenOptions) {
    this.ended = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.stops = [
      listen(
        async () => (await plugin()).addListener('browserFinished', () => this.end({ reason: 'closed' })),
        'Browser',
      ),
      // A page that sends the user back through one of the app's links (a return path
      // the app is registered for) reaches the app, not the tab: that is the only
      // address of the tab the app can see.
      listen(
        async () =>
          (await appPlugin()).addListener('appUrlOpen', ({ url }) => {
            if (!options.returnWhen?.(url)) return;
            void plugin()
              .then((browser) => browser.close())
              .catch(() => {});
            this.end({ reason: 'returned', url });
          }),
        'Browser',
      ),
    ];
  }

  get isOpen(): boolean {
    return !this.done;
  }

  end(end: BrowserEnd): void {
    if (this.done) return;
    this.done = true;
    this.stops.forEach((stop) => stop());
    this.settle(end);
  }

  async close(): Promise<void> {
    try {
      await (await plugin()).close();
    } catch {
      // Already closed by the user.
    } finally {
      this.end({ reason: 'closed' });
    }
  }
}

/**
 * Pages over the app open in a Custom Tab: the user sees the real address bar, which
 * matters for a payment page. Android does not tell the app where a Custom Tab goes,
 * so `seesNavigation` is false; only a return through one of the app's own links is
 * seen (`returnWhen` is tested on those).
 */
export class CapacitorInAppBrowser implements InAppBrowserPort {
  readonly canEmbed = true;
  readonly seesNavigation = false;
  private current: TabSession | null = null;

  constructor(private readonly links: LinksPort) {}

  async open(url: string, options: BrowserOpenOptions = {}): Promise<BrowserSession | null> {
    if (!isHttpsUrl(url)) return null;
    // One tab at a time: a new page replaces the one shown.
    this.current?.end({ reason: 'closed' });
    const session = new TabSession(options);
    this.current = session;
    try {
      await (await plugin()).open({ url, presentationStyle: 'fullscreen', toolbarColor: '#001A33' });
    } catch (error) {
      session.end({ reason: 'closed' });
      console.debug('[Browser] could not open: ', error);
      return null;
    }
    return session;
  }

  watchFrame(frame: HTMLIFrameElement, watch: FrameWatch): Unsubscribe {
    return watchFrame(frame, watch, this.links);
  }
}
