/**
 * A store owner's promo code for the web store's checkout (one `discount_codes` row).
 * The web store applies it and the backend counts its uses; the app only manages it.
 */

import { nairaText } from '../widgets/dashboard/naira_text';
import { asJsonMap, parseIsoDateTime, read } from '../utils/json_read';

/** The `discount_codes` row the app inserts. */
export interface NewCodeRow {
  readonly store_id: string;
  readonly code: string;
  readonly percent_off: number | null;
  readonly amount_off: number | null;
  readonly min_order: number;
  readonly max_uses: number | null;
  readonly ends_at: string | null;
}

/** What the code's card says about it. */
export type DiscountCodeStatus = 'Paused' | 'Expired' | 'Used up' | 'Live';

export class DiscountCode {
  readonly id: string;
  readonly code: string;
  /** Set for a code that takes a percentage off. */
  readonly percentOff: number | null;
  /** Naira off, for a code that takes an amount off. */
  readonly amountOff: number | null;
  readonly minOrder: number;
  /** Null for no limit. */
  readonly maxUses: number | null;
  readonly uses: number;
  /** Null for no end (also when the stored time cannot be read). */
  readonly endsAt: Date | null;
  readonly isActive: boolean;

  constructor(fields: {
    id: string;
    code: string;
    percentOff?: number | null;
    amountOff?: number | null;
    minOrder?: number;
    maxUses?: number | null;
    uses?: number;
    endsAt?: Date | null;
    isActive?: boolean;
  }) {
    this.id = fields.id;
    this.code = fields.code;
    this.percentOff = fields.percentOff ?? null;
    this.amountOff = fields.amountOff ?? null;
    this.minOrder = fields.minOrder ?? 0;
    this.maxUses = fields.maxUses ?? null;
    this.uses = fields.uses ?? 0;
    this.endsAt = fields.endsAt ?? null;
    this.isActive = fields.isActive ?? true;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DiscountCode {
    const row = asJsonMap(json, 'discount_codes row');
    const endsAt = row.ends_at;
    return new DiscountCode({
      id: read.text(row, 'id'),
      code: read.text(row, 'code'),
      percentOff: read.optNum(row, 'percent_off'),
      amountOff: read.optNum(row, 'amount_off'),
      minOrder: read.numOr(row, 'min_order', 0),
      maxUses: read.optInt(row, 'max_uses'),
      uses: read.intOr(row, 'uses', 0),
      endsAt: typeof endsAt === 'string' ? parseIsoDateTime(endsAt) : null,
      isActive: read.boolOr(row, 'is_active', true),
    });
  }

  /** "10% off" for a percentage code (the nearest whole percent), else "₦500 off". */
  get valueText(): string {
    if (this.percentOff !== null) return `${Math.round(this.percentOff)}% off`;
    return `${nairaText(this.amountOff ?? 0)} off`;
  }

  isExpired(now: Date = new Date()): boolean {
    return this.endsAt !== null && this.endsAt.getTime() < now.getTime();
  }

  get isUsedUp(): boolean {
    return this.maxUses !== null && this.uses >= this.maxUses;
  }

  /** Switched on, not expired and not used up: buyers can use it. */
  isLive(now: Date = new Date()): boolean {
    return this.isActive && !this.isExpired(now) && !this.isUsedUp;
  }

  /** Paused wins over expired, expired over used up. */
  status(now: Date = new Date()): DiscountCodeStatus {
    if (!this.isActive) return 'Paused';
    if (this.isExpired(now)) return 'Expired';
    if (this.isUsedUp) return 'Used up';
    return 'Live';
  }
}
