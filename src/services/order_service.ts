/**
 * The orders of the signed-in reseller or supplier. The role shells make one when they
 * open, for the Orders badge.
 */

import { unwrap } from '../backend/query';
import { supabase } from '../backend/supabase';

/** Statuses after which an order no longer needs the user. */
const FINISHED_STATUSES = '(delivered,cancelled,completed)';

export class OrderService {
  /** How many of the reseller's orders are still open. A failed query fails the call. */
  getActiveOrdersCount(resellerId: string): Promise<number> {
    return this._activeCount('reseller_id', resellerId);
  }

  /** The same for the supplier's orders. */
  getSupplierActiveOrdersCount(supplierId: string): Promise<number> {
    return this._activeCount('supplier_id', supplierId);
  }

  private async _activeCount(column: 'reseller_id' | 'supplier_id', id: string): Promise<number> {
    const result = await supabase
      .from('orders')
      .select('id', { count: 'exact', head: true })
      .eq(column, id)
      .not('status', 'in', FINISHED_STATUSES);
    unwrap(result);
    return result.count ?? 0;
  }
}
