/*
 * Shows a supplier their products and carries out the actions on them. A load fills the profile
 * and the full product list; search and filter then narrow that list in memory, and the outcome is
 * drawn as a list, a grid or a placeholder. Cards, detail sheet and dialogs hand their actions
 * back to the page, which writes through the product service and loads again instead of editing
 * its own copy. Questions are promises: an action waits for the answer the dialog gives. Once a
 * load has succeeded, later failures leave the shown products in place.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Check from '@mui/icons-material/Check';
import CloudOff from '@mui/icons-material/CloudOff';
import FilterList from '@mui/icons-material/FilterList';
import GridView from '@mui/icons-material/GridView';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import ViewList from '@mui/icons-material/ViewList';
import { useLumekoTheme } from '../../config/theme_extensions';
import type { Product } from '../../models/product';
import type { UserProfile } from '../../models/user_profile';
import { usePageClosedAbove, useRouter } from '../../navigation';
import { AuthService } from '../../services/auth_service';
import { ProductService } from '../../services/product_service';
import { ErrorSanitizer } from '../../utils/error_sanitizer';
import { AppToast } from '../../widgets/app_toast';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { EmptyState } from '../../widgets/empty_states';
import { responsiveProductGridDelegate } from '../../widgets/responsive';
import { ShimmerProductGrid } from '../../widgets/shimmer';
import { useScreenContext } from '../../widgets/screen_sheet';
import { VerificationRequiredDialog } from '../../widgets/verification_required_dialog';
import { VirtualList } from '../../widgets/virtual_list';
import {
  AMBER,
  GREEN,
  GREY,
  ProductCardStyles,
  ProductGridCard,
  ProductListCard,
  type ProductCardActions,
} from './products/product_cards';
import {
  ConfirmDialog,
  ProductDetailSheet,
  StockUpdateDialog,
  type ConfirmRequest,
} from './products/product_dialogs';
import {
  FILTER_CHIPS,
  FILTER_MENU,
  filterCounts,
  filterProducts,
  type ProductFilter,
} from './products/product_filters';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { loadOwnProducts } from './products/own_products';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { useElementWidth } from '../../widgets/use_element_width';
import { VirtualGrid } from '../../widgets/virtual_grid';

const ORANGE = '#FF8800';
/**
 * Used both to open the wizard and to recognise it when it closes, so the two cannot drift apart.
 */
const ADD_PRODUCT = '/supplier/products/add';
/**
 * The side padding of the scrolled content. The grid subtracts it twice from the measured width,
 * so the padding and that sum must use the same value.
 */
const PAD = 16;
/**
 * An estimate handed to the windowed list for its rows, not a height forced on the cards.
 */
const LIST_ROW_HEIGHT = 110;
const LIST_GAP = 12;
const GRID_SPACING = 10;
const GRID_RATIO = 0.72;

export const VERIFY_TO_LIST_MESSAGE =
  'Verify your identity (BVN and a bank account in your name) to list products and receive payouts.';

/**
 * A question on screen together with the function that settles its promise; calling `resolve` lets
 * the waiting action go on.
 */
interface ConfirmState {
  readonly request: ConfirmRequest;
  readonly resolve: (answer: boolean) => void;
}

/** The supplier's own products: search, availability and stock filters, list or grid, and every action on a product. */
export function SupplierProducts() {
  const t = useLumekoTheme();
  const router = useRouter();
  const layout = useDesktopLayout();
  const screenContext = useScreenContext();
  const mounted = useMountedRef();
  // Both services are kept for the life of the page. `_loadProducts` depends on them, so new ones
  // on each render would give it a new identity, run the effect again and load without end.
  const auth = useMemo(() => new AuthService(), []);
  const service = useMemo(() => new ProductService(), []);

  const [products, setProducts] = useState<readonly Product[]>([]);
  // Starts as true, because the first render comes before the effect that loads; with false, the
  // page would briefly claim to have no products.
  const [loading, setLoading] = useState(true);
  // Turns true with the first successful load and is not reset. It separates a first load, which
  // may replace the page's body, from a refresh, which may not.
  const [loaded, setLoaded] = useState(false);
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ProductFilter>('all');
  const [gridView, setGridView] = useState(false);
  // Null until a load succeeds. It is read only when a product is to be added.
  const [profile, setProfile] = useState<UserProfile | null>(null);

  const [confirm, setConfirm] = useState<ConfirmState | null>(null);
  const [detail, setDetail] = useState<Product | null>(null);
  const [stockFor, setStockFor] = useState<Product | null>(null);
  const [filterAnchor, setFilterAnchor] = useState<HTMLElement | null>(null);
  // Kept as state and not as a ref, so the page renders again once the element exists and the
  // windowed list, the grid and the pull to refresh receive it.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  const loads = useRef(0);
  const _loadProducts = useCallback(async () => {
    // Only the latest load may change the page: an older one finishing late would show stale rows.
    const load = ++loads.current;
    // With two quick refreshes the loads are numbered 1 and 2. If 2 finishes first, 1 later finds
    // the counter at 2 and changes nothing. A page that has closed fails the same check.
    const current = () => mounted.current && load === loads.current;
    setLoading(true);
    try {
      const own = await loadOwnProducts(auth, service);
      // Checked after the wait and before the first state change, so profile, products and flags
      // come from the same load.
      if (!current()) return;
      setProfile(own.profile);
      setProducts(own.products);
      setLoaded(true);
      setLoadFailure(null);
    } catch (error) {
      if (!current()) return;
      // The products already held are left alone, which is what keeps them on screen after a
      // failed refresh.
      setLoadFailure(error);
      AppToast.showError(error, { title: 'Error loading products' });
    } finally {
      // A superseded load must not clear the flag, since the newer one is still running and would
      // lose its progress bar.
      if (current()) setLoading(false);
    }
  }, [auth, service, mounted]);

  useEffect(() => {
    void _loadProducts();
  }, [_loadProducts]);

  // Opens the dialog by storing the question and returns a promise that stays open until `answer`
  // is called.
  const ask = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        setConfirm({ request, resolve });
      }),
    [],
  );
  // Settles the promise first, then closes the dialog by clearing the state.
  const answer = (value: boolean) => {
    confirm?.resolve(value);
    setConfirm(null);
  };

  // The wizard closes with true after a save. The list hears it as the page below, not
  // through the push's promise, so it also reloads when the wizard was opened by its
  // address or came back after a reload (no promise of this list's waits for it then).
  usePageClosedAbove((closed) => {
    // Only a strict true from the wizard's own path reloads. Leaving the wizard without that
    // result, or closing some other page, costs no request.
    if (closed.routePath === ADD_PRODUCT && closed.result === true) void _loadProducts();
  });
  const openEditor = useCallback(
    (product?: Product) => {
      // The product travels with the push; without one, the wizard opens for a new product. The
      // promise is ignored on purpose, as the reload is handled above.
      void router.push(ADD_PRODUCT, product);
    },
    [router],
  );

  // Only switching off asks first, because it stops buyers from purchasing the product; switching
  // on is done at once.
  const _toggleProductStatus = useCallback(
    async (product: Product) => {
      // Read before the question, so the value written and the wording of the toast both come from
      // the same starting state.
      const wasActive = product.isActive;
      if (wasActive) {
        const sure = await ask({
          title: 'Mark as Unavailable?',
          text: `"${product.name}" will remain in reseller stores marked as Unavailable and will not be purchasable by buyers until you mark it Available again.`,
          confirmLabel: 'Mark Unavailable',
        });
        if (sure !== true) return;
      }
      try {
        await service.updateProductStatus(product.id, !wasActive);
        // Awaited so that the toast appears along with the updated card. The load catches its own
        // errors, so the catch below hears only of a failed write, and a failed reload shows its
        // own toast.
        await _loadProducts();
        if (!mounted.current) return;
        AppToast.showSuccess(wasActive ? 'Product marked as unavailable' : 'Product marked as available');
      } catch (error) {
        if (mounted.current) AppToast.showError(error, { title: 'Error updating status' });
      }
    },
    [ask, service, _loadProducts, mounted],
  );

  const _deleteProduct = useCallback(
    async (product: Product) => {
      const sure = await ask({
        title: 'Delete Product',
        text: `Are you sure you want to delete "${product.name}"?`,
        confirmLabel: 'Delete',
        danger: true,
      });
      // Cancelling ends here, before any request.
      if (sure !== true) return;
      try {
        // The product is not taken out of the list by hand: it disappears with the reload, so
        // after a failed delete it is still there.
        await service.deleteProduct(product.id);
        await _loadProducts();
        if (mounted.current) AppToast.showInfo('Product deleted successfully');
      } catch (error) {
        if (mounted.current) AppToast.showError(error, { title: 'Error deleting product' });
      }
    },
    [ask, service, _loadProducts, mounted],
  );

  // Receives a quantity the stock dialog has already accepted and writes it.
  const _updateStock = async (product: Product, quantity: number) => {
    // The dialog closes before the write is sent, so a failure is reported by a toast and not in
    // the field.
    setStockFor(null);
    try {
      await service.updateProductStock(product.id, quantity);
      // Not awaited, unlike in the other actions: the toast confirms the write while the card may
      // show the old quantity for a moment.
      void _loadProducts();
      if (mounted.current) AppToast.showInfo('Stock updated successfully');
    } catch (error) {
      if (mounted.current) AppToast.showError(error);
    }
  };

  // One object for all cards, kept while its callbacks are unchanged, so that typing in the search
  // field does not hand every card new props.
  const actions = useMemo<ProductCardActions>(
    () => ({
      onOpen: setDetail,
      // Wrapped so that the card can pass nothing beyond the product.
      onEdit: (product) => openEditor(product),
      onToggle: (product) => void _toggleProductStatus(product),
      onDelete: (product) => void _deleteProduct(product),
      onUpdateStock: setStockFor,
    }),
    [openEditor, _toggleProductStatus, _deleteProduct],
  );

  // A supplier who may not upload yet gets the verification sheet and the wizard stays closed. The
  // check needs the loaded profile and applies to the supplier role alone; in other cases the
  // editor opens.
  const addProduct = () => {
    if (profile && profile.role === 'supplier' && !profile.canUploadProducts) {
      void VerificationRequiredDialog.show(
        screenContext,
        '/supplier/kyc',
        VERIFY_TO_LIST_MESSAGE,
        'Verification Required',
      );
      return;
    }
    openEditor();
  };

  // When the page was opened by its address there may be nothing beneath it to return to, so it
  // goes to the supplier's home instead.
  const goBack = () => {
    if (router.canPop()) router.pop();
    else router.go('/supplier');
  };

  // Works on products already in memory, so typing or changing the filter sends no request.
  const filtered = useMemo(() => filterProducts(products, search, filter), [products, search, filter]);
  // Counted over all products and not over the filtered ones, so the numbers on the chips stay put
  // while the supplier searches.
  const counts = useMemo(() => filterCounts(products), [products]);
  // Pulling down runs the same load as the Refresh button, and so falls under the same rule about
  // the latest load.
  const { indicator } = usePullToRefresh(scrollElement, _loadProducts);

  let body: ReactNode;
  // The order of these cases matters. The first two need `loaded` to be false, so a refresh or its
  // failure cannot replace a list already shown; a thin bar in the header marks the refresh
  // instead. Retry after a failed first load sets `loading` again and so returns to the shimmer.
  if (!loaded && loading) {
    body = <ShimmerProductGrid />;
  } else if (!loaded && loadFailure !== null) {
    body = <LoadFailure failure={loadFailure} onRetry={() => void _loadProducts()} />;
  } else if (filtered.length === 0) {
    body =
      search !== '' ? (
        <EmptyState
          icon={Inventory2Outlined}
          title="No products found"
          subtitle="Try adjusting your search or filters"
        />
      ) : (
        <EmptyState
          icon={Inventory2Outlined}
          title="No products yet"
          subtitle="Add your first product to start selling"
        />
      );
  } else if (gridView) {
    body = <ProductGrid products={filtered} actions={actions} scrollElement={scrollElement} />;
  } else {
    // Rows are keyed by product id and not by position, so a card keeps its identity when a filter
    // or a reload moves it.
    body = (
      <VirtualList
        scrollElement={scrollElement}
        aria-label="Products"
        role="list"
        itemRole="listitem"
        count={filtered.length}
        itemKey={(index) => filtered[index].id}
        estimateSize={LIST_ROW_HEIGHT}
        gap={LIST_GAP}
        renderItem={(index) => (
          <ProductListCard product={filtered[index]} actions={actions} wide={layout.isDesktopOrTablet} />
        )}
      />
    );
  }

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.scaffoldBg,
      }}
    >
      <Box
        component="header"
        sx={{ flexShrink: 0, bgcolor: t.surfaceCard, borderBottom: `1px solid ${t.borderColor}` }}
      >
        <Box sx={{ height: 56, px: 0.5, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Tooltip title="Back">
            <IconButton onClick={goBack}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Typography
            component="h1"
            sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 800, color: t.textPrimary }}
          >
            My Products
          </Typography>
          <Tooltip title={gridView ? 'List View' : 'Grid View'}>
            <IconButton onClick={() => setGridView((g) => !g)}>
              {gridView ? <ViewList /> : <GridView />}
            </IconButton>
          </Tooltip>
          <Tooltip title="Refresh Catalog">
            <IconButton onClick={() => void _loadProducts()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ px: 2, pb: 1, display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            fullWidth
            size="small"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Search products by name, SKU..."
            slotProps={{
              htmlInput: { 'aria-label': 'Search products', type: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search sx={{ color: t.iconMuted }} />
                  </InputAdornment>
                ),
                sx: { borderRadius: '12px', bgcolor: t.surfaceMuted },
              },
            }}
          />
          <Tooltip title="Filter">
            <IconButton
              aria-haspopup="menu"
              onClick={(event) => setFilterAnchor(event.currentTarget)}
              sx={{ position: 'relative', bgcolor: t.surfaceMuted, borderRadius: '12px' }}
            >
              <FilterList />
              <Box
                component="span"
                aria-hidden
                sx={{
                  position: 'absolute',
                  top: 8,
                  right: 8,
                  width: 7,
                  height: 7,
                  borderRadius: '50%',
                  bgcolor: ORANGE,
                }}
              />
            </IconButton>
          </Tooltip>
          {filterAnchor ? (
            <Menu open anchorEl={filterAnchor} onClose={() => setFilterAnchor(null)}>
              {FILTER_MENU.map((entry) => (
                <MenuItem
                  key={entry.key}
                  selected={entry.key === filter}
                  onClick={() => {
                    setFilter(entry.key);
                    setFilterAnchor(null);
                  }}
                >
                  <ListItemIcon>{entry.key === filter ? <Check fontSize="small" /> : null}</ListItemIcon>
                  {entry.label}
                </MenuItem>
              ))}
            </Menu>
          ) : null}
        </Box>
        <Box
          role="group"
          aria-label="Filters"
          sx={{ px: 2, pb: 1.25, display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none' }}
        >
          {FILTER_CHIPS.map((chip) => (
            <FilterChip
              key={chip.key}
              label={chip.label}
              count={counts[chip.key]}
              countColor={
                chip.key === 'active'
                  ? GREEN
                  : chip.key === 'low_stock'
                    ? AMBER
                    : chip.key === 'inactive'
                      ? GREY
                      : undefined
              }
              selected={chip.key === filter}
              onSelect={() => setFilter(chip.key)}
            />
          ))}
        </Box>
        {loading && loaded ? (
          <LinearProgress aria-label="Loading products" sx={{ height: 2 }} />
        ) : (
          <Box sx={{ height: 2 }} />
        )}
      </Box>
      <Box
        ref={setScrollElement}
        data-scroll="products"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {indicator}
        <Box sx={{ px: `${PAD}px`, pt: 1.5, pb: '96px', minHeight: '100%', boxSizing: 'border-box' }}>
          {body}
        </Box>
      </Box>
      <Fab
        variant="extended"
        onClick={addProduct}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: ORANGE,
          color: '#FFFFFF',
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { bgcolor: ORANGE },
        }}
      >
        <Add sx={{ mr: 0.75 }} />
        Add Product
      </Fab>

      <ProductCardStyles />
      {confirm ? <ConfirmDialog request={confirm.request} onAnswer={answer} /> : null}
      {detail ? (
        <ProductDetailSheet
          product={detail}
          onClose={() => setDetail(null)}
          onUpdateStock={() => {
            // Clearing the state does not change `detail` inside this handler, which still holds
            // the product from its render. So the sheet can be closed first and the same product
            // passed on to the stock dialog.
            setDetail(null);
            setStockFor(detail);
          }}
          onEdit={() => {
            // The sheet is closed before the wizard opens, so it is not waiting there when the
            // supplier comes back.
            setDetail(null);
            openEditor(detail);
          }}
        />
      ) : null}
      {stockFor ? (
        <StockUpdateDialog
          product={stockFor}
          onCancel={() => setStockFor(null)}
          onUpdate={(quantity) => void _updateStock(stockFor, quantity)}
        />
      ) : null}
    </Box>
  );
}

/**
 * One filter button with its count. It keeps no state of its own: the page passes `selected`, so a
 * choice made in the filter menu lights up the matching chip as well.
 */
function FilterChip({
  label,
  count,
  countColor,
  selected,
  onSelect,
}: {
  label: string;
  count: number;
  /**
   * Undefined falls back to the theme's secondary text colour, both for the number and for its
   * faint background. While the chip is selected, white takes its place.
   */
  countColor: string | undefined;
  selected: boolean;
  onSelect: () => void;
}) {
  const t = useLumekoTheme();
  // The explicit space after the label belongs to the button's text, which reads "All 5"; the flex
  // gap alone would only look like a space and leave "All5" for screen readers.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flexShrink: 0,
        gap: 0.75,
        px: 1.5,
        height: 32,
        borderRadius: '16px',
        fontSize: 13,
        fontWeight: 700,
        color: selected ? '#FFFFFF' : t.textPrimary,
        bgcolor: selected ? ORANGE : t.chipBg,
      }}
    >
      {label}{' '}
      <Box
        component="span"
        sx={{
          minWidth: 20,
          px: 0.75,
          borderRadius: '10px',
          fontSize: 11.5,
          lineHeight: '18px',
          color: selected ? '#FFFFFF' : (countColor ?? t.textSecondary),
          bgcolor: selected ? 'rgba(255, 255, 255, 0.25)' : alpha(countColor ?? t.textSecondary, 0.12),
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

/**
 * Shown only while no load has succeeded yet. The alert role lets screen readers announce it, and
 * the button starts a full new load of profile and products.
 */
function LoadFailure({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  // The failure can be any thrown value, so it is turned into a displayable message here and not
  // shown raw.
  const message = ErrorSanitizer.sanitize(failure).message;
  return (
    <Box role="alert" sx={{ pt: 4 }}>
      <EmptyState
        icon={CloudOff}
        title="Couldn't load your products"
        subtitle={message}
        action={
          <Button
            variant="contained"
            disableElevation
            onClick={onRetry}
            sx={{ textTransform: 'none', bgcolor: ORANGE, '&:hover': { bgcolor: ORANGE } }}
          >
            Retry
          </Button>
        }
      />
    </Box>
  );
}

/** The grid view: the tiles in rows, each row one entry of the windowed list. */
function ProductGrid({
  products,
  actions,
  scrollElement,
}: {
  products: readonly Product[];
  actions: ProductCardActions;
  scrollElement: HTMLElement | null;
}) {
  const layout = useDesktopLayout();
  // Measures the scrolling box, whose width still includes the side padding of the content inside
  // it.
  const containerWidth = useElementWidth(scrollElement);
  // The tiles get the width left between the paddings: a box of 400 pixels leaves 400 - 2 * 16 =
  // 368. The delegate works out the tiles from the layout, so the grid follows both the device and
  // the measured width.
  return (
    <VirtualGrid
      scrollElement={scrollElement}
      aria-label="Products"
      width={containerWidth - 2 * PAD}
      delegate={responsiveProductGridDelegate(layout, 2, GRID_RATIO, 220, GRID_RATIO, GRID_SPACING)}
      count={products.length}
      itemKey={(index) => products[index].id}
      renderItem={(index) => <ProductGridCard product={products[index]} actions={actions} />}
    />
  );
}
