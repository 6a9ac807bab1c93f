/*
 * Checks DataSaver against a fake platform whose stored preferences and failures the tests
 * control. DataSaver keeps its state in static fields that outlive a test, so the setup switches
 * the flag off and empties the store before each case. The flag cases look at both the observables
 * and the stored text, while the catalogue cases save rows, or plant raw text under the cache key,
 * and read them back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { CATALOG_CACHE_KEY, DATA_SAVER_KEY, DataSaver } from './data_saver';

const MiB = 1024 * 1024;
let device: FakePlatform;

beforeEach(async () => {
  device = installFakePlatform();
  // A fresh process: flag off, full-size image cache.
  await DataSaver.set(false);
  // The reset above has just stored "false"; clearing it leaves the key absent, as on a first
  // start.
  device.preferences.values.clear();
});

describe('the data-saver flag', () => {
  it('is off with a 100 MiB image cache on a first start', async () => {
    await DataSaver.load();
    expect(DataSaver.isOn).toBe(false);
    expect(DataSaver.imageCacheMaxBytes.value).toBe(100 * MiB);
  });

  it('lowers the image cache to 40 MiB at once, tells listeners, and survives a restart', async () => {
    const told = vi.fn();
    const stop = DataSaver.enabled.subscribe(told);
    // Not awaited yet: set updates the flag and the cache size before its first await, so the next
    // expectations hold while the save is still pending.
    const saving = DataSaver.set(true);
    expect(DataSaver.isOn).toBe(true);
    expect(DataSaver.imageCacheMaxBytes.value).toBe(41_943_040);
    expect(told).toHaveBeenCalledTimes(1);
    await saving;
    stop();

    DataSaver.enabled.set(false); // the next process starts off...
    await DataSaver.load(); // ...and reads the saved choice
    expect(DataSaver.isOn).toBe(true);
    expect(DataSaver.imageCacheMaxBytes.value).toBe(40 * MiB);
    expect(device.preferences.values.get(DATA_SAVER_KEY)).toBe('true');
  });

  it('keeps a new choice for this run when it cannot be saved, and stays off when it cannot be read', async () => {
    device.preferences.failWith = new Error('store locked');
    await expect(DataSaver.set(true)).resolves.toBeUndefined();
    expect(DataSaver.isOn).toBe(true);

    // Switched off by hand because a failed load leaves the flag as it is, and it is still true
    // from the set above.
    DataSaver.enabled.set(false);
    await expect(DataSaver.load()).resolves.toBeUndefined();
    expect(DataSaver.isOn).toBe(false);
  });
});

describe('the catalogue copy', () => {
  it('keeps the first 300 rows in order', async () => {
    const rows = Array.from({ length: 450 }, (_, i) => ({
      id: `p${i + 1}`,
      price: i,
      suppliers: { business_name: 'S' },
    }));
    await DataSaver.saveCatalog(rows);
    const copy = await DataSaver.cachedCatalog();
    expect(copy).toHaveLength(300);
    expect(copy![0]).toEqual(rows[0]);
    // Ids count from 1, so the last kept row, index 299, is p300.
    expect(copy!.at(-1)!.id).toBe('p300');
  });

  it('reads as null when absent or damaged', async () => {
    expect(await DataSaver.cachedCatalog()).toBeNull();
    // The first text makes JSON.parse throw. The others parse but fail the shape check: one is not
    // a list, and 3, null and [1] are not row objects. A single bad element rejects the whole
    // list.
    for (const damaged of ['not json', '{"id":"p1"}', '[{"id":"p1"}, 3]', '[{"id":"p1"}, null]', '[[1]]']) {
      device.preferences.values.set(CATALOG_CACHE_KEY, damaged);
      expect(await DataSaver.cachedCatalog(), damaged).toBeNull();
    }
    device.preferences.failWith = new Error('store locked');
    expect(await DataSaver.cachedCatalog()).toBeNull();
  });

  it('keeps the earlier copy when the rows cannot be encoded', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await DataSaver.saveCatalog([{ id: 'p1' }]);
    const cyclic: Record<string, unknown> = { id: 'p2' };
    // JSON.stringify throws a TypeError on a cycle, and it runs before the preference is written,
    // so the stored copy is left untouched.
    cyclic.self = cyclic;

    await expect(DataSaver.saveCatalog([cyclic])).resolves.toBeUndefined();

    expect(await DataSaver.cachedCatalog()).toEqual([{ id: 'p1' }]);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^Could not cache catalog: TypeError/);
    debug.mockRestore();
  });
});
