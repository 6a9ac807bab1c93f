/**
 * Recording fakes of every port, for tests (and for demo features a browser lacks).
 * Each fake keeps what it was asked in plain public fields and has a few methods to
 * play the device's part: `fake.lifecycle.emit('paused')`, `fake.push.deliverForeground(m)`.
 * Nothing here touches the browser's storage, so every install starts clean.
 */
import { checkFileKey, checkTempFileName } from '../file_store_keys';
import { isAllowedOutsideLink, isHttpsUrl } from '../link_policy';
import { PickedFile, TempFile } from '../picked_file';
import { PlatformError, PlatformErrorCode } from '../platform_error';
import type { Platform } from '../platform';
import type {
  AppInfoPort,
  BadgePort,
  BiometricsPort,
  BrowserEnd,
  BrowserOpenOptions,
  BrowserSession,
  ClipboardPort,
  DownloadAnswer,
  FileStorePort,
  FrameWatch,
  HapticsPort,
  ImageDownloadPort,
  ImagePickOptions,
  InAppBrowserPort,
  IntegrityPort,
  LifecyclePort,
  LifecycleState,
  LinksPort,
  LocalNotification,
  LocalNotificationsPort,
  MediaSource,
  NotificationChannel,
  PermissionStatus,
  PickerPort,
  PreferencesPort,
  PushMessage,
  PushPort,
  RenderOptions,
  RendererPort,
  SecureStoragePort,
  ShareContent,
  ShareOutcome,
  SharePort,
  StatusBarAppearance,
  StatusBarPort,
  TempFilesPort,
  Unsubscribe,
} from '../ports';

/**
 * Holds the callbacks behind the fakes' `on...` methods. Being a set, it keeps a function
 * registered twice only once: it is called once per emit, and either unsubscribe removes it.
 */
class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  emit(value: T): number {
    // The copy fixes who hears this event. A listener that unsubscribes or adds others while
    // running changes the next emit, not this one, and the returned count is that of the copy. A
    // listener that throws stops the ones after it.
    const all = [...this.set];
    for (const listener of all) listener(value);
    return all.length;
  }

  get size(): number {
    return this.set.size;
  }
}

/**
 * Called from async methods, so the throw reaches the caller as a rejected promise. The error is
 * not cleared, so calls go on failing until the test resets the field.
 */
function throwIf(error: Error | null): void {
  if (error) throw error;
}

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /** When set, every call fails with it. */
  failWith: Error | null = null;

  async get(key: string): Promise<string | null> {
    throwIf(this.failWith);
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    throwIf(this.failWith);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    throwIf(this.failWith);
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    throwIf(this.failWith);
    // A fresh array in insertion order, so changing it leaves the store alone.
    return [...this.values.keys()];
  }
}

/** Android-like by default; set `available = false` to act as the web (writes refused, reads empty). */
export class FakeSecureStorage implements SecureStoragePort {
  available = true;
  /**
   * Kept when `available` is switched off, so the values can be read again once it is switched
   * back on.
   */
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  async get(key: string): Promise<string | null> {
    throwIf(this.failWith);
    return this.available ? (this.values.get(key) ?? null) : null;
  }
  async set(key: string, value: string): Promise<void> {
    // Checked before `available`, so a scripted failure wins over the "not available" refusal.
    throwIf(this.failWith);
    if (!this.available)
      throw new PlatformError(PlatformErrorCode.notAvailable, 'Secure storage is not available');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    throwIf(this.failWith);
    this.values.delete(key);
  }
}

/**
 * Off by default (as on the web). Each prompt takes the next queued answer, else
 * `answer`; an answer that is an Error is thrown, as the platform's refusals are.
 */
export class FakeBiometrics implements BiometricsPort {
  /**
   * `isAvailable` reports this and `authenticate` enforces it, so a test has to set it to true
   * before any prompt can succeed.
   */
  available = false;
  answer: boolean | Error = true;
  readonly queued: Array<boolean | Error> = [];
  /** The reasons of every prompt shown. */
  readonly prompts: string[] = [];
  /** When set, `isAvailable` fails with it. */
  availabilityError: Error | null = null;

  async isAvailable(): Promise<boolean> {
    throwIf(this.availabilityError);
    return this.available;
  }

  async authenticate(reason: string): Promise<boolean> {
    if (!this.available) {
      throw new PlatformError(PlatformErrorCode.notAvailable, 'Biometric authentication is not available');
    }
    // Recorded after the availability check and before the answer is taken, so `prompts` includes
    // prompts that failed but not calls refused as unavailable.
    this.prompts.push(reason);
    // The queue's length decides, not the value, because a queued false is a real answer. With
    // `queued` holding [false] and `answer` true, the first call gives false and the second true.
    const result = this.queued.length > 0 ? this.queued.shift()! : this.answer;
    if (result instanceof Error) throw result;
    return result;
  }
}

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

/**
 * All kinds go into one list, so a test can check their order relative to each other.
 */
export class FakeHaptics implements HapticsPort {
  readonly events: HapticKind[] = [];
  async lightImpact(): Promise<void> {
    this.events.push('light');
  }
  async mediumImpact(): Promise<void> {
    this.events.push('medium');
  }
  async heavyImpact(): Promise<void> {
    this.events.push('heavy');
  }
  async selectionClick(): Promise<void> {
    this.events.push('selection');
  }
}

export class FakeLifecycle implements LifecyclePort {
  private readonly states = new Listeners<LifecycleState>();
  /**
   * Typed as void so that `pressBack` can emit without a value.
   */
  private readonly backs = new Listeners<void>();
  private readonly urls = new Listeners<string>();
  /**
   * Set by a test before the code under test asks. Reading it through `launchUrl` does not clear
   * it, so a second call gets the same address.
   */
  launch: string | null = null;
  exits = 0;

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
    return this.launch;
  }
  async exitApp(): Promise<void> {
    this.exits += 1;
  }

  /** Plays a lifecycle change; answers how many listeners heard it. */
  emit(state: LifecycleState): number {
    return this.states.emit(state);
  }
  /** Presses Android's back button; answers how many listeners heard it. */
  pressBack(): number {
    return this.backs.emit();
  }
  openUrl(url: string): number {
    return this.urls.emit(url);
  }
  /**
   * Lets a test check that the code under test has removed its state listeners.
   */
  get stateListeners(): number {
    return this.states.size;
  }
}

export class FakeAppInfo implements AppInfoPort {
  versionName = '1.0.0';
  buildNumber: string | null = '1';
  failWith: Error | null = null;

  async version(): Promise<string> {
    throwIf(this.failWith);
    return this.versionName;
  }
  async build(): Promise<string | null> {
    throwIf(this.failWith);
    return this.buildNumber;
  }
}

export class FakeIntegrity implements IntegrityPort {
  compromised = false;
  failWith: Error | null = null;
  checks = 0;

  async isCompromised(): Promise<boolean> {
    // Counted before the scripted failure, so a check that throws is counted as well.
    this.checks += 1;
    throwIf(this.failWith);
    return this.compromised;
  }
}

export class FakeStatusBar implements StatusBarPort {
  readonly appearances: StatusBarAppearance[] = [];
  async setAppearance(appearance: StatusBarAppearance): Promise<void> {
    // Stores a copy, so a caller that reuses and changes its object does not rewrite the record.
    this.appearances.push({ ...appearance });
  }
  /**
   * Undefined until the first `setAppearance`.
   */
  get current(): StatusBarAppearance | undefined {
    return this.appearances.at(-1);
  }
}

type PickAnswer = PickedFile | PickedFile[] | null | Error;

/**
 * One record per pick call. `options` is what the caller passed, undefined when it passed none.
 */
export interface PickRequest {
  kind: 'image' | 'images' | 'video';
  source: MediaSource;
  options?: ImagePickOptions & { limit?: number };
}

/**
 * Each pick takes the next queued answer; with none queued the user "cancels". A
 * queued list answers `pickImages`; `pickImage` and `pickVideo` take its first file.
 */
export class FakePicker implements PickerPort {
  /**
   * One queue serves all three pick methods and entries carry no kind: a file added with
   * `queueVideo` goes to `pickImage` if that is the next call.
   */
  readonly queue: PickAnswer[] = [];
  readonly requests: PickRequest[] = [];

  queueImage(file: PickedFile): this {
    this.queue.push(file);
    return this;
  }
  queueImages(files: PickedFile[]): this {
    // Copied, so later changes to the caller's array do not alter the queued answer.
    this.queue.push([...files]);
    return this;
  }
  queueVideo(file: PickedFile): this {
    this.queue.push(file);
    return this;
  }
  queueCancel(): this {
    this.queue.push(null);
    return this;
  }
  queueError(error: Error): this {
    this.queue.push(error);
    return this;
  }

  /**
   * Brings each kind of answer to one shape for the pick methods: a single file becomes a list of
   * one, a cancel or an empty queue becomes an empty list, and an Error is thrown after it has
   * left the queue.
   */
  private next(): PickedFile[] {
    const answer = this.queue.length > 0 ? this.queue.shift()! : null;
    if (answer instanceof Error) throw answer;
    if (answer === null) return [];
    return Array.isArray(answer) ? answer : [answer];
  }

  async pickImage(source: MediaSource, options?: ImagePickOptions): Promise<PickedFile | null> {
    // Recorded before `next()`, which may throw, so a failed pick still shows in `requests`.
    this.requests.push({ kind: 'image', source, options });
    // An empty list has no first item, so a cancel becomes null here, whereas `pickImages` answers
    // the empty list itself.
    return this.next()[0] ?? null;
  }
  async pickImages(options?: ImagePickOptions & { limit?: number }): Promise<PickedFile[]> {
    this.requests.push({ kind: 'images', source: 'gallery', options });
    return this.next();
  }
  async pickVideo(source: MediaSource): Promise<PickedFile | null> {
    this.requests.push({ kind: 'video', source });
    return this.next()[0] ?? null;
  }
}

export class FakeFileStore implements FileStorePort {
  readonly files = new Map<string, PickedFile>();
  failWith: Error | null = null;

  async put(key: string, file: PickedFile): Promise<void> {
    // The key is checked before the scripted failure, so a malformed key is refused with its own
    // error even while `failWith` is set. `get` and `remove` keep the same order.
    checkFileKey(key);
    throwIf(this.failWith);
    // A second put under the same key replaces the earlier file.
    this.files.set(key, file);
  }
  async get(key: string): Promise<PickedFile | null> {
    checkFileKey(key);
    throwIf(this.failWith);
    return this.files.get(key) ?? null;
  }
  async remove(key: string): Promise<void> {
    checkFileKey(key);
    throwIf(this.failWith);
    this.files.delete(key);
  }
  async keys(): Promise<string[]> {
    throwIf(this.failWith);
    return [...this.files.keys()];
  }
}

/** Records what was opened. The scheme rule is the real one; `unopenable` plays "no app takes it". */
export class FakeLinks implements LinksPort {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  readonly unopenable = new Set<string>();

  async open(url: string): Promise<boolean> {
    if (!isAllowedOutsideLink(url) || this.unopenable.has(url)) {
      // Both reasons for refusing, the link rule and `unopenable`, end up in this one list.
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return true;
  }
  async canOpen(url: string): Promise<boolean> {
    // Applies the same test as `open` but records nothing, so asking first does not disturb
    // `opened` or `refused`.
    return isAllowedOutsideLink(url) && !this.unopenable.has(url);
  }
}

/**
 * A page that a test steers. It starts open and ends once, through an accepted navigation, the
 * user closing it or the caller's `close`; whichever comes first settles `ended`.
 */
export class FakeBrowserSession implements BrowserSession {
  readonly visited: string[] = [];
  /**
   * Assigned inside the promise executor in the constructor. The executor runs synchronously, so
   * this is set before any method can be called.
   */
  private settle!: (end: BrowserEnd) => void;
  private done = false;
  readonly ended: Promise<BrowserEnd>;

  constructor(
    readonly url: string,
    readonly options: BrowserOpenOptions,
  ) {
    this.ended = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get isOpen(): boolean {
    return !this.done;
  }

  private end(value: BrowserEnd): void {
    // The first end wins. If `navigate` has already ended the session with 'returned', a later
    // `userClose` changes nothing and `ended` keeps the returned address.
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }

  /** The page moves to `url`; closes with 'returned' when the caller's test accepts it. */
  navigate(url: string): void {
    if (this.done) return;
    // Recorded before the test below, so the address that ends the session is in the list too. The
    // opening address is not; it is kept in `url`.
    this.visited.push(url);
    if (this.options.returnWhen?.(url)) this.end({ reason: 'returned', url });
  }
  /** The user closes the page. */
  userClose(): void {
    this.end({ reason: 'closed' });
  }
  async close(): Promise<void> {
    this.end({ reason: 'closed' });
  }
}

export class FakeInAppBrowser implements InAppBrowserPort {
  canEmbed = true;
  seesNavigation = true;
  /** When true, the next `open` answers null (a blocked pop-up). */
  blockNext = false;
  /**
   * Holds the sessions that did open, in order and including ended ones; `opened` and `last` are
   * read from it.
   */
  readonly sessions: FakeBrowserSession[] = [];
  readonly frames: Array<{ frame: HTMLIFrameElement; watch: FrameWatch; active: boolean }> = [];

  get opened(): string[] {
    return this.sessions.map((s) => s.url);
  }
  get last(): FakeBrowserSession | undefined {
    return this.sessions.at(-1);
  }

  async open(url: string, options: BrowserOpenOptions = {}): Promise<BrowserSession | null> {
    // A refused address or a block answers null and leaves no session behind.
    if (!isHttpsUrl(url) || this.blockNext) {
      // Cleared with the refusal, so a block lasts for one call and the following https address
      // opens a session.
      this.blockNext = false;
      return null;
    }
    const session = new FakeBrowserSession(url, options);
    this.sessions.push(session);
    return session;
  }

  watchFrame(frame: HTMLIFrameElement, watch: FrameWatch): Unsubscribe {
    // The list and the unsubscribe function share this object. Unsubscribing flips `active` on the
    // entry and leaves it in `frames`, so a test can see both that a frame was watched and that
    // the watch ended. Nothing is attached to the frame itself; a test calls the callbacks in
    // `watch` to play its events.
    const entry = { frame, watch, active: true };
    this.frames.push(entry);
    return () => {
      entry.active = false;
    };
  }
}

/**
 * Fills in a complete message from the few parts a test cares about. The given parts are spread
 * last and win over the defaults; for example `{ id: 'm9' }` keeps null texts and gets an empty
 * `data` object of its own.
 */
export function pushMessage(parts: Partial<PushMessage> = {}): PushMessage {
  return { id: null, title: null, body: null, androidIcon: null, data: {}, ...parts };
}

export class FakePush implements PushPort {
  permissionState: PermissionStatus = 'granted';
  /** What a permission request turns the state into; null keeps it. */
  answerToRequest: PermissionStatus | null = null;
  permissionRequests = 0;
  token: string | null = 'fake-push-token';
  tokenError: Error | null = null;
  tokenDeletes = 0;
  /**
   * Set by a test to play an app started from a notification. Reading it does not clear it.
   */
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly refreshes = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  async permission(): Promise<PermissionStatus> {
    return this.permissionState;
  }
  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests += 1;
    // The answer is stored, so later `permission()` calls report it too. From 'granted' with
    // `answerToRequest` set to 'denied', a request answers 'denied' and the state stays that way.
    if (this.answerToRequest) this.permissionState = this.answerToRequest;
    return this.permissionState;
  }
  async getToken(): Promise<string | null> {
    throwIf(this.tokenError);
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.tokenDeletes += 1;
    // From here `getToken` answers null until `refreshToken` or a test sets a new token.
    this.token = null;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): boolean {
    // There is one slot, so a second registration replaces the first handler.
    this.backgroundHandler = handler;
    return true;
  }

  refreshToken(token: string): number {
    // Stored before the listeners run, so one that calls `getToken` in response gets the new
    // token.
    this.token = token;
    return this.refreshes.emit(token);
  }
  deliverForeground(message: Partial<PushMessage>): number {
    return this.foreground.emit(pushMessage(message));
  }
  openMessage(message: Partial<PushMessage>): number {
    return this.opened.emit(pushMessage(message));
  }
  /** Runs the registered background handler as the platform would; false when none is registered. */
  async deliverBackground(message: Partial<PushMessage>): Promise<boolean> {
    if (!this.backgroundHandler) return false;
    // Awaited, so the handler's work is finished when this resolves, and a handler that rejects
    // makes this call reject too.
    await this.backgroundHandler(pushMessage(message));
    return true;
  }
}

/**
 * Records what the app asks for and shows nothing. `schedule` starts no timer and `cancel` only
 * notes the ids, so `scheduled` and `shown` keep their entries; a test plays the user through
 * `tap`.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  schedulesSurviveClose = true;
  permissionState: PermissionStatus = 'granted';
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown: LocalNotification[] = [];
  readonly scheduled: Array<{ notification: LocalNotification; at: Date }> = [];
  readonly cancelled: number[] = [];
  /** When set, `show` and `schedule` fail with it. */
  failWith: Error | null = null;
  private readonly taps = new Listeners<string | null>();

  async permission(): Promise<PermissionStatus> {
    return this.permissionState;
  }
  async requestPermission(): Promise<PermissionStatus> {
    // Reports the state as it stands; a test changes `permissionState` itself to play a different
    // answer.
    return this.permissionState;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    // Keyed by id, so creating a channel again replaces its entry.
    this.channels.set(channel.id, { ...channel });
  }
  async show(notification: LocalNotification): Promise<void> {
    throwIf(this.failWith);
    this.shown.push({ ...notification });
  }
  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    throwIf(this.failWith);
    // The notification is copied, while `at` is the caller's own Date object.
    this.scheduled.push({ notification: { ...notification }, at });
  }
  async cancel(ids: number[]): Promise<void> {
    this.cancelled.push(...ids);
  }
  onTap(listener: (payload: string | null) => void): Unsubscribe {
    return this.taps.add(listener);
  }

  /** The user taps a notification carrying `payload`. */
  tap(payload: string | null): number {
    return this.taps.emit(payload);
  }
}

export class FakeBadge implements BadgePort {
  supported = true;
  count = 0;
  /** Every value set, in order (0 for a clear). */
  readonly history: number[] = [];
  failWith: Error | null = null;

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async set(count: number): Promise<void> {
    throwIf(this.failWith);
    // Without support the call succeeds quietly and leaves both `count` and `history` untouched.
    if (!this.supported) return;
    // Drops the fraction and keeps the result at zero or above: 2.7 becomes 2 and -3 becomes 0.
    // The history gets this adjusted number, not the one passed in.
    this.count = Math.max(0, Math.trunc(count));
    this.history.push(this.count);
  }
  async clear(): Promise<void> {
    // Goes through `set`, so `failWith` and `supported` apply to a clear as well.
    await this.set(0);
  }
}

export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;

  async share(content: ShareContent): Promise<ShareOutcome> {
    throwIf(this.failWith);
    // Content is recorded only when the outcome is 'shared'; with another outcome the caller gets
    // that answer and `shared` stays as it was.
    if (this.outcome === 'shared') this.shared.push({ ...content });
    return this.outcome;
  }
}

export class FakeClipboard implements ClipboardPort {
  /**
   * A test can set this directly to play text copied elsewhere, which leaves `writes` holding only
   * what went through `writeText`.
   */
  text: string | null = null;
  readonly writes: string[] = [];
  failWith: Error | null = null;

  async writeText(text: string): Promise<void> {
    throwIf(this.failWith);
    this.text = text;
    this.writes.push(text);
  }
  async readText(): Promise<string | null> {
    throwIf(this.failWith);
    return this.text;
  }
}

/** The eight bytes every PNG begins with; the fake renderer answers just these. */
export const pngSignature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * `kind` tells the two forms apart: an element render keeps the element itself, a drawing only its
 * size.
 */
export type RenderRequest =
  | { kind: 'element'; element: HTMLElement; options?: RenderOptions }
  | { kind: 'drawing'; width: number; height: number; options?: RenderOptions };

export class FakeRenderer implements RendererPort {
  readonly renders: RenderRequest[] = [];
  failWith: Error | null = null;

  async renderElement(element: HTMLElement, options?: RenderOptions): Promise<Uint8Array> {
    throwIf(this.failWith);
    this.renders.push({ kind: 'element', element, options });
    // A copy for each caller, since the constant is shared and a caller writing into its result
    // would otherwise change it for later renders.
    return pngSignature.slice();
  }
  /**
   * The drawing callback is accepted but not called, so drawing code does not run under this fake;
   * only the size and options can be checked.
   */
  async renderDrawing(
    width: number,
    height: number,
    _draw: unknown,
    options?: RenderOptions,
  ): Promise<Uint8Array> {
    throwIf(this.failWith);
    this.renders.push({ kind: 'drawing', width, height, options });
    return pngSignature.slice();
  }
}

/** Keeps every written file by name (a rewrite replaces it) and every file offered for download. */
export class FakeTempFiles implements TempFilesPort {
  readonly files = new Map<string, TempFile>();
  readonly downloads: PickedFile[] = [];
  /** Whether `offerDownload` can hand files over (a browser can, Android cannot). */
  canDownload = true;
  failWith: Error | null = null;

  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile> {
    // The name is checked before the scripted failure, so a bad name gets its own refusal even
    // while `failWith` is set.
    checkTempFileName(name);
    throwIf(this.failWith);
    // A Blob takes its own copy of the bytes, so changing the array afterwards does not alter the
    // written file.
    const file = new TempFile(new Blob([bytes as BlobPart], { type: mimeType }), { name, mimeType });
    this.files.set(name, file);
    return file;
  }
  async offerDownload(file: PickedFile): Promise<boolean> {
    // Answers false without recording, so `downloads` lists only files that were handed over.
    if (!this.canDownload) return false;
    this.downloads.push(file);
    return true;
  }
}

/** How the fake answers one address: a status (with bytes for 200), a failure, or never. */
export type FakeDownloadAnswer =
  | { status: number; bytes?: Uint8Array; mimeType?: string; delayMs?: number }
  | { error: Error; delayMs?: number }
  | 'hang';

/**
 * Answers each address as scripted (unscripted addresses fail as with no network). A
 * delay runs on the timers in use, so fake timers drive it; an abort ends the wait.
 */
export class FakeImageDownload implements ImageDownloadPort {
  /**
   * Looked up by exact address and not used up, so repeated requests get the same answer until a
   * test scripts another.
   */
  readonly answers = new Map<string, FakeDownloadAnswer>();
  /** Every address asked for, in order. */
  readonly requested: string[] = [];

  answer(url: string, answer: FakeDownloadAnswer): this {
    this.answers.set(url, answer);
    return this;
  }

  /**
   * Waits out the scripted delay or an abort first, then turns the answer into a result: a
   * scripted error is thrown, a status other than 200 comes back without a file, and 200 comes
   * back with one.
   */
  async get(url: string, signal: AbortSignal): Promise<DownloadAnswer> {
    this.requested.push(url);
    const answer = this.answers.get(url) ?? { error: new TypeError('Failed to fetch') };
    await new Promise<void>((resolve, reject) => {
      const abort = () => reject(signal.reason ?? new DOMException('The download was aborted', 'AbortError'));
      // A signal that is already aborted does not fire the event again, so it has to be checked
      // before listening.
      if (signal.aborted) return abort();
      signal.addEventListener('abort', abort, { once: true });
      // The promise is left pending with the abort listener attached, so only an abort can end a
      // 'hang'.
      if (answer === 'hang') return;
      const delay = answer.delayMs ?? 0;
      // The timer is not cancelled by an abort, but its late `resolve` has no effect on a promise
      // that has already rejected. Without a delay no timer is used, so fake timers need not be
      // advanced.
      if (delay > 0) setTimeout(resolve, delay);
      else resolve();
    });
    // A 'hang' cannot get past the wait above. The check narrows the type, leaving only objects
    // for the `in` test below.
    if (answer === 'hang') throw new Error('unreachable');
    if ('error' in answer) throw answer.error;
    if (answer.status !== 200) return { status: answer.status, file: null };
    // A 200 scripted without bytes or a type still yields a file, with three default bytes typed
    // as image/jpeg.
    const bytes = answer.bytes ?? new Uint8Array([0xff, 0xd8, 0xff]);
    return { status: 200, file: PickedFile.fromBytes(bytes, { mimeType: answer.mimeType ?? 'image/jpeg' }) };
  }
}

/**
 * Every field builds its own fake when an instance is created, so two platforms share no recorded
 * state. The ports are readonly, so tests change the fakes' fields, not the fakes; `isNative` can
 * be switched.
 */
export class FakePlatform implements Platform {
  isNative = false;
  readonly preferences = new FakePreferences();
  readonly secureStorage = new FakeSecureStorage();
  readonly biometrics = new FakeBiometrics();
  readonly haptics = new FakeHaptics();
  readonly lifecycle = new FakeLifecycle();
  readonly appInfo = new FakeAppInfo();
  readonly integrity = new FakeIntegrity();
  readonly statusBar = new FakeStatusBar();
  readonly picker = new FakePicker();
  readonly fileStore = new FakeFileStore();
  readonly links = new FakeLinks();
  readonly inAppBrowser = new FakeInAppBrowser();
  readonly push = new FakePush();
  readonly localNotifications = new FakeLocalNotifications();
  readonly badge = new FakeBadge();
  readonly share = new FakeShare();
  readonly clipboard = new FakeClipboard();
  readonly renderer = new FakeRenderer();
  readonly tempFiles = new FakeTempFiles();
  readonly imageDownload = new FakeImageDownload();
}

/** A picked file for tests: `size` zero bytes (or the given bytes) with a name and type. */
export function fakeFile(
  name: string,
  mimeType: string | null,
  content: number | Uint8Array = 16,
  extra: { durationSeconds?: number | null; width?: number | null; height?: number | null } = {},
): PickedFile {
  // A number is a length, not content: 32 gives 32 zero bytes. A null type becomes an empty string
  // for the Blob, while the picked file is still given null.
  const bytes = typeof content === 'number' ? new Uint8Array(content) : content;
  return new PickedFile(new Blob([bytes as BlobPart], { type: mimeType ?? '' }), {
    name,
    mimeType,
    ...extra,
  });
}
