/*
 * Runs the two ways of putting marketplace products into a reseller's store, and holds the
 * selection and the dialog they need. Each add loads the profile, asks its question through a
 * promise that the dialog's answer settles, and then writes through the listing service. The page
 * lends refs for its catalogue, its in-store ids and its mounted flag, so the callbacks read
 * current values after a wait instead of those of an old render. After a wait, the mounted flag is
 * checked before the page is touched. The page must render the returned dialog, or a pending
 * question cannot be answered on screen.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Product } from '../../../models/product';
import { useBackInterceptor } from '../../../navigation/back_interceptor';
import type { AuthService } from '../../../services/auth_service';
import type { StoreProductService } from '../../../services/store_product_service';
import { parseDecimalText } from '../../../utils/json_read';
import { AppToast } from '../../../widgets/app_toast';
import { ConfirmDialog, type ConfirmRequest } from '../../supplier/products/product_dialogs';

export const ADDED_MESSAGE = 'Product added to your store!';
/**
 * The escape takes exactly four hex digits, so the last 0 is a plain zero after the naira sign.
 */
export const PRICE_ABOVE_ZERO = 'Enter a selling price above \u20A60';
export const QUICK_ADD_FAILED = 'Error adding to store';
export const MULTI_ADD_FAILED = 'Error adding products';

/**
 * The quick add's selling price: the typed decimal number, or the marketplace price when
 * the field is empty or holds no number. None when that price is not above 0, which no
 * listing may carry.
 */
export function quickAddPrice(text: string, product: Product): number | null {
  // Only a missing number falls back to the marketplace price; a typed zero does not. At a
  // marketplace price of 1000, an empty field gives 1000, "1500" gives 1500, and "0" gives null.
  const price = parseDecimalText(text) ?? product.price;
  return price > 0 ? price : null;
}

export function addedMessage(count: number): string {
  return `Successfully added ${count} products to your store!`;
}

/**
 * The one question on screen, together with the function that lets the waiting add go on. For a
 * price, null means cancelled, while an empty text is a real answer that takes the marketplace
 * price.
 */
type Question =
  | { readonly kind: 'price'; readonly product: Product; readonly resolve: (text: string | null) => void }
  | { readonly kind: 'confirm'; readonly request: ConfirmRequest; readonly resolve: (yes: boolean) => void };

export interface MarketplaceAddingOptions {
  readonly auth: AuthService;
  readonly listings: StoreProductService;
  /** The page's loaded catalogue, read when a multi-select add looks its products up. */
  readonly products: RefObject<readonly Product[]>;
  /**
   * Ids already in the store; toggleSelection ignores them.
   */
  readonly inStore: RefObject<ReadonlySet<string>>;
  /**
   * Called once for each successful add, so a multi-select add marks its products one by one as it
   * goes.
   */
  readonly markInStore: (productId: string) => void;
  /** Shows the loading placeholder while a multi-select add runs. */
  readonly setAddingAll: (adding: boolean) => void;
  /**
   * Must turn false when the page goes away; state changes and toasts after a wait depend on it.
   */
  readonly mounted: RefObject<boolean>;
}

export interface MarketplaceAdding {
  /** Selected product ids, in the order they were selected. */
  readonly selection: readonly string[];
  /**
   * Follows from the selection: on with the first selected id, and off when the last one is
   * removed.
   */
  readonly isSelectionMode: boolean;
  readonly toggleSelection: (productId: string) => void;
  readonly clearSelection: () => void;
  /**
   * Failures end in a toast and are not thrown, so the promise also resolves after a cancel or an
   * error and does not tell the outcome.
   */
  readonly addToStore: (product: Product) => Promise<void>;
  readonly addSelectedToStore: () => Promise<void>;
  /** The open dialog, if any; the page draws it. */
  readonly dialog: ReactNode;
}

/**
 * The marketplace's two ways into the store: the quick add of one product at a typed
 * price, and the multi-select add of the selected products at their marketplace prices.
 * Both mark what they added as in store on the page, without reloading it.
 */
export function useMarketplaceAdding(options: MarketplaceAddingOptions): MarketplaceAdding {
  const { auth, listings, products, inStore, markInStore, setAddingAll, mounted } = options;
  const [selection, setSelection] = useState<readonly string[]>([]);
  const selectionRef = useRef(selection);
  // Copies the selection after every commit, before the browser paints. addSelectedToStore can
  // then read the latest ids without depending on them, and keeps its identity while the user
  // selects.
  useLayoutEffect(() => {
    selectionRef.current = selection;
  });
  const [question, setQuestion] = useState<Question | null>(null);

  // Turns the dialog into something an add can await: the promise stays open until the stored
  // resolve is called.
  const askPrice = useCallback(
    (product: Product) =>
      new Promise<string | null>((resolve) =>
        setQuestion({
          kind: 'price',
          product,
          resolve: (text) => {
            // Every answer passes through here, so the dialog closes the same way for a submit, a
            // cancel or a back press.
            setQuestion(null);
            resolve(text);
          },
        }),
      ),
    [],
  );
  const askConfirm = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((resolve) =>
        setQuestion({
          kind: 'confirm',
          request,
          resolve: (yes) => {
            setQuestion(null);
            resolve(yes);
          },
        }),
      ),
    [],
  );

  const toggleSelection = useCallback(
    (productId: string) => {
      // Read from the ref at the moment of the tap, so a product marked as in store a moment ago
      // is already refused.
      if (inStore.current?.has(productId)) return;
      // A second tap removes the id, and a new one goes to the end. From a, b, toggling a leaves
      // b; toggling it again gives b, a.
      setSelection((ids) =>
        ids.includes(productId) ? ids.filter((id) => id !== productId) : [...ids, productId],
      );
    },
    [inStore],
  );
  const clearSelection = useCallback(() => setSelection([]), []);

  const addToStore = useCallback(
    async (product: Product) => {
      try {
        const profile = await auth.getCurrentProfile();
        // Without a profile the add ends quietly, before any dialog opens.
        if (!profile || !mounted.current) return;
        const text = await askPrice(product);
        // Compare with null, not for falsiness: an empty text is a valid answer and must go on to
        // quickAddPrice.
        if (text === null || !mounted.current) return;
        const price = quickAddPrice(text, product);
        if (price === null) {
          AppToast.showInfo(PRICE_ABOVE_ZERO);
          return;
        }
        // Reached only with a price above 0. The product is marked as in store after this
        // resolves, so a failed write leaves the page as it was.
        await listings.addToStore(product.id, price, { resellerId: profile.id });
        if (!mounted.current) return;
        markInStore(product.id);
        AppToast.showSuccess(ADDED_MESSAGE);
      } catch (error) {
        if (mounted.current) AppToast.showError(error, { title: QUICK_ADD_FAILED });
      }
    },
    [auth, listings, askPrice, markInStore, mounted],
  );

  const addSelectedToStore = useCallback(async () => {
    // Fixed for the whole run: the count in the question and the loop use these ids, even if the
    // selection changes meanwhile.
    const ids = selectionRef.current;
    if (ids.length === 0) return;
    // Records that this run switched the placeholder on. A return before that point, such as a
    // declined question, then leaves it alone in the finally block.
    let started = false;
    try {
      const profile = await auth.getCurrentProfile();
      if (!profile || !mounted.current) return;
      const sure = await askConfirm({
        title: `Add ${ids.length} Products to Store`,
        text: 'Selected products will be added at their supplier prices. You can edit prices later in "My Store".',
        confirmLabel: 'Add All',
      });
      if (!sure || !mounted.current) return;
      started = true;
      setAddingAll(true);
      let added = 0;
      let lastFailure: unknown = null;
      // One product at a time, in the order of selection. Leaving the page does not stop the loop;
      // only the marking and the toasts are skipped.
      for (const id of ids) {
        const product = products.current?.find((p) => p.id === id);
        // Thrown outside the inner try, so a product that has left the catalogue ends the whole
        // run through the outer catch. Products added before it stay added.
        if (!product) throw new Error(`The selected product ${id} is no longer in the marketplace.`);
        try {
          // Takes the list price, not the offered one: a product at 4000 with a discount price of
          // 3500 is added at 4000.
          await listings.addToStore(id, product.price, { resellerId: profile.id });
          added += 1;
          if (mounted.current) markInStore(id);
        } catch (error) {
          console.debug(`Failed to add ${id}: ${String(error)}`);
          // Only the last failure is kept, and it is shown only if no product went in.
          lastFailure = error;
        }
      }
      if (!mounted.current) return;
      if (added === 0) {
        // Nothing went in: say why, and keep the selection for another try.
        AppToast.showError(lastFailure, { title: MULTI_ADD_FAILED });
        return;
      }
      // One success is enough to clear the whole selection. With three selected and one failed,
      // the toast reports 2 products and the failure appears only in the debug log.
      setSelection([]);
      AppToast.showSuccess(addedMessage(added));
    } catch (error) {
      if (mounted.current) AppToast.showError(error, { title: MULTI_ADD_FAILED });
    } finally {
      if (started && mounted.current) setAddingAll(false);
    }
  }, [auth, listings, askConfirm, products, markInStore, setAddingAll, mounted]);

  // A back press answers the open dialog as its Cancel does.
  useBackInterceptor(() => {
    // The promise has to be settled here too, or the waiting add would never continue; null and
    // false both make it return without writing.
    if (question?.kind === 'price') question.resolve(null);
    else if (question?.kind === 'confirm') question.resolve(false);
  }, question !== null);

  let dialog: ReactNode = null;
  if (question?.kind === 'price') {
    // Mounted anew for each question, so the price field starts empty every time.
    dialog = <QuickAddDialog product={question.product} onAnswer={question.resolve} />;
  } else if (question?.kind === 'confirm') {
    dialog = <ConfirmDialog request={question.request} onAnswer={question.resolve} />;
  }

  return {
    selection,
    isSelectionMode: selection.length > 0,
    toggleSelection,
    clearSelection,
    addToStore,
    addSelectedToStore,
    dialog,
  };
}

/** "Add to Your Store": the selling price for one product; `null` for any way of leaving but "Add Product". */
function QuickAddDialog({
  product,
  onAnswer,
}: {
  product: Product;
  onAnswer: (text: string | null) => void;
}) {
  const [text, setText] = useState('');
  // Runs for the button and for Enter in the field. Without preventDefault the browser would
  // submit the form itself and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Hands over the raw text; quickAddPrice reads it after the dialog has closed, so a refused
    // price shows as a toast and not beside the field.
    onAnswer(text);
  };
  // The price shown is rounded for display only: at 1000.4 the dialog shows 1000, while an empty
  // field still adds the product at 1000.4.
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="quick-add-title" fullWidth maxWidth="xs">
      <Box component="form" onSubmit={submit} noValidate>
        <DialogTitle id="quick-add-title">Add to Your Store</DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: '16px', fontSize: 14 }}>
            {`Marketplace Price: \u20A6${Math.round(product.price)}`}
          </Typography>
          <TextField
            autoFocus
            fullWidth
            label="Your Selling Price"
            helperText="You keep the markup"
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { startAdornment: <InputAdornment position="start">{'\u20A6 '}</InputAdornment> },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onAnswer(null)} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button type="submit" sx={{ textTransform: 'none', fontWeight: 700 }}>
            Add Product
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
