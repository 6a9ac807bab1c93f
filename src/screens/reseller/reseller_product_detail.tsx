/*
 * Loads one product by its route id and lets a signed-in reseller put it in their store at a price
 * of their own. The page component owns the state: one effect fills in the product, profile,
 * rating and any existing listing, and the add handler checks the margin, writes the listing and
 * reads it back. The price is kept as raw text, so the input, the earnings preview, the margin
 * check and the write all start from the same string. Because work continues across awaits, state
 * is set only after a check that the component is still mounted.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Star from '@mui/icons-material/Star';
import Storefront from '@mui/icons-material/Storefront';
import Straighten from '@mui/icons-material/Straighten';
import { useLumekoTheme } from '../../config/theme_extensions';
import type { Product } from '../../models/product';
import type { StoreProduct } from '../../models/store_product';
import type { SupplierRatingSummary } from '../../models/supplier_rating_summary';
import type { UserProfile } from '../../models/user_profile';
import type { ProductDetailArgs } from '../../config/router';
import { useBackInterceptor, useRouteArgs, useRouter } from '../../navigation';
import { AuthService } from '../../services/auth_service';
import { ProductService } from '../../services/product_service';
import { ReviewService } from '../../services/review_service';
import { StoreProductService } from '../../services/store_product_service';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { AppToast } from '../../widgets/app_toast';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { EmptyState } from '../../widgets/empty_states';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { NairaText } from '../../widgets/naira_text';
import { BackArrow, PageAppBar } from '../../widgets/page_app_bar';
import { PricePreviewCard } from '../../widgets/price_preview_card';
import { DesktopConstrainedButton } from '../../widgets/responsive';
import { MediaCarousel, type MediaCarouselController } from './product_detail/media_carousel';
import { ProductDetailActions } from './product_detail/product_detail_actions';
import {
  basePriceOf,
  carouselPages,
  fieldPrice,
  marginRefusal,
  pageOfImage,
  prefillText,
  priceHint,
} from './product_detail/product_detail_rules';
import { VariantsSection } from './product_detail/variants_section';

export const ADDED_TO_STORE = 'Product added to your store!';
/**
 * Heads the toast for a failed page load and also for a failed rating read, which leaves the
 * product itself on screen.
 */
export const LOAD_FAILED_TITLE = 'Error loading product';

const AMBER = '#F59E0B';
const SHOP_ICON = { fontSize: 18 } as const;

/**
 * One catalogue product for a reseller: its photos and video, supplier and rating,
 * options, and the supplier's base price; the reseller sets a customer price above it,
 * sees the earnings, and adds the product to the store. The page closes with whether a
 * listing was added, by every way back.
 */
export function ResellerProductDetail() {
  const { productId } = useRouteArgs<ProductDetailArgs>();
  const t = useLumekoTheme();
  const router = useRouter();
  const { isDesktopOrTablet: wide } = useDesktopLayout();
  const mounted = useMountedRef();
  // The services are memoised because they are dependencies of the load effect and of
  // _checkIfInStore. A new instance on each render would change those dependencies, and every
  // state update would then start the whole load again.
  const auth = useMemo(() => new AuthService(), []);
  const productService = useMemo(() => new ProductService(), []);
  const listingService = useMemo(() => new StoreProductService(), []);
  const reviewService = useMemo(() => new ReviewService(), []);

  // Null both before the load ends and when no product was found; `loading` tells the two apart.
  const [product, setProduct] = useState<Product | null>(null);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [loading, setLoading] = useState(true);
  // Kept apart from `listing` because the two change at different moments after an add: this turns
  // true as soon as the write succeeds and disables the button, while `listing` stays null until
  // the new row has been read back.
  const [inStore, setInStore] = useState(false);
  const [listing, setListing] = useState<StoreProduct | null>(null);
  const [adding, setAdding] = useState(false);
  // Turns true only after a successful add during this visit. A listing that already existed when
  // the page opened leaves it false, so the page then closes with false.
  const [changed, setChanged] = useState(false);
  const [currentPage, setCurrentPage] = useState(0);
  const [ratingSummary, setRatingSummary] = useState<SupplierRatingSummary | null>(null);
  const [priceText, setPriceText] = useState('');
  // Lets the variants section move the carousel to a photo without the page having to drive the
  // animation through state.
  const carousel = useRef<MediaCarouselController>(null);
  // A ref rather than state, because it must block a second click at once. `adding` is set only
  // after the profile read and the margin check, and shows only at the next render, so two quick
  // clicks could both get past it.
  const addingNow = useRef(false);

  // Looks up the signed-in user's listing of the given product and copies it into state. With no
  // user or no listing it changes nothing, so a call after a successful add can't switch the
  // button back on. It takes the product as an argument because the load effect calls it before
  // the `product` state has been rendered.
  const _checkIfInStore = useCallback(
    async (of: Product) => {
      const user = await auth.getCurrentUser();
      if (!user) return;
      const found = await listingService.getStoreProductByProductId(user.id, of.id);
      if (!found || !mounted.current) return;
      setInStore(true);
      setListing(found);
      // Replaces whatever the field holds with the stored selling price. On the first load the
      // spinner still hides the field, so no typing is lost; after an add the typed text gives way
      // to the price that was read back.
      setPriceText(prefillText(found.sellingPrice));
    },
    [auth, listingService, mounted],
  );

  // The first load: the product, then the profile and the listing. The supplier's rating
  // loads beside them, so its failure (a toast) never keeps the listing from being found.
  useEffect(() => {
    const _loadData = async () => {
      try {
        const loaded = await productService.getProductById(productId);
        if (!mounted.current) return;
        setProduct(loaded);
        // Returning here still runs the finally block, so the spinner goes away and the page falls
        // to "Product not found".
        if (!loaded) return;
        // Started without await so that the profile and listing reads run alongside it. Both
        // outcomes are handled inside then(), so this promise doesn't reject when the read fails,
        // and it leaves no unhandled rejection behind if a later step throws first.
        const rating = reviewService.getRatingSummary(loaded.supplierId).then(
          (summary) => {
            if (mounted.current) setRatingSummary(summary);
          },
          (error: unknown) => {
            if (mounted.current) AppToast.showError(error, { title: LOAD_FAILED_TITLE });
          },
        );
        const signedIn = await auth.getCurrentProfile();
        if (mounted.current) setProfile(signedIn);
        await _checkIfInStore(loaded);
        // Holds the spinner until the rating has settled, so a rated supplier isn't first shown as
        // "No reviews yet".
        await rating;
      } catch (error) {
        // What the reseller sees after the toast depends on how far the load got: if the product
        // read failed, the page shows "Product not found"; if only the profile or listing read
        // failed, the product is already in state and is shown.
        if (mounted.current) AppToast.showError(error, { title: LOAD_FAILED_TITLE });
      } finally {
        if (mounted.current) setLoading(false);
      }
    };
    void _loadData();
  }, [productId, productService, reviewService, auth, _checkIfInStore, mounted]);

  // Adds the product in a fixed order: take the guard, read the profile, check the margin, write,
  // then read the listing back. `priceText` belongs to the render that was clicked, so typing
  // during the awaits can't make the checked price differ from the written one.
  const _addToStore = async () => {
    if (addingNow.current) return;
    addingNow.current = true;
    try {
      // Read again at the click instead of using the `profile` state, which stays null if the
      // first load failed before reaching it.
      const signedIn = await auth.getCurrentProfile();
      if (!mounted.current || !signedIn || !product) return;
      // Checked before the overlay appears and before any write. A non-null result is the message
      // to show, and it ends the attempt with the typed text untouched, ready to be corrected.
      const refusal = marginRefusal(priceText, basePriceOf(product));
      if (refusal !== null) {
        AppToast.showInfo(refusal);
        return;
      }
      // The overlay covers only the write and the read-back, not the checks before them.
      setAdding(true);
      try {
        await listingService.addToStore(product.id, fieldPrice(priceText), { resellerId: signedIn.id });
        if (!mounted.current) return;
        // Set before the read-back, so if that read fails the error toast follows the success
        // toast, but the button stays disabled and the page still closes with true.
        setInStore(true);
        setChanged(true);
        AppToast.showSuccess(ADDED_TO_STORE);
        await _checkIfInStore(product);
      } catch (error) {
        if (mounted.current) AppToast.showError(error);
      } finally {
        if (mounted.current) setAdding(false);
      }
    } finally {
      // The outer finally also covers the early returns. Without it, one refused margin would
      // leave the guard set and later clicks would do nothing.
      addingNow.current = false;
    }
  };

  // Every way back closes the page with whether a listing was added.
  const close = () => router.pop(changed);
  useBackInterceptor(close);

  // Null exactly while there is no product. The carousel and the photo handler below share this
  // one list, so a page number found in it means the same page in both.
  const pages = useMemo(() => (product ? carouselPages(product) : null), [product]);

  const appBar = (
    <PageAppBar
      leading={<BackArrow onClick={close} />}
      title="Product Details"
      actions={
        <>
          {product && !loading ? (
            <ProductDetailActions
              product={product}
              profile={profile}
              listing={inStore ? listing : null}
              priceText={priceText}
            />
          ) : null}
          <Typography sx={{ px: '12px', fontSize: 17, fontWeight: 800, color: t.accentOrPrimary }}>
            Lumeko
          </Typography>
        </>
      }
    />
  );

  // The loading test has to come first: `product` is null during the first load, and testing it
  // earlier would flash "Product not found" at the start.
  let content;
  if (loading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading product" />
      </Box>
    );
  } else if (!product || !pages) {
    content = <EmptyState icon={ErrorOutlineRounded} title="Product not found" />;
  } else {
    const base = basePriceOf(product);
    // Null for products not sold by unit, which hides the stock chip and drops the unit from the
    // base price label.
    const unit = product.isUnitBased ? product.measurementUnit : null;
    content = (
      <LoadingOverlay isLoading={adding} message="Adding to store...">
        <Box sx={{ height: '100%', overflowY: 'auto' }} data-scroll="product-detail">
          <Box
            sx={
              wide
                ? { maxWidth: 880, mx: 'auto', px: '24px', py: '20px', boxSizing: 'content-box' }
                : undefined
            }
          >
            <MediaCarousel
              product={product}
              pages={pages}
              currentPage={currentPage}
              onPageChange={setCurrentPage}
              wide={wide}
              controller={carousel}
            />
            <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
              <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800, color: t.textPrimary }}>
                {product.name}
              </Typography>
              {product.supplierName ? (
                <SupplierLine
                  supplierName={product.supplierName}
                  summary={ratingSummary}
                  onViewReviews={() =>
                    void router.push('/supplier-reviews', {
                      supplier_id: product.supplierId,
                      supplier_name: product.supplierName ?? 'Supplier',
                    })
                  }
                />
              ) : null}
              {unit !== null ? (
                <Box
                  sx={{
                    alignSelf: 'flex-start',
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: '6px',
                    px: '12px',
                    py: '6px',
                    borderRadius: '16px',
                    fontSize: 13,
                    fontWeight: 600,
                    color: t.accentOrPrimary,
                    bgcolor: alpha(t.accentOrPrimary, 0.08),
                  }}
                >
                  <Straighten aria-hidden sx={{ fontSize: 18 }} />
                  {`Sold by ${unit} \u2022 ${product.stockQuantity} ${product.unitSuffix} available`}
                </Box>
              ) : null}
              {product.description ? (
                <Typography
                  sx={{ fontSize: 15, lineHeight: 1.5, color: t.textSecondary, whiteSpace: 'pre-line' }}
                >
                  {product.description}
                </Typography>
              ) : null}
              <VariantsSection
                product={product}
                onPhoto={(url) => {
                  // A photo that has no page gives null and leaves the carousel where it is. The
                  // test is against null, not truthiness, because a first page numbered 0 would
                  // otherwise be skipped.
                  const page = pageOfImage(pages, url);
                  if (page !== null) carousel.current?.animateTo(page);
                }}
              />
              <PriceCard basePrice={base} unit={unit} priceText={priceText} onPriceText={setPriceText} />
              <DesktopConstrainedButton maxWidth={420}>
                <Button
                  fullWidth
                  variant="contained"
                  disableElevation
                  disabled={inStore}
                  onClick={() => void _addToStore()}
                  sx={{
                    height: 56,
                    borderRadius: '14px',
                    textTransform: 'none',
                    fontSize: 16,
                    fontWeight: 700,
                    bgcolor: t.accentOrPrimary,
                    '&:hover': { bgcolor: t.accentOrPrimary },
                  }}
                >
                  {inStore ? 'Already in Store' : 'Add to My Store'}
                </Button>
              </DesktopConstrainedButton>
              <Box sx={{ height: 100 }} />
            </Box>
          </Box>
        </Box>
      </LoadingOverlay>
    );
  }

  // The content box needs minHeight 0: a flex child otherwise refuses to shrink below its content,
  // and the page would grow instead of letting the inner box scroll beneath the app bar.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.scaffoldBg }}>
      {appBar}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>
    </Box>
  );
}

function SupplierLine({
  supplierName,
  summary,
  onViewReviews,
}: {
  supplierName: string;
  summary: SupplierRatingSummary | null;
  onViewReviews: () => void;
}) {
  const t = useLumekoTheme();
  // A missing summary and one with zero reviews read the same, as "No reviews yet" with no link.
  // From one review on, the score has one decimal: an average of 4 over 1 review shows as "4.0"
  // and "(1)".
  const rated = summary !== null && summary.totalReviews >= 1;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '6px', fontSize: 14 }}>
      <Storefront aria-hidden sx={{ ...SHOP_ICON, color: t.iconMuted }} />
      <Box component="span" sx={{ color: t.textSecondary }}>{`By: ${supplierName}`}</Box>
      <Box component="span" sx={{ color: t.borderColor, mx: '2px' }} aria-hidden>
        |
      </Box>
      {rated ? (
        <>
          <Star aria-hidden sx={{ fontSize: 18, color: AMBER }} />
          <Box component="span" sx={{ fontWeight: 700, color: t.textPrimary }}>
            {summary.averageRating.toFixed(1)}
          </Box>
          <Box component="span" sx={{ color: t.textSecondary }}>{`(${summary.totalReviews})`}</Box>
          <Link
            component={ButtonBase}
            onClick={onViewReviews}
            underline="always"
            sx={{ fontSize: 14, fontWeight: 600, color: t.accentOrPrimary, ml: '4px' }}
          >
            View Reviews
          </Link>
        </>
      ) : (
        <Box component="span" sx={{ color: t.textSecondary }}>
          No reviews yet
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the base price, the price field and the earnings preview. It keeps no state of its own: a
 * keystroke goes up through onPriceText and comes back as priceText, which refreshes the preview
 * in the same render. The decimal input mode only suggests a keyboard, so the text may still be
 * empty or not a number. The label is held in its shrunk position because Material UI otherwise
 * hides the placeholder behind it while the field is empty and unfocused.
 */
function PriceCard({
  basePrice,
  unit,
  priceText,
  onPriceText,
}: {
  basePrice: number;
  /**
   * With "yard" the label reads "Supplier Base Price (yard):"; with null the brackets are left
   * out.
   */
  unit: string | null;
  priceText: string;
  onPriceText: (text: string) => void;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        bgcolor: t.surfaceCard,
        border: `1px solid ${t.borderColor}`,
        borderRadius: '16px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: t.textSecondary }}>
          {unit !== null ? `Supplier Base Price (${unit}):` : 'Supplier Base Price:'}
        </Typography>
        <Box sx={{ maxWidth: '50%' }}>
          <NairaText amount={basePrice} sx={{ fontSize: 18, fontWeight: 800, color: t.textPrimary }} />
        </Box>
      </Box>
      <TextField
        fullWidth
        label={'Set Final Customer Price (\u20A6):'}
        value={priceText}
        onChange={(event) => onPriceText(event.target.value)}
        placeholder={priceHint(basePrice)}
        helperText={'Must be higher than base price (margin cannot be \u20A60)'}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">{'\u20A6 '}</InputAdornment> },
        }}
      />
      <PricePreviewCard
        price={fieldPrice(priceText.trim())}
        title="Earnings & Commission Breakdown"
        icon={ReceiptLong}
        basePrice={basePrice}
      />
    </Box>
  );
}
