/**
 * The store owner's discount codes (`discount_codes`). Every read and write names the
 * owner's store as well as the code, so a code of another store is never listed or
 * changed, whatever the backend's own rules; a change that reached no row fails.
 */

import { AppException } from '../backend/errors';
import { unwrap } from '../backend/query';
import { supabase } from '../backend/supabase';
import { DiscountCode, type NewCodeRow } from '../models/discount_code';

export const CODE_NOT_FOUND = 'This code is not in your store any more.';

export class DiscountCodeService {
  /** The store's codes, newest first. */
  async listCodes(storeId: string): Promise<DiscountCode[]> {
    const rows = unwrap(
      await supabase
        .from('discount_codes')
        .select('*')
        .eq('store_id', storeId)
        .order('created_at', { ascending: false }),
    ) as unknown[];
    return rows.map((row) => DiscountCode.fromJson(row));
  }

  async createCode(row: NewCodeRow): Promise<void> {
    unwrap(await supabase.from('discount_codes').insert(row));
  }

  /** Pauses (false) or resumes (true) one of the store's codes. */
  async setActive(storeId: string, codeId: string, active: boolean): Promise<void> {
    const rows = unwrap(
      await supabase
        .from('discount_codes')
        .update({ is_active: active })
        .eq('id', codeId)
        .eq('store_id', storeId)
        .select('id'),
    ) as unknown[];
    if (rows.length === 0) throw new AppException(CODE_NOT_FOUND);
  }

  async deleteCode(storeId: string, codeId: string): Promise<void> {
    const rows = unwrap(
      await supabase.from('discount_codes').delete().eq('id', codeId).eq('store_id', storeId).select('id'),
    ) as unknown[];
    if (rows.length === 0) throw new AppException(CODE_NOT_FOUND);
  }
}
