/*
 * Holds a supplier's price and stock edits as drafts on the page and writes them together.
 * `_loadProducts` fills the rows, the cards report typing through `edit`, and `planSave` turns the
 * drafts into the pending updates, the invalid rows and the verdict on whether a save may start.
 * `_saveChanges` sends the pending rows in parallel, drops the drafts that were written, keeps the
 * rest for another try and then reloads. What a field shows is decided in a fixed order: its
 * draft, then the text just saved, then the loaded product.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloudOff from '@mui/icons-material/CloudOff';
import EditNote from '@mui/icons-material/EditNote';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppException } from '../../backend/errors';
import { useLumekoTheme } from '../../config/theme_extensions';
import type { Product } from '../../models/product';
import { useRouter } from '../../navigation';
import { AuthService } from '../../services/auth_service';
import { ProductService } from '../../services/product_service';
import { ErrorSanitizer } from '../../utils/error_sanitizer';
import { AppToast } from '../../widgets/app_toast';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { EmptyState } from '../../widgets/empty_states';
import { VirtualList } from '../../widgets/virtual_list';
import {
  checkRow,
  planSave,
  startingPriceText,
  startingStockText,
  type RowEdit,
} from './products/bulk_update_rules';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { loadOwnProducts, PROFILE_NOT_LOADED } from './products/own_products';

const ORANGE = '#FF8800';
const AMBER = '#F59E0B';
const RED = '#DC3545';
/**
 * Passed to the list as an estimate only: helper texts under the fields and the failure line can
 * make a card taller.
 */
const ROW_HEIGHT = 150;
const ROW_GAP = 12;

/** The texts a saved row shows until the reloaded list brings the stored values. */
interface Baseline {
  /**
   * Absent when that field had no edit in a save, so the row falls through to the loaded product
   * for it.
   */
  readonly price?: string;
  readonly stock?: string;
}

/**
 * The supplier's prices and stock on one page. Edits stay on the page until "Save All"
 * writes every edited product at once; a field that cannot be saved marks its row and
 * holds the save back.
 */
export function SupplierBulkUpdateScreen() {
  const t = useLumekoTheme();
  const router = useRouter();
  const { isDesktopOrTablet } = useDesktopLayout();
  const mounted = useMountedRef();
  const auth = useMemo(() => new AuthService(), []);
  const service = useMemo(() => new ProductService(), []);

  const [products, setProducts] = useState<readonly Product[]>([]);
  // Starts true so that the first render, before the effect has run, shows the spinner and not "No
  // products found".
  const [loading, setLoading] = useState(true);
  // Never goes back to false. Once one load has succeeded, a later reload or a failed one leaves
  // the rows on screen instead of swapping them for the spinner or the error page.
  const [loaded, setLoaded] = useState(false);
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  const [saving, setSaving] = useState(false);
  // Product id to the texts of its changed fields, in the order products were first edited.
  const [edits, setEdits] = useState<ReadonlyMap<string, RowEdit>>(() => new Map());
  const [baselines, setBaselines] = useState<ReadonlyMap<string, Baseline>>(() => new Map());
  // Product id to the message of its last failed write. The whole map is replaced when the results
  // of a save come in; typing in the row does not clear it.
  const [failed, setFailed] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [outcome, setOutcome] = useState<{ saved: number; total: number } | null>(null);
  // Kept in state, not in a ref, because the element exists only after the first commit: setting
  // it renders again, and the list then receives the real scroll container instead of null.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  const loads = useRef(0);
  const _loadProducts = useCallback(async () => {
    // Only the latest load may change the page: an older one finishing late would show stale rows.
    const load = ++loads.current;
    // Also false after the page has closed, so one test covers both reasons for dropping a result.
    const current = () => mounted.current && load === loads.current;
    setLoading(true);
    try {
      const { products: list } = await loadOwnProducts(auth, service);
      if (!current()) return;
      setProducts(list);
      // The fresh rows carry the stored values now. A baseline left behind would go on hiding
      // them, since it wins over the product when the field texts are chosen.
      setBaselines(new Map());
      // Edits of products that are gone (deleted elsewhere) can no longer be saved or shown.
      const ids = new Set(list.map((p) => p.id));
      // Returns the same map when no id is gone, which lets React skip the state change. Otherwise
      // it copies the survivors: edits for a and b with only b in the new list leave just b. It is
      // passed as an updater, so it also sees what was typed while the load was running.
      const kept = <V,>(map: ReadonlyMap<string, V>) =>
        [...map.keys()].every((id) => ids.has(id)) ? map : new Map([...map].filter(([id]) => ids.has(id)));
      setEdits(kept);
      setFailed(kept);
      setLoaded(true);
      setLoadFailure(null);
    } catch (error) {
      console.debug('Error loading products: ' + String(error));
      if (current()) setLoadFailure(error);
    } finally {
      // This runs after the early return above as well. An outdated load must leave the flag
      // alone, because the newer load is still in progress and will clear it.
      if (current()) setLoading(false);
    }
  }, [auth, service, mounted]);

  useEffect(() => {
    void _loadProducts();
  }, [_loadProducts]);

  const plan = useMemo(() => planSave(edits), [edits]);

  // Builds a new map because React compares state by reference. Setting an id that is already
  // present keeps its place, which preserves the order of first edits. Typing price "1200" and
  // then stock "5" gives one entry holding both texts. The empty dependency list keeps the
  // function identical between renders, which the memoised cards rely on.
  const edit = useCallback((id: string, field: keyof RowEdit, text: string) => {
    setEdits((previous) => {
      const next = new Map(previous);
      next.set(id, { ...previous.get(id), [field]: text });
      return next;
    });
  }, []);

  // Works on the `plan` and `edits` of the render it was started from. The fields are disabled
  // while `saving` is set, so the drafts do not move on while the writes are under way.
  const _saveChanges = async () => {
    if (saving || !plan.canSave) return;
    setSaving(true);
    setOutcome(null);
    try {
      // Asked before anything is written: without a profile the save stops here, every draft stays
      // in place, and the `finally` block unlocks the fields again.
      const profile = await auth.getCurrentProfile();
      if (!profile) {
        if (mounted.current) {
          AppToast.showError(new AppException(PROFILE_NOT_LOADED), { title: 'Error saving changes' });
        }
        return;
      }
      // Fixes the order of the writes. The results come back in the order of this array, not in
      // the order the writes finish, so the index leads from a result to its product id.
      const entries = [...plan.pending];
      // Waits for every write even when some fail. With a, b and c pending and b rejected, `saved`
      // becomes [a, c] and `failures` holds only b; `Promise.all` would reject at b and lose the
      // outcome of the others.
      const results = await Promise.allSettled(
        entries.map(([id, columns]) => service.updateProduct(id, columns)),
      );
      // The writes have been made by now; a closed page only skips the messages and state changes.
      if (!mounted.current) return;
      const saved: string[] = [];
      const failures = new Map<string, string>();
      let firstFailure: unknown = null;
      results.forEach((result, index) => {
        const id = entries[index][0];
        if (result.status === 'fulfilled') {
          saved.push(id);
          return;
        }
        // Keeps the first failure in entry order for the toast; the rows show their own messages.
        firstFailure ??= result.reason;
        failures.set(id, ErrorSanitizer.sanitize(result.reason).message);
      });
      // A saved row leaves the pending edits; it keeps showing what was written until
      // the reloaded list has the stored values.
      setBaselines((previous) => {
        const next = new Map(previous);
        // `edits` is the map from the render that started the save, so it still has the texts that
        // the next update removes. Older baseline fields survive: price "900" saved earlier and
        // stock "4" saved now give a baseline with both.
        for (const id of saved) next.set(id, { ...previous.get(id), ...edits.get(id) });
        return next;
      });
      // Only written ids leave. A failed row keeps its draft, so its text stays in the field and
      // the next save can include it.
      setEdits((previous) => {
        const next = new Map(previous);
        for (const id of saved) next.delete(id);
        return next;
      });
      // Replacing the map, not merging into it, clears the message of a row that failed before and
      // was written this time.
      setFailed(failures);
      if (failures.size === 0) {
        AppToast.showSuccess('All changes saved successfully!', {
          message: `${saved.length} of ${entries.length} saved`,
        });
      } else {
        setOutcome({ saved: saved.length, total: entries.length });
        AppToast.showError(firstFailure, { title: 'Error saving changes' });
      }
      // With nothing written there is nothing new to fetch. The reload is not awaited, so the
      // fields unlock at once and the baselines cover the time until it ends.
      if (saved.length > 0) void _loadProducts();
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Falls back to the supplier's home when there is no earlier page to return to.
  const goBack = () => {
    if (router.canPop()) router.pop();
    else router.go('/supplier');
  };

  let body;
  // Loading is tested before the failure because Retry leaves the old failure in state until a
  // load succeeds; in the other order the error page would stay up while the retry runs.
  if (!loaded && loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading products" sx={{ color: ORANGE }} />
      </Box>
    );
  } else if (!loaded && loadFailure !== null) {
    body = (
      <Box role="alert" sx={{ height: '100%' }}>
        <EmptyState
          icon={CloudOff}
          title="Couldn't load your products"
          subtitle={ErrorSanitizer.sanitize(loadFailure).message}
          action={
            <Button
              variant="contained"
              disableElevation
              onClick={() => void _loadProducts()}
              sx={{ textTransform: 'none', bgcolor: ORANGE, '&:hover': { bgcolor: ORANGE } }}
            >
              Retry
            </Button>
          }
        />
      </Box>
    );
  } else if (products.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <Typography sx={{ color: t.textSecondary }}>No products found</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ maxWidth: isDesktopOrTablet ? 840 : undefined, mx: 'auto', p: 2, pb: 4 }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1.25,
            alignItems: 'flex-start',
            p: 1.5,
            mb: 1.5,
            borderRadius: '12px',
            bgcolor: alpha(AMBER, 0.12),
            border: `1px solid ${alpha(AMBER, 0.35)}`,
          }}
        >
          <InfoOutlined aria-hidden sx={{ color: AMBER, fontSize: 20 }} />
          <Typography sx={{ fontSize: 13, lineHeight: 1.45, color: t.textPrimary }}>
            Update prices and stock levels directly. Changes are not saved until you tap &quot;Save All&quot;.
          </Typography>
        </Box>
        {outcome ? (
          <Typography role="status" sx={{ mb: 1.5, fontSize: 13.5, fontWeight: 700, color: RED }}>
            {`${outcome.saved} of ${outcome.total} saved. The rows marked in red were not saved.`}
          </Typography>
        ) : null}
        {plan.invalid.size > 0 ? (
          <Typography role="status" sx={{ mb: 1.5, fontSize: 13.5, fontWeight: 600, color: RED }}>
            Fix the marked fields to save your changes.
          </Typography>
        ) : null}
        <VirtualList
          scrollElement={scrollElement}
          role="list"
          aria-label="Products"
          itemRole="listitem"
          count={products.length}
          itemKey={(index) => products[index].id}
          estimateSize={ROW_HEIGHT}
          gap={ROW_GAP}
          renderItem={(index) => {
            const product = products[index];
            // The texts are joined with `??`, not `||`, so a field the supplier has cleared stays
            // empty instead of springing back to the saved or loaded text.
            const rowEdit = edits.get(product.id);
            const baseline = baselines.get(product.id);
            return (
              <BulkUpdateCard
                product={product}
                priceText={rowEdit?.price ?? baseline?.price ?? startingPriceText(product)}
                stockText={rowEdit?.stock ?? baseline?.stock ?? startingStockText(product)}
                edit={rowEdit}
                pending={plan.pending.has(product.id)}
                failure={failed.get(product.id) ?? null}
                disabled={saving}
                onChange={edit}
              />
            );
          }}
        />
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.scaffoldBg }}>
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          height: 56,
          px: 0.5,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          bgcolor: t.surfaceCard,
          borderBottom: `1px solid ${t.borderColor}`,
        }}
      >
        <Tooltip title="Back">
          <IconButton onClick={goBack}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography
          component="h1"
          sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, color: t.textPrimary }}
        >
          Bulk Inventory Update
        </Typography>
        {edits.size > 0 ? (
          saving ? (
            <Box role="progressbar" aria-label="Saving" sx={{ px: 2, display: 'flex' }}>
              <CircularProgress size={20} sx={{ color: ORANGE }} />
            </Box>
          ) : (
            <Button
              onClick={() => void _saveChanges()}
              disabled={!plan.canSave}
              sx={{ textTransform: 'none', fontWeight: 800, color: ORANGE, mr: 0.5 }}
            >
              Save All
            </Button>
          )
        ) : null}
      </Box>
      <Box ref={setScrollElement} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Memoised so that typing in one row leaves the others alone: `edit` replaces only that row's
 * draft object, texts compare by value and `onChange` is stable. Passing a freshly made object or
 * function here would render every mounted card on each keystroke.
 */
const BulkUpdateCard = memo(function BulkUpdateCard({
  product,
  priceText,
  stockText,
  edit,
  pending,
  failure,
  disabled,
  onChange,
}: {
  product: Product;
  priceText: string;
  stockText: string;
  edit: RowEdit | undefined;
  /**
   * Comes from the save plan, not from the mere presence of a draft.
   */
  pending: boolean;
  failure: string | null;
  disabled: boolean;
  onChange: (id: string, field: keyof RowEdit, text: string) => void;
}) {
  const t = useLumekoTheme();
  // A row without a draft is not checked, so loaded values by themselves never raise an error
  // here.
  const check = edit ? checkRow(edit) : null;
  const invalid = check !== null && (check.priceError !== null || check.stockError !== null);
  // Red goes before orange: a row whose write failed can still be pending, and the failure has to
  // stay visible.
  const border = invalid || failure ? RED : pending ? ORANGE : t.borderColor;
  return (
    <Box
      component="article"
      aria-label={product.name}
      aria-invalid={invalid || undefined}
      data-product-id={product.id}
      sx={{
        p: 1.5,
        borderRadius: '14px',
        bgcolor: t.surfaceCard,
        border: `1.5px solid ${border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
        {product.imageUrl ? (
          <Box
            component="img"
            src={product.imageUrl}
            alt=""
            loading="lazy"
            sx={{ width: 40, height: 40, borderRadius: '8px', objectFit: 'cover', flexShrink: 0 }}
          />
        ) : null}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontSize: 14.5, fontWeight: 700, color: t.textPrimary }}>
            {product.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: t.textSecondary }}>
            {product.category ?? 'Uncategorized'}
          </Typography>
        </Box>
        {pending ? <EditNote aria-label="Edited" sx={{ color: ORANGE }} /> : null}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          size="small"
          label="Price (₦)"
          value={priceText}
          disabled={disabled}
          onChange={(event) => onChange(product.id, 'price', event.target.value)}
          error={check?.priceError != null}
          helperText={check?.priceError ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ flex: 1 }}
        />
        <TextField
          size="small"
          label="Stock Qty"
          value={stockText}
          disabled={disabled}
          onChange={(event) => onChange(product.id, 'stock', event.target.value)}
          error={check?.stockError != null}
          helperText={check?.stockError ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ flex: 1 }}
        />
      </Box>
      {failure ? (
        <Typography sx={{ mt: 1, fontSize: 12.5, color: RED }}>{`Not saved: ${failure}`}</Typography>
      ) : null}
    </Box>
  );
});
