/**
 * The user's data-saver choice and the offline copy of the marketplace catalogue.
 *
 * The choice sizes the in-memory cache of decoded images (its budget is published in
 * `imageCacheMaxBytes` for the image components to follow) and makes stored product
 * videos wait for a tap. The catalogue copy is the last full catalogue load, read back
 * when the catalogue cannot be fetched. Nothing here ever throws.
 */

import { platform } from '../platform/platform';
import { Observable } from '../utils/observable';

/** Preference holding the saved choice as "true" or "false"; absent means off. */
export const DATA_SAVER_KEY = 'data_saver';
/** Preference holding a JSON list of at most `CATALOG_CACHE_LIMIT` catalogue rows. */
export const CATALOG_CACHE_KEY = 'catalog_cache_v1';
export const CATALOG_CACHE_LIMIT = 300;

/** 40 MiB of decoded images while data saver is on. */
export const IMAGE_CACHE_BYTES_SAVER = 40 * 1024 * 1024;
/** 100 MiB of decoded images while it is off. */
export const IMAGE_CACHE_BYTES_NORMAL = 100 * 1024 * 1024;

/** A catalogue row as the product service passed it: a JSON object. */
export type CatalogRow = Record<string, unknown>;

function isObject(value: unknown): value is CatalogRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DataSaver {
  /** The data-saver flag: false until loaded. */
  static readonly enabled = new Observable<boolean>(false);

  /** The most memory the decoded-image cache may hold, in bytes; follows `enabled`. */
  static readonly imageCacheMaxBytes = new Observable<number>(IMAGE_CACHE_BYTES_NORMAL);

  static readonly subscribe = DataSaver.enabled.subscribe;
  static readonly getSnapshot = DataSaver.enabled.getSnapshot;

  private constructor() {}

  static get isOn(): boolean {
    return DataSaver.enabled.value;
  }

  /** Reads the saved choice and sizes the image cache. A failed read leaves both as they are. */
  static async load(): Promise<void> {
    try {
      const saved = await platform().preferences.get(DATA_SAVER_KEY);
      DataSaver.enabled.set(saved === 'true');
      DataSaver._sizeImageCache();
    } catch {
      // The flag stays off and the cache keeps its size: data saver is only a preference.
    }
  }

  /** Takes effect at once; a failed save still leaves the choice in force for this run. */
  static async set(on: boolean): Promise<void> {
    DataSaver.enabled.set(on);
    DataSaver._sizeImageCache();
    try {
      await platform().preferences.set(DATA_SAVER_KEY, on ? 'true' : 'false');
    } catch {
      // Swallowed: the next start reads the previous choice.
    }
  }

  static _sizeImageCache(): void {
    DataSaver.imageCacheMaxBytes.set(
      DataSaver.enabled.value ? IMAGE_CACHE_BYTES_SAVER : IMAGE_CACHE_BYTES_NORMAL,
    );
  }

  /** The saved catalogue rows in stored order, or null when there is none or it is damaged. */
  static async cachedCatalog(): Promise<CatalogRow[] | null> {
    try {
      const text = await platform().preferences.get(CATALOG_CACHE_KEY);
      if (text === null) return null;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded) || !decoded.every(isObject)) return null;
      return decoded;
    } catch {
      return null;
    }
  }

  /** Replaces the saved copy with the first rows of a catalogue load. Never fails outward. */
  static async saveCatalog(rows: readonly CatalogRow[]): Promise<void> {
    try {
      const text = JSON.stringify(rows.slice(0, CATALOG_CACHE_LIMIT));
      await platform().preferences.set(CATALOG_CACHE_KEY, text);
    } catch (error) {
      console.debug(`Could not cache catalog: ${String(error)}`);
    }
  }
}
