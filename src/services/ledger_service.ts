/**
 * The reads behind the two ledgers: a reseller's whole order history with its lines and
 * the reseller's notes and tags per buyer, and a supplier's reseller partners (from the
 * backend's procedure, or the supplier's own orders when it is not available). Nothing is
 * written. Stateless: each ledger makes its own.
 */

import { AppException } from '../backend/errors';
import { callRpc, unwrap } from '../backend/query';
import { supabase } from '../backend/supabase';
import { isJsonMap, type JsonMap } from '../utils/json_read';

/** Rows per read of a whole history, and the most rows read (20 pages). */
export const LEDGER_PAGE_SIZE = 1000;
export const LEDGER_MAX_ROWS = 20000;

const BUYER_ORDER_COLUMNS =
  'id, customer_name, customer_email, customer_phone, delivery_address, total_amount, status, created_at';
const BUYER_ORDER_WITH_ITEMS = `${BUYER_ORDER_COLUMNS}, order_items(id, quantity, unit_price, total_price, product_id, products(id, name, image_urls, price, measurements))`;
const PARTNER_ORDER_COLUMNS =
  'reseller_id, supplier_amount, status, created_at, reseller:resellers!reseller_id(full_name, store_name)';

/** What was read of a history, and whether all of it came. */
export interface HistoryRead {
  readonly rows: JsonMap[];
  /** False when a page could not be read at all: the rows before it are all there is. */
  readonly complete: boolean;
}

/** A page's rows as read: every row the backend sent counts towards the page's size. */
function listOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : [];
}

export class LedgerService {
  /**
   * The reseller's orders, newest first, in pages of 1000 up to 20,000. A page whose read
   * with lines fails is read again without them; when that fails too, reading stops there.
   */
  async readResellerOrders(resellerId: string): Promise<HistoryRead> {
    const rows: JsonMap[] = [];
    for (let offset = 0; offset < LEDGER_MAX_ROWS; offset += LEDGER_PAGE_SIZE) {
      const page = (columns: string) =>
        supabase
          .from('orders')
          .select(columns)
          .eq('reseller_id', resellerId)
          .order('created_at', { ascending: false })
          .range(offset, offset + LEDGER_PAGE_SIZE - 1);
      let read: unknown[];
      try {
        read = listOf(unwrap(await page(BUYER_ORDER_WITH_ITEMS)));
      } catch (error) {
        console.debug('Falling back to direct orders select: ' + String(error));
        try {
          read = listOf(unwrap(await page(BUYER_ORDER_COLUMNS)));
        } catch (plainError) {
          console.debug('Failed to load orders: ' + String(plainError));
          return { rows, complete: false };
        }
      }
      rows.push(...read.filter(isJsonMap));
      if (read.length < LEDGER_PAGE_SIZE) break;
    }
    return { rows, complete: true };
  }

  /** The reseller's notes and tags per buyer phone, in one read; a failure reaches the caller. */
  async readBuyerRecords(resellerId: string): Promise<JsonMap[]> {
    return listOf(
      unwrap(
        await supabase.from('buyer_records').select('buyer_phone, notes, tags').eq('reseller_id', resellerId),
      ),
    ).filter(isJsonMap);
  }

  /** The backend's figures per partner of the signed-in supplier; anything but a list is a failure. */
  async supplierPartners(): Promise<unknown[]> {
    const reply = await callRpc<unknown>('get_supplier_resellers');
    if (!Array.isArray(reply)) throw new AppException('get_supplier_resellers did not answer a list');
    return reply;
  }

  /** Every order of the supplier, newest first, in pages of 1000 up to 20,000; one failed page fails it all. */
  async readSupplierOrders(supplierId: string): Promise<JsonMap[]> {
    const rows: JsonMap[] = [];
    for (let offset = 0; offset < LEDGER_MAX_ROWS; offset += LEDGER_PAGE_SIZE) {
      const read = listOf(
        unwrap(
          await supabase
            .from('orders')
            .select(PARTNER_ORDER_COLUMNS)
            .eq('supplier_id', supplierId)
            .order('created_at', { ascending: false })
            .range(offset, offset + LEDGER_PAGE_SIZE - 1),
        ),
      );
      rows.push(...read.filter(isJsonMap));
      if (read.length < LEDGER_PAGE_SIZE) break;
    }
    return rows;
  }
}
