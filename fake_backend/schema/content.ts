import type { TableDef } from '../schema_types';
import { bool, generatedId, int, jsonb, stampedNow, text, textArray, uuid } from './columns';

export const contentTables: TableDef[] = [
  {
    // The marketplace's remote settings: one row per key, any JSON value. Read before sign-in.
    name: 'app_config',
    primaryKey: ['key'],
    columns: {
      key: text({ required: true }),
      value: jsonb(),
    },
    policies: { select: 'public' },
  },
  {
    // The Nigerian states the marketplace already operates in, by their display names.
    name: 'operational_states',
    primaryKey: ['state_name'],
    columns: {
      state_name: text({ required: true }),
      is_active: bool({ default: true }),
    },
    policies: { select: 'public' },
  },
  {
    // Help-centre questions ("faq") and category guides ("topic") for an audience.
    name: 'help_articles',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      kind: text({ required: true }),
      title: text(),
      body: text(),
      audience: text({ default: 'all' }),
      is_published: bool({ default: false }),
      sort_order: int(),
      created_at: stampedNow(),
    },
    // Drafts stay with the editors.
    policies: { select: (row) => row.is_published === true },
  },
  {
    // Adverts for a placement ("dashboard" popups, "marketplace" banners) and an audience.
    name: 'advertisements',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      title: text(),
      description: text(),
      media_url: text(),
      media_urls: textArray(),
      media_type: text({ default: 'image' }),
      advert_type: text({ default: 'banner' }),
      action_url: text(),
      placement: text({ default: 'marketplace' }),
      target_audience: text({ default: 'all' }),
      priority: int({ default: 0 }),
      is_active: bool({ default: true }),
      image_size: text({ default: 'cover' }),
      image_position: text({ default: 'center' }),
      created_at: stampedNow(),
    },
    policies: { select: 'public' },
  },
  {
    // A message the server wrote for one user; the app reads it and marks it read.
    name: 'notifications',
    primaryKey: ['id'],
    columns: {
      id: generatedId(),
      user_id: uuid({ required: true }),
      title: text(),
      body: text(),
      type: text({ default: 'system' }),
      is_read: bool({ default: false }),
      // The push payload: type, action, order_id, withdrawal_id, product_id, role, notification_id.
      data: jsonb(),
      created_at: stampedNow(),
    },
    policies: { select: { owner: 'user_id' }, update: { owner: 'user_id' } },
  },
];
