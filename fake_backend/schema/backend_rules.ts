import type { ChangeEvent, FakeDatabase } from '../db/database';
import type { Json, Row } from '../http_types';

/**
 * What the hosted project does with triggers and views, done after each committed
 * write: the two rating summaries follow their review tables, and a bank account
 * that becomes primary takes the flag from the owner's other accounts (the primary
 * look-up reads at most one primary row and fails on several).
 *
 * Call once per database; answers the function that stops it.
 */
export function attachBackendRules(db: FakeDatabase): () => void {
  return db.onChange((event) => {
    switch (event.table) {
      case 'supplier_reviews':
        for (const id of touchedKeys(event, 'supplier_id')) {
          refreshSummary(db, 'supplier_reviews', 'supplier_rating_summary', 'supplier_id', id);
        }
        break;
      case 'reseller_reviews':
        for (const id of touchedKeys(event, 'reseller_id')) {
          refreshSummary(db, 'reseller_reviews', 'reseller_rating_summary', 'reseller_id', id);
        }
        break;
      case 'bank_accounts':
        keepOnePrimary(db, event);
        break;
    }
  });
}

/** The values of `column` in the row before and after the change. */
function touchedKeys(event: ChangeEvent, column: string): string[] {
  const keys = [event.record?.[column], event.old_record?.[column]];
  return [...new Set(keys.filter((k): k is string => typeof k === 'string'))];
}

/** The summary row of one reviewed account, computed from its reviews. */
export function ratingSummary(reviews: Row[]): Record<string, Json> {
  const stars = [0, 0, 0, 0, 0];
  let sum = 0;
  for (const review of reviews) {
    const rating = Number(review.rating);
    sum += rating;
    const star = Math.min(5, Math.max(1, Math.round(rating)));
    stars[star - 1] += 1;
  }
  const average = reviews.length === 0 ? 0 : Math.round((sum / reviews.length) * 100) / 100;
  return {
    total_reviews: reviews.length,
    average_rating: average,
    five_star: stars[4],
    four_star: stars[3],
    three_star: stars[2],
    two_star: stars[1],
    one_star: stars[0],
  };
}

function refreshSummary(db: FakeDatabase, reviews: string, view: string, key: string, id: string): void {
  const rows = db.scan(reviews).filter((r) => r[key] === id);
  if (rows.length === 0) {
    db.delete(view, (r) => r[key] === id);
    return;
  }
  db.insert(view, { [key]: id, ...ratingSummary(rows) }, { upsert: true });
}

function keepOnePrimary(db: FakeDatabase, event: ChangeEvent): void {
  if (!event.record || event.record.is_primary !== true || event.old_record?.is_primary === true) return;
  // Several rows written at once each announce themselves; the first one still primary wins.
  const row = db.findBy('bank_accounts', ['id'], [event.record.id]);
  if (!row || row.is_primary !== true) return;
  db.update(
    'bank_accounts',
    { is_primary: false },
    (r) => r.user_id === row.user_id && r.id !== row.id && r.is_primary === true,
  );
}
