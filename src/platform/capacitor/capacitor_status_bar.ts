import type { StatusBarAppearance, StatusBarPort } from '../ports';
import { lazy } from './plugin_listener';

const plugin = lazy(async () => await import('@capacitor/status-bar'));

/** The bar is a matter of looks: a refusal (an old Android) is logged and changes nothing else. */
export class CapacitorStatusBar implements StatusBarPort {
  async setAppearance(appearance: StatusBarAppearance): Promise<void> {
    try {
      const { StatusBar, Style } = await plugin();
      // The plugin names the style after the background: Style.Light means dark icons.
      await StatusBar.setStyle({ style: appearance.icons === 'dark' ? Style.Light : Style.Dark });
      if (appearance.overlaysContent !== undefined) {
        await StatusBar.setOverlaysWebView({ overlay: appearance.overlaysContent });
      }
      await StatusBar.setBackgroundColor({ color: appearance.background });
    } catch (error) {
      console.debug('[StatusBar] ', error);
    }
  }
}
