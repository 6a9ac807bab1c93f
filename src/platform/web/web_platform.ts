import { lazyObject } from '../../utils/lazy_object';
import type { Platform } from '../platform';
import type { FileStorePort, ImageDownloadPort, RendererPort, TempFilesPort } from '../ports';
import { WebAppInfo } from './web_app_info';
import { WebBadge } from './web_badge';
import { WebBiometrics } from './web_biometrics';
import { WebClipboard } from './web_clipboard';
import { WebHaptics } from './web_haptics';
import { WebInAppBrowser } from './web_in_app_browser';
import { WebIntegrity } from './web_integrity';
import { WebLifecycle } from './web_lifecycle';
import { WebLinks } from './web_links';
import { WebLocalNotifications } from './web_local_notifications';
import { WebPicker } from './web_picker';
import { WebPreferences } from './web_preferences';
import { WebPush } from './web_push';
import { WebSecureStorage } from './web_secure_storage';
import { WebShare } from './web_share';
import { WebStatusBar } from './web_status_bar';

/**
 * The ports as a browser provides them. Nothing is asked until a port is used. The file
 * store, the renderer and the sharing files are loaded on first use too; the ports that must answer a tap
 * at once (picking, sharing, the clipboard need the tap's user activation) are not.
 */
export function createWebPlatform(): Platform {
  const links = new WebLinks();
  return {
    isNative: false,
    preferences: new WebPreferences(),
    secureStorage: new WebSecureStorage(),
    biometrics: new WebBiometrics(),
    haptics: new WebHaptics(),
    lifecycle: new WebLifecycle(),
    appInfo: new WebAppInfo(),
    integrity: new WebIntegrity(),
    statusBar: new WebStatusBar(),
    picker: new WebPicker(),
    fileStore: lazyObject<FileStorePort>(async () => new (await import('./web_file_store')).WebFileStore()),
    links,
    inAppBrowser: new WebInAppBrowser(links),
    push: new WebPush(),
    localNotifications: new WebLocalNotifications(),
    badge: new WebBadge(),
    share: new WebShare(),
    clipboard: new WebClipboard(),
    renderer: lazyObject<RendererPort>(async () => new (await import('../dom_renderer')).DomRenderer()),
    tempFiles: lazyObject<TempFilesPort>(async () => new (await import('./web_temp_files')).WebTempFiles()),
    imageDownload: lazyObject<ImageDownloadPort>(
      async () => new (await import('./web_image_download')).WebImageDownload(),
    ),
  };
}
