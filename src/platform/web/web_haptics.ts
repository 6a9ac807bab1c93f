import type { HapticsPort } from '../ports';

/** The nearest a browser has: a short vibration where the Vibration API exists (Android browsers). */
export class WebHaptics implements HapticsPort {
  private vibrate(ms: number): Promise<void> {
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // Haptics are a courtesy; a refusal changes nothing.
    }
    return Promise.resolve();
  }

  lightImpact(): Promise<void> {
    return this.vibrate(10);
  }
  mediumImpact(): Promise<void> {
    return this.vibrate(20);
  }
  heavyImpact(): Promise<void> {
    return this.vibrate(40);
  }
  selectionClick(): Promise<void> {
    return this.vibrate(5);
  }
}
