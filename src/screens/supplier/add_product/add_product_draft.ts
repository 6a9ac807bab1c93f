/**
 * The draft of a new product kept on the device: the typed texts and choices (never the
 * photos, the video or the options), written 800 ms after the last change, at once when
 * the supplier leaves with "Save draft & leave", and when the app goes to the background
 * or the page is hidden. Editing a stored product never reads, writes or clears it.
 *
 * The draft carries the id of the account that typed it. There is one draft per device,
 * and it is offered only to that account: another supplier signing in on the same phone
 * never sees someone else's unfinished product.
 */

import { LumekoCategories } from '../../../data/categories';
import { platform } from '../../../platform/platform';
import type { Unsubscribe } from '../../../platform/ports';
import type { JsonMap } from '../../../utils/json_read';
import { AppToast } from '../../../widgets/app_toast';
import type { AddProductController } from './add_product_controller';
import { lastStep, PRODUCT_UPLOAD_TYPES, ProductUploadType, type AddProductState } from './add_product_state';

export const DRAFT_KEY = 'supplier_product_draft_v1';
/** The delay after the last change before the draft is written. */
export const DRAFT_SAVE_DELAY_MS = 800;
export const DRAFT_RESTORED = 'Draft restored. Add your photos again to finish.';
export const DRAFT_NOT_SAVED_TITLE = 'Draft not saved';
export const DRAFT_NOT_SAVED_MESSAGE =
  "We couldn't keep your draft on this device, so you're still here. Try again, or finish the product now.";

/** What the draft keeps for one opening of the wizard. */
interface DraftKeeper {
  timer: ReturnType<typeof setTimeout> | null;
  /** The signed-in account's id, once known. */
  owner: string | null;
  ownerLookup: Promise<string | null> | null;
  stopWatching: Unsubscribe | null;
  /** Set once the product was created: nothing is written after that. */
  finished: boolean;
}

const keepers = new WeakMap<AddProductController, DraftKeeper>();

function keeperOf(wizard: AddProductController): DraftKeeper {
  let keeper = keepers.get(wizard);
  if (!keeper) {
    keeper = { timer: null, owner: null, ownerLookup: null, stopWatching: null, finished: false };
    keepers.set(wizard, keeper);
  }
  return keeper;
}

function cancelTimer(keeper: DraftKeeper): void {
  if (keeper.timer !== null) clearTimeout(keeper.timer);
  keeper.timer = null;
}

function ownerOf(wizard: AddProductController): Promise<string | null> {
  const keeper = keeperOf(wizard);
  if (keeper.owner !== null) return Promise.resolve(keeper.owner);
  keeper.ownerLookup ??= wizard.authService.getCurrentUser().then(
    (user) => {
      keeper.ownerLookup = null;
      keeper.owner = user?.id ?? null;
      return keeper.owner;
    },
    () => {
      keeper.ownerLookup = null;
      return null;
    },
  );
  return keeper.ownerLookup;
}

// ---------------------------------------------------------------------------------------
// Opening and closing

/**
 * When the wizard opens: finds out whose draft would be written, and writes what is
 * typed when the app goes to the background or the page is hidden, so a supplier who
 * switches away (or closes the tab) within the delay loses nothing.
 */
export function attachDraft(wizard: AddProductController): void {
  if (!wizard.isNewProduct) return;
  const keeper = keeperOf(wizard);
  void ownerOf(wizard);
  keeper.stopWatching?.();
  try {
    keeper.stopWatching = platform().lifecycle.onStateChange((state) => {
      if (state === 'resumed' || keeper.finished || !wizard.isShown) return;
      // An offer not yet answered is not overwritten by what was typed meanwhile.
      if (wizard.state.pendingDraft !== null) return;
      void saveDraftNow(wizard);
    });
  } catch (error) {
    keeper.stopWatching = null;
    console.debug('Error watching the app state: ' + String(error));
  }
}

/** When the wizard closes: a change made in the last moments before leaving without being asked is not written. */
export function detachDraft(wizard: AddProductController): void {
  const keeper = keepers.get(wizard);
  if (!keeper) return;
  cancelTimer(keeper);
  keeper.stopWatching?.();
  keeper.stopWatching = null;
}

// ---------------------------------------------------------------------------------------
// Reading

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored value read as text; anything but text counts as absent. */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The strings of a stored list; anything but a list counts as absent, and its other entries are left out. */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** When the wizard opens for a new product: offers the signed-in supplier's own stored draft, if any. */
export async function checkDraft(wizard: AddProductController): Promise<void> {
  if (!wizard.isNewProduct) return;
  try {
    const raw = await platform().preferences.get(DRAFT_KEY);
    if (raw === null) return;
    const draft: unknown = JSON.parse(raw);
    if (!isMap(draft)) return;
    const owner = await ownerOf(wizard);
    // A draft without an owner cannot be shown to belong to this account.
    if (owner === null || draft.owner_id !== owner) return;
    const name = textOrNull(draft.name) ?? '';
    const price = textOrNull(draft.price) ?? '';
    if (name.trim() === '' && price.trim() === '') return;
    if (!wizard.isShown || !wizard.isNewProduct) return;
    wizard.update((s) => ({ ...s, pendingDraft: draft }));
  } catch (error) {
    console.debug('Error checking the product draft: ' + String(error));
  }
}

/** The form filled from a stored draft; values of another type than the draft writes count as absent. */
export function restoredState(s: AddProductState, draft: JsonMap): AddProductState {
  const storedType = textOrNull(draft.product_type);
  const productType =
    storedType === null
      ? s.productType
      : (PRODUCT_UPLOAD_TYPES.find((type) => type === storedType) ?? ProductUploadType.standard);
  const category = textOrNull(draft.category);
  const sizes = textList(draft.sizes);
  return {
    ...s,
    productType,
    currentStep: Math.min(s.currentStep, lastStep(productType)),
    nameText: textOrNull(draft.name) ?? '',
    descriptionText: textOrNull(draft.description) ?? '',
    priceText: textOrNull(draft.price) ?? '',
    stockText: textOrNull(draft.stock) ?? '',
    videoLinkText: textOrNull(draft.video_url) ?? '',
    category:
      category !== null && LumekoCategories.mainCategoriesIncluding(s.category).includes(category)
        ? category
        : s.category,
    subcategory: textOrNull(draft.subcategory),
    returnPolicy: textOrNull(draft.return_policy) ?? s.returnPolicy,
    descriptionBullets: textList(draft.bullets),
    sizes,
    hasColorVariants: boolOrNull(draft.has_color_variants) ?? false,
    hasSizes: boolOrNull(draft.has_sizes) ?? sizes.length > 0,
    isUnitBased: boolOrNull(draft.is_unit_based) ?? false,
    selectedUnit: textOrNull(draft.selected_unit) ?? 'Yard',
    customUnitText: textOrNull(draft.custom_unit) ?? '',
    pendingDraft: null,
  };
}

/** "Continue draft": fills the form from the offered draft. Nothing is written until the next change. */
export function restoreDraft(wizard: AddProductController): void {
  const draft = wizard.state.pendingDraft;
  if (draft === null) return;
  wizard.update((s) => restoredState(s, draft));
  AppToast.showInfo(DRAFT_RESTORED);
}

/** "Start fresh": the offer goes and the stored draft is deleted. */
export function discardDraft(wizard: AddProductController): void {
  wizard.update((s) => ({ ...s, pendingDraft: null }));
  void clearDraft(wizard);
}

// ---------------------------------------------------------------------------------------
// Writing

/** The local date and time without a zone, milliseconds included: 2025-03-04T09:05:07.042. */
export function localIsoTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The draft object of the current form. */
export function draftData(s: AddProductState, ownerId: string, now = new Date()): JsonMap {
  return {
    product_type: s.productType,
    name: s.nameText,
    description: s.descriptionText,
    price: s.priceText,
    stock: s.stockText,
    video_url: s.videoLinkText,
    category: s.category,
    subcategory: s.subcategory,
    return_policy: s.returnPolicy,
    bullets: [...s.descriptionBullets],
    sizes: [...s.sizes],
    has_color_variants: s.hasColorVariants,
    has_sizes: s.hasSizes,
    is_unit_based: s.isUnitBased,
    selected_unit: s.selectedUnit,
    custom_unit: s.customUnitText,
    saved_at: localIsoTime(now),
    owner_id: ownerId,
  };
}

/** After a change the draft keeps: (re)starts the delayed write. Off while an offer is pending. */
export function scheduleDraftSave(wizard: AddProductController): void {
  if (!wizard.isNewProduct || wizard.state.pendingDraft !== null) return;
  const keeper = keeperOf(wizard);
  if (keeper.finished) return;
  cancelTimer(keeper);
  keeper.timer = setTimeout(() => {
    keeper.timer = null;
    void saveDraftNow(wizard);
  }, DRAFT_SAVE_DELAY_MS);
}

/**
 * Writes the draft now when the form holds something worth keeping (when it holds
 * nothing, a stored draft is left as it is). Answers false when the write failed, so
 * "Save draft & leave" can keep the wizard open instead of losing what was typed.
 */
export async function saveDraftNow(wizard: AddProductController): Promise<boolean> {
  if (!wizard.isNewProduct) return true;
  const keeper = keeperOf(wizard);
  if (keeper.finished) return true;
  cancelTimer(keeper);
  if (!wizard.hasUnsavedChanges) return true;
  try {
    // Known by now in all but the first moments after opening; then the write waits for it.
    // Without an await before it, the write starts at once, even as the page is closed.
    const owner = keeper.owner ?? (await ownerOf(wizard));
    if (owner === null) throw new Error('No signed-in account to keep the draft for');
    await platform().preferences.set(DRAFT_KEY, JSON.stringify(draftData(wizard.state, owner)));
    return true;
  } catch (error) {
    console.debug('Error saving the product draft: ' + String(error));
    return false;
  }
}

/**
 * After a new product was created, or on "Start fresh": the stored draft goes, and
 * after a creation nothing more is written for this opening.
 */
export async function clearDraft(wizard: AddProductController, finished = false): Promise<void> {
  const keeper = keeperOf(wizard);
  cancelTimer(keeper);
  if (finished) keeper.finished = true;
  try {
    await platform().preferences.remove(DRAFT_KEY);
  } catch {
    // A draft that cannot be removed is offered again, which loses nothing.
  }
}
