/**
 * The marketplace's remote settings: a flat key-to-value document from the `app_config`
 * table, cached whole in the preferences and read through typed accessors that each fall
 * back to a built-in default. Nothing here ever throws: a damaged cache, a failed or
 * empty fetch and a value of the wrong kind all leave the app on the settings it had.
 */

import { readPublicRows } from '../backend/public_read';
import { unwrap, READ_TIMEOUT_MS } from '../backend/query';
import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';
import { Env } from './env';

/** Any value a JSON document can hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Preference holding the JSON encoding of the whole settings object as last fetched. */
export const APP_CONFIG_CACHE_KEY = 'lumeko_app_config_v1';

const LOG_TAG = '[AppConfig] ';

// ---------------------------------------------------------------------------------------
// Reading helpers

function isPlainObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a value reads as when a rule asks for its text form ("absent or null" is empty). */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// Whole decimal numbers only: "12abc", "0x10", "Infinity" and blank text are not numbers.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A JSON number as it is; any other value's text form when it is wholly a decimal number; else null. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The whole number a text spells, or null. JSON cannot tell 6 from 6.0, so both read as 6. */
function readWholeText(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number(trimmed) : null;
}

/** Rounds to the nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function describe(error: unknown): string {
  return String(error);
}

// ---------------------------------------------------------------------------------------
// Records

/** The withdrawal limits of one verification tier (amounts in naira). */
export class WithdrawalLimits {
  constructor(
    /** The largest single withdrawal. */
    readonly single: number,
    /** The most that may be withdrawn in one day. */
    readonly daily: number,
    /** The most withdrawal requests in one day. */
    readonly count: number,
  ) {}
}

const BUILT_IN_LIMITS: readonly WithdrawalLimits[] = [
  new WithdrawalLimits(100_000, 100_000, 2),
  new WithdrawalLimits(100_000, 100_000, 2),
  new WithdrawalLimits(500_000, 1_000_000, 5),
  new WithdrawalLimits(2_000_000, 5_000_000, 10),
];

/** One learning link of the academy. */
export class AcademyLesson {
  constructor(
    readonly title: string,
    readonly summary: string,
    readonly url: string,
    readonly category: string,
    /** Reading time in whole minutes. */
    readonly minutes: number,
  ) {}

  /** Builds a lesson from a stored object; members of the wrong kind read as their text form. */
  static fromMap(map: { readonly [key: string]: unknown }): AcademyLesson {
    const category = map.category;
    return new AcademyLesson(
      textForm(map.title).trim(),
      textForm(map.summary).trim(),
      textForm(map.url).trim(),
      category === null || category === undefined ? 'Guide' : textForm(category).trim(),
      readWholeText(textForm(map.minutes)) ?? 0,
    );
  }

  /** True for a video lesson, which the academy opens in the outside app. */
  get isVideo(): boolean {
    const url = this.url.toLowerCase();
    return url.includes('youtube.com') || url.includes('youtu.be');
  }
}

function builtInLessons(): AcademyLesson[] {
  const site = Env.serviceSiteUrl.replace(/\/+$/, '');
  return [
    new AcademyLesson(
      'How to start reselling in Nigeria',
      'Pick products, set prices, find customers and get paid, step by step.',
      `${site}/blog/how-to-start-reselling-in-nigeria.html`,
      'Getting started',
      6,
    ),
    new AcademyLesson(
      '10 tips to sell more on WhatsApp Status',
      'What to post, when to post and how to write captions that sell.',
      `${site}/blog/sell-more-on-whatsapp-status.html`,
      'Selling',
      4,
    ),
    new AcademyLesson(
      'Starting a business with little capital',
      'Realistic ways to start and grow from your first profits.',
      `${site}/blog/start-a-business-with-no-capital.html`,
      'Growing',
      5,
    ),
  ];
}

// ---------------------------------------------------------------------------------------
// The holder

/** JSON text of a settings map, members in the map's own order. */
function encode(values: ReadonlyMap<string, JsonValue>): string {
  const members = [...values].map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value ?? null)}`,
  );
  return `{${members.join(',')}}`;
}

export class AppConfig {
  /** The settings in effect. Empty until something is applied, so every accessor gives its default. */
  static _values: ReadonlyMap<string, JsonValue> = new Map();

  /** Raised by one each time applied settings differ from the ones they replace. */
  static readonly revision = new Observable<number>(0);

  static readonly subscribe = AppConfig.revision.subscribe;
  static readonly getSnapshot = AppConfig.revision.getSnapshot;

  private constructor() {}

  // --- loading ---

  /** Applies the cached settings, if any. Never fails outward. */
  static async loadCached(): Promise<void> {
    try {
      const text = await platform().preferences.get(APP_CONFIG_CACHE_KEY);
      if (text === null) return;
      const decoded: unknown = JSON.parse(text);
      if (!isPlainObject(decoded))
        throw new TypeError(`cached settings are not an object: ${text.slice(0, 40)}`);
      AppConfig._apply(new Map(Object.entries(decoded)));
    } catch (error) {
      console.debug(`${LOG_TAG}Could not read cache: ${describe(error)}`);
    }
  }

  /**
   * Fetches every setting (8-second limit), applies them and caches them. A failed or
   * empty fetch keeps whatever was applied before. Never fails outward.
   */
  static async refresh(): Promise<void> {
    try {
      const result = await readPublicRows('app_config', [['select', 'key,value']], READ_TIMEOUT_MS);
      const rows = (unwrap(result) ?? []) as { key: unknown; value: unknown }[];
      const values = new Map<string, JsonValue>();
      for (const row of rows) {
        if (typeof row.key !== 'string') throw new TypeError(`setting key is not text: ${textForm(row.key)}`);
        values.set(row.key, (row.value ?? null) as JsonValue);
      }
      if (values.size === 0) return;
      AppConfig._apply(values);
      await platform().preferences.set(APP_CONFIG_CACHE_KEY, encode(values));
    } catch (error) {
      console.debug(`${LOG_TAG}Using cached/default settings: ${describe(error)}`);
    }
  }

  /**
   * Puts a complete map in effect in one step. The comparison is of JSON texts, so the
   * same settings in another member order count as a change.
   */
  static _apply(values: ReadonlyMap<string, JsonValue>): void {
    const changed = encode(values) !== encode(AppConfig._values);
    AppConfig._values = new Map(values);
    if (changed) AppConfig.revision.set(AppConfig.revision.value + 1);
  }

  // --- rules ---

  /** Trimmed text when the stored value is non-blank text; otherwise the fallback. */
  static _string(key: string, fallback: string): string {
    const value = AppConfig._values.get(key);
    if (typeof value !== 'string') return fallback;
    const trimmed = value.trim();
    return trimmed === '' ? fallback : trimmed;
  }

  /** A stored number, or numeric text; otherwise the fallback. */
  static _number(key: string, fallback: number): number {
    return readNumber(AppConfig._values.get(key)) ?? fallback;
  }

  // --- accessors ---

  /** On only for the JSON boolean true: text that reads "true" does not switch maintenance on. */
  static get maintenanceMode(): boolean {
    return AppConfig._values.get('maintenance_mode') === true;
  }

  static get maintenanceMessage(): string {
    return AppConfig._string(
      'maintenance_message',
      'We are making improvements to Lumeko. Please check back shortly.',
    );
  }

  static get minAppVersion(): string {
    return AppConfig._string('min_app_version', '0.0.0');
  }

  static get latestAppVersion(): string {
    return AppConfig._string('latest_app_version', '0.0.0');
  }

  static get platformName(): string {
    return AppConfig._string('platform_name', 'Lumeko');
  }

  static get androidStoreUrl(): string {
    return AppConfig._string('android_store_url', Env.androidStoreUrl);
  }

  /** The support line as digits only, ready for a WhatsApp link. */
  static get supportWhatsApp(): string {
    return AppConfig._string('support_whatsapp', Env.supportWhatsApp).replace(/[^0-9]/g, '');
  }

  static get supportPhone(): string {
    return AppConfig._string('support_phone', Env.supportPhone);
  }

  /** On unless switched off with the JSON boolean false. */
  static get featureFlashSales(): boolean {
    return AppConfig._values.get('feature_flash_sales') !== false;
  }

  static get featureDiscountCodes(): boolean {
    return AppConfig._values.get('feature_discount_codes') !== false;
  }

  /** The smallest withdrawal in naira. */
  static get minWithdrawal(): number {
    return AppConfig._number('min_withdrawal', 100);
  }

  /**
   * The limits of a verification tier (clamped into 0..3). Each member the setting gives
   * replaces the built-in one; the others keep their built-in values.
   */
  static withdrawalLimitsFor(tier: number): WithdrawalLimits {
    const index = Number.isNaN(tier) ? 0 : Math.min(3, Math.max(0, Math.trunc(tier)));
    const builtIn = BUILT_IN_LIMITS[index];
    const all = AppConfig._values.get('withdrawal_limits');
    if (!isPlainObject(all)) return builtIn;
    const own = Object.hasOwn(all, String(index)) ? all[String(index)] : undefined;
    if (!isPlainObject(own)) return builtIn;
    const count = readNumber(own.count);
    return new WithdrawalLimits(
      readNumber(own.single) ?? builtIn.single,
      readNumber(own.daily) ?? builtIn.daily,
      count === null ? builtIn.count : roundHalfAwayFromZero(count),
    );
  }

  /** The stored lessons that have a title and a secure link, in stored order; else the built-in three. */
  static get academyLessons(): AcademyLesson[] {
    const stored = AppConfig._values.get('academy_lessons');
    if (!Array.isArray(stored)) return builtInLessons();
    const lessons = stored
      .filter(isPlainObject)
      .map((entry) => AcademyLesson.fromMap(entry))
      .filter((lesson) => lesson.title !== '' && lesson.url.startsWith('https://'));
    return lessons.length > 0 ? lessons : builtInLessons();
  }

  /**
   * Compares two version texts on their first three dotted parts as whole numbers, a
   * build suffix after "+" ignored. Negative when a is older than b, 0 when equal.
   */
  static compareVersions(a: string, b: string): number {
    const partsOf = (version: string): number[] =>
      version
        .split('+')[0]
        .split('.')
        .map((part) => readWholeText(part) ?? 0);
    const left = partsOf(a);
    const right = partsOf(b);
    for (let i = 0; i < 3; i++) {
      const difference = (left[i] ?? 0) - (right[i] ?? 0);
      if (difference !== 0) return difference;
    }
    return 0;
  }
}
