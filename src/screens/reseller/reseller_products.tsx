/*
 * Holds all the state of the marketplace page and draws it: the loaded catalogue, the search and
 * filter choices, the view mode and the failure of the last load. A refresh reads the profile, the
 * products and the reseller's listings in turn, then replaces the catalogue in a single update.
 * `useShownProducts` derives the visible list from that catalogue and the filters, and the deals,
 * trending, grid and list parts draw from this one result. Adding to the store and selecting run
 * through `useMarketplaceAdding`, which reads the newest catalogue from refs and reports each
 * added product back through `markInStore`.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Close from '@mui/icons-material/Close';
import GridView from '@mui/icons-material/GridView';
import Mic from '@mui/icons-material/Mic';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Tune from '@mui/icons-material/Tune';
import ViewList from '@mui/icons-material/ViewList';
import { AppException } from '../../backend/errors';
import { useLumekoTheme } from '../../config/theme_extensions';
import { LumekoCategories } from '../../data/categories';
import type { Product } from '../../models/product';
import { useBackInterceptor, useRouter } from '../../navigation';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { ProductService } from '../../services/product_service';
import { StoreProductService } from '../../services/store_product_service';
import { ErrorSanitizer } from '../../utils/error_sanitizer';
import { useObservable } from '../../utils/observable';
import { ProductCache } from '../../utils/product_cache';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { EmptyState } from '../../widgets/empty_states';
import { ErrorRetryBanner } from '../../widgets/error_retry_banner';
import { BackArrow, PageAppBar } from '../../widgets/page_app_bar';
import { PromoCarousel } from '../../widgets/promo_carousel';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { responsiveProductGridDelegate } from '../../widgets/responsive';
import { ShimmerProductGrid } from '../../widgets/shimmer';
import { useElementWidth } from '../../widgets/use_element_width';
import { VirtualGrid } from '../../widgets/virtual_grid';
import { VirtualList } from '../../widgets/virtual_list';
import {
  CatalogCardStyles,
  CatalogGridCard,
  CatalogListCard,
  type CatalogCardActions,
} from './marketplace/catalog_cards';
import { categoryCounts, parseSortOption, SortOption, useShownProducts } from './marketplace/catalog_filters';
import { FilterSheet, type FilterChoice } from './marketplace/filter_sheet';
import { useMarketplaceAdding } from './marketplace/marketplace_adding';
import {
  _buildTopDeals,
  _buildTrendingNow,
  CatalogHeading,
  CategoryBar,
  SourcingHeading,
  SubcategoryBar,
  type CardFlags,
} from './marketplace/marketplace_sections';

/** The preference that keeps the chosen order across openings, as the member's name. */
export const SORT_PREFERENCE_KEY = 'reseller_catalog_sort';

/**
 * Thrown inside the refresh when no profile comes back, so a missing account takes the same route
 * as a failed read and ends in `loadFailure`.
 */
export const NO_PROFILE_MESSAGE = "We couldn't load your account. Check your connection and try again.";

/**
 * Used both as the side padding of the content and, doubled, in the width handed to the grid, so
 * the two stay in step.
 */
const PAD = 16;
const MAX_PAGE_WIDTH = 1360;
const GRID_SPACING = 16;
const LIST_ROW_ESTIMATE = 102;
const LIST_GAP = 10;
// Entries rise into place one after another when a list is first drawn; entries that
// scroll into view later rise at once.
const STAGGER_MS = 62;
/**
 * Measured from the moment the shown list was replaced; an entry drawn later than this gets no
 * delay.
 */
const STAGGER_WINDOW_MS = 400;
/**
 * Caps the wait: no entry is delayed by more than 8 × 62 = 496 ms, however far down it stands.
 */
const STAGGER_MAX_STEPS = 8;

/**
 * Starting values until the first refresh ends. They are shared by every opening of the page, so
 * they must not be changed in place; `markInStore` copies the set before adding to it.
 */
const EMPTY_IDS: ReadonlySet<string> = new Set();
const EMPTY_COUNTS: ReadonlyMap<string, number> = new Map();

/** What one refresh replaces at once. */
interface Catalog {
  /**
   * The whole catalogue, before search and filters.
   */
  readonly products: readonly Product[];
  /**
   * Product ids, not listing ids: the refresh takes `productId` from each listing.
   */
  readonly inStore: ReadonlySet<string>;
  /**
   * Computed from `products` in the same refresh, so the numbers in the category bar follow the
   * whole catalogue and not the filtered list.
   */
  readonly counts: ReadonlyMap<string, number>;
}

/**
 * A failed read ends as null instead of a rejection, so the caller needs no error handling and the
 * page keeps the order it has.
 */
function _loadSortPreference(): Promise<SortOption | null> {
  return platform()
    .preferences.get(SORT_PREFERENCE_KEY)
    .then(parseSortOption)
    .catch(() => null);
}

/**
 * Nobody waits for the write. If it fails, the chosen order still holds for this opening, because
 * the state is set apart from it.
 */
function _saveSortPreference(option: SortOption): void {
  void platform()
    .preferences.set(SORT_PREFERENCE_KEY, option)
    .catch((error: unknown) => console.debug(`Could not keep the marketplace order: ${String(error)}`));
}

/**
 * The id is encoded so that it stays one path segment: `a/b` becomes `a%2Fb` rather than two
 * segments.
 */
function productPath(id: string): string {
  return `/reseller/product/${encodeURIComponent(id)}`;
}

/**
 * The reseller's marketplace: the active catalogue of every supplier, searched,
 * narrowed by category, subcategory and deals, ordered, and added to the store one by
 * one or several at once. A second opening in the same session shows the last catalogue
 * at once while a fresh one loads.
 */
export function ResellerProducts() {
  const t = useLumekoTheme();
  const router = useRouter();
  const layout = useDesktopLayout();
  const wide = layout.isDesktopOrTablet;
  const mounted = useMountedRef();
  useObservable(LumekoCategories.revision);
  // One instance of each service for the life of the page. A new one on each render would give
  // `_refreshDataInBackground` a new identity, and the effect that depends on it would load the
  // catalogue again after every render.
  const auth = useMemo(() => new AuthService(), []);
  const productService = useMemo(() => new ProductService(), []);
  const listingService = useMemo(() => new StoreProductService(), []);

  // Only the products come from the cache. The store marks and the category counts stay empty
  // until the refresh has read the listings too.
  const [catalog, setCatalog] = useState<Catalog>(() => ({
    products: ProductCache.catalogProducts ?? [],
    inStore: EMPTY_IDS,
    counts: EMPTY_COUNTS,
  }));
  // Null means that nothing was cached; a cached empty list counts as loaded and shows the empty
  // state instead of the placeholder.
  const [isLoading, setIsLoading] = useState(() => ProductCache.catalogProducts === null);
  const [addingAll, setAddingAll] = useState(false);
  // Kept even when products are on the page, but drawn only when there are none; see
  // `failedFirstLoad`.
  const [loadFailure, setLoadFailure] = useState<unknown>(null);
  const [searchQuery, setSearchQuery] = useState('');
  // Null stands for no category, and it is also what brings out the promotions, the deals and the
  // trending section.
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [selectedSubcategory, setSelectedSubcategory] = useState<string | null>(null);
  const [sortOption, setSortOption] = useState<SortOption>(SortOption.latest);
  const [isGridView, setIsGridView] = useState(true);
  const [showDealsOnly, setShowDealsOnly] = useState(false);
  const [filterSheetOpen, setFilterSheetOpen] = useState(false);
  // State rather than a ref, because attaching the element has to cause another render: pull to
  // refresh, the width measurement and the virtual lists all receive it, and it is still null in
  // the first render.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  // These refs let the adding code read the latest products and store ids after a wait, when the
  // values captured by an older render may be out of date.
  const productsRef = useRef(catalog.products);
  const inStoreRef = useRef(catalog.inStore);
  // Runs without a dependency list, so the refs match the catalogue after every commit.
  useLayoutEffect(() => {
    productsRef.current = catalog.products;
    inStoreRef.current = catalog.inStore;
  });

  // Only the refresh started last may change the page: an older one that ends later
  // would put back an older catalogue.
  const refreshes = useRef(0);
  // Serves the first load, the retry and the pull gesture. Each call takes the next number: if run
  // 1 is still waiting when a retry starts run 2, run 1 later finds 1 !== 2 and leaves the page
  // state alone. The callback keeps its identity as long as the services do, which the mount
  // effect relies on.
  const _refreshDataInBackground = useCallback(async () => {
    const run = ++refreshes.current;
    const current = () => mounted.current && run === refreshes.current;
    try {
      const profile = await auth.getCurrentProfile();
      if (!profile) throw new AppException(NO_PROFILE_MESSAGE);
      // The product read can report an error through the callback and still return products. The
      // error is therefore held here and weighed against the result: with products in hand the
      // refresh goes on, with none it is thrown.
      let readFailure: unknown = null;
      const products = await productService.getCatalogProducts({ onError: (error) => (readFailure = error) });
      // A failed read with no saved copy to stand in is not an empty catalogue.
      if (readFailure !== null && products.length === 0) throw readFailure;
      // Stored before the listings are read, so a failure in that next step still leaves the new
      // products for the next opening.
      ProductCache.setCatalogProducts(products);
      const listings = await listingService.getStoreProducts(profile.id);
      const inStore = new Set(listings.map((listing) => listing.productId));
      const counts = categoryCounts(products);
      // Checked after the last wait, since the page may have closed or another refresh may have
      // begun during any of the reads above.
      if (!current()) return;
      setCatalog({ products, inStore, counts });
      setLoadFailure(null);
    } catch (error) {
      console.debug(`Error loading catalog: ${String(error)}`);
      // The catalogue is left untouched, so products already on the page stay there after a failed
      // refresh.
      if (current()) setLoadFailure(error);
    } finally {
      // Guarded as well: an overtaken run must not take down the placeholder while the newer one
      // is still loading.
      if (current()) setIsLoading(false);
    }
  }, [auth, productService, listingService, mounted]);

  // The stored order is read beside the first load; a choice made meanwhile wins.
  const sortChosen = useRef(false);
  // Both dependencies are meant to stay the same between renders, so this runs on opening. The two
  // reads don't wait for each other; a slow preference can't hold up the products.
  useEffect(() => {
    void _loadSortPreference().then((stored) => {
      if (stored !== null && mounted.current && !sortChosen.current) setSortOption(stored);
    });
    // The state started from the cached catalogue (shown at once) or with the placeholder.
    void _refreshDataInBackground();
  }, [_refreshDataInBackground, mounted]);

  // Brings back the placeholder in place of the banner. The pull gesture calls the refresh
  // directly instead, so the content stays visible meanwhile.
  const retry = () => {
    setIsLoading(true);
    void _refreshDataInBackground();
  };

  // Returns the same object when the id is already marked, which lets React skip the update.
  // Otherwise it builds a new set, because the memoised `flags` notice a change only by the set's
  // identity.
  const markInStore = useCallback((productId: string) => {
    setCatalog((c) => (c.inStore.has(productId) ? c : { ...c, inStore: new Set(c.inStore).add(productId) }));
  }, []);
  const adding = useMarketplaceAdding({
    auth,
    listings: listingService,
    products: productsRef,
    inStore: inStoreRef,
    markInStore,
    setAddingAll,
    mounted,
  });
  const { isSelectionMode, selection, toggleSelection, clearSelection } = adding;
  // The array gives the count for the title and the add button; this set gives each card a quick
  // lookup.
  const selectedIds = useMemo(() => new Set(selection), [selection]);

  const shown = useShownProducts(catalog.products, {
    search: searchQuery,
    category: selectedCategory,
    subcategory: selectedSubcategory,
    sort: sortOption,
    dealsOnly: showDealsOnly,
  });

  const clearCategory = () => {
    setSelectedCategory(null);
    setSelectedSubcategory(null);
  };
  // Choosing the selected category again clears it: with `Shoes` selected, another tap on `Shoes`
  // gives null. The subcategory is dropped each time, since it belonged to the previous choice.
  const chooseCategory = (name: string | null) => {
    setSelectedCategory((chosen) => (name === null || chosen === name ? null : name));
    setSelectedSubcategory(null);
  };

  const openProduct = useCallback(
    (product: Product) => void router.push<boolean>(productPath(product.id)),
    [router],
  );

  // Kept stable so that the cards receive the same object until the selection mode or one of the
  // handlers changes.
  const actions = useMemo<CatalogCardActions>(
    () => ({
      // The same tap has two meanings: it opens the product normally, but while selecting it adds
      // the product to the selection or takes it out.
      onTap: (product) => {
        if (!isSelectionMode) openProduct(product);
        else toggleSelection(product.id);
      },
      onLongPress: (product) => toggleSelection(product.id),
      onAdd: (product) => void adding.addToStore(product),
    }),
    // `adding.addToStore` is stable; the whole object is not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isSelectionMode, openProduct, toggleSelection, adding.addToStore],
  );

  // Gives the section builders the same answers that `card` passes to the grid and list, so a
  // product shown in both places has the same marks.
  const flags = useMemo<CardFlags>(
    () => ({
      isInStore: (p) => catalog.inStore.has(p.id),
      isSelected: (p) => selectedIds.has(p.id),
      selectionMode: isSelectionMode,
    }),
    [catalog.inStore, selectedIds, isSelectionMode],
  );

  // Back: the selection first, then the subcategory, then the category; only then the page.
  const holdsBack = isSelectionMode || selectedCategory !== null || selectedSubcategory !== null;
  // Undoes one level per call. With a category and a subcategory chosen, the first back clears the
  // subcategory and the second the category; after that `holdsBack` is false and back leaves the
  // page.
  const stepBack = () => {
    if (isSelectionMode) clearSelection();
    else if (selectedSubcategory !== null) setSelectedSubcategory(null);
    else clearCategory();
  };
  useBackInterceptor(stepBack, holdsBack);
  // The arrow isn't drawn while selecting, so only the category levels matter here. When there is
  // no page to pop back to, it goes to the reseller home instead.
  const onBackArrow = () => {
    if (selectedCategory !== null || selectedSubcategory !== null) stepBack();
    else if (!router.pop()) router.go('/reseller');
  };

  // Marks the order as chosen before anything else, so a stored preference that arrives late can't
  // replace it. The search text is left as it is.
  const applyFilters = (choice: FilterChoice) => {
    sortChosen.current = true;
    setSelectedCategory(choice.category);
    setSelectedSubcategory(choice.subcategory);
    setSortOption(choice.sort);
    // The deals filter is switched on by "See all" and switched off only here, so applying the
    // sheet, even unchanged, brings back the full catalogue.
    setShowDealsOnly(false);
    _saveSortPreference(choice.sort);
    setFilterSheetOpen(false);
  };

  const { indicator } = usePullToRefresh(scrollElement, _refreshDataInBackground);
  const containerWidth = useElementWidth(scrollElement);
  // The width left for the grid after the page limit and both paddings: a 1500 px container gives
  // 1360 − 32 = 1328, a 390 px one gives 358.
  const contentWidth = Math.min(containerWidth, MAX_PAGE_WIDTH) - 2 * PAD;

  // When the shown list was last replaced, for the entries' rise into place.
  const shownAt = useMemo(() => ({ list: shown, at: performance.now() }), [shown]);
  // Adds row and column, so entries on the same diagonal rise together. With two columns, position
  // 5 is row 2, column 1: 3 steps, 186 ms. Position 20 would be 10 steps and is held at 8, or 496
  // ms. With one column the steps equal the position.
  const enterDelay = (position: number, columns: number) => {
    if (performance.now() - shownAt.at > STAGGER_WINDOW_MS) return 0;
    const steps = Math.floor(position / columns) + (position % columns);
    return Math.min(steps, STAGGER_MAX_STEPS) * STAGGER_MS;
  };

  // `index` and `columns` matter only for the delay; what the card shows comes from the product,
  // the store marks and the selection.
  const card = (product: Product, index: number, columns: number, grid: boolean) => {
    const Card = grid ? CatalogGridCard : CatalogListCard;
    return (
      <div className="lk-mc-enter" style={{ animationDelay: `${enterDelay(index, columns)}ms` }}>
        <Card
          product={product}
          inStore={catalog.inStore.has(product.id)}
          selected={selectedIds.has(product.id)}
          selectionMode={isSelectionMode}
          actions={actions}
          wide={wide}
        />
      </div>
    );
  };

  let list: ReactNode;
  // Covers an empty catalogue as well as filters that match nothing.
  if (shown.length === 0) {
    list = (
      <EmptyState
        icon={SearchOff}
        title="No products found"
        subtitle="We couldn't find any products matching your criteria."
      />
    );
  } else if (isGridView) {
    // Keys are product ids rather than positions, so a new order moves the entries instead of
    // turning one product's entry into another's.
    list = (
      <VirtualGrid
        scrollElement={scrollElement}
        aria-label="Products"
        width={contentWidth}
        delegate={responsiveProductGridDelegate(layout, 2, 0.73, 250, 0.72, GRID_SPACING)}
        count={shown.length}
        itemKey={(index) => shown[index].id}
        // The grid rises as if it had two columns, whatever its width.
        renderItem={(index) => card(shown[index], index, 2, true)}
      />
    );
  } else {
    list = (
      <VirtualList
        scrollElement={scrollElement}
        aria-label="Products"
        role="list"
        itemRole="listitem"
        count={shown.length}
        itemKey={(index) => shown[index].id}
        estimateSize={LIST_ROW_ESTIMATE}
        gap={LIST_GAP}
        renderItem={(index) => card(shown[index], index, 1, false)}
      />
    );
  }

  // A failure counts as a first-load failure only while there is nothing to show; with products
  // present it stays off the page.
  const failedFirstLoad = loadFailure !== null && catalog.products.length === 0;
  let body: ReactNode;
  // `addingAll` is set by the adding code, and while it lasts the placeholder stands in for the
  // whole body, filters included.
  if (isLoading || addingAll) {
    body = (
      <Box sx={{ px: `${PAD}px`, pt: '16px' }}>
        <ShimmerProductGrid />
      </Box>
    );
  } else {
    // The bottom padding of 104 px is more than the filter button takes up (20 + 44 = 64), so the
    // last entries can be scrolled clear of it.
    body = (
      <Box
        sx={{
          maxWidth: MAX_PAGE_WIDTH,
          mx: 'auto',
          px: `${PAD}px`,
          pt: '12px',
          pb: '104px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          boxSizing: 'border-box',
        }}
      >
        {wide ? <SourcingHeading /> : null}
        <CategoryBar
          total={catalog.products.length}
          counts={catalog.counts}
          selected={selectedCategory}
          wide={wide}
          onSelect={chooseCategory}
        />
        {selectedCategory !== null && selectedCategory !== 'All' ? (
          <SubcategoryBar
            category={selectedCategory}
            selected={selectedSubcategory}
            onSelect={setSelectedSubcategory}
          />
        ) : null}
        {failedFirstLoad ? (
          <ErrorRetryBanner message={ErrorSanitizer.sanitize(loadFailure).message} onRetry={retry} />
        ) : (
          <>
            {selectedCategory === null ? (
              <PromoCarousel placement="marketplace" audience="reseller" height={160} />
            ) : null}
            {selectedCategory === null && shown.length > 0 ? (
              <>
                {_buildTopDeals({
                  shown,
                  dealsOnly: showDealsOnly,
                  wide,
                  flags,
                  actions,
                  // Turns the deals filter on without a category, so the deals are drawn from the
                  // whole catalogue.
                  onSeeAll: () => {
                    setShowDealsOnly(true);
                    clearCategory();
                  },
                })}
                {_buildTrendingNow({ shown, wide, onOpen: openProduct })}
              </>
            ) : null}
            <CatalogHeading count={shown.length} category={selectedCategory} onClear={clearCategory} />
            {list}
          </>
        )}
      </Box>
    );
  }

  // The dot reports a category or an order other than the default; search text and the deals
  // filter don't light it.
  const filterDot = selectedCategory !== null || sortOption !== SortOption.latest;
  // On a narrow layout the arrow shows whenever nothing is being selected. On a wide one it
  // appears only once a category or subcategory gives it a level to step back from.
  const showBackArrow =
    !isSelectionMode && !(wide && selectedCategory === null && selectedSubcategory === null);

  // The app bar and search field stand outside the scrolling box, so they stay in place. That box
  // remains mounted while its body switches between placeholder and content, which keeps
  // `scrollElement` valid. The filter button and the add button never show together: one requires
  // selection mode to be off, the other to be on.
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
      <PageAppBar
        leading={
          isSelectionMode ? (
            <Tooltip title="Close">
              <IconButton onClick={clearSelection}>
                <Close />
              </IconButton>
            </Tooltip>
          ) : showBackArrow ? (
            <BackArrow onClick={onBackArrow} />
          ) : null
        }
        title={isSelectionMode ? `${selection.length} Selected` : 'Marketplace'}
        actions={
          isSelectionMode ? null : (
            <>
              {wide ? (
                <Button
                  startIcon={<Tune />}
                  onClick={() => setFilterSheetOpen(true)}
                  sx={{ textTransform: 'none', fontWeight: 700, color: t.textPrimary }}
                >
                  Filter & Sort
                </Button>
              ) : null}
              <Tooltip title={isGridView ? 'List View' : 'Grid View'}>
                <IconButton onClick={() => setIsGridView((grid) => !grid)}>
                  {isGridView ? <ViewList /> : <GridView />}
                </IconButton>
              </Tooltip>
            </>
          )
        }
      >
        <Box
          sx={{ height: 80, px: `${PAD}px`, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
        >
          <TextField
            fullWidth
            value={searchQuery}
            onChange={(event) => {
              // New text drops the subcategory but keeps the category, so the search runs within
              // the category as a whole.
              setSearchQuery(event.target.value);
              setSelectedSubcategory(null);
            }}
            placeholder="Search products, categories..."
            sx={{ maxWidth: wide ? 960 : undefined, mx: 'auto' }}
            slotProps={{
              htmlInput: { 'aria-label': 'Search products', type: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search sx={{ color: t.iconMuted }} />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="Voice search">
                      <IconButton edge="end" onClick={() => undefined}>
                        <Mic sx={{ color: t.iconMuted }} />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
                sx: { borderRadius: '14px', bgcolor: t.surfaceMuted, height: 52 },
              },
            }}
          />
        </Box>
      </PageAppBar>
      <Box
        ref={setScrollElement}
        data-scroll="marketplace"
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        {indicator}
        {body}
      </Box>

      {!wide && !isLoading && !isSelectionMode ? (
        <ButtonBase
          onClick={() => setFilterSheetOpen(true)}
          sx={{
            position: 'absolute',
            bottom: 20,
            left: '50%',
            transform: 'translateX(-50%)',
            height: 44,
            px: '20px',
            gap: '8px',
            borderRadius: '22px',
            fontSize: 14,
            fontWeight: 700,
            color: '#FFFFFF',
            bgcolor: t.accentOrPrimary,
            boxShadow: '0 6px 16px rgba(0, 0, 0, 0.2)',
          }}
        >
          <Tune aria-hidden sx={{ fontSize: 20 }} />
          Sort & Filter
          {filterDot ? (
            <Box
              component="span"
              aria-label="Filters applied"
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#FF8800', ml: '-2px' }}
            />
          ) : null}
        </ButtonBase>
      ) : null}
      {isSelectionMode ? (
        <Fab
          variant="extended"
          onClick={() => void adding.addSelectedToStore()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            textTransform: 'none',
            fontWeight: 700,
            color: '#FFFFFF',
            bgcolor: t.accentOrPrimary,
            '&:hover': { bgcolor: t.accentOrPrimary },
          }}
        >
          <AddShoppingCart sx={{ mr: '8px' }} />
          {`Add ${selection.length} to Store`}
        </Fab>
      ) : null}

      <CatalogCardStyles />
      {filterSheetOpen ? (
        <FilterSheet
          initial={{ category: selectedCategory, subcategory: selectedSubcategory, sort: sortOption }}
          onApply={applyFilters}
          onClose={() => setFilterSheetOpen(false)}
        />
      ) : null}
      {adding.dialog}
    </Box>
  );
}
