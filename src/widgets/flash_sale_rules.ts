/**
 * A listing's flash sale as plain rules: its limits, the price the sheet starts with, the
 * price check, the profit per sale, and the texts that tell how long a sale has left.
 */

import type { StoreProduct } from '../models/store_product';
import { parseDecimalText } from '../utils/json_read';
import { KorapayFeeCalculator } from '../utils/korapay_fee_calculator';
import { nairaText } from './dashboard/naira_text';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The lengths a sale can run for, as the sheet offers them. */
export const FLASH_DURATIONS = [
  { label: '6 hours', seconds: 21_600 },
  { label: '24 hours', seconds: 86_400 },
  { label: '3 days', seconds: 259_200 },
  { label: '7 days', seconds: 604_800 },
] as const;
export type FlashDuration = (typeof FLASH_DURATIONS)[number];
export const DEFAULT_FLASH_DURATION: FlashDuration = FLASH_DURATIONS[1];

/** The listing's normal price. */
export function normalPrice(listing: StoreProduct): number {
  return listing.sellingPrice;
}

/** What the supplier is paid for the product (the listing's base price). */
export function supplierNet(listing: StoreProduct): number {
  return listing.productPrice;
}

/** The lowest flash price: ₦1 above the supplier's price, raised to a whole naira. */
export function minFlashPrice(listing: StoreProduct): number {
  return Math.ceil(supplierNet(listing) + 1);
}

/**
 * The price the sheet starts with: a running sale's own price; otherwise 90 % of the
 * normal price cut down to a multiple of 50, but not below the lowest flash price.
 * Written as a whole number.
 */
export function firstFlashPriceText(listing: StoreProduct): string {
  let price: number;
  if (listing.isFlashActive) price = listing.flashPrice as number;
  else price = Math.max(Math.floor((listing.sellingPrice * 0.9) / 50) * 50, minFlashPrice(listing));
  return String(Math.round(price));
}

/** Why the typed price cannot be a flash price, or none when it can. */
export function flashPriceError(text: string, listing: StoreProduct): string | null {
  const price = parseDecimalText(text);
  if (price === null || !(price > 0)) return 'Enter a price';
  const lowest = minFlashPrice(listing);
  if (price < lowest) {
    return `The lowest you can go is ${nairaText(lowest)} (must be higher than supplier base price)`;
  }
  if (price >= normalPrice(listing)) {
    return `Must be lower than your normal price (${nairaText(normalPrice(listing))})`;
  }
  return null;
}

/** What the reseller keeps of one sale at the typed price; never below 0. */
export function flashProfit(text: string, listing: StoreProduct): number {
  const margin = (parseDecimalText(text) ?? 0) - supplierNet(listing);
  return margin > 0 ? KorapayFeeCalculator.calculateResellerNetEarnings(margin) : 0;
}

/** The time left until `end`, in whole hours and whole minutes, each cut toward zero. */
function timeLeft(end: Date, now: number): { rest: number; hours: number; minutes: number } {
  const rest = end.getTime() - now;
  return { rest, hours: Math.trunc(rest / HOUR_MS), minutes: Math.trunc(rest / MINUTE_MS) };
}

/** "in 3 days", "in 5h 30m" or "in 12 min" (at least 1). */
export function _endsText(end: Date, now: number = Date.now()): string {
  const { rest, hours, minutes } = timeLeft(end, now);
  if (hours >= 48) return `in ${Math.trunc(rest / DAY_MS)} days`;
  if (hours < 1) return `in ${Math.max(minutes, 1)} min`;
  return `in ${hours}h ${minutes % 60}m`;
}

/** A running sale's pill: "Flash ₦10,800 · 5h left" (days from 48 hours, minutes under one hour). */
export function flashSaleLabel(listing: StoreProduct, now: number = Date.now()): string {
  const { rest, hours, minutes } = timeLeft(listing.flashEndsAt ?? new Date(now), now);
  const left =
    hours >= 48 ? `${Math.trunc(rest / DAY_MS)}d left` : hours < 1 ? `${minutes}m left` : `${hours}h left`;
  return `Flash ${nairaText(listing.flashPrice ?? 0)} · ${left}`;
}
