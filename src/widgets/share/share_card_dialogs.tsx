/*
 * Opens a dialog that previews a share card and, on request, captures it as a picture and shares
 * it with a text message. The three open functions differ only in the spec they fill in; one
 * dialog component runs them all. Sharing first waits for the card's photos through a tracker
 * handed down by context, then captures the previewed element itself, and finally closes the
 * dialog. The card must therefore stay mounted until the capture is over.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Share from '@mui/icons-material/Share';
import { Env } from '../../config/env';
import { serviceDomain, ShareService, type CollageItem } from '../../services/share_service';
import { showDialog, type ScreenContext } from '../screen_sheet';
import { PHOTO_WAIT_MS, PictureTracker, PictureTrackerContext } from './card_pictures';
import { MultiProductShareCard, ProductShareCard, type ProductShareCardProps } from './product_share_card';
import { StoreShareCard } from './store_share_card';
import { ShareColors } from './share_colors';

export function productCardMessage(productName: string, productLink: string): string {
  return `🛍\uFE0F ${productName}\n\n👉 Shop: ${productLink}\n🌐 ${serviceDomain()}`;
}

export function collageCardMessage(count: number, storeName: string, storeLink: string): string {
  return `🛍\uFE0F ${count} items from ${storeName}\n\n👉 Shop: ${storeLink}\n🌐 ${serviceDomain()}`;
}

export function storeCardMessage(storeLink: string): string {
  return `Scan the QR code or click here to visit my store: ${storeLink} | Create your own store at ${Env.serviceSiteUrl}`;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface DialogSpec {
  readonly name: string;
  readonly label: string;
  readonly shareLabel: string;
  /**
   * The least time between the tap and the capture; photos still loading can make the wait longer.
   */
  readonly captureDelayMs: number;
  readonly message: string;
  /** The store card sits on a white panel of its own and the column does not scroll. */
  readonly panel: boolean;
  readonly card: ReactNode;
}

function CardDialog({
  context,
  spec,
  close,
  isOpen,
}: {
  context: ScreenContext;
  spec: DialogSpec;
  close: () => void;
  isOpen: () => boolean;
}) {
  // Wraps the card alone, leaving the buttons and the spinner outside the element handed over for
  // capture.
  const boundary = useRef<HTMLDivElement>(null);
  // One tracker for the dialog's whole life, kept in state so its identity never changes. The
  // photos' loading effects depend on it: a new tracker on each render would make them register
  // again and fall back to their loading state.
  const [tracker] = useState(() => new PictureTracker());
  const [busy, setBusy] = useState(false);

  const share = async () => {
    // Busy is never cleared: the dialog closes after every attempt, so it shares at most once.
    setBusy(true);
    // Both waits start together and the longer one counts. With a 400 ms delay, photos ready after
    // 150 ms give a capture at about 400 ms, and photos ready after 2000 ms one at about 2000 ms.
    // After 5000 ms the tracker turns the photos still loading into placeholders.
    await Promise.all([wait(spec.captureDelayMs), tracker.settle(PHOTO_WAIT_MS)]);
    // The dialog may have closed during the wait; nothing is shared then.
    if (!isOpen()) return;
    await ShareService.captureAndShare(context, boundary, spec.message);
    if (isOpen()) close();
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflowY: spec.panel ? 'visible' : 'auto',
        maxHeight: spec.panel ? undefined : 'calc(100vh - 32px)',
        p: 1,
      }}
    >
      <PictureTrackerContext.Provider value={tracker}>
        <Box ref={boundary} data-testid="share-card" sx={{ flexShrink: 0, ...(spec.panel ? panelSx : {}) }}>
          {spec.card}
        </Box>
      </PictureTrackerContext.Provider>
      <Box sx={{ height: spec.panel ? 24 : 20, flexShrink: 0 }} />
      {busy ? (
        <CircularProgress aria-label="Preparing the picture" sx={{ color: ShareColors.white }} />
      ) : (
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Button
            variant="text"
            onClick={() => close()}
            sx={{ color: ShareColors.white, textTransform: 'none', fontWeight: 700 }}
          >
            Cancel
          </Button>
          <Button
            variant="contained"
            startIcon={<Share />}
            onClick={() => void share()}
            sx={{
              bgcolor: ShareColors.navy,
              color: ShareColors.white,
              textTransform: 'none',
              fontWeight: 700,
              borderRadius: 3,
              px: 2.5,
              '&:hover': { bgcolor: ShareColors.navy },
            }}
          >
            {spec.shareLabel}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Declared below CardDialog but read only when it renders, by which time the module has finished
 * loading.
 */
const panelSx = { bgcolor: ShareColors.white, borderRadius: '32px' } as const;

function open(context: ScreenContext, spec: DialogSpec): void {
  void showDialog<void>(
    context,
    spec.name,
    ({ close, isOpen }) => <CardDialog context={context} spec={spec} close={close} isOpen={isOpen} />,
    { label: spec.label, dismissible: false },
  );
}

export function openProductCardDialog(context: ScreenContext, card: ProductShareCardProps): void {
  open(context, {
    name: 'product-card',
    label: 'Product photo card',
    shareLabel: 'Share Image',
    captureDelayMs: 400,
    message: productCardMessage(card.productName, card.productLink),
    panel: false,
    card: <ProductShareCard {...card} />,
  });
}

/**
 * The message counts the full list while the collage draws at most four photos, so 9 products read
 * "9 items" in both the text and the card.
 */
export function openCollageCardDialog(
  context: ScreenContext,
  card: { products: readonly CollageItem[]; storeName: string; storeLink: string },
): void {
  open(context, {
    name: 'collage-card',
    label: 'Photo collage',
    shareLabel: 'Share Image',
    captureDelayMs: 400,
    message: collageCardMessage(card.products.length, card.storeName, card.storeLink),
    panel: false,
    card: <MultiProductShareCard {...card} />,
  });
}

export function openStoreCardDialog(
  context: ScreenContext,
  card: { storeName: string; storeLink: string },
): void {
  open(context, {
    name: 'store-card',
    label: 'Store card with QR code',
    shareLabel: 'Share Card',
    captureDelayMs: 300,
    message: storeCardMessage(card.storeLink),
    panel: true,
    card: <StoreShareCard {...card} />,
  });
}
