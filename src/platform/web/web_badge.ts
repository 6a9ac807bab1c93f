import type { BadgePort } from '../ports';

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API, where the browser has it (installed web apps); elsewhere there is no badge to set. */
export class WebBadge implements BadgePort {
  constructor(private readonly nav: BadgeNavigator = navigator as unknown as BadgeNavigator) {}

  async isSupported(): Promise<boolean> {
    return typeof this.nav.setAppBadge === 'function';
  }

  async set(count: number): Promise<void> {
    if (typeof this.nav.setAppBadge !== 'function') return;
    const whole = Math.trunc(count);
    if (whole < 1) await this.nav.clearAppBadge?.();
    else await this.nav.setAppBadge(whole);
  }

  async clear(): Promise<void> {
    await this.set(0);
  }
}
