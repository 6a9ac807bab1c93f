/*
 * Plays short vibrations through the Capacitor haptics plugin. The three impact methods share
 * `impact`, and both it and `selectionClick` run inside `quietly`, so a failure is logged and the
 * returned promise still resolves.
 */
import type { HapticsPort } from '../ports';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => await import('@capacitor/haptics'));

/**
 * The plugin is loaded inside `work`, so a failed import is swallowed here too. Callers can leave
 * the promise unawaited without risking an unhandled rejection.
 */
async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.debug('[Haptics] ', error);
  }
}

export class CapacitorHaptics implements HapticsPort {
  private impact(style: 'Light' | 'Medium' | 'Heavy'): Promise<void> {
    return quietly(async () => {
      const { Haptics, ImpactStyle } = await plugin();
      await Haptics.impact({ style: ImpactStyle[style] });
    });
  }

  lightImpact(): Promise<void> {
    return this.impact('Light');
  }
  mediumImpact(): Promise<void> {
    return this.impact('Medium');
  }
  heavyImpact(): Promise<void> {
    return this.impact('Heavy');
  }
  selectionClick(): Promise<void> {
    return quietly(async () => {
      const { Haptics } = await plugin();
      // Android vibrates for a selection change only inside a start/end pair.
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  }
}
