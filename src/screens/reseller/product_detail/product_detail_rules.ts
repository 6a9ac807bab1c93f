/**
 * The product detail's rules as plain functions: the base price and margin rule, the
 * price field's texts, the media carousel's pages, and what a share of the product
 * quotes and links to.
 */

import type { Product } from '../../../models/product';
import type { StoreProduct } from '../../../models/store_product';
import type { UserProfile } from '../../../models/user_profile';
import { parseDecimalText } from '../../../utils/json_read';
import { nairaText } from '../../../widgets/dashboard/naira_text';
import { productPageLink, storeKeyOf } from '../../../utils/web_store_links';

/** What the supplier charges a reseller: the offered price when set, else the list price. */
export function basePriceOf(product: Product): number {
  return product.discountPrice ?? product.price;
}

/** The price field read as a decimal number; a field that holds none counts as 0. */
export function fieldPrice(text: string): number {
  return parseDecimalText(text) ?? 0;
}

/**
 * The margin rule of an add: the customer price must be above the base price, by any
 * amount. Gives the note that refuses the price, or none for a price that may go in.
 */
export function marginRefusal(text: string, basePrice: number): string | null {
  if (fieldPrice(text) - basePrice > 0) return null;
  return `Customer price must be higher than supplier base price ${nairaText(basePrice)} (margin cannot be \u20A60)`;
}

/** A listing's selling price as the field shows it: whole naira, no decimals. */
export function prefillText(sellingPrice: number): string {
  return String(Math.round(sellingPrice));
}

/** A number written as a real number always is: 7000 gives "7000.0", 7000.5 "7000.5". */
export function realNumberText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The field's hint: an example price ₦2,000 above the base. */
export function priceHint(basePrice: number): string {
  return `e.g. ${realNumberText(basePrice + 2000)}`;
}

// ---------------------------------------------------------------------------------------
// Media carousel

/** The product has a video to show first: its address, trimmed, is not empty. */
export function hasVideo(product: Product): boolean {
  return (product.videoUrl ?? '').trim() !== '';
}

/** The carousel's photos: the product's own (or its primary one), then each variation photo not shown yet. */
export function carouselImages(product: Product): readonly string[] {
  const images: string[] = [];
  if (product.images && product.images.length > 0) images.push(...product.images);
  else if (product.primaryImage) images.push(product.primaryImage);
  for (const variation of product.variations ?? []) {
    const url = variation.imageUrl;
    if (url !== '' && !images.includes(url)) images.push(url);
  }
  return images;
}

/** The carousel's pages: the video first when there is one, then the photos. */
export interface CarouselPages {
  readonly images: readonly string[];
  /** 1 with a video (page 0), else 0: a photo's page is its index plus this. */
  readonly mediaOffset: number;
  readonly pageCount: number;
}

export function carouselPages(product: Product): CarouselPages {
  const images = carouselImages(product);
  const mediaOffset = hasVideo(product) ? 1 : 0;
  return { images, mediaOffset, pageCount: images.length + mediaOffset };
}

/** The photo a page shows, or none for the video page. */
export function imageOfPage(pages: CarouselPages, page: number): string | null {
  const index = page - pages.mediaOffset;
  return index >= 0 && index < pages.images.length ? pages.images[index] : null;
}

/** The page that shows a photo, or none when the carousel does not hold it. */
export function pageOfImage(pages: CarouselPages, url: string): number | null {
  const index = pages.images.indexOf(url);
  return index < 0 ? null : index + pages.mediaOffset;
}

// ---------------------------------------------------------------------------------------
// Sharing

/** The store name a share carries: the reseller's store, else the supplier's business; none without either. */
export function shareStoreName(profile: UserProfile | null): string | null {
  return profile?.reseller?.storeName ?? profile?.supplier?.businessName ?? null;
}

export interface ProductShareDetails {
  /** The product in the user's store, or none when the user's store cannot be named. */
  readonly link: string | null;
  /** The price a share quotes. */
  readonly price: number;
  /** The price the story card shows. */
  readonly storyCardPrice: number;
  readonly storeName: string | null;
}

/**
 * What a share of the product says. While the product is in the store, the price is the
 * listing's, the one the store charges (the field then only feeds the earnings card).
 * Otherwise a share quotes the typed price when above 0, else the base price; the story
 * card shows the typed price whenever the field holds a number (0 for a negative one),
 * else the base price.
 */
export function productShareDetails(input: {
  readonly product: Product;
  readonly profile: UserProfile | null;
  readonly listing: StoreProduct | null;
  readonly priceText: string;
}): ProductShareDetails {
  const { product, profile, listing, priceText } = input;
  const base = basePriceOf(product);
  const typed = parseDecimalText(priceText);
  const key = storeKeyOf(profile);
  return {
    link: key === null ? null : productPageLink(key, product.id),
    price: listing ? listing.sellingPrice : typed !== null && typed > 0 ? typed : base,
    storyCardPrice: listing ? listing.sellingPrice : typed !== null ? Math.max(0, typed) : base,
    storeName: shareStoreName(profile),
  };
}
