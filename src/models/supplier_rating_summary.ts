import { isJsonMap, parseDecimalText, type JsonMap } from '../utils/json_read';

/**
 * A number from a summary column: a JSON number, or text that is wholly a decimal number
 * (the backend's `numeric` may arrive as text). Anything else counts as 0: a summary is a
 * display figure, and one odd column must not hide the rest of the page.
 */
function figure(row: JsonMap, key: string): number {
  const value = row[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalText(value) ?? 0;
  return 0;
}

/** A whole figure: a fraction is not a count, so it counts as 0 too. */
function count(row: JsonMap, key: string): number {
  const value = figure(row, key);
  return Number.isInteger(value) ? value : 0;
}

const STAR_COLUMNS = ['one_star', 'two_star', 'three_star', 'four_star', 'five_star'] as const;

/** A supplier's reviews in figures: how many, their average, and how many of each star. */
export class SupplierRatingSummary {
  readonly supplierId: string;
  readonly totalReviews: number;
  readonly averageRating: number;
  /** Reviews per star, one star first. */
  readonly starCounts: readonly number[];

  constructor(fields: {
    supplierId: string;
    totalReviews?: number;
    averageRating?: number;
    starCounts?: readonly number[];
  }) {
    this.supplierId = fields.supplierId;
    this.totalReviews = fields.totalReviews ?? 0;
    this.averageRating = fields.averageRating ?? 0;
    this.starCounts = Object.freeze([...(fields.starCounts ?? [0, 0, 0, 0, 0])]);
    Object.freeze(this);
  }

  /** The summary of a supplier nobody has reviewed yet. */
  static empty(supplierId: string): SupplierRatingSummary {
    return new SupplierRatingSummary({ supplierId });
  }

  static fromJson(value: unknown, supplierId = ''): SupplierRatingSummary {
    const row = isJsonMap(value) ? value : {};
    const id = row.supplier_id;
    return new SupplierRatingSummary({
      supplierId: typeof id === 'string' ? id : supplierId,
      totalReviews: count(row, 'total_reviews'),
      averageRating: figure(row, 'average_rating'),
      starCounts: STAR_COLUMNS.map((column) => count(row, column)),
    });
  }

  toJson(): JsonMap {
    const row: JsonMap = {
      supplier_id: this.supplierId,
      total_reviews: this.totalReviews,
      average_rating: this.averageRating,
    };
    STAR_COLUMNS.forEach((column, i) => (row[column] = this.starCounts[i]));
    return row;
  }
}
