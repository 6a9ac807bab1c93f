import type { ColumnDef, TableDef } from '../schema_types';
import { bool, generatedId, int, numeric, references, stampedNow, text, timestamptz, uuid } from './columns';

/** The rating columns both summary views share. */
const ratingSummaryColumns: Record<string, ColumnDef> = {
  total_reviews: int({ required: true, default: 0 }),
  average_rating: numeric({ required: true, default: 0 }),
  five_star: int({ required: true, default: 0 }),
  four_star: int({ required: true, default: 0 }),
  three_star: int({ required: true, default: 0 }),
  two_star: int({ required: true, default: 0 }),
  one_star: int({ required: true, default: 0 }),
};

export const messagingTables: TableDef[] = [
  {
    // A user's one conversation with support. The room's id is its owner's user id, so the
    // message rules can tell whose room a message is in from the message alone.
    name: 'chat_rooms',
    primaryKey: ['id'],
    columns: {
      id: uuid({ required: true }),
      user_role: text(),
      user_name: text(),
      created_at: stampedNow(),
    },
    policies: { select: { owner: 'id' } },
  },
  {
    // One message of a support conversation: the user's own, or support's (`is_from_admin`).
    name: 'chat_messages',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      room_id: uuid({ required: true }),
      sender_id: uuid(),
      is_from_admin: bool({ default: false }),
      is_from_ai: bool({ default: false }),
      content: text({ required: true }),
      message_type: text({ default: 'text' }),
      attachment_url: text(),
      attachment_type: text(),
      read_at: timestamptz(),
      created_at: stampedNow(),
    },
    foreignKeys: [references('room_id', 'chat_rooms', 'cascade')],
    policies: {
      select: (row, ctx) => row.room_id === ctx.uid,
      // Users write only as themselves, into their own room, and never as support: the
      // role in user metadata is the user's own to edit, so it proves nothing.
      insert: (row, ctx) =>
        row.room_id === ctx.uid && row.sender_id === ctx.uid && row.is_from_admin !== true,
    },
  },
  {
    // A reseller's rating of a supplier for one order, with the supplier's one reply.
    name: 'supplier_reviews',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      supplier_id: uuid({ required: true }),
      reviewer_id: uuid(),
      order_id: uuid(),
      rating: int({ required: true }),
      review_text: text(),
      is_verified: bool({ default: false }),
      supplier_reply: text(),
      reviewer_name: text(),
      created_at: stampedNow(),
    },
    foreignKeys: [
      references('supplier_id', 'suppliers', 'cascade'),
      references('reviewer_id', 'profiles', 'set null'),
      references('order_id', 'orders', 'set null'),
    ],
    checks: [
      {
        name: 'supplier_reviews_rating_check',
        test: (row) => typeof row.rating === 'number' && row.rating >= 1 && row.rating <= 5,
      },
    ],
    policies: {
      select: 'authenticated',
      insert: (row, ctx) => row.reviewer_id === ctx.uid,
      // The reviewed supplier answers.
      update: { owner: 'supplier_id' },
    },
    // The answer is all the reviewed supplier writes: the review itself stays the reviewer's.
    updatableColumns: ['supplier_reply'],
  },
  {
    // A buyer's rating of a reseller's store, written by the web store; the reseller replies.
    name: 'reseller_reviews',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      reseller_id: uuid({ required: true }),
      order_id: uuid(),
      reviewer_name: text(),
      // Any number: the web store may send halves.
      rating: numeric({ required: true }),
      review_text: text(),
      is_verified: bool({ default: true }),
      reseller_reply: text(),
      created_at: stampedNow(),
      updated_at: timestamptz(),
    },
    foreignKeys: [
      references('reseller_id', 'resellers', 'cascade'),
      references('order_id', 'orders', 'set null'),
    ],
    policies: { select: 'authenticated', update: { owner: 'reseller_id' } },
    // The reviewed reseller writes only the answer (and when it was given).
    updatableColumns: ['reseller_reply', 'updated_at'],
  },
  {
    // View: per supplier, the count, average and star counts of its reviews. The fake keeps
    // it as a table that follows `supplier_reviews` (see the backend rules) or that a seed fills.
    name: 'supplier_rating_summary',
    primaryKey: ['supplier_id'],
    columns: { supplier_id: uuid({ required: true }), ...ratingSummaryColumns },
    readOnly: true,
    policies: { select: 'authenticated' },
  },
  {
    // View: the same per reseller store, following `reseller_reviews`.
    name: 'reseller_rating_summary',
    primaryKey: ['reseller_id'],
    columns: { reseller_id: uuid({ required: true }), ...ratingSummaryColumns },
    readOnly: true,
    policies: { select: 'authenticated' },
  },
];
