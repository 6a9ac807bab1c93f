/**
 * The add-product wizard's state as plain data, and the rules that read it: the listing
 * types and their steps, the quality score, the description's bullet points and the
 * checks a save runs. Nothing here touches the backend or the screen, so every rule can
 * be tested on a state value alone.
 *
 * The text fields are held as their texts: `nameText` is what the product-name field
 * shows, `stockText` what the stock field shows, and so on.
 */

import type { Product } from '../../../models/product';
import type { UserProfile } from '../../../models/user_profile';
import type { PickedFile } from '../../../platform/picked_file';
import { parseDecimalText, parseIntegerText, type JsonMap } from '../../../utils/json_read';

// ---------------------------------------------------------------------------------------
// Listing types and their steps

export const ProductUploadType = {
  standard: 'standard',
  fashion: 'fashion',
  fabric: 'fabric',
} as const;
export type ProductUploadType = (typeof ProductUploadType)[keyof typeof ProductUploadType];

export const PRODUCT_UPLOAD_TYPES: readonly ProductUploadType[] = ['standard', 'fashion', 'fabric'];

/** The step header's labels of each type, in order. */
export const STEP_LABELS: Readonly<Record<ProductUploadType, readonly string[]>> = {
  standard: ['Photos', 'Details', 'Price & Stock'],
  fashion: ['Photos', 'Details', 'Colors & Sizes', 'Price & Stock'],
  fabric: ['Photos', 'Details', 'Colors / Patterns', 'Unit Pricing'],
};

export function stepCount(type: ProductUploadType): number {
  return STEP_LABELS[type].length;
}

export const PHOTOS_STEP = 0;
export const DETAILS_STEP = 1;
/** The options step of `fashion` and `fabric`. */
export const OPTIONS_STEP = 2;

export function lastStep(type: ProductUploadType): number {
  return stepCount(type) - 1;
}

// ---------------------------------------------------------------------------------------
// Fixed choices

export const RETURN_POLICIES: readonly { value: string; label: string }[] = [
  { value: 'no_returns', label: 'No Returns Accepted' },
  { value: '7_days', label: '7 Days Return Policy' },
  { value: '14_days', label: '14 Days Return Policy' },
  { value: '30_days', label: '30 Days Return Policy' },
];

export const SHOE_SIZES: readonly string[] = ['38', '39', '40', '41', '42', '43', '44', '45', '46'];
export const CLOTHING_SIZES: readonly string[] = ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL', 'Free Size'];

export const CUSTOM_UNIT = 'Custom';
export const UNITS: readonly string[] = [
  'Yard',
  'Meter',
  'Piece',
  'Pair',
  'Shoe Size',
  'Ready-made Size',
  CUSTOM_UNIT,
];

// ---------------------------------------------------------------------------------------
// The state

/** One colour or pattern option while the wizard is open. */
export interface LocalVariant {
  /** Epoch milliseconds as text for an option made here; a loaded option keeps its stored id. */
  readonly id: string;
  /** A photo picked for this option in this opening. */
  readonly imageFile: PickedFile | null;
  readonly remoteImageUrl: string | null;
  readonly nameText: string;
  readonly stockText: string;
}

export function makeLocalVariant(
  id: string,
  options: { name?: string | null; remoteImageUrl?: string | null; stock?: number } = {},
): LocalVariant {
  const stock = options.stock ?? 0;
  return {
    id,
    imageFile: null,
    remoteImageUrl: options.remoteImageUrl ?? null,
    nameText: options.name ?? '',
    stockText: stock < 1 ? '' : String(stock),
  };
}

/** Where a save's check put a message: a field of the form, or one option's stock field. */
export type FieldKey = 'name' | 'category' | 'price' | 'stock' | 'customUnit' | `variantStock:${string}`;

export function variantStockKey(id: string): FieldKey {
  return `variantStock:${id}`;
}

export interface AddProductState {
  readonly isSaving: boolean;
  /** The profile loaded when the wizard opened, or none. */
  readonly profile: UserProfile | null;
  readonly isCheckingKyc: boolean;

  readonly nameText: string;
  /** The entry line of the bullet-point description. */
  readonly descriptionText: string;
  readonly priceText: string;
  /** With options on, the sum of the option stocks. */
  readonly stockText: string;
  readonly customSizeText: string;
  /** The stored measurements of an edited product, carried through to the save; no field shows them. */
  readonly bustText: string;
  readonly waistText: string;
  readonly lengthText: string;
  /** A pasted link to an outside video. */
  readonly videoLinkText: string;
  readonly sizes: readonly string[];
  /** Public URLs of photos already stored (edit). */
  readonly existingImageUrls: readonly string[];
  /** Photos picked in this opening, uploaded on save. */
  readonly newImages: readonly PickedFile[];
  readonly pickedVideo: PickedFile | null;
  /** The stored video URL of an edited product. */
  readonly videoUrl: string | null;
  readonly variants: readonly LocalVariant[];
  readonly hasColorVariants: boolean;
  readonly hasSizes: boolean;
  readonly category: string | null;
  readonly subcategory: string | null;
  readonly returnPolicy: string;
  readonly descriptionBullets: readonly string[];
  readonly isUnitBased: boolean;
  readonly selectedUnit: string;
  readonly customUnitText: string;
  readonly productType: ProductUploadType;
  readonly editingProduct: Product | null;
  readonly currentStep: number;
  /** A saved draft offered on opening. */
  readonly pendingDraft: JsonMap | null;
  /** Messages the last save check put under fields; a field's message goes when it is edited. */
  readonly fieldErrors: Readonly<Partial<Record<FieldKey, string>>>;
  /** The price text as the edit load wrote it, so an untouched price is known (edit only). */
  readonly loadedPriceText: string | null;
}

export function initialAddProductState(): AddProductState {
  return {
    isSaving: false,
    profile: null,
    isCheckingKyc: true,
    nameText: '',
    descriptionText: '',
    priceText: '',
    stockText: '',
    customSizeText: '',
    bustText: '',
    waistText: '',
    lengthText: '',
    videoLinkText: '',
    sizes: [],
    existingImageUrls: [],
    newImages: [],
    pickedVideo: null,
    videoUrl: null,
    variants: [],
    hasColorVariants: false,
    hasSizes: false,
    category: null,
    subcategory: null,
    returnPolicy: 'no_returns',
    descriptionBullets: [],
    isUnitBased: false,
    selectedUnit: 'Yard',
    customUnitText: '',
    productType: ProductUploadType.standard,
    editingProduct: null,
    currentStep: 0,
    pendingDraft: null,
    fieldErrors: {},
    loadedPriceText: null,
  };
}

// ---------------------------------------------------------------------------------------
// Derived values

export function isNewProduct(state: AddProductState): boolean {
  return state.editingProduct === null;
}

export function photoCount(state: AddProductState): number {
  return state.existingImageUrls.length + state.newImages.length;
}

export function isLastStep(state: AddProductState): boolean {
  return state.currentStep + 1 === stepCount(state.productType);
}

/** The options make the stock (the stock field gives way to the option summary). */
export function stockFromOptions(state: AddProductState): boolean {
  return state.hasColorVariants && state.variants.length > 0;
}

/** Something typed or picked that leaving would lose. */
export function hasUnsavedChanges(state: AddProductState): boolean {
  return (
    state.nameText.trim() !== '' ||
    state.newImages.length > 0 ||
    state.descriptionBullets.length > 0 ||
    state.priceText.trim() !== ''
  );
}

/** The unit the price is per, while the product is sold by a unit: a custom name when one is typed. */
export function unitName(state: AddProductState): string | null {
  if (!state.isUnitBased) return null;
  const custom = state.customUnitText.trim();
  if (state.selectedUnit === CUSTOM_UNIT && custom !== '') return custom;
  return state.selectedUnit;
}

/** An option's stock as the totals and the save count it: not a whole number counts 0. */
export function variantStock(variant: LocalVariant): number {
  return parseIntegerText(variant.stockText.trim()) ?? 0;
}

export function sumOfVariantStocks(variants: readonly LocalVariant[]): number {
  return variants.reduce((sum, v) => sum + variantStock(v), 0);
}

// ---------------------------------------------------------------------------------------
// Listing quality score

/**
 * The score in whole points out of 100. Summing tenths as floating-point numbers gives
 * 0.7999999999999999 for a listing worth 0.8, which then falls a band short; whole
 * points add up exactly.
 */
export function qualityPoints(state: AddProductState): number {
  let points = 0;
  const photos = photoCount(state);
  points += photos < 4 ? 10 * photos : 40;
  if (state.nameText.trim() !== '') points += 10;
  if (state.priceText.trim() !== '') points += 10;
  const bullets = state.descriptionBullets.length;
  if (bullets >= 3) points += 20;
  else if (bullets >= 1) points += 10;
  if (state.category !== null) points += 5;
  if (state.subcategory !== null) points += 5;
  // Counted whether or not the sizes switch is on.
  if (state.sizes.length > 0) points += 10;
  return points;
}

/** The score from 0 to 1. */
export function calculateQualityScore(state: AddProductState): number {
  return qualityPoints(state) / 100;
}

export interface QualityBand {
  readonly label: 'Excellent' | 'Good' | 'Fair' | 'Poor';
  readonly color: string;
}

export function qualityBand(points: number): QualityBand {
  if (points >= 80) return { label: 'Excellent', color: '#22C55E' };
  if (points >= 50) return { label: 'Good', color: '#FF8800' };
  if (points >= 30) return { label: 'Fair', color: '#FF9800' };
  return { label: 'Poor', color: '#F44336' };
}

// ---------------------------------------------------------------------------------------
// Description

/** Every bullet point on its own line after "• ", without a line break at the end. */
export function formattedDescription(bullets: readonly string[]): string {
  return bullets.map((b) => `• ${b}`).join('\n');
}

/** A stored description back into bullet points: one per non-empty line, its leading mark dropped. */
export function descriptionBulletsOf(description: string | null): string[] {
  if (description === null || description === '') return [];
  return description
    .split('\n')
    .map((line) => line.replace(/^[•\-*]\s*/, '').trim())
    .filter((line) => line !== '');
}

// ---------------------------------------------------------------------------------------
// The checks of a save

export interface SaveRefusal {
  /** The step that holds the field. */
  readonly step: number;
  readonly field: FieldKey | null;
  readonly message: string;
}

/**
 * The field rules, over every step's fields and not only the visible step's: a value
 * left wrong on a step the supplier has moved away from is still caught. Answers every
 * failing field in step order (empty when all pass).
 */
export function fieldRuleFailures(state: AddProductState): SaveRefusal[] {
  const out: SaveRefusal[] = [];
  const last = lastStep(state.productType);

  if (state.nameText === '') out.push({ step: DETAILS_STEP, field: 'name', message: 'Name is required' });
  if (state.category === null) {
    out.push({ step: DETAILS_STEP, field: 'category', message: 'Please select a category' });
  }
  if (state.isUnitBased && state.selectedUnit === CUSTOM_UNIT && state.customUnitText.trim() === '') {
    out.push({ step: DETAILS_STEP, field: 'customUnit', message: 'Please enter a unit name' });
  }

  if (state.hasColorVariants) {
    for (const v of state.variants) {
      const text = v.stockText.trim();
      if (text !== '' && parseIntegerText(text) === null) {
        out.push({ step: OPTIONS_STEP, field: variantStockKey(v.id), message: 'Invalid number' });
      }
    }
  }

  const price = state.priceText.trim();
  const priceMessage =
    price === ''
      ? 'Price is required'
      : parseDecimalText(price) === null
        ? 'Invalid price'
        : parseDecimalText(price)! <= 0
          ? 'Price must be greater than 0'
          : null;
  if (priceMessage) out.push({ step: last, field: 'price', message: priceMessage });

  // The stock field is shown (and so has its rule) unless the options make the stock.
  const standard = state.productType === ProductUploadType.standard;
  if (standard || !stockFromOptions(state)) {
    const stock = state.stockText.trim();
    const stockMessage =
      stock === ''
        ? standard
          ? 'Stock quantity is required'
          : 'Required'
        : parseIntegerText(stock) === null
          ? standard
            ? 'Invalid number'
            : 'Invalid'
          : null;
    if (stockMessage) out.push({ step: last, field: 'stock', message: stockMessage });
  }
  return out;
}

/** Whether the account may save products: a supplier needs identity tier 1 or above. */
export function identityAllows(profile: UserProfile | null): boolean {
  if (profile === null || profile.role !== 'supplier') return true;
  const tier = profile.supplier?.kycTier ?? profile.reseller?.kycTier ?? 0;
  return tier >= 1;
}

/** The save's own checks of the values, after the field rules and the identity rule; none when all pass. */
export function valueRefusal(state: AddProductState): SaveRefusal | null {
  const name = state.nameText.trim();
  if (name.length < 3) {
    return { step: DETAILS_STEP, field: 'name', message: 'Product name is too short (min 3 characters)' };
  }
  if (name.length > 100) {
    return { step: DETAILS_STEP, field: 'name', message: 'Product name is too long (max 100 characters)' };
  }
  if (photoCount(state) === 0) {
    return { step: PHOTOS_STEP, field: null, message: 'Please add at least one image' };
  }
  const last = lastStep(state.productType);
  const price = parseDecimalText(state.priceText.trim());
  if (price === null || price <= 0) {
    return { step: last, field: 'price', message: 'Please enter a valid product price' };
  }
  // A negative option stock would be added into the total unchanged.
  if (state.hasColorVariants) {
    const negative = state.variants.find((v) => variantStock(v) < 0);
    if (negative) {
      return { step: OPTIONS_STEP, field: variantStockKey(negative.id), message: 'Invalid stock quantity' };
    }
  }
  const stock = parseIntegerText(state.stockText.trim());
  if (stock === null || stock < 0) {
    return {
      step: stockFromOptions(state) ? OPTIONS_STEP : last,
      field: stockFromOptions(state) ? null : 'stock',
      message: 'Invalid stock quantity',
    };
  }
  return null;
}
