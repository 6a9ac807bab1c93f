/*
 * Draws the store page of one role and carries out everything a user can do with its listings. A
 * load yields the profile, the listings and the ledger count; the listing rules then give each
 * listing a kind, and that kind decides where a tap leads, which record a switch or removal
 * touches and which price is shared. The cards receive a single object of handlers, which write
 * through the services and then reload instead of patching local state. The selected product ids
 * are shared state: as soon as one is present, taps, the app bar and the floating share button all
 * change their behaviour.
 */
import { lazy, Suspense, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Explore from '@mui/icons-material/Explore';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Refresh from '@mui/icons-material/Refresh';
import SearchOff from '@mui/icons-material/SearchOff';
import Share from '@mui/icons-material/Share';
import { AppException } from '../../../backend/errors';
import { AppConfig } from '../../../config/app_config';
import { LumekoColors } from '../../../config/theme';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { StoreProduct } from '../../../models/store_product';
import { useRouter } from '../../../navigation';
import { platform } from '../../../platform/platform';
import { AuthService } from '../../../services/auth_service';
import { NOT_SIGNED_IN, ProductService } from '../../../services/product_service';
import { ShareService } from '../../../services/share_service';
import { StoreProductService } from '../../../services/store_product_service';
import { ErrorSanitizer } from '../../../utils/error_sanitizer';
import { useObservable } from '../../../utils/observable';
import { useLatestLoad } from '../../../utils/use_latest_load';
import {
  displayStoreKeyOf,
  storeAddressForDisplay,
  storeKeyOf,
  storeLink,
} from '../../../utils/web_store_links';
import { AppToast } from '../../../widgets/app_toast';
import { askChoice } from '../../../widgets/choice_dialog';
import { useDesktopLayout } from '../../../widgets/desktop_layout';
import { EmptyState } from '../../../widgets/empty_states';
import { ErrorRetryBanner } from '../../../widgets/error_retry_banner';
import { showFlashSaleSheet } from '../../../widgets/flash_sale_sheet';
import { BackArrow, PageAppBar } from '../../../widgets/page_app_bar';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { responsiveProductGridDelegate } from '../../../widgets/responsive';
import { useScreenContext } from '../../../widgets/screen_sheet';
import { ShimmerListView } from '../../../widgets/shimmer';
import { useElementWidth } from '../../../widgets/use_element_width';
import { VirtualGrid } from '../../../widgets/virtual_grid';
import { VirtualList } from '../../../widgets/virtual_list';
import { showMarketingShareBottomSheet } from '../marketing_share_sheet';
import { loadStore, type StoreLoad } from './my_store_load';
import {
  filterListings,
  heroName,
  isSupplierMode,
  listingKind,
  removalOf,
  shareStoreName,
  shownPrice,
  switchTargetOf,
  tapTargetOf,
  type ListingKind,
  type StoreRole,
} from './my_store_rules';
import { showEditStoreDialog, showResellerPriceEditor, showSupplierPriceEditor } from './store_dialogs';
import { SearchAndAddBar, StoreHeroCard } from './store_hero';
import {
  _StoreProductItem,
  _SupplierStoreItem,
  ListingCardStyles,
  REMOVE_RED,
  type ListingCardActions,
} from './store_listing_cards';

// The ledgers load only when their tab is first opened.
const BuyerRecordsScreen = lazy(async () => ({
  default: (await import('../../reseller/buyer_records_screen')).BuyerRecordsScreen,
}));
/**
 * React's lazy expects a module with a default export, so the named screen is wrapped as one.
 */
const SupplierBuyersScreen = lazy(async () => ({
  default: (await import('../../supplier/supplier_buyers_screen')).SupplierBuyersScreen,
}));

/**
 * Used both as the page's side padding and in the width handed to the grid, so the two stay in
 * step.
 */
const PAD = 16;
const MAX_CONTENT_WIDTH = 1152;
const GRID_SPACING = 12;
/**
 * A starting guess for the height of a list row, handed to the virtual list; grid cells take their
 * size from the grid delegate instead.
 */
const LIST_ROW_ESTIMATE = 150;
const LIST_GAP = 12;
/**
 * One shared array, so that `products` keeps its identity while nothing is loaded. A fresh `[]` on
 * each render would make the memoised filter run again every time.
 */
const EMPTY: readonly StoreProduct[] = [];

/** What differs between the two screens beyond the listing rules. */
const ROLE = {
  reseller: {
    countLabel: 'Customers',
    phoneColumns: 3,
    phoneRatio: 0.55,
    addPath: '/reseller/products',
  },
  supplier: {
    countLabel: 'Resellers',
    phoneColumns: 2,
    phoneRatio: 0.72,
    addPath: '/supplier/products/add',
  },
} as const;

/**
 * The id is encoded so that it stays a single path segment: `a/b` becomes `a%2Fb` and cannot add a
 * level to the route.
 */
function productDetailPath(productId: string): string {
  return `/reseller/product/${encodeURIComponent(productId)}`;
}

/**
 * The My Store screen of either role: the store's hero card with its link, the listings
 * with their actions, and the second tab with the role's ledger. Every change reloads
 * the store from the backend; only the newest load is shown.
 */
export function MyStoreScreen({ role }: { role: StoreRole }) {
  const t = useLumekoTheme();
  const router = useRouter();
  const layout = useDesktopLayout();
  const wide = layout.isDesktopOrTablet;
  const context = useScreenContext();
  useObservable(AppConfig.revision);
  const services = useMemo(
    () => ({ auth: new AuthService(), listings: new StoreProductService(), products: new ProductService() }),
    [],
  );

  // A count that could not be read keeps the value shown before.
  const lastCount = useRef(0);
  // The fallback lives in a ref, so recording a count neither causes a render nor gives this
  // callback a new identity. It changes only with the role, because `services` is created once.
  const load = useCallback(async (): Promise<StoreLoad> => {
    const loaded = await loadStore(role, services);
    // Only a missing count falls back. After a load that gave 7, a missing count still shows 7,
    // while a count of 0 is a real answer and replaces it.
    const count = loaded.count ?? lastCount.current;
    lastCount.current = count;
    return { ...loaded, count };
  }, [role, services]);
  const store = useLatestLoad(load);
  const { reload } = store;
  // Until a load has delivered a value there is no profile, no listings and no user id, so the
  // code below must cope with all three being absent.
  const profile = store.value?.profile ?? null;
  const products = store.value?.listings ?? EMPTY;
  // A reseller can be in supplier mode too, so this is not the same as `role === 'supplier'`. It
  // feeds the listing kinds, the price editing and the flash sale offer.
  const supplierMode = isSupplierMode(role, profile);
  const userId = profile?.id ?? null;

  const [tab, setTab] = useState(0);
  // Set when the second tab is first chosen and never reset, so the ledger stays mounted, merely
  // hidden, when the user goes back to the first tab.
  const [ledgerOpened, setLedgerOpened] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  const [isGridView, setIsGridView] = useState(false);
  // Holds product ids, not listing ids, in the order they were picked. An empty array is what "not
  // selecting" means; there is no separate flag to keep in step.
  const [selected, setSelected] = useState<readonly string[]>([]);
  // Kept in state, not in a ref, because the scroll box is mounted only when the store is not
  // loading. Setting it causes a render, which gives the pull to refresh, the width measurement
  // and the virtual lists the new element.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const selectionMode = selected.length > 0;
  const selectedSet = useMemo(() => new Set(selected), [selected]);

  // The single place where a listing's kind is worked out. Cards, handlers and shared prices all
  // go through it, so a card cannot be drawn as one kind and acted on as another.
  const kindOf = useCallback(
    (listing: StoreProduct): ListingKind => listingKind(role, supplierMode, listing, userId),
    [role, supplierMode, userId],
  );

  // The updater works from the current ids, so the callback needs no dependencies and stays the
  // same across renders. Removing the last id also ends the selection mode.
  const _toggleSelection = useCallback((productId: string) => {
    setSelected((ids) =>
      ids.includes(productId) ? ids.filter((id) => id !== productId) : [...ids, productId],
    );
  }, []);
  const _clearSelection = () => setSelected([]);

  /** The store's key, or none (and the user told why) when there is nobody to name the store by. */
  const storeKey = useCallback((): string | null => {
    const key = storeKeyOf(profile);
    if (key === null) AppToast.showError(NOT_SIGNED_IN);
    return key;
  }, [profile]);

  // The store link ---------------------------------------------------------------------

  const _copyLink = async () => {
    const key = storeKey();
    if (key === null) return;
    try {
      await ShareService.copyToClipboard(context, storeLink(key, role));
      // The user may have left the screen during the wait, so toasts after an await are shown only
      // if the screen is still there.
      if (context.isShown()) AppToast.showSuccess('Storefront link copied to clipboard!');
    } catch (error) {
      console.debug('Could not copy the store link: ' + String(error));
      if (context.isShown()) AppToast.showError(error);
    }
  };

  const _launchStore = async () => {
    const key = storeKey();
    if (key === null) return;
    const url = storeLink(key, role);
    try {
      // A refusal to open is reported as `false`, not thrown. Turning it into an exception sends
      // both kinds of failure through the same toast.
      if (!(await platform().links.open(url))) throw new AppException('Could not launch ' + url);
    } catch (error) {
      if (context.isShown()) AppToast.showError(error, { title: 'Could not open store' });
    }
  };

  const _shareStore = () => {
    const key = storeKey();
    if (key === null) return;
    showMarketingShareBottomSheet(context, shareStoreName(profile), key, 'store', { role });
  };

  const _shareSelectedProducts = () => {
    if (selected.length === 0) return;
    // In load order, hidden by the search or not; listings without their product are left out.
    const chosen = products.filter(
      (listing) => selectedSet.has(listing.productId) && listing.product !== null,
    );
    // When none of the selected listings has its product, nothing is shared and the selection
    // stays as it was.
    if (chosen.length === 0) return;
    const key = storeKey();
    if (key === null) return;
    // Prices are keyed by product id and taken through the listing's kind, the same way as for a
    // single shared product. The non-null assertions hold because the filter above dropped
    // listings without a product.
    showMarketingShareBottomSheet(context, shareStoreName(profile), key, 'multi', {
      role,
      selectedProducts: chosen.map((listing) => listing.product!),
      prices: new Map(chosen.map((listing) => [listing.product!.id, shownPrice(listing, kindOf(listing))])),
    });
    // Runs straight after the call that shows the sheet, without waiting for it to close. The
    // sheet works on the `chosen` products already collected, so emptying the selection does not
    // affect it.
    _clearSelection();
  };

  const _showEditStoreDialog = async () => {
    // A falsy answer means nothing was saved, so there is neither a reload nor a success message.
    if (!(await showEditStoreDialog(context, role, profile, services.auth))) return;
    // The reseller hears at once; the supplier once the store shows the new values.
    if (role === 'supplier') await reload();
    else void reload();
    if (context.isShown()) AppToast.showSuccess('Store updated successfully!');
  };

  // Card actions -----------------------------------------------------------------------

  const actions = useMemo<ListingCardActions>(() => {
    // This editor is given the service and reports only whether it saved, so no write follows
    // here. The reseller's editor below instead returns the prices and leaves the writing to its
    // caller.
    const showEditPriceDialog = async (listing: StoreProduct) => {
      if (!listing.product || userId === null) return;
      const saved = await showSupplierPriceEditor(context, {
        listing,
        kind: kindOf(listing),
        supplierId: userId,
        service: services.listings,
      });
      if (saved) void reload();
    };
    const editPrice = async (listing: StoreProduct) => {
      if (!listing.product) return;
      const answer = await showResellerPriceEditor(context, listing);
      if (!answer) return;
      try {
        // The two writes address different records. In supplier mode the selling price goes to the
        // product, by product id; otherwise both prices go to the store's listing, by the
        // listing's own id.
        if (supplierMode) await services.products.updateProduct(listing.productId, { price: answer.selling });
        else await services.listings.updateStorePrices(listing.id, answer.selling, answer.discount);
        // Not awaited, so the confirmation appears at once while the fresh listings are still on
        // their way.
        void reload();
        if (context.isShown()) AppToast.showInfo('Price updated successfully');
      } catch (error) {
        if (context.isShown()) AppToast.showError(error, { title: 'Error updating price' });
      }
    };
    const flash = async (listing: StoreProduct) => {
      if (await showFlashSaleSheet(context, listing, services.listings)) void reload();
    };
    // Suppliers and resellers in supplier mode are not offered flash sales; the cards then receive
    // `undefined` in place of a handler.
    const offerFlash = role === 'reseller' && !supplierMode && AppConfig.featureFlashSales;
    return {
      onTap: (listing) => {
        // While selecting, a tap only adds or removes the listing and must return before any
        // navigation. `selectionMode` is a dependency of this memo, so the handler is rebuilt when
        // the mode changes.
        if (selectionMode) {
          _toggleSelection(listing.productId);
          return;
        }
        const product = listing.product;
        switch (tapTargetOf(kindOf(listing))) {
          case 'productDetail':
            // A listing whose product is absent still opens, by falling back to the product id
            // stored on the listing itself.
            void router.push(productDetailPath(product?.id ?? listing.productId));
            break;
          case 'editProduct':
            // The product travels along with the route, so without one there is nothing to edit
            // and the tap does nothing.
            if (product) void router.push('/supplier/products/add', product);
            break;
          case 'priceEditor':
            void showEditPriceDialog(listing);
            break;
        }
      },
      // The first long press starts the selection, since one id is enough for it. On a listing
      // already selected it removes the id again.
      onLongPress: (listing) => _toggleSelection(listing.productId),
      onToggleStatus: async (listing) => {
        try {
          // The kind decides whether the switch belongs to the product or to the store's listing,
          // and each call needs the matching id. The new state is the opposite of what was last
          // loaded.
          if (switchTargetOf(kindOf(listing)) === 'product')
            await services.products.toggleProductStatus(listing.productId, !listing.isActive);
          else await services.listings.toggleStoreProductStatus(listing.id, !listing.isActive);
          // Awaited, unlike after a price edit or a removal, so the handler's promise settles only
          // once the reload has finished.
          await reload();
        } catch (error) {
          if (context.isShown()) AppToast.showError(error);
        }
      },
      // The choice goes by role, not by supplier mode: a reseller in supplier mode still gets the
      // reseller editor, and `editPrice` then picks the record to write.
      onEditPrice: (listing) =>
        void (role === 'reseller' ? editPrice(listing) : showEditPriceDialog(listing)),
      onShare: (listing) => {
        const product = listing.product;
        if (!product) return;
        const key = storeKey();
        if (key === null) return;
        showMarketingShareBottomSheet(context, shareStoreName(profile), key, 'product', {
          role,
          product,
          prices: new Map([[product.id, shownPrice(listing, kindOf(listing))]]),
        });
      },
      onRemove: async (listing) => {
        // The wording of the question and the record to delete come from the same lookup, so the
        // user confirms exactly what happens: either the product itself is deleted or only its
        // listing leaves the store.
        const { confirm, deletes } = removalOf(kindOf(listing));
        const yes = await askChoice(context, {
          title: confirm.title,
          text: confirm.text,
          cancelLabel: 'Cancel',
          confirmLabel: confirm.confirmLabel,
          confirmColour: REMOVE_RED,
        });
        // Cancelling ends here, before any write.
        if (!yes) return;
        try {
          if (deletes === 'product') await services.products.deleteProduct(listing.productId);
          else await services.listings.removeFromStore(listing.id);
          void reload();
        } catch (error) {
          if (context.isShown()) AppToast.showError(error, { title: 'Error removing product' });
        }
      },
      onFlashSale: offerFlash ? (listing) => void flash(listing) : undefined,
    };
  }, [
    context,
    kindOf,
    userId,
    services,
    reload,
    supplierMode,
    role,
    selectionMode,
    _toggleSelection,
    router,
    storeKey,
    profile,
  ]);

  // The store tab ----------------------------------------------------------------------

  const { indicator } = usePullToRefresh(scrollElement, reload);
  const containerWidth = useElementWidth(scrollElement);
  // The cap applies before the padding comes off. A 390 pixel container leaves 390 - 32 = 358 for
  // the grid, and a 1400 pixel one leaves 1152 - 32 = 1120.
  const contentWidth = Math.min(containerWidth, MAX_CONTENT_WIDTH) - 2 * PAD;
  const shown = useMemo(() => filterListings(products, searchQuery), [products, searchQuery]);
  // Both components take the same props, so one helper can draw either. They are module-level
  // components, so React keeps the cards mounted between renders.
  const Card = role === 'reseller' ? _StoreProductItem : _SupplierStoreItem;
  const card = (listing: StoreProduct, grid: boolean) => (
    <Card
      listing={listing}
      kind={kindOf(listing)}
      isSelected={selectedSet.has(listing.productId)}
      selectionMode={selectionMode}
      isGrid={grid}
      wide={wide}
      actions={actions}
    />
  );

  const addButton = (label: string, icon: ReactNode, onClick: () => void) => (
    <Button
      variant="contained"
      disableElevation
      startIcon={icon}
      onClick={onClick}
      sx={{
        textTransform: 'none',
        fontWeight: 700,
        borderRadius: '12px',
        bgcolor: t.accentOrPrimary,
        '&:hover': { bgcolor: t.accentOrPrimary },
      }}
    >
      {label}
    </Button>
  );

  let listingBlock: ReactNode;
  // Needs both conditions: if there is a value beside the error, the listings are still drawn
  // below the banner.
  if (store.value === undefined && store.error !== null) {
    // Nothing could be read: the banner above says so; an empty store would be a wrong claim.
    listingBlock = null;
  } else if (shown.length === 0 && searchQuery !== '') {
    // Tested before the empty-store cases, because a search without hits also leaves `shown` empty
    // and must not claim that the store has no products.
    listingBlock = (
      <EmptyState icon={SearchOff} title="No matching products" subtitle="Try a different search term." />
    );
  } else if (shown.length === 0 && role === 'reseller') {
    listingBlock = (
      <EmptyState
        icon={Inventory2Outlined}
        title="Your store is empty"
        subtitle="Browse the marketplace and add products to sell."
        action={addButton('Browse Marketplace', <Explore />, () => void router.push('/reseller/products'))}
      />
    );
  } else if (shown.length === 0) {
    listingBlock = (
      <EmptyState
        icon={Inventory2Outlined}
        title="Your store is empty"
        subtitle="Add products to your catalog, then they appear here."
        action={addButton('Add Product', <Add />, () => router.go('/supplier/products/add'))}
      />
    );
  } else if (isGridView) {
    // Keys are listing ids, not positions, so a card keeps its identity when a search or a reload
    // moves it.
    listingBlock = (
      <VirtualGrid
        scrollElement={scrollElement}
        aria-label="Store products"
        width={contentWidth}
        delegate={responsiveProductGridDelegate(
          layout,
          ROLE[role].phoneColumns,
          0.7,
          220,
          ROLE[role].phoneRatio,
          GRID_SPACING,
        )}
        count={shown.length}
        itemKey={(index) => shown[index].id}
        renderItem={(index) => card(shown[index], true)}
      />
    );
  } else {
    listingBlock = (
      <VirtualList
        scrollElement={scrollElement}
        aria-label="Store products"
        role="list"
        itemRole="listitem"
        count={shown.length}
        itemKey={(index) => shown[index].id}
        estimateSize={LIST_ROW_ESTIMATE}
        gap={LIST_GAP}
        renderItem={(index) => card(shown[index], false)}
      />
    );
  }

  // The shimmer replaces the whole scroll box, hero card included. React then calls the ref with
  // null, and with the new element once the box is back.
  const storeTab = store.loading ? (
    <ShimmerListView itemCount={6} itemHeight={84} />
  ) : (
    <Box
      ref={setScrollElement}
      data-scroll="my-store"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {indicator}
      <Box
        sx={{
          // Taller than the page by a pixel, so the pull to refresh always works.
          minHeight: 'calc(100% + 1px)',
          maxWidth: MAX_CONTENT_WIDTH,
          mx: 'auto',
          px: `${PAD}px`,
          pt: '16px',
          pb: selectionMode ? '96px' : '40px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        {store.error !== null ? (
          <ErrorRetryBanner
            message={ErrorSanitizer.sanitize(store.error).message}
            onRetry={() => void reload()}
          />
        ) : null}
        <StoreHeroCard
          role={role}
          name={heroName(profile)}
          displayUrl={storeAddressForDisplay(displayStoreKeyOf(profile))}
          itemCount={products.length}
          wide={wide}
          onEdit={() => void _showEditStoreDialog()}
          onCopy={() => void _copyLink()}
          onOpen={() => void _launchStore()}
          onShare={_shareStore}
        />
        <SearchAndAddBar
          query={searchQuery}
          onQuery={setSearchQuery}
          isGridView={isGridView}
          onToggleView={() => setIsGridView((grid) => !grid)}
          onAdd={() => void router.push(ROLE[role].addPath)}
        />
        {listingBlock}
      </Box>
    </Box>
  );

  // The frame --------------------------------------------------------------------------

  let leading: ReactNode | undefined;
  // Selecting takes precedence over going back, so a supplier's arrow becomes a close button until
  // the selection is cleared. A reseller who is not selecting has no leading button.
  if (selectionMode) {
    leading = (
      <Tooltip title="Close">
        <IconButton onClick={_clearSelection}>
          <Close />
        </IconButton>
      </Tooltip>
    );
  } else if (role === 'supplier') {
    // When there is no earlier page to return to, for instance after opening the address directly,
    // the supplier lands on the home route instead.
    leading = <BackArrow onClick={() => (router.pop() ? undefined : router.go('/supplier'))} />;
  }
  const appBarActions = selectionMode ? null : (
    <>
      {role === 'reseller' ? (
        <Tooltip title="Edit Store">
          <IconButton onClick={() => void _showEditStoreDialog()}>
            <Edit />
          </IconButton>
        </Tooltip>
      ) : null}
      <Tooltip title="Refresh Store">
        <IconButton onClick={() => void reload()}>
          <Refresh />
        </IconButton>
      </Tooltip>
    </>
  );

  // Choosing the component does not load it; its import starts when it is first rendered, which
  // `ledgerOpened` holds back.
  const Ledger = role === 'reseller' ? BuyerRecordsScreen : SupplierBuyersScreen;
  // The tab label reads 0 until the first load has delivered a count.
  const count = store.value?.count ?? 0;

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
        leading={leading}
        title={selectionMode ? `${selected.length} Selected` : 'My Store'}
        actions={appBarActions}
      >
        <Tabs
          value={tab}
          onChange={(_, next: number) => {
            setTab(next);
            // Both panels stay in the tree and are switched with `hidden`, so the `aria-controls`
            // ids of the tabs keep pointing at existing elements.
            if (next === 1) setLedgerOpened(true);
          }}
          variant="fullWidth"
          aria-label="My Store sections"
          sx={{
            maxWidth: wide ? 360 : undefined,
            minHeight: 44,
            '& .MuiTab-root': { minHeight: 44, textTransform: 'none', fontWeight: 700, fontSize: 14 },
            '& .MuiTabs-indicator': { bgcolor: LumekoColors.orange, height: 3 },
            '& .Mui-selected': { color: `${t.textPrimary} !important` },
          }}
        >
          <Tab label="My Store" id="my-store-tab-0" aria-controls="my-store-panel-0" />
          <Tab
            label={`${ROLE[role].countLabel} (${count})`}
            id="my-store-tab-1"
            aria-controls="my-store-panel-1"
          />
        </Tabs>
      </PageAppBar>
      <Box
        role="tabpanel"
        id="my-store-panel-0"
        aria-labelledby="my-store-tab-0"
        hidden={tab !== 0}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {storeTab}
      </Box>
      <Box
        role="tabpanel"
        id="my-store-panel-1"
        aria-labelledby="my-store-tab-1"
        hidden={tab !== 1}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {ledgerOpened ? (
          <Suspense fallback={<ShimmerListView itemCount={4} itemHeight={84} />}>
            <Ledger showAppBar={false} />
          </Suspense>
        ) : null}
      </Box>

      {selectionMode ? (
        <Fab
          variant="extended"
          onClick={_shareSelectedProducts}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            textTransform: 'none',
            fontWeight: 700,
            color: LumekoColors.white,
            bgcolor: t.accentOrPrimary,
            '&:hover': { bgcolor: t.accentOrPrimary },
          }}
        >
          <Share sx={{ mr: '8px' }} />
          {`Share ${selected.length} Products`}
        </Fab>
      ) : null}
      <ListingCardStyles />
    </Box>
  );
}
