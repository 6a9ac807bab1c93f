import type { TableDef } from '../schema_types';
import {
  bool,
  generatedId,
  int,
  numeric,
  references,
  stampedNow,
  text,
  textArray,
  timestamptz,
  uuid,
} from './columns';

export const moneyTables: TableDef[] = [
  {
    // The wallet ledger. Credits are positive amounts and debits negative; `status` says
    // whether a credit is still held in escrow ("pending") or settled ("completed").
    name: 'transactions',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      user_id: uuid({ required: true }),
      type: text({ required: true }),
      amount: numeric({ required: true }),
      description: text(),
      order_id: uuid(),
      status: text({ required: true, default: 'completed' }),
      created_at: stampedNow(),
    },
    policies: { select: { owner: 'user_id' } },
  },
  {
    // A payout request; the transfer server function creates and settles it.
    name: 'withdrawal_requests',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      user_id: uuid({ required: true }),
      // Kept as written, also after the account itself is deleted.
      bank_account_id: uuid({ required: true }),
      amount: numeric({ required: true }),
      status: text({ required: true, default: 'pending' }),
      transaction_id: uuid(),
      korapay_transfer_code: text(),
      failure_reason: text(),
      processed_at: timestamptz(),
      created_at: stampedNow(),
    },
    policies: { select: { owner: 'user_id' } },
  },
  {
    // A settlement bank account of a reseller or supplier. Making one primary clears the
    // others (see the backend rules).
    name: 'bank_accounts',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      user_id: uuid({ required: true }),
      bank_name: text({ required: true }),
      bank_code: text({ required: true }),
      account_number: text({ required: true }),
      account_name: text({ required: true }),
      is_primary: bool({ default: false }),
      is_verified: bool({ default: false }),
      is_active: bool({ default: true }),
      korapay_recipient_code: text(),
      created_at: stampedNow(),
    },
    policies: {
      select: { owner: 'user_id' },
      insert: { owner: 'user_id' },
      update: { owner: 'user_id' },
      delete: { owner: 'user_id' },
    },
    // Whether an account is checked, and its transfer recipient, are the payment side's to set.
    serverColumns: ['is_verified', 'korapay_recipient_code'],
  },
  {
    // A withdrawal the device's fraud checks held, for the administrators to review.
    name: 'fraud_flags',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      user_id: uuid({ required: true }),
      user_type: text(),
      amount: numeric(),
      risk_level: text(),
      reasons: textArray(),
      status: text({ default: 'open' }),
      created_at: stampedNow(),
    },
    // Users file flags about themselves and never read them back.
    policies: { select: 'none', insert: { owner: 'user_id' } },
  },
  {
    // A supplier's store check-in video for identity tier 2, one per day number.
    name: 'supplier_location_checkins',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      supplier_id: uuid({ required: true }),
      checkin_day: int({ required: true }),
      latitude: numeric(),
      longitude: numeric(),
      location_address: text(),
      video_url: text(),
      created_at: stampedNow(),
    },
    unique: [['supplier_id', 'checkin_day']],
    foreignKeys: [references('supplier_id', 'suppliers', 'cascade')],
    policies: { select: { owner: 'supplier_id' } },
  },
];
