/**
 * Filling the wizard from a stored product, and the row a save writes back. Pure: the
 * controller does the uploads and hands the URLs in.
 */

import type { Product } from '../../../models/product';
import type { JsonMap } from '../../../utils/json_read';
import {
  CUSTOM_UNIT,
  descriptionBulletsOf,
  formattedDescription,
  makeLocalVariant,
  ProductUploadType,
  sumOfVariantStocks,
  UNITS,
  type AddProductState,
} from './add_product_state';

/** The sites whose links the video-link field shows; a video in the backend's storage shows only in the video tile. */
const OUTSIDE_VIDEO_DOMAINS = ['youtube.com', 'youtu.be', 'tiktok.com', 'instagram.com'];

export function isOutsideVideoLink(url: string): boolean {
  let host: string;
  try {
    host = new URL(url.trim()).hostname.toLowerCase();
  } catch {
    return false;
  }
  return OUTSIDE_VIDEO_DOMAINS.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

/** A stored measurement value as the text the state holds. */
function measurementText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The state an edited product opens with. The price field shows the stored figure
 * exactly as stored (1499.6 stays 1499.6), so saving without touching it changes
 * nothing.
 */
export function loadProductData(state: AddProductState, product: Product): AddProductState {
  const priceText = String(product.discountPrice ?? product.price);
  const variations = product.variations ?? [];
  const variants = variations.map((v) =>
    makeLocalVariant(v.id, { name: v.name, remoteImageUrl: v.imageUrl, stock: v.stockQuantity }),
  );
  const hasColorVariants = variants.length > 0;
  const sizes = product.sizes ? [...product.sizes] : [];

  const unit = product.measurementUnit;
  const knownUnit = unit !== null && unit !== '' && unit !== CUSTOM_UNIT && UNITS.includes(unit);
  const measurements = product.measurements;
  const productType: ProductUploadType = product.isUnitBased
    ? ProductUploadType.fabric
    : variants.length > 0 || sizes.length > 0
      ? ProductUploadType.fashion
      : ProductUploadType.standard;

  return {
    ...state,
    editingProduct: product,
    nameText: product.name,
    descriptionBullets: descriptionBulletsOf(product.description),
    priceText,
    loadedPriceText: priceText,
    // With options the field shows the sum of their stocks in place of the stored stock.
    stockText: hasColorVariants ? String(sumOfVariantStocks(variants)) : String(product.stockQuantity),
    category: product.category,
    subcategory: product.subcategory,
    sizes,
    hasSizes: sizes.length > 0,
    existingImageUrls: product.images ? [...product.images] : [],
    hasColorVariants,
    variants,
    videoUrl: product.videoUrl,
    videoLinkText: product.videoUrl && isOutsideVideoLink(product.videoUrl) ? product.videoUrl : '',
    returnPolicy: product.returnPolicy ?? 'no_returns',
    isUnitBased: product.isUnitBased,
    ...(unit !== null && unit !== ''
      ? knownUnit
        ? { selectedUnit: unit }
        : { selectedUnit: CUSTOM_UNIT, customUnitText: unit }
      : {}),
    ...(measurements
      ? {
          bustText: measurementText(measurements.bust),
          waistText: measurementText(measurements.waist),
          lengthText: measurementText(measurements.length),
        }
      : {}),
    productType,
  };
}

/** One element of `variations` as a save writes it. */
export interface OptionMap extends JsonMap {
  id: string;
  image_url: string;
  name: string;
  stock_quantity: number;
  price: number;
}

/** The unit and measurements a save writes, or none when nothing applies. */
export function measurementsOf(state: AddProductState): JsonMap | null {
  const map: JsonMap = {};
  const unit = state.isUnitBased
    ? state.selectedUnit === CUSTOM_UNIT
      ? state.customUnitText.trim()
      : state.selectedUnit
    : null;
  if (unit) {
    map.unit = unit;
    map.is_unit_based = true;
  }
  for (const [key, text] of [
    ['bust', state.bustText],
    ['waist', state.waistText],
    ['length', state.lengthText],
  ] as const) {
    const trimmed = text.trim();
    if (trimmed !== '') map[key] = trimmed;
  }
  return Object.keys(map).length > 0 ? map : null;
}

export interface ProductRowInput {
  readonly imageUrls: readonly string[];
  readonly videoUrl: string | null;
  readonly optionMaps: readonly OptionMap[];
  /** The price to write, as both the list price and the price offered to resellers. */
  readonly price: number;
  /** The stock to write when no option makes it. */
  readonly stock: number;
}

/** Every column a save writes, in the order an edit sends them; none values are null. */
export function productRow(state: AddProductState, input: ProductRowInput): JsonMap {
  const optionsWritten = state.hasColorVariants && input.optionMaps.length > 0;
  const sizesWritten = state.hasSizes && state.sizes.length > 0;
  return {
    name: state.nameText.trim(),
    description: formattedDescription(state.descriptionBullets),
    price: input.price,
    discount_price: input.price,
    stock_quantity: optionsWritten
      ? input.optionMaps.reduce((sum, m) => sum + m.stock_quantity, 0)
      : input.stock,
    category: state.category ?? 'Other',
    subcategory: state.subcategory,
    image_urls: [...input.imageUrls],
    sizes: sizesWritten ? [...state.sizes] : null,
    colors: optionsWritten ? input.optionMaps.map((m) => m.name) : null,
    has_variants: optionsWritten || sizesWritten,
    variations: optionsWritten ? input.optionMaps.map((m) => ({ ...m })) : null,
    measurements: measurementsOf(state),
    return_policy: state.returnPolicy,
    video_url: input.videoUrl,
    is_active: true,
  };
}
