import type { LifecyclePort, LifecycleState, Unsubscribe } from '../ports';
import { EventHub, lazy, listen } from './plugin_listener';

export const appPlugin = lazy(async () => (await import('@capacitor/app')).App);

/**
 * Android's activity events: `pause` (the app is leaving the front; a dialog or the
 * recent-apps screen over it) is "inactive", the app becoming inactive in the plugin's
 * sense (the activity stopped: hidden) is "paused", and `resume` is "resumed". The
 * plugin's own "active again" event duplicates `resume` and also fires at a cold start,
 * so it is not used.
 */
export class CapacitorLifecycle implements LifecyclePort {
  private last: LifecycleState = 'resumed';

  private readonly states = new EventHub<LifecycleState>((emit) => {
    const report = (state: LifecycleState): void => {
      if (state === this.last) return;
      this.last = state;
      emit(state);
    };
    const stops = [
      listen(async () => (await appPlugin()).addListener('pause', () => report('inactive')), 'Lifecycle'),
      listen(async () => (await appPlugin()).addListener('resume', () => report('resumed')), 'Lifecycle'),
      listen(
        async () =>
          (await appPlugin()).addListener('appStateChange', ({ isActive }) => {
            if (!isActive) report('paused');
          }),
        'Lifecycle',
      ),
    ];
    return () => stops.forEach((stop) => stop());
  });

  private readonly backs = new EventHub<void>((emit) =>
    listen(async () => (await appPlugin()).addListener('backButton', () => emit()), 'Lifecycle'),
  );

  private readonly urls = new EventHub<string>((emit) =>
    listen(async () => (await appPlugin()).addListener('appUrlOpen', ({ url }) => emit(url)), 'Lifecycle'),
  );

  onStateChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.states.add(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.backs.add(listener);
  }

  onUrlOpen(listener: (url: string) => void): Unsubscribe {
    return this.urls.add(listener);
  }

  async launchUrl(): Promise<string | null> {
    return (await (await appPlugin()).getLaunchUrl())?.url ?? null;
  }

  async exitApp(): Promise<void> {
    await (await appPlugin()).exitApp();
  }
}
