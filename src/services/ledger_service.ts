/**
 * The reads behind the two ledgers: a reseller's whole order history with its lines and
 * the reseller's notes and tags per buyer, and a supplier's reseller partners (from the
 * backend's procedure, or the supplier's own orders when it is not available). Nothing is
 * written. Stateless: each ledger makes its own.
 */

import { AppException } from '../backend/errors';
import { unwrap } from '../backend/query';
import { supabase } from '../backend/supabase';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { readAllPages } from './product_service';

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

  /**
   * The reseller's notes and tags per buyer phone, oldest first, so a later record of a
   * phone comes later; a failure reaches the caller.
   */
  async readBuyerRecords(resellerId: string): Promise<JsonMap[]> {
    const rows = await readAllPages(() =>
      supabase
        .from('buyer_records')
        .select('buyer_phone, notes, tags')
        .eq('reseller_id', resellerId)
        .order('created_at')
        .order('id'),
    );
    return rows.filter(isJsonMap);
  }

  /**
   * The backend's figures per partner of the signed-in supplier, in its order. The reply
   * is read in pages (the backend answers at most 1000 rows at a time); a backend that
   * sends its whole reply whatever the page is read once. Anything but a list fails.
   */
  async supplierPartners(): Promise<unknown[]> {
    const rows: unknown[] = [];
    const seen = new Set<string>();
    for (let offset = 0; offset < LEDGER_MAX_ROWS; offset += LEDGER_PAGE_SIZE) {
      const reply: unknown = unwrap(
        await supabase.rpc('get_supplier_resellers').range(offset, offset + LEDGER_PAGE_SIZE - 1),
      );
      if (!Array.isArray(reply)) throw new AppException('get_supplier_resellers did not answer a list');
      let added = 0;
      for (const row of reply) {
        const id = isJsonMap(row) && typeof row.reseller_id === 'string' ? row.reseller_id : null;
        if (id !== null && seen.has(id)) continue;
        if (id !== null) seen.add(id);
        rows.push(row);
        added += 1;
      }
      if (reply.length < LEDGER_PAGE_SIZE || added === 0) break;
    }
    return rows;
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
