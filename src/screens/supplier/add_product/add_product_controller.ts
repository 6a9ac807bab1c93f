/**
 * The add-product wizard's one state and every operation on it: opening, the listing
 * types and steps, the description, the options, sizes and unit, and the save. The
 * screen draws `state` and calls these operations; tests drive them without a screen.
 */

import { AppException } from '../../../backend/errors';
import { nextVariationId, type Product } from '../../../models/product';
import type { UserProfile } from '../../../models/user_profile';
import type { PickedFile } from '../../../platform/picked_file';
import { AuthService } from '../../../services/auth_service';
import { readProfile } from '../../../services/auth/profile_read';
import { PRODUCT_NOT_CHANGED, ProductService } from '../../../services/product_service';
import { StorageService } from '../../../services/storage_service';
import { ErrorSanitizer } from '../../../utils/error_sanitizer';
import { parseDecimalText, parseIntegerText, type JsonMap } from '../../../utils/json_read';
import { Observable } from '../../../utils/observable';
import { AppToast } from '../../../widgets/app_toast';
import {
  DETAILS_STEP,
  fieldRuleFailures,
  hasUnsavedChanges,
  identityAllows,
  initialAddProductState,
  isNewProduct,
  lastStep,
  makeLocalVariant,
  photoCount,
  PHOTOS_STEP,
  ProductUploadType,
  stepCount,
  sumOfVariantStocks,
  valueRefusal,
  variantStock,
  variantStockKey,
  type AddProductState,
  type FieldKey,
  type LocalVariant,
  type SaveRefusal,
} from './add_product_state';
import { attachDraft, checkDraft, clearDraft, detachDraft, scheduleDraftSave } from './add_product_draft';
import { loadProductData, productRow, type OptionMap } from './product_row';

export const IDENTITY_REQUIRED_MESSAGE = 'Verify your identity before saving products.';
export const SAVE_ERROR_TITLE = 'Error saving product';
export const PROFILE_NOT_FOUND = 'User profile not found';
export const NO_UPLOAD_URL = 'The upload finished but no address came back for the file. Please try again.';

/** The text fields of the form, by the state key that holds each. */
export type TextField =
  | 'nameText'
  | 'descriptionText'
  | 'priceText'
  | 'stockText'
  | 'customSizeText'
  | 'videoLinkText'
  | 'customUnitText';

/** Typing in these starts the delayed draft save. */
const DRAFT_FIELDS: ReadonlySet<TextField> = new Set([
  'nameText',
  'descriptionText',
  'priceText',
  'stockText',
  'videoLinkText',
]);

const FIELD_OF_TEXT: Partial<Record<TextField, FieldKey>> = {
  nameText: 'name',
  priceText: 'price',
  stockText: 'stock',
  customUnitText: 'customUnit',
};

export interface AddProductDeps {
  readonly productService?: ProductService;
  readonly storageService?: StorageService;
  readonly authService?: AuthService;
  /** Closes the wizard: with true after a save, with nothing when the supplier leaves. */
  readonly close: (result?: true) => void;
}

interface Uploaded {
  readonly folder: string;
  readonly url: string;
}

export class AddProductController {
  private readonly _state: Observable<AddProductState>;
  readonly productService: ProductService;
  readonly storageService: StorageService;
  readonly authService: AuthService;
  private readonly _close: (result?: true) => void;
  private _disposed = false;
  /** Set synchronously, so two taps in one frame cannot start two saves. */
  private _saveRunning = false;
  /**
   * What this opening has already stored, by picked file: a save that fails after some
   * uploads and is tried again reuses their addresses instead of uploading the same
   * photos a second time.
   */
  private readonly _uploaded = new WeakMap<PickedFile, Uploaded>();
  /**
   * The id a new product is saved under, made at the first save and kept for every
   * retry of this opening: a save whose answer was lost, tried again, finds the row it
   * already made instead of making a second product.
   */
  private _newProductId: string | null = null;

  constructor(product: Product | null, deps: AddProductDeps) {
    this.productService = deps.productService ?? new ProductService();
    this.storageService = deps.storageService ?? new StorageService();
    this.authService = deps.authService ?? new AuthService();
    this._close = deps.close;
    const initial = initialAddProductState();
    // Filled before anything listens, so loading starts no draft save.
    this._state = new Observable(product ? loadProductData(initial, product) : initial);
  }

  readonly subscribe = (listener: () => void): (() => void) => this._state.subscribe(listener);
  readonly getSnapshot = (): AddProductState => this._state.value;

  get state(): AddProductState {
    return this._state.value;
  }

  /** False once the screen has closed: nothing is shown or changed after that. */
  get isShown(): boolean {
    return !this._disposed;
  }

  get isNewProduct(): boolean {
    return isNewProduct(this.state);
  }

  get hasUnsavedChanges(): boolean {
    return hasUnsavedChanges(this.state);
  }

  /** Replaces the state in one step (one refresh). Ignored once the screen has closed. */
  update(change: (state: AddProductState) => AddProductState): void {
    if (this._disposed) return;
    this._state.set(change(this.state));
  }

  private patch(values: Partial<AddProductState>): void {
    this.update((s) => ({ ...s, ...values }));
  }

  // -------------------------------------------------------------------------------------
  // Opening and closing

  /** Starts the draft check and the profile load; neither is waited for. */
  open(): void {
    // Opened again after a close (a remount of the same screen): shown once more.
    this._disposed = false;
    attachDraft(this);
    void checkDraft(this);
    void this.checkKyc();
  }

  dispose(): void {
    this._disposed = true;
    detachDraft(this);
  }

  close(result?: true): void {
    if (!this._disposed) this._close(result);
  }

  async checkKyc(): Promise<void> {
    let profile: UserProfile | null = null;
    try {
      profile = await this.authService.getCurrentProfile();
    } catch (error) {
      console.debug('Error loading the profile: ' + String(error));
    }
    this.patch({ profile, isCheckingKyc: false });
  }

  // -------------------------------------------------------------------------------------
  // Text fields

  setText(field: TextField, value: string): void {
    const key = FIELD_OF_TEXT[field];
    this.update((s) => ({ ...s, [field]: value, fieldErrors: withoutError(s.fieldErrors, key) }));
    if (DRAFT_FIELDS.has(field)) scheduleDraftSave(this);
  }

  // -------------------------------------------------------------------------------------
  // Listing type and steps

  onSelectProductType(type: ProductUploadType): void {
    const s = this.state;
    if (type === s.productType) return;
    const count = stepCount(type);
    let next: AddProductState = {
      ...s,
      productType: type,
      currentStep: s.currentStep >= count ? count - 1 : s.currentStep,
    };
    if (type === ProductUploadType.standard) {
      next = { ...next, hasColorVariants: false, hasSizes: false, isUnitBased: false };
    } else if (type === ProductUploadType.fashion) {
      next = { ...next, hasColorVariants: true, hasSizes: true, isUnitBased: false };
    } else {
      next = { ...next, isUnitBased: true, selectedUnit: 'Yard', hasColorVariants: true, hasSizes: false };
    }
    if (type !== ProductUploadType.standard && next.variants.length === 0) {
      next = withTotalStock({ ...next, variants: [newVariant()] });
    }
    this.update(() => next);
    scheduleDraftSave(this);
  }

  goToStep(index: number): void {
    if (index < 0 || index >= stepCount(this.state.productType)) return;
    this.patch({ currentStep: index });
  }

  back(): void {
    if (this.state.currentStep > 0) this.patch({ currentStep: this.state.currentStep - 1 });
  }

  /** The main button under the step: its own small check, then the next step (or the save on the last). */
  async continueStep(): Promise<void> {
    const s = this.state;
    switch (s.currentStep) {
      case PHOTOS_STEP:
        if (photoCount(s) === 0) AppToast.showInfo('Please upload at least 1 product image');
        else this.goToStep(s.currentStep + 1);
        return;
      case DETAILS_STEP:
        if (s.nameText.trim() === '') AppToast.showInfo('Please enter a product name');
        else if (s.category === null) AppToast.showInfo('Please select a category');
        else this.goToStep(s.currentStep + 1);
        return;
      default:
        if (s.currentStep === lastStep(s.productType)) {
          await this.saveProduct();
          return;
        }
        this.updateTotalStockFromVariants();
        this.goToStep(s.currentStep + 1);
    }
  }

  // -------------------------------------------------------------------------------------
  // Details

  setCategory(category: string): void {
    this.update((s) => ({
      ...s,
      category,
      subcategory: null,
      fieldErrors: withoutError(s.fieldErrors, 'category'),
    }));
  }

  setSubcategory(subcategory: string): void {
    this.patch({ subcategory });
  }

  setReturnPolicy(returnPolicy: string): void {
    this.patch({ returnPolicy });
  }

  addDescriptionBullet(): void {
    const text = this.state.descriptionText.trim();
    if (text === '') return;
    this.update((s) => ({ ...s, descriptionBullets: [...s.descriptionBullets, text], descriptionText: '' }));
  }

  removeDescriptionBullet(index: number): void {
    this.update((s) => ({ ...s, descriptionBullets: s.descriptionBullets.filter((_, i) => i !== index) }));
  }

  // -------------------------------------------------------------------------------------
  // Options, sizes and unit

  /**
   * Adds an empty option. Options count only while they are on, and the fabric patterns
   * step offers "add" whatever the switch says, so adding one turns them on: a pattern
   * added there is then saved rather than silently dropped.
   */
  addVariant(): void {
    this.update((s) =>
      withTotalStock({ ...s, hasColorVariants: true, variants: [...s.variants, newVariant()] }),
    );
  }

  removeVariant(index: number): void {
    this.update((s) => withTotalStock({ ...s, variants: s.variants.filter((_, i) => i !== index) }));
  }

  setVariantName(id: string, nameText: string): void {
    this.updateVariant(id, { nameText });
    scheduleDraftSave(this);
  }

  setVariantStock(id: string, stockText: string): void {
    this.update((s) =>
      withTotalStock({
        ...s,
        variants: s.variants.map((v) => (v.id === id ? { ...v, stockText } : v)),
        fieldErrors: withoutError(s.fieldErrors, variantStockKey(id)),
      }),
    );
    scheduleDraftSave(this);
  }

  setVariantImage(id: string, imageFile: PickedFile | null): void {
    this.updateVariant(id, { imageFile });
  }

  /** The close mark on an option's own photo: the option falls back to the product's main photo. */
  clearVariantPhoto(id: string): void {
    this.updateVariant(id, { imageFile: null, remoteImageUrl: null });
  }

  private updateVariant(id: string, values: Partial<LocalVariant>): void {
    this.update((s) => ({ ...s, variants: s.variants.map((v) => (v.id === id ? { ...v, ...values } : v)) }));
  }

  updateTotalStockFromVariants(): void {
    this.update(withTotalStock);
  }

  setHasColorVariants(on: boolean): void {
    this.update((s) => {
      const next = { ...s, hasColorVariants: on };
      if (on && next.variants.length === 0) return withTotalStock({ ...next, variants: [newVariant()] });
      return withTotalStock(next);
    });
  }

  setHasSizes(hasSizes: boolean): void {
    this.patch({ hasSizes });
  }

  togglePresetSize(size: string): void {
    this.update((s) => ({
      ...s,
      sizes: s.sizes.includes(size) ? s.sizes.filter((x) => x !== size) : [...s.sizes, size],
    }));
  }

  addSize(): void {
    const size = this.state.customSizeText.trim();
    if (size === '') return;
    this.update((s) => ({
      ...s,
      sizes: s.sizes.includes(size) ? s.sizes : [...s.sizes, size],
      customSizeText: '',
    }));
  }

  removeSize(size: string): void {
    this.update((s) => ({ ...s, sizes: s.sizes.filter((x) => x !== size) }));
  }

  setUnitBased(isUnitBased: boolean): void {
    this.patch({ isUnitBased });
  }

  selectUnit(selectedUnit: string): void {
    this.patch({ selectedUnit });
  }

  // -------------------------------------------------------------------------------------
  // Photos and video in the state (the pickers live in add_product_media)

  addNewImages(files: readonly PickedFile[]): void {
    if (files.length === 0) return;
    this.update((s) => ({ ...s, newImages: [...s.newImages, ...files] }));
  }

  replaceNewImage(index: number, file: PickedFile): void {
    this.update((s) => ({ ...s, newImages: s.newImages.map((f, i) => (i === index ? file : f)) }));
  }

  removeNewImage(index: number): void {
    this.update((s) => ({ ...s, newImages: s.newImages.filter((_, i) => i !== index) }));
  }

  /** Moves a new photo to another place among the new photos (the first photo is the main one). */
  moveNewImage(from: number, to: number): void {
    this.update((s) => ({ ...s, newImages: moved(s.newImages, from, to) }));
  }

  /** Moves a stored photo to another place among the stored photos. */
  moveExistingImage(from: number, to: number): void {
    this.update((s) => ({ ...s, existingImageUrls: moved(s.existingImageUrls, from, to) }));
  }

  removeExistingImage(index: number): void {
    this.update((s) => ({ ...s, existingImageUrls: s.existingImageUrls.filter((_, i) => i !== index) }));
  }

  setPickedVideo(pickedVideo: PickedFile): void {
    this.patch({ pickedVideo });
  }

  /** The close mark on the video tile: no video, and no link. */
  clearVideo(): void {
    this.patch({ pickedVideo: null, videoUrl: null, videoLinkText: '' });
  }

  // -------------------------------------------------------------------------------------
  // Saving

  /**
   * Checks everything the wizard holds, uploads what is new and writes the product. A
   * check that fails opens the step holding the value and says what is wrong there;
   * nothing is uploaded before the identity tier is known to allow it.
   */
  async saveProduct(): Promise<void> {
    if (this._saveRunning || this.state.isSaving) return;

    const failures = fieldRuleFailures(this.state);
    if (failures.length > 0) {
      const errors: Partial<Record<FieldKey, string>> = {};
      for (const f of failures) if (f.field && !errors[f.field]) errors[f.field] = f.message;
      this.patch({ fieldErrors: errors, currentStep: Math.min(...failures.map((f) => f.step)) });
      return;
    }
    this.patch({ fieldErrors: {} });

    if (!identityAllows(this.state.profile)) {
      AppToast.showError(IDENTITY_REQUIRED_MESSAGE);
      return;
    }
    const refusal = valueRefusal(this.state);
    if (refusal) {
      this.refuse(refusal);
      return;
    }

    this._saveRunning = true;
    this.patch({ isSaving: true });
    const s = this.state;
    try {
      const profile = await this.profileForSave();
      // Checked on the profile read now, whatever the opening showed: the tier may have
      // changed, or the opening read may have failed.
      if (!identityAllows(profile)) {
        if (this.isShown) AppToast.showError(IDENTITY_REQUIRED_MESSAGE);
        return;
      }
      const editing = s.editingProduct;
      if (editing && editing.supplierId !== profile.id) throw new AppException(PRODUCT_NOT_CHANGED);
      const folder = profile.id;

      // Photos, then the video, then the option photos, one after another.
      const imageUrls = [...s.existingImageUrls];
      for (const file of s.newImages) imageUrls.push(await this.uploadPhoto(file, folder));

      let videoUrl = s.videoUrl;
      if (s.pickedVideo === null && s.videoLinkText.trim() !== '') videoUrl = s.videoLinkText.trim();
      let videoFailure: string | null = null;
      if (s.pickedVideo !== null) {
        try {
          videoUrl = await this.uploadVideo(s.pickedVideo, folder);
        } catch (error) {
          // The product is saved all the same, keeping the video it had.
          videoFailure = 'Video upload failed: ' + ErrorSanitizer.sanitize(error).message;
          videoUrl = s.videoUrl;
        }
      }

      // An untouched price is the stored one exactly, as the field showed it (the offered
      // price, else the list price); every save writes it into both price columns.
      const untouchedPrice = editing !== null && s.priceText === s.loadedPriceText;
      const price = untouchedPrice
        ? (editing.discountPrice ?? editing.price)
        : parseDecimalText(s.priceText.trim())!;
      const optionMaps = s.hasColorVariants
        ? await this.optionMaps(s, imageUrls[0] ?? '', price, folder)
        : [];
      const row = productRow(s, {
        imageUrls,
        videoUrl,
        optionMaps,
        price,
        stock: parseIntegerText(s.stockText.trim())!,
      });

      if (editing) {
        await this.productService.updateProduct(editing.id, row);
      } else {
        this._newProductId ??= crypto.randomUUID();
        await this.productService.createProduct({
          id: this._newProductId,
          supplierId: profile.id,
          name: row.name as string,
          price: row.price as number,
          discountPrice: row.discount_price as number,
          stockQuantity: row.stock_quantity as number,
          category: row.category as string,
          imageUrls,
          description: row.description as string,
          subcategory: s.subcategory,
          hasVariants: row.has_variants as boolean,
          sizes: row.sizes as string[] | null,
          colors: row.colors as string[] | null,
          variations: row.variations as OptionMap[] | null,
          measurements: row.measurements as JsonMap | null,
          returnPolicy: s.returnPolicy,
          videoUrl,
        });
        await clearDraft(this, true);
      }

      if (!this.isShown) return;
      const done = editing ? 'Product updated!' : 'Product created!';
      // The video note is the last word: a success toast after it would hide it.
      if (videoFailure) AppToast.showWarning(done, { message: videoFailure });
      else AppToast.showSuccess(done);
      this.close(true);
    } catch (error) {
      if (this.isShown) AppToast.showError(error, { title: SAVE_ERROR_TITLE });
    } finally {
      this._saveRunning = false;
      this.patch({ isSaving: false });
    }
  }

  private refuse(refusal: SaveRefusal): void {
    this.update((s) => ({
      ...s,
      currentStep: refusal.step,
      fieldErrors: refusal.field ? { [refusal.field]: refusal.message } : {},
    }));
    AppToast.showInfo(refusal.message);
  }

  /**
   * The signed-in profile, read afresh. The account service answers none both when
   * there is no profile and when it could not be read; the second is told apart here,
   * so a save with no network says so instead of claiming the profile is missing.
   */
  private async profileForSave(): Promise<UserProfile> {
    const profile = await this.authService.getCurrentProfile();
    if (profile) return profile;
    const user = await this.authService.getCurrentUser();
    if (user) {
      const read = await readProfile(user, () => this.authService.getCurrentUser(), false);
      if (read.kind === 'failed') throw read.error;
      if (read.kind === 'found') return read.profile;
    }
    throw new AppException(PROFILE_NOT_FOUND);
  }

  private async optionMaps(
    s: AddProductState,
    mainPhoto: string,
    price: number,
    folder: string,
  ): Promise<OptionMap[]> {
    const maps: OptionMap[] = [];
    for (const v of s.variants) {
      let photo = v.remoteImageUrl ?? '';
      if (v.imageFile) photo = await this.uploadPhoto(v.imageFile, folder);
      if (photo === '') photo = mainPhoto;
      const name = v.nameText.trim();
      const stock = variantStock(v);
      // An option with nothing in it (no name, no stock and no photo at all) is left out.
      if (name === '' && photo === '' && stock <= 0) continue;
      maps.push({
        id: v.id,
        image_url: photo,
        name: name !== '' ? name : `Option ${maps.length + 1}`,
        stock_quantity: stock,
        price,
      });
    }
    return maps;
  }

  private uploadPhoto(file: PickedFile, folder: string): Promise<string> {
    return this.uploadOnce(file, folder, () => this.storageService.uploadProductImage(file, folder));
  }

  private uploadVideo(file: PickedFile, folder: string): Promise<string> {
    return this.uploadOnce(file, folder, () => this.storageService.uploadProductVideo(file, folder));
  }

  private async uploadOnce(file: PickedFile, folder: string, upload: () => Promise<string>): Promise<string> {
    const done = this._uploaded.get(file);
    if (done && done.folder === folder) return done.url;
    const url: unknown = await upload();
    // A product must never point at nothing: an upload without an address failed.
    if (typeof url !== 'string' || url.trim() === '') throw new AppException(NO_UPLOAD_URL);
    this._uploaded.set(file, { folder, url });
    return url;
  }
}

// ---------------------------------------------------------------------------------------

/** The list with the entry at `from` taken out and put back at `to`; unchanged when either is outside it. */
function moved<T>(list: readonly T[], from: number, to: number): readonly T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return list;
  const copy = [...list];
  const [entry] = copy.splice(from, 1);
  copy.splice(to, 0, entry);
  return copy;
}

function newVariant(): LocalVariant {
  return makeLocalVariant(nextVariationId());
}

/** With options on, the stock field holds the sum of the option stocks. */
function withTotalStock(s: AddProductState): AddProductState {
  if (!s.hasColorVariants || s.variants.length === 0) return s;
  const total = String(sumOfVariantStocks(s.variants));
  return s.stockText === total ? s : { ...s, stockText: total };
}

function withoutError(
  errors: AddProductState['fieldErrors'],
  key: FieldKey | undefined,
): AddProductState['fieldErrors'] {
  if (key === undefined || errors[key] === undefined) return errors;
  const copy = { ...errors };
  delete copy[key];
  return copy;
}
