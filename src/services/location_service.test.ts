/*
 * Follows the cached set of active states through its life: the defaults, a successful load,
 * expiry, and loads that are empty, failed or malformed. The service is one shared instance that
 * reads the clock, so each test starts with the instance forgotten and the time fixed. Cache age
 * is then moved by setting the date, and reads are counted from the backend's request log.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { mswServer, useFakeBackend } from '../../test/fake_backend';
import { LocationService } from './location_service';

const MINUTE = 60_000;

beforeEach(() => {
  installFakePlatform();
  // Without this, a set loaded by one test would still be cached in the next.
  LocationService._resetForTests();
  // Only `Date` is faked; real timers keep running, so requests that wait on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T09:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocationService', () => {
  it('is one instance per process', () => {
    expect(new LocationService()).toBe(new LocationService());
  });

  it('answers the active rows and reuses them for 10 minutes', async () => {
    const backend = useFakeBackend();
    backend.seed('operational_states', [
      { state_name: 'Oyo', is_active: true },
      { state_name: 'Kano', is_active: true },
      { state_name: 'Lagos', is_active: false },
    ]);
    const reads = () => backend.requests.filter((r) => r.url.includes('/rest/v1/operational_states')).length;
    const service = new LocationService();

    expect(await service.getActiveStates()).toEqual(new Set(['Oyo', 'Kano']));
    expect(backend.requests.at(-1)?.url).toContain('select=state_name%2Cis_active&is_active=eq.true');

    // An age of 599,999 ms is still under the limit of 600,000, so no read is made.
    vi.setSystemTime(Date.now() + 10 * MINUTE - 1);
    expect(await service.getActiveStates()).toEqual(new Set(['Oyo', 'Kano']));
    expect(reads()).toBe(1);

    backend.seed('operational_states', [{ state_name: 'Rivers', is_active: true }]);
    // Exactly 10 minutes after the load the age equals the limit, and the strict comparison lets
    // the cache expire.
    vi.setSystemTime(new Date('2025-03-01T09:10:00Z'));
    expect(await service.getActiveStates()).toEqual(new Set(['Oyo', 'Kano', 'Rivers']));
    expect(reads()).toBe(2);
  });

  it('keeps the defaults when nothing is active and asks again next time', async () => {
    const backend = useFakeBackend();
    const service = new LocationService();

    // An empty answer does not count as a load, so the next call reads again at once instead of
    // waiting 10 minutes.
    expect(await service.getActiveStates()).toEqual(new Set(['Lagos', 'FCT (Abuja)']));
    backend.seed('operational_states', [{ state_name: 'Enugu', is_active: true }]);
    expect(await service.getActiveStates()).toEqual(new Set(['Enugu']));
  });

  it('keeps the last set it had when the read fails', async () => {
    const backend = useFakeBackend();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new LocationService();
    // A server error rather than a lost connection: postgrest-js retries those for seconds.
    let down = true;
    const serverError = () =>
      HttpResponse.json({ code: 'XX000', message: 'internal error' }, { status: 500 });
    // While `down` is false the handler returns undefined, and msw passes the request on to the
    // fake backend's own handler.
    mswServer.use(
      http.get(`${backend.url}/rest/v1/operational_states`, () => (down ? serverError() : undefined)),
    );

    expect(await service.getActiveStates()).toEqual(new Set(['Lagos', 'FCT (Abuja)']));
    expect(String(debug.mock.calls[0]?.[0])).toMatch(
      /^LocationService: Could not load operational states from DB \(DatabaseException\(message: internal error.*\)\. Using cached\/fallback\.$/,
    );

    down = false;
    backend.seed('operational_states', [{ state_name: 'Edo', is_active: true }]);
    expect(await service.getActiveStates()).toEqual(new Set(['Edo']));

    // Past the 10 minutes the service has to read again, so the answer below is the set kept
    // through a failed read, not a cache hit.
    vi.setSystemTime(Date.now() + 11 * MINUTE);
    down = true;
    expect(await service.getActiveStates()).toEqual(new Set(['Edo']));
  });

  it('treats a row whose name is not text as a failed load', async () => {
    const backend = useFakeBackend();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    mswServer.use(
      http.get(`${backend.url}/rest/v1/operational_states`, () =>
        HttpResponse.json([
          { state_name: 'Oyo', is_active: true },
          { state_name: 7, is_active: true },
        ]),
      ),
    );
    // 'Oyo' is valid but does not appear: names are gathered in a separate set that replaces the
    // cached one only after every row has passed.
    expect(await new LocationService().getActiveStates()).toEqual(new Set(['Lagos', 'FCT (Abuja)']));
  });
});
