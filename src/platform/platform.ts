import type {
  AppInfoPort,
  BadgePort,
  BiometricsPort,
  ClipboardPort,
  FileStorePort,
  ImageDownloadPort,
  HapticsPort,
  InAppBrowserPort,
  IntegrityPort,
  LifecyclePort,
  LinksPort,
  LocalNotificationsPort,
  PickerPort,
  PreferencesPort,
  PushPort,
  RendererPort,
  SecureStoragePort,
  SharePort,
  StatusBarPort,
  TempFilesPort,
} from './ports';
import { createWebPlatform } from './web/web_platform';

/** Every device feature the app uses, one port each. */
export interface Platform {
  /** True inside the Android app, false in a browser (and in tests). */
  readonly isNative: boolean;
  readonly preferences: PreferencesPort;
  readonly secureStorage: SecureStoragePort;
  readonly biometrics: BiometricsPort;
  readonly haptics: HapticsPort;
  readonly lifecycle: LifecyclePort;
  readonly appInfo: AppInfoPort;
  readonly integrity: IntegrityPort;
  readonly statusBar: StatusBarPort;
  readonly picker: PickerPort;
  readonly fileStore: FileStorePort;
  readonly links: LinksPort;
  readonly inAppBrowser: InAppBrowserPort;
  readonly push: PushPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly badge: BadgePort;
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  readonly renderer: RendererPort;
  readonly tempFiles: TempFilesPort;
  readonly imageDownload: ImageDownloadPort;
}

let current: Platform | null = null;

/**
 * The platform in use. Start-up awaits `selectPlatform()` first thing and tests call
 * `installFakePlatform()`; code that runs before either (a stray test) gets the web one.
 */
export function platform(): Platform {
  return current ?? installPlatform(createWebPlatform());
}

/** Puts `p` in use for every later `platform()` call. */
export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

/**
 * True inside the Android app. The app's native bridge puts `window.Capacitor` in place
 * before any page script runs, so the question needs no library; in a browser there is
 * none (or, once the Capacitor library has loaded, one that answers false).
 */
export function insideNativeApp(host: unknown = globalThis): boolean {
  const bridge = (host as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/**
 * Chooses the Capacitor platform inside the Android app and the web one elsewhere, and
 * installs it. The Capacitor implementations (and the Capacitor library) are loaded
 * only inside the app, so the web start-up never downloads them.
 */
export async function selectPlatform(): Promise<Platform> {
  if (insideNativeApp()) {
    const { createCapacitorPlatform } = await import('./capacitor/capacitor_platform');
    return installPlatform(createCapacitorPlatform());
  }
  return installPlatform(createWebPlatform());
}
