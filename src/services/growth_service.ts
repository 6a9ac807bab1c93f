/**
 * The growth figures the dashboards show. For now the trending feed: what resellers
 * could list today, chosen by the backend.
 */

import { callRpc } from '../backend/query';
import { TrendingProduct } from '../models/trending_product';
import { readRows } from './product_service';

/** The two ways the feed can rank products, sent to the backend as they stand. */
export type TrendingMode = 'fast' | 'profit';

const TRENDING_LIMIT = 12;

export class GrowthService {
  /**
   * Up to 12 suggestions for the mode, in the backend's order. Never fails: when the feed
   * cannot be had the list is empty (the card then says there is no data yet).
   */
  async trending(mode: TrendingMode): Promise<TrendingProduct[]> {
    try {
      const rows = await callRpc('trending_products', { p_mode: mode, p_limit: TRENDING_LIMIT });
      if (!Array.isArray(rows)) throw new Error(`expected a list, got ${JSON.stringify(rows)?.slice(0, 60)}`);
      return readRows(rows, (row) => TrendingProduct.fromJson(row), 'a trending', '[GrowthService] ');
    } catch (error) {
      console.debug(`trending_products unavailable: ${String(error)}`);
      return [];
    }
  }
}
