/*
 * Checks how remote settings are read, cached and fetched. The settings sit in a static map on
 * `AppConfig`, so each test starts from an empty map and fills it directly through `settings()`,
 * from the fake preferences or from a fake HTTP backend. The `revision` counter is static too and
 * is not reset between tests, so tests compare it with a value taken just beforehand. Loading and
 * refreshing swallow their failures, which is why the tests look at the captured debug lines and
 * at what stayed in effect.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { mswServer, useFakeBackend } from '../../test/fake_backend';
import {
  AcademyLesson,
  AppConfig,
  APP_CONFIG_CACHE_KEY,
  WithdrawalLimits,
  type JsonValue,
} from './app_config';
import { Env } from './env';

let device: FakePlatform;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  device = installFakePlatform();
  // Clears what the previous test applied. This can itself raise `revision`, so a test must take
  // its starting value later than this.
  AppConfig._apply(new Map());
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as clean-up after the test.
  return () => debug.mockRestore();
});

/**
 * Goes through `_apply`, so it replaces the whole map instead of adding to it, and raises
 * `revision` when the content differs.
 */
function settings(values: Record<string, JsonValue>): void {
  AppConfig._apply(new Map(Object.entries(values)));
}

function logged(): string[] {
  return debug.mock.calls.map((call: unknown[]) => String(call[0]));
}

describe('setting accessors', () => {
  // Each getter is wrapped in a function so that it runs after the row's setting is applied; plain
  // values would be fixed while the tests are being collected.
  const read = {
    maintenanceMode: () => AppConfig.maintenanceMode,
    maintenanceMessage: () => AppConfig.maintenanceMessage,
    minAppVersion: () => AppConfig.minAppVersion,
    platformName: () => AppConfig.platformName,
    androidStoreUrl: () => AppConfig.androidStoreUrl,
    supportWhatsApp: () => AppConfig.supportWhatsApp,
    supportPhone: () => AppConfig.supportPhone,
    featureFlashSales: () => AppConfig.featureFlashSales,
    featureDiscountCodes: () => AppConfig.featureDiscountCodes,
    minWithdrawal: () => AppConfig._number('min_withdrawal', 100),
  };
  const defaultMessage = 'We are making improvements to Lumeko. Please check back shortly.';

  // Undefined leaves the key out, while null is stored as a value. The two kinds of switch lean
  // opposite ways: maintenance needs a real true to go on, a feature needs a real false to go off.
  // For numbers, the decimal pattern is stricter than `Number`, which would read "0x10" as 16 and
  // blank text as 0; both give the fallback of 100 here. " 500 " is trimmed first and so reads as
  // 500.
  it.each<[string, keyof typeof read, JsonValue | undefined, unknown]>([
    ['boolean true switches maintenance on', 'maintenanceMode', true, true],
    ['text "true" does not', 'maintenanceMode', 'true', false],
    ['absent maintenance is off', 'maintenanceMode', undefined, false],
    ['text is trimmed', 'maintenanceMessage', '  Back at noon  ', 'Back at noon'],
    ['blank text falls back', 'maintenanceMessage', '   ', defaultMessage],
    ['a number is not text', 'minAppVersion', 2, '0.0.0'],
    ['null falls back', 'platformName', null, 'Lumeko'],
    ['absent store link is the build setting', 'androidStoreUrl', undefined, Env.androidStoreUrl],
    ['whatsapp keeps digits only', 'supportWhatsApp', ' +234 801-234 5678 ', '2348012345678'],
    ['blank whatsapp is the built-in line', 'supportWhatsApp', '  ', Env.supportWhatsApp],
    ['absent phone is the built-in line', 'supportPhone', undefined, Env.supportPhone],
    ['features are on by default', 'featureFlashSales', undefined, true],
    ['only boolean false switches a feature off', 'featureFlashSales', false, false],
    ['text "false" leaves it on', 'featureDiscountCodes', 'false', true],
    ['a stored number', 'minWithdrawal', 250.5, 250.5],
    ['numeric text', 'minWithdrawal', ' 500 ', 500],
    ['text that is not wholly a number', 'minWithdrawal', '12abc', 100],
    ['hexadecimal text', 'minWithdrawal', '0x10', 100],
    ['blank text is absent, not 0', 'minWithdrawal', '', 100],
    ['a boolean', 'minWithdrawal', true, 100],
  ])('%s', (_name, accessor, stored, expected) => {
    // Spelled out by hand so that a changed key in `AppConfig` fails here: the stored value would
    // no longer be found and the fallback would come back.
    const key = {
      maintenanceMode: 'maintenance_mode',
      maintenanceMessage: 'maintenance_message',
      minAppVersion: 'min_app_version',
      platformName: 'platform_name',
      androidStoreUrl: 'android_store_url',
      supportWhatsApp: 'support_whatsapp',
      supportPhone: 'support_phone',
      featureFlashSales: 'feature_flash_sales',
      featureDiscountCodes: 'feature_discount_codes',
      minWithdrawal: 'min_withdrawal',
    }[accessor];
    settings(stored === undefined ? {} : { [key]: stored });
    expect(read[accessor]()).toEqual(expected);
  });

  it('answers the built-in defaults before anything is applied', () => {
    expect(AppConfig.latestAppVersion).toBe('0.0.0');
    // The WhatsApp getter strips non-digits from its fallback as well, so the built-in line must
    // already be bare digits for the blank row above to equal it.
    expect(Env.supportPhone).toBe(`+${Env.supportWhatsApp}`);
    expect(Env.supportWhatsApp).toMatch(/^234\d{10}$/);
  });
});

describe('withdrawalLimitsFor', () => {
  const limits = (single: number, daily: number, count: number) => new WithdrawalLimits(single, daily, count);

  // Members are merged one by one. With daily stored as "750000", tier 2 becomes 500,000 single,
  // 750,000 daily and a count of 5, since the two missing members come from the built-in tier. The
  // -2.5 row guards the rounding by absolute value: plain `Math.round` would give -2, not -3. A
  // null member has empty text form, which is no number, so the built-in one stays. Lists are
  // refused at both levels, although JavaScript counts them as objects.
  it.each<[string, JsonValue | undefined, number, WithdrawalLimits]>([
    ['built-in tier 0', undefined, 0, limits(100_000, 100_000, 2)],
    ['built-in tier 2', undefined, 2, limits(500_000, 1_000_000, 5)],
    ['a tier above 3 reads as 3', undefined, 7, limits(2_000_000, 5_000_000, 10)],
    ['a tier below 0 reads as 0', undefined, -1, limits(100_000, 100_000, 2)],
    ['one member as text, the rest built in', { '2': { daily: '750000' } }, 2, limits(500_000, 750_000, 5)],
    ['other tiers untouched', { '2': { daily: '750000' } }, 3, limits(2_000_000, 5_000_000, 10)],
    ['a count of 2.5 rounds up', { '1': { count: 2.5 } }, 1, limits(100_000, 100_000, 3)],
    ['a count of -2.5 rounds away from zero', { '1': { count: -2.5 } }, 1, limits(100_000, 100_000, -3)],
    [
      'a non-numeric count keeps the built-in one',
      { '1': { count: 'many' } },
      1,
      limits(100_000, 100_000, 2),
    ],
    ['null members keep the built-in ones', { '3': { single: null, daily: 9 } }, 3, limits(2_000_000, 9, 10)],
    ['a tier member that is not an object', { '0': [1, 2, 3] }, 0, limits(100_000, 100_000, 2)],
    ['a setting that is not an object', [{ single: 1 }], 0, limits(100_000, 100_000, 2)],
  ])('%s', (_name, stored, tier, expected) => {
    settings(stored === undefined ? {} : { withdrawal_limits: stored });
    expect(AppConfig.withdrawalLimitsFor(tier)).toEqual(expected);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9 because 10 is more than 9, where a text
  // comparison would say the reverse. A part that is not a whole number counts as 0, a missing one
  // too, and a fourth is ignored. In " 1 . 4 " each part is trimmed, and 4 against 3 settles it
  // before the 99 is reached.
  it.each<[string, string, 'older' | 'same' | 'newer']>([
    ['1.2', '1.2.0', 'same'],
    ['1.10.0', '1.9.9', 'newer'],
    ['2.0.0+5', '2.0.0', 'same'],
    ['1.0.x', '1.0.0', 'same'],
    ['1.0.0', '1.0.1', 'older'],
    ['1.2.3.9', '1.2.3', 'same'],
    [' 1 . 4 ', '1.3.99', 'newer'],
    ['', '0.0.0', 'same'],
  ])('%j against %j is %s', (a, b, expected) => {
    // The result is the raw difference of the first unequal parts, which can be any size, so just
    // its sign is compared.
    const sign = Math.sign(AppConfig.compareVersions(a, b));
    expect(sign).toBe({ older: -1, same: 0, newer: 1 }[expected]);
  });
});

describe('academy lessons', () => {
  // Minutes are not rounded, unlike a withdrawal count: 6.5 fails the whole-number pattern and
  // reads as 0. "Guide" stands in for an absent category.
  it.each<[string, Record<string, unknown>, Partial<AcademyLesson>]>([
    [
      'trims texts',
      { title: ' Pricing ', url: ' https://x.ng/a ', summary: ' s ' },
      { title: 'Pricing', url: 'https://x.ng/a', summary: 's' },
    ],
    [
      'absent members are empty, category Guide',
      {},
      { title: '', summary: '', url: '', category: 'Guide', minutes: 0 },
    ],
    ['a stored category is trimmed', { category: ' Selling ' }, { category: 'Selling' }],
    ['whole minutes', { minutes: 6 }, { minutes: 6 }],
    ['minutes as text', { minutes: '7' }, { minutes: 7 }],
    ['fractional minutes read 0', { minutes: 6.5 }, { minutes: 0 }],
    ['non-numeric minutes read 0', { minutes: 'six' }, { minutes: 0 }],
  ])('fromMap %s', (_name, map, expected) => {
    expect(AcademyLesson.fromMap(map)).toMatchObject(expected);
  });

  it.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://youtu.be/abc', true],
    ['https://lumeko.ng/blog/a.html', false],
  ])('isVideo(%s) is %s', (url, expected) => {
    expect(AcademyLesson.fromMap({ title: 't', url }).isVideo).toBe(expected);
  });

  // Two of the five entries survive. The bare string is dropped before a lesson is built from it;
  // the untitled entry and the http link are dropped afterwards. B stays ahead of A, which shows
  // that the list is not sorted.
  it('keeps stored lessons with a title and a secure link, in order', () => {
    settings({
      academy_lessons: [
        { title: 'B', url: 'https://x.ng/b' },
        'not an object',
        { title: '', url: 'https://x.ng/untitled' },
        { title: 'Plain', url: 'http://x.ng/plain' },
        { title: 'A', url: 'https://x.ng/a', minutes: 3 },
      ],
    });
    expect(AppConfig.academyLessons.map((l) => [l.title, l.minutes])).toEqual([
      ['B', 0],
      ['A', 3],
    ]);
  });

  // A list whose entries are all filtered out counts as no list, so the academy is not left empty
  // by bad data.
  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['not a list', { title: 'A', url: 'https://x.ng/a' }],
    [
      'only insecure links',
      [
        { title: 'A', url: 'http://x.ng/a' },
        { title: 'B', url: 'javascript:alert(1)' },
      ],
    ],
  ])('falls back to the three built-in lessons when %s', (_name, stored) => {
    settings(stored === undefined ? {} : { academy_lessons: stored });
    const lessons = AppConfig.academyLessons;
    expect(lessons.map((l) => [l.title, l.category, l.minutes])).toEqual([
      ['How to start reselling in Nigeria', 'Getting started', 6],
      ['10 tips to sell more on WhatsApp Status', 'Selling', 4],
      ['Starting a business with little capital', 'Growing', 5],
    ]);
    // The code cuts trailing slashes off the site address and adds one back, so this expectation
    // needs the setting to end in exactly one slash.
    expect(lessons[0].url).toBe(`${Env.serviceSiteUrl}blog/how-to-start-reselling-in-nigeria.html`);
    expect(lessons.every((l) => l.url.startsWith('https://') && !l.isVideo)).toBe(true);
  });
});

describe('loadCached', () => {
  it('applies the cached object and raises revision', async () => {
    device.preferences.values.set(APP_CONFIG_CACHE_KEY, JSON.stringify({ maintenance_mode: true }));
    const before = AppConfig.revision.value;
    await AppConfig.loadCached();
    expect(AppConfig.maintenanceMode).toBe(true);
    expect(AppConfig.revision.value).toBe(before + 1);
  });

  // The first row fails in `JSON.parse`. The others parse well and are stopped by the check for a
  // plain object; without it the list would be applied with "0" as a setting key. The text "null"
  // is a damaged cache and is logged, whereas a null from the store means no cache and is passed
  // over silently.
  it.each([
    ['text that is not JSON', '{"maintenance_mode": tru'],
    ['a JSON list', '[["maintenance_mode", true]]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('keeps the settings in effect on %s', async (_name, cached) => {
    settings({ platform_name: 'Kept' });
    device.preferences.values.set(APP_CONFIG_CACHE_KEY, cached);
    await expect(AppConfig.loadCached()).resolves.toBeUndefined();
    expect(AppConfig.platformName).toBe('Kept');
    expect(logged().some((line) => line.startsWith('[AppConfig] Could not read cache: '))).toBe(true);
  });

  it('does nothing without a cache, and survives an unreadable preference store', async () => {
    const before = AppConfig.revision.value;
    await AppConfig.loadCached();
    device.preferences.failWith = new Error('store locked');
    await AppConfig.loadCached();
    expect(AppConfig.revision.value).toBe(before);
  });
});

describe('refresh', () => {
  it('fetches key and value with the time limit, applies and caches the settings', async () => {
    const backend = useFakeBackend();
    backend.seed('app_config', [
      { key: 'maintenance_mode', value: true },
      { key: 'withdrawal_limits', value: { '2': { daily: '750000' } } },
    ]);
    // The spy lets the real call through, so the request still runs under a true time limit.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    const before = AppConfig.revision.value;

    await AppConfig.refresh();

    expect(timeout).toHaveBeenCalledWith(8000);
    timeout.mockRestore();
    expect(backend.requests.at(-1)?.url).toContain('/rest/v1/app_config?select=key%2Cvalue');
    expect(AppConfig.maintenanceMode).toBe(true);
    expect(AppConfig.withdrawalLimitsFor(2).daily).toBe(750_000);
    expect(AppConfig.revision.value).toBe(before + 1);
    // The daily limit is cached as the text it arrived as. Turning it into a number happens on
    // reading, so the cache keeps the stored form.
    expect(JSON.parse(device.preferences.values.get(APP_CONFIG_CACHE_KEY)!)).toEqual({
      maintenance_mode: true,
      withdrawal_limits: { '2': { daily: '750000' } },
    });
  });

  it('does not raise revision for the same settings, but still writes the cache', async () => {
    const backend = useFakeBackend();
    backend.seed('app_config', [{ key: 'platform_name', value: 'Lumeko NG' }]);
    await AppConfig.refresh();
    const after = AppConfig.revision.value;
    // Removing the entry makes the second write visible; otherwise the text left by the first
    // refresh would satisfy the check.
    device.preferences.values.delete(APP_CONFIG_CACHE_KEY);

    await AppConfig.refresh();

    expect(AppConfig.revision.value).toBe(after);
    expect(device.preferences.values.get(APP_CONFIG_CACHE_KEY)).toBe('{"platform_name":"Lumeko NG"}');
  });

  // The texts compared are {"a":1,"b":2} and {"b":2,"a":1}. A fetch that returns its rows in
  // another order therefore raises `revision` as well.
  it('counts the same settings in another member order as a change', () => {
    settings({ a: 1, b: 2 });
    const before = AppConfig.revision.value;
    settings({ b: 2, a: 1 });
    expect(AppConfig.revision.value).toBe(before + 1);
  });

  it('gives up after the time limit and keeps what was applied', async () => {
    const backend = useFakeBackend();
    backend.seed('app_config', [{ key: 'maintenance_mode', value: false }]);
    settings({ maintenance_mode: true });
    // A signal that has already expired avoids waiting out the eight seconds. The backend holds
    // false while true is in effect, so a result that slipped through would show. The log names
    // TimeoutException, not the signal's own TimeoutError, so the error is translated before
    // `refresh` logs it.
    const expired = new AbortController();
    expired.abort(new DOMException('signal timed out', 'TimeoutError'));
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(expired.signal);

    await AppConfig.refresh();

    timeout.mockRestore();
    expect(AppConfig.maintenanceMode).toBe(true);
    expect(logged()).toContainEqual(
      expect.stringMatching(/^\[AppConfig\] Using cached\/default settings: TimeoutException/),
    );
  });

  // An empty answer ends the refresh quietly; the other cases go through its catch. In the row
  // with key 7, the valid first entry has already been read when the second one throws, but rows
  // gather in a local map, so the name "X" never takes effect.
  it.each<[string, () => Response]>([
    [
      'a permission error',
      () =>
        HttpResponse.json(
          { code: '42501', message: 'permission denied for table app_config', details: null, hint: null },
          { status: 403 },
        ),
    ],
    ['no rows', () => HttpResponse.json([])],
    [
      'a key that is not text',
      () =>
        HttpResponse.json([
          { key: 'platform_name', value: 'X' },
          { key: 7, value: 1 },
        ]),
    ],
    ['a body that is not JSON', () => new HttpResponse('<html>gateway</html>', { status: 502 })],
  ])('keeps what was applied, and the cache, on %s', async (_name, answer) => {
    const backend = useFakeBackend();
    // A handler added with `use` is tried before the ones already registered, so this answer
    // replaces the fake backend's for the settings table.
    mswServer.use(http.get(`${backend.url}/rest/v1/app_config`, answer));
    settings({ maintenance_mode: true });
    device.preferences.values.set(APP_CONFIG_CACHE_KEY, '{"maintenance_mode":true}');
    const before = AppConfig.revision.value;

    await expect(AppConfig.refresh()).resolves.toBeUndefined();

    expect(AppConfig.maintenanceMode).toBe(true);
    expect(AppConfig.platformName).toBe('Lumeko');
    expect(AppConfig.revision.value).toBe(before);
    expect(device.preferences.values.get(APP_CONFIG_CACHE_KEY)).toBe('{"maintenance_mode":true}');
  });

  it('keeps the fetched settings in effect when the cache cannot be written', async () => {
    const backend = useFakeBackend();
    backend.seed('app_config', [{ key: 'feature_flash_sales', value: false }]);
    // `refresh` applies before it writes, so a failed write costs just the cache. The failure
    // shares the catch with a failed fetch, which is why the log speaks of cached or default
    // settings although the fetched ones are in effect.
    const write = vi.spyOn(device.preferences, 'set').mockRejectedValue(new Error('disk full'));

    await AppConfig.refresh();

    write.mockRestore();

    expect(AppConfig.featureFlashSales).toBe(false);
    expect(logged()).toContain('[AppConfig] Using cached/default settings: Error: disk full');
  });
});
