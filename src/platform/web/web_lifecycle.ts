import type { LifecyclePort, LifecycleState, Unsubscribe } from '../ports';

/**
 * A page is "paused" when it is hidden (another tab, the phone's home screen, a closed
 * lid) or being left, and "resumed" when it is shown again. A page that merely loses
 * focus is not reported: clicking into an embedded page (a checkout frame) takes focus
 * without leaving the app.
 */
export class WebLifecycle implements LifecyclePort {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private last: LifecycleState;
  private attached = false;

  constructor(private readonly doc: Document = document) {
    this.last = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private report(state: LifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private readonly onVisibility = (): void => {
    this.report(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  };
  private readonly onPageHide = (): void => this.report('paused');
  private readonly onPageShow = (): void => {
    if (this.doc.visibilityState !== 'hidden') this.report('resumed');
  };

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    const win = this.doc.defaultView ?? window;
    this.doc.addEventListener('visibilitychange', this.onVisibility);
    win.addEventListener('pagehide', this.onPageHide);
    win.addEventListener('pageshow', this.onPageShow);
  }

  private detach(): void {
    if (!this.attached || this.listeners.size > 0) return;
    this.attached = false;
    const win = this.doc.defaultView ?? window;
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    win.removeEventListener('pagehide', this.onPageHide);
    win.removeEventListener('pageshow', this.onPageShow);
  }

  onStateChange(listener: (state: LifecycleState) => void): Unsubscribe {
    if (this.listeners.size === 0) this.last = this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    this.listeners.add(listener);
    this.attach();
    return () => {
      this.listeners.delete(listener);
      this.detach();
    };
  }

  /** The browser has no back button of the app's own; its back goes through history. */
  onBackButton(_listener: () => void): Unsubscribe {
    return () => {};
  }

  /** A web page is opened by its address, which the router reads itself. */
  onUrlOpen(_listener: (url: string) => void): Unsubscribe {
    return () => {};
  }

  async launchUrl(): Promise<string | null> {
    return null;
  }

  async exitApp(): Promise<void> {}
}
