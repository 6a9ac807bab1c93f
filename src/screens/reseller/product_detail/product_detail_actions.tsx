import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import type { Product } from '../../../models/product';
import type { StoreProduct } from '../../../models/store_product';
import type { UserProfile } from '../../../models/user_profile';
import { NOT_SIGNED_IN } from '../../../services/product_service';
import { ShareService } from '../../../services/share_service';
import { AppToast } from '../../../widgets/app_toast';
import { showInvoiceSheet } from '../../../widgets/invoice_sheet';
import { useScreenContext } from '../../../widgets/screen_sheet';
import { PHOTO_WAIT_MS, PictureTracker, PictureTrackerContext } from '../../../widgets/share/card_pictures';
import { StoryCard } from '../../../widgets/share/story_card';
import { productShareDetails } from './product_detail_rules';

/** Everything the product detail's app-bar actions work from, as the page holds it now. */
export interface ProductDetailActionsProps {
  readonly product: Product;
  /** The signed-in reseller; none until loaded, or when it could not be read. */
  readonly profile: UserProfile | null;
  /** The reseller's listing of the product, once it is in the store. */
  readonly listing: StoreProduct | null;
  /** The customer price as typed in the price field. */
  readonly priceText: string;
}

/** Laid out and painted where no one sees it, so that it can be rendered to a picture. */
const offScreen = {
  position: 'fixed',
  left: -9999,
  top: -9999,
  pointerEvents: 'none',
} as const;

/**
 * The app bar's actions before the brand word: "Send invoice" once the product is in
 * the store, and "Share Product" with the story card, which is kept drawn off-screen
 * while the product and the reseller are known. A link that needs the store key is
 * handed out only when the store can be named.
 */
export function ProductDetailActions({ product, profile, listing, priceText }: ProductDetailActionsProps) {
  const context = useScreenContext();
  const storyCard = useRef<HTMLDivElement>(null);
  const [tracker] = useState(() => new PictureTracker());
  const share = productShareDetails({ product, profile, listing, priceText });

  const _shareProduct = () => {
    if (share.link === null) {
      AppToast.showError(NOT_SIGNED_IN);
      return;
    }
    ShareService.showWhatsAppShareSheet(
      context,
      storyCard,
      {
        description: product.description ?? '',
        imageUrl: product.imageUrl,
        name: product.name,
        storeName: share.storeName,
        price: share.price,
        link: share.link,
      },
      { beforeCapture: () => tracker.settle(PHOTO_WAIT_MS) },
    );
  };

  const _sendInvoice = (held: StoreProduct) => {
    if (share.link === null) {
      AppToast.showError(NOT_SIGNED_IN);
      return;
    }
    // The listing's stored price: what the buyer will be charged, whatever the field shows.
    void showInvoiceSheet(context, product.name, share.link, share.storeName, held.sellingPrice);
  };

  return (
    <>
      {listing ? (
        <Tooltip title="Send invoice">
          <IconButton aria-label="Send invoice" onClick={() => _sendInvoice(listing)}>
            <ReceiptLongOutlined />
          </IconButton>
        </Tooltip>
      ) : null}
      <Tooltip title="Share Product">
        <IconButton aria-label="Share Product" onClick={_shareProduct}>
          <ShareOutlined />
        </IconButton>
      </Tooltip>
      {profile ? (
        <Box aria-hidden sx={offScreen}>
          <PictureTrackerContext.Provider value={tracker}>
            <StoryCard
              ref={storyCard}
              productName={product.name}
              price={share.storyCardPrice}
              imageUrl={product.primaryImage}
              storeName={share.storeName}
            />
          </PictureTrackerContext.Provider>
        </Box>
      ) : null}
    </>
  );
}
