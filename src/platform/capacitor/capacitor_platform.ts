import { DomRenderer } from '../dom_renderer';
import type { Platform } from '../platform';
import { CapacitorAppInfo } from './capacitor_app_info';
import { CapacitorBadge } from './capacitor_badge';
import { CapacitorBiometrics } from './capacitor_biometrics';
import { CapacitorClipboard } from './capacitor_clipboard';
import { CapacitorFileStore } from './capacitor_file_store';
import { CapacitorHaptics } from './capacitor_haptics';
import { CapacitorInAppBrowser } from './capacitor_in_app_browser';
import { CapacitorIntegrity } from './capacitor_integrity';
import { CapacitorLifecycle } from './capacitor_lifecycle';
import { CapacitorLinks } from './capacitor_links';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import { CapacitorPicker } from './capacitor_picker';
import { CapacitorPreferences } from './capacitor_preferences';
import { CapacitorPush } from './capacitor_push';
import { CapacitorSecureStorage } from './capacitor_secure_storage';
import { CapacitorImageDownload } from './capacitor_image_download';
import { CapacitorShare } from './capacitor_share';
import { CapacitorStatusBar } from './capacitor_status_bar';
import { CapacitorTempFiles } from './capacitor_temp_files';

/**
 * The ports inside the Android app. Each plugin module is imported the first time its
 * port is used, so the start-up bundle carries none of them (nor the messaging SDK).
 * The renderer is the web one: the app runs in Android's Chromium web view.
 */
export function createCapacitorPlatform(): Platform {
  const links = new CapacitorLinks();
  return {
    isNative: true,
    preferences: new CapacitorPreferences(),
    secureStorage: new CapacitorSecureStorage(),
    biometrics: new CapacitorBiometrics(),
    haptics: new CapacitorHaptics(),
    lifecycle: new CapacitorLifecycle(),
    appInfo: new CapacitorAppInfo(),
    integrity: new CapacitorIntegrity(),
    statusBar: new CapacitorStatusBar(),
    picker: new CapacitorPicker(),
    fileStore: new CapacitorFileStore(),
    links,
    inAppBrowser: new CapacitorInAppBrowser(links),
    push: new CapacitorPush(),
    localNotifications: new CapacitorLocalNotifications(),
    badge: new CapacitorBadge(),
    share: new CapacitorShare(),
    clipboard: new CapacitorClipboard(),
    renderer: new DomRenderer(),
    tempFiles: new CapacitorTempFiles(),
    imageDownload: new CapacitorImageDownload(),
  };
}
