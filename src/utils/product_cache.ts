/**
 * The last marketplace catalogue list of this process, so the marketplace can show it
 * at once when it opens again while a fresh load runs. Held in memory only: never
 * cleared, never written to storage (the device copy is the data saver's).
 */

import type { Product } from '../models/product';
import { Observable } from './observable';

export class ProductCache {
  static _instance: ProductCache | null = null;

  /** The one instance, made at first use. */
  static get instance(): ProductCache {
    ProductCache._instance ??= new ProductCache();
    return ProductCache._instance;
  }

  private readonly _list = new Observable<readonly Product[] | null>(null);

  readonly subscribe = this._list.subscribe;
  readonly getSnapshot = this._list.getSnapshot;

  private constructor() {}

  /** The last list handed over; none until the first catalogue load of the process. */
  get catalogProducts(): readonly Product[] | null {
    return this._list.value;
  }

  /** Replaces the held list; the last call wins. */
  setCatalogProducts(list: readonly Product[]): void {
    this._list.set(list);
  }

  static get catalogProducts(): readonly Product[] | null {
    return ProductCache.instance.catalogProducts;
  }

  static setCatalogProducts(list: readonly Product[]): void {
    ProductCache.instance.setCatalogProducts(list);
  }
}
