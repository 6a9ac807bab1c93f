/**
 * Device features behind small interfaces. Each has a Capacitor implementation for
 * Android, a web implementation, and a recording fake for tests and the demo; the
 * app picks one set at start-up (see platform.ts).
 *
 * A port never pretends: where the web has no such feature its implementation says
 * so (`available: false`, a "NotAvailable" refusal, an outcome of 'unavailable') or
 * does the nearest thing a browser can do, as each interface documents.
 */

import type { PickedFile } from './picked_file';

export type { PickedFile } from './picked_file';

/** Removes a listener added by one of the `on…` members. */
export type Unsubscribe = () => void;

/** A string key-value store that survives restarts (Capacitor Preferences / localStorage). */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Keystore-backed storage for secrets (saved sign-in credentials, the backend session
 * on Android). `available` is false on the web, which has no secure storage: callers
 * must then not store secrets at all (or, for the session, use the preference store).
 */
export interface SecureStoragePort {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The device's biometric prompt (fingerprint, face). Platform refusals are thrown as
 * `PlatformError` with the codes of `PlatformErrorCode`: "NotAvailable" (no biometric
 * hardware, or the web), "NotEnrolled", "LockedOut", "PasscodeNotSet",
 * "NotInteractive"; any other code is the platform's own.
 */
export interface BiometricsPort {
  /** True only when the device can check biometrics and supports device authentication. */
  isAvailable(): Promise<boolean>;
  /**
   * Shows the prompt with `reason`, biometrics only (no fallback to the device PIN).
   * True when the user was recognised; false when the prompt was cancelled or the
   * finger or face was refused.
   */
  authenticate(reason: string): Promise<boolean>;
}

/** Short vibrations that confirm a touch. None of them ever fails. */
export interface HapticsPort {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

/**
 * Where the app stands: `resumed` (in front), `inactive` (still visible but not in
 * front: a system dialog, another window over it), `paused` (hidden). Only changes
 * are reported; a cold start reports nothing.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface LifecyclePort {
  onStateChange(listener: (state: LifecycleState) => void): Unsubscribe;
  /**
   * Android's back button. While at least one listener is registered the system no
   * longer closes the app by itself; the web has no such button (the browser's back
   * goes through history).
   */
  onBackButton(listener: () => void): Unsubscribe;
  /** An app link that opened or returned to the app (e.g. `lumeko://auth-callback?code=…`). */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  /** The app link the app was started with, if any. */
  launchUrl(): Promise<string | null>;
  /** Leaves the app (Android: to the home screen); nothing on the web. */
  exitApp(): Promise<void>;
}

export interface AppInfoPort {
  /** The version name, e.g. "1.4.2" (no build number). The web answers the build's own version. */
  version(): Promise<string>;
  /** The build number where the platform has one (Android's version code), else null. */
  build(): Promise<string | null>;
}

export interface IntegrityPort {
  /** True on a rooted or otherwise compromised device. The web answers false. */
  isCompromised(): Promise<boolean>;
}

export interface StatusBarAppearance {
  /** Colour of the status-bar icons and text. */
  icons: 'dark' | 'light';
  /** Bar colour as #RRGGBB or #AARRGGBB; "#00000000" for transparent. */
  background: string;
  /** True when the app draws under the bar. */
  overlaysContent?: boolean;
}

export interface StatusBarPort {
  /** Applies the theme's bar; nothing on the web, which has no status bar of its own. */
  setAppearance(appearance: StatusBarAppearance): Promise<void>;
}

export type MediaSource = 'gallery' | 'camera';

/** How pickers shrink photos. Defaults: JPEG quality 75 within 1080 × 1080 px. */
export interface ImagePickOptions {
  /** JPEG quality 0 to 100. */
  quality?: number;
  /** Largest width and height of the result; photos are scaled down to fit, never up. */
  maxWidth?: number;
  maxHeight?: number;
}

export const defaultImagePickOptions: Required<ImagePickOptions> = {
  quality: 75,
  maxWidth: 1080,
  maxHeight: 1080,
};

/**
 * Photos and videos from the gallery or the camera. Photos always come back as JPEG
 * within the size asked for (re-encoded where the platform's picker did not), so a
 * full-size original never leaves the device. Videos come back as picked with their
 * length in `durationSeconds` (null when it cannot be read): no picker here enforces
 * a length, the caller checks it. A cancelled picker gives null (or an empty list);
 * a failure is thrown.
 */
export interface PickerPort {
  pickImage(source: MediaSource, options?: ImagePickOptions): Promise<PickedFile | null>;
  /**
   * Several photos from the gallery, in the order chosen. When some or all of the
   * chosen files cannot be read as photos, a `PartlyPickedError` carries the others.
   */
  pickImages(options?: ImagePickOptions & { limit?: number }): Promise<PickedFile[]>;
  /** One video; `camera` records with the rear camera where the device lets the app choose. */
  pickVideo(source: MediaSource): Promise<PickedFile | null>;
}

/**
 * A small store for picked files that must outlive a reload or a restart (IndexedDB on
 * the web, the app's private files on Android). Keys are 1 to 100 characters of
 * letters, digits, "_" and "-"; any other key is refused, so a key can never reach
 * outside the store.
 */
export interface FileStorePort {
  put(key: string, file: PickedFile): Promise<void>;
  get(key: string): Promise<PickedFile | null>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Opening an address in an outside app (browser, WhatsApp, dialer, mail). Only
 * `https:`, `whatsapp:`, `tel:` and `mailto:` addresses are opened; any other scheme is
 * refused without trying.
 */
export interface LinksPort {
  /** True when the address was handed to an outside app; false when refused or nothing took it. */
  open(url: string): Promise<boolean>;
  /**
   * Whether something on the device will take the address. Android asks the system;
   * a browser cannot know and answers true for every allowed address.
   */
  canOpen(url: string): Promise<boolean>;
}

/** How a page opened over the app ended. */
export type BrowserEnd =
  /** The page reached an address the caller's `returnWhen` accepted; it was closed. */
  | { reason: 'returned'; url: string }
  /** The user closed it, or the caller did. */
  | { reason: 'closed' };

export interface BrowserOpenOptions {
  /**
   * Checked for every address the page moves to, on platforms that can see them
   * (`seesNavigation`): the first that passes closes the page and ends the session as
   * 'returned'. Elsewhere the session ends only when the page is closed.
   */
  returnWhen?: (url: string) => boolean;
}

export interface BrowserSession {
  readonly ended: Promise<BrowserEnd>;
  /** Closes the page (where the platform can) and ends the session as 'closed'. */
  close(): Promise<void>;
}

/** What a screen hears from an embedded page it rendered. */
export interface FrameWatch {
  /** A page started loading (or the frame was reset). */
  onLoadStart?(): void;
  /** A page finished loading; `url` is its address when the frame may read it, else null. */
  onLoaded?(url: string | null): void;
  /** The page could not be loaded at all (the device is offline). */
  onFailed?(): void;
  /**
   * Decides where the frame may go. Called only for pages whose address the frame may
   * read; a refused address is opened outside instead and the frame goes back to the
   * last allowed page.
   */
  allow?(url: string): boolean;
}

/**
 * Web pages inside the app: the legal pages, article lessons, the hosted checkout.
 *
 * Two ways, because neither works everywhere:
 * - `open` shows a page over the app (a Custom Tab on Android, a new browser tab on the
 *   web) and reports how it ended;
 * - a screen that wants the page inside its own layout renders an `<iframe>` itself and
 *   hands it to `watchFrame`, which reports loading and failure and enforces `allow`
 *   where the page's address is readable (same origin only: a browser hides the
 *   address of another site's page).
 */
export interface InAppBrowserPort {
  /** True when pages may be embedded with an `<iframe>` (both web and Android). */
  readonly canEmbed: boolean;
  /** True when `open` can see the page's addresses, so `returnWhen` can fire. */
  readonly seesNavigation: boolean;
  /** Null when nothing could be opened (a blocked pop-up, a refused address). Only https addresses open. */
  open(url: string, options?: BrowserOpenOptions): Promise<BrowserSession | null>;
  /** Watches a rendered frame until the returned function is called. */
  watchFrame(frame: HTMLIFrameElement, watch: FrameWatch): Unsubscribe;
}

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** A push message as the app sees it. */
export interface PushMessage {
  /** The messaging platform's id of the message, when it gives one. */
  id: string | null;
  /** Title and body of the notification part; both null for a data-only push. */
  title: string | null;
  body: string | null;
  /** The Android icon name the notification part carries, if any. */
  androidIcon: string | null;
  /** The data map (text values). */
  data: Record<string, string>;
}

/**
 * Push messaging. On the web it needs the push project's settings and the browser's
 * push support; without them `permission()` answers 'unavailable' and there is no token.
 */
export interface PushPort {
  permission(): Promise<PermissionStatus>;
  /** Asks the user (a no-op answer where already decided). */
  requestPermission(): Promise<PermissionStatus>;
  /** The device token, or null where push is unavailable. A platform failure is thrown. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes that arrive while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * Pushes whose system notification the user tapped. On Android this includes the tap
   * that launched the app (the platform keeps it until a listener is added).
   */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The push whose notification launched the app, where the platform reports it
   * separately; null on Android (it arrives through `onMessageOpened`) and on the web.
   */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * Registers the handler for pushes that arrive while the app is away. Answers whether
   * this platform will ever call it: on Android only for data pushes received while the
   * app's process is alive (notification pushes go straight to the tray); on the web
   * such pushes go to the service worker, never to the page, so it answers false.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): boolean;
}

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; the web has none and ignores them. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  /** Whole number in the 32-bit range; a new notification with the same id replaces the old one. */
  id: number;
  title: string;
  body: string;
  channelId?: string;
  /** Android drawable name, e.g. "ic_notification". */
  smallIcon?: string;
  /** Accent colour #RRGGBB. */
  color?: string;
  /** Handed back unchanged when the notification is tapped (usually JSON text). */
  payload?: string;
}

export interface LocalNotificationsPort {
  /**
   * False on the web, where a notification scheduled for later is raised only if the
   * page is still open at that time.
   */
  readonly schedulesSurviveClose: boolean;
  permission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Raises it now. Throws "PermissionDenied" or "NotAvailable" when it cannot be shown. */
  show(notification: LocalNotification): Promise<void>;
  /** Raises it at `at`. */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** A tap on one of the app's local notifications, with its payload (null when it had none). */
  onTap(listener: (payload: string | null) => void): Unsubscribe;
}

/** The number on the app's launcher icon. */
export interface BadgePort {
  isSupported(): Promise<boolean>;
  /** Sets the number; 0 or less removes it. Nothing happens where badges are not supported. */
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  files?: PickedFile[];
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The system share sheet. A failure of the sheet itself is thrown. */
export interface SharePort {
  /** 'unavailable' where the platform cannot share this content (e.g. files in a desktop browser). */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/**
 * Files written for sharing (downloaded photos, rendered cards) into the platform's
 * temporary directory. The app never deletes them; the platform clears the folder.
 * Names are 1 to 100 characters of letters, digits, ".", "_" and "-", not starting with
 * a dot; any other name is refused, so a name can never reach outside the folder.
 */
export interface TempFilesPort {
  /** Writes `bytes` as `name`, replacing a file of that name, and answers it ready for the share sheet. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<PickedFile>;
  /**
   * Hands the file to the user to keep outside any share sheet: a download in a browser.
   * False where the platform has no such way (Android shares through its sheet).
   */
  offerDownload(file: PickedFile): Promise<boolean>;
}

/** The answer to a plain GET: its status and, for 200, the body. */
export interface DownloadAnswer {
  readonly status: number;
  readonly file: PickedFile | null;
}

/**
 * Plain HTTP downloads of pictures to share. The caller sets the time limit through
 * `signal`; an aborted or failed request is thrown.
 */
export interface ImageDownloadPort {
  get(url: string, signal: AbortSignal): Promise<DownloadAnswer>;
}

export interface ClipboardPort {
  /** Throws when the platform refuses. */
  writeText(text: string): Promise<void>;
  /** Null when there is no text or the platform will not tell. */
  readText(): Promise<string | null>;
}

export interface RenderOptions {
  /** Device pixels per CSS pixel of the result; default 3 (a 320 px card gives 960 px). */
  pixelRatio?: number;
  /** Colour under transparent parts; default transparent. */
  background?: string;
}

/** Turning part of the screen, or a drawing, into a PNG. */
export interface RendererPort {
  /**
   * Renders a mounted element with its styles, images and canvases as they are drawn
   * now. Images from other sites that do not allow reading are left blank.
   */
  renderElement(element: HTMLElement, options?: RenderOptions): Promise<Uint8Array>;
  /** Runs `draw` on an off-screen canvas of width × height CSS pixels and encodes it. */
  renderDrawing(
    width: number,
    height: number,
    draw: (context: CanvasRenderingContext2D) => void | Promise<void>,
    options?: RenderOptions,
  ): Promise<Uint8Array>;
}
