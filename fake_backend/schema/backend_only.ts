import type { TableDef } from '../schema_types';
import {
  bool,
  generatedId,
  int,
  jsonb,
  numeric,
  references,
  stampedNow,
  text,
  textArray,
  timestamptz,
  uuid,
} from './columns';

/**
 * Tables the app never reaches: the backend's own records behind its procedures and
 * server functions. Nobody but the service role may read or write them.
 */
const closed = { select: 'none', insert: 'none', update: 'none', delete: 'none' } as const;

export const backendOnlyTables: TableDef[] = [
  {
    // A user's transaction PIN (as its SHA-256 digest) and biometric confirmation switch.
    name: 'user_security',
    primaryKey: ['user_id'],
    columns: {
      user_id: uuid({ required: true }),
      pin_hash: text(),
      pin_created_at: timestamptz(),
      biometric_enabled: bool({ required: true, default: false }),
      updated_at: stampedNow(),
    },
    policies: closed,
  },
  {
    // A device push token with the notification types its user muted.
    name: 'push_tokens',
    primaryKey: ['token'],
    columns: {
      token: text({ required: true }),
      user_id: uuid({ required: true }),
      platform: text(),
      muted_types: textArray({ default: [] }),
      updated_at: stampedNow(),
    },
    policies: closed,
  },
  {
    // The last WhatsApp code sent to a phone number for a user, with its send time.
    name: 'phone_otps',
    primaryKey: ['phone'],
    columns: {
      phone: text({ required: true }),
      user_id: uuid({ required: true }),
      code: text({ required: true }),
      sent_at: timestamptz({ required: true }),
      attempts: int({ required: true, default: 0 }),
    },
    policies: closed,
  },
  {
    // The selling plans on offer; plans are switched on while at least one is active.
    name: 'subscription_plans',
    primaryKey: ['id'],
    columns: {
      id: text({ required: true }),
      name: text(),
      price: numeric({ required: true }),
      days: int({ required: true, default: 30 }),
      note: text(),
      sort_order: int({ default: 0 }),
      is_active: bool({ default: true }),
    },
    policies: closed,
  },
  {
    // A supplier's paid selling time; without a row the supplier is in the free trial.
    name: 'supplier_subscriptions',
    primaryKey: ['supplier_id'],
    columns: {
      supplier_id: uuid({ required: true }),
      plan_id: text(),
      ends_at: timestamptz({ required: true }),
      updated_at: stampedNow(),
    },
    foreignKeys: [
      references('supplier_id', 'suppliers', 'cascade'),
      references('plan_id', 'subscription_plans', 'set null'),
    ],
    policies: closed,
  },
  {
    // A plan payment started on the hosted checkout: "pending", then "paid" or "failed".
    name: 'subscription_payments',
    primaryKey: ['reference'],
    columns: {
      reference: text({ required: true }),
      supplier_id: uuid({ required: true }),
      plan_id: text({ required: true }),
      amount: numeric({ required: true }),
      status: text({ required: true, default: 'pending' }),
      created_at: stampedNow(),
      paid_at: timestamptz(),
    },
    foreignKeys: [
      references('supplier_id', 'suppliers', 'cascade'),
      references('plan_id', 'subscription_plans', 'restrict'),
    ],
    policies: closed,
  },
  {
    // Why an account was deleted and what went with it; kept after the account is gone.
    name: 'account_deletions',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      user_id: uuid({ required: true }),
      reason: text(),
      summary: jsonb(),
      created_at: stampedNow(),
    },
    policies: closed,
  },
];
