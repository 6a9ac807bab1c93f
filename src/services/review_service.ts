/**
 * Reviews of suppliers and stores. For now the supplier's rating summary, which the
 * backend keeps as a read-only view over the reviews.
 */

import { unwrap } from '../backend/query';
import { supabase } from '../backend/supabase';
import { SupplierRatingSummary } from '../models/supplier_rating_summary';

export class ReviewService {
  /**
   * The supplier's review count and average; the empty summary when nobody reviewed the
   * supplier yet. A failed read reaches the caller.
   */
  async getRatingSummary(supplierId: string): Promise<SupplierRatingSummary> {
    const row = unwrap(
      await supabase.from('supplier_rating_summary').select('*').eq('supplier_id', supplierId).maybeSingle(),
    );
    return row === null
      ? SupplierRatingSummary.empty(supplierId)
      : SupplierRatingSummary.fromJson(row, supplierId);
  }
}
