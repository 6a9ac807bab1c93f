/*
 * Builds the product pictures that get shared: one card for a single product and one for several.
 * Both put a photo area with a darkened lower edge and the logo badge above a block of text that
 * ends in the same link and domain rows, all inside a frame of fixed width. The components hold no
 * state; each photo tracks its own loading through CardPhoto, so a card can be drawn at once and
 * captured later, when its photos have settled.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Link from '@mui/icons-material/Link';
import Public from '@mui/icons-material/Public';
import type { CollageItem } from '../../services/share_service';
import { serviceDomain, ShareService } from '../../services/share_service';
import { CardPhoto, LogoBadge } from './card_pictures';
import { ShareColors } from './share_colors';

/** The width every card is drawn at; rendered at pixel ratio 3 it gives a picture 960 px wide. */
export const CARD_WIDTH = 320;
const PHOTO_HEIGHT = 260;
/**
 * In pixels, and therefore joined with "px" where it is used: MUI multiplies a bare gap number by
 * the theme spacing, so 2 would become 16 px with the default step of 8.
 */
const GAP = 2;

/** "₦" and the amount with thousands commas, two decimals only when it has a fraction. */
export function cardPrice(amount: number): string {
  return `₦${ShareService._formatNumber(amount)}`;
}

/** A link as a card prints it: the first "https://" taken out. */
export function shownLink(link: string): string {
  // A string pattern replaces just its first match, and a link without it, such as one starting
  // with plain "http", comes back unchanged.
  return link.replace('https://', '');
}

/**
 * The white rounded frame of a card; its clipping cuts the photo area to the rounded corners. The
 * radius is in pixels and needs the "px" suffix, because MUI multiplies a bare borderRadius number
 * by the theme's shape radius.
 */
export function CardFrame({ children, radius = 28 }: { children: ReactNode; radius?: number }) {
  return (
    <Box
      sx={{
        width: CARD_WIDTH,
        boxSizing: 'border-box',
        bgcolor: ShareColors.white,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        boxShadow: '0 12px 32px rgba(0, 26, 51, 0.18)',
        fontFamily: 'inherit',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A shade rising `rise` pixels from the bottom edge, from clear at its top to black at opacity
 * `to`. It keeps white text readable over a bright photo. The parent must be positioned.
 */
function Gradient({ rise, to }: { rise: number; to: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: rise,
        background: `linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, ${to}))`,
      }}
    />
  );
}

/**
 * An icon with one line of text. The zero minWidth lets the text shrink inside the flex row, so a
 * long link ends in an ellipsis and doesn't push past the card's edge.
 */
function InfoRow({ icon, text, muted }: { icon: ReactNode; text: string; muted?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.75, minWidth: 0 }}>
      {icon}
      <Typography
        noWrap
        sx={{
          fontSize: 12,
          fontWeight: muted ? 500 : 600,
          color: muted ? ShareColors.cardText : ShareColors.navy,
          minWidth: 0,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The link row and the domain row under a card's title. */
function LinkRows({ link }: { link: string }) {
  return (
    <>
      <InfoRow
        icon={<Link aria-hidden sx={{ fontSize: 16, color: ShareColors.navy }} />}
        text={shownLink(link)}
      />
      <InfoRow
        icon={<Public aria-hidden sx={{ fontSize: 15, color: ShareColors.cardText }} />}
        text={serviceDomain()}
        muted
      />
    </>
  );
}

export interface ProductShareCardProps {
  readonly productName: string;
  readonly price: number;
  readonly productLink: string;
  readonly imageUrl?: string | null;
  readonly storeName: string;
}

/** One product as a picture: its photo with the price over it, its name, the store and the link. */
export function ProductShareCard({
  productName,
  price,
  productLink,
  imageUrl,
  storeName,
}: ProductShareCardProps) {
  // Photo, shade, badge and price are all absolutely positioned without a z-index, so they paint
  // in the order written. Moving the photo below the others would cover them.
  return (
    <CardFrame>
      <Box sx={{ position: 'relative', height: PHOTO_HEIGHT }}>
        <CardPhoto url={imageUrl} iconSize={72} />
        <Gradient rise={100} to={0.7} />
        <LogoBadge />
        <Typography
          sx={{
            position: 'absolute',
            left: 12,
            bottom: 12,
            color: ShareColors.white,
            fontSize: 28,
            fontWeight: 900,
            lineHeight: 1.1,
            textShadow: '0 2px 8px rgba(0, 0, 0, 0.6)',
          }}
        >
          {cardPrice(price)}
        </Typography>
      </Box>
      <Box sx={{ px: 2, pt: 1.75, pb: 2 }}>
        <Typography
          sx={{
            fontSize: 17,
            fontWeight: 800,
            lineHeight: 1.25,
            color: ShareColors.slate,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {productName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: ShareColors.cardText, mt: 0.25 }}>from {storeName}</Typography>
        <LinkRows link={productLink} />
      </Box>
    </CardFrame>
  );
}

/**
 * One photo of the collage. CardPhoto is absolutely positioned and gives the cell no size of its
 * own, so the cell needs `flex: 1` and a stretching parent to take up room.
 */
function Cell({ item }: { item: CollageItem }) {
  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      <CardPhoto url={item.imageUrl} iconSize={40} />
    </Box>
  );
}

/** The photo area of a collage by how many products there are: one, two side by side, one and two stacked, or a 2 × 2 grid. */
function Collage({ items }: { items: readonly CollageItem[] }) {
  const shown = items.slice(0, 4);
  const column = (children: ReactNode) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: `${GAP}px`, minWidth: 0 }}>
      {children}
    </Box>
  );
  const row = (children: ReactNode) => (
    <Box sx={{ flex: 1, display: 'flex', gap: `${GAP}px`, minHeight: 0 }}>{children}</Box>
  );
  let layout: ReactNode;
  // An empty list still draws one cell, from a blank item, so `shown[0]` is never passed on as
  // undefined.
  if (shown.length <= 1) layout = row(<Cell item={shown[0] ?? { name: '', price: 0, imageUrl: '' }} />);
  else if (shown.length === 2) layout = row(shown.map((item, i) => <Cell key={i} item={item} />));
  else if (shown.length === 3)
    layout = row(
      <>
        <Cell item={shown[0]} />
        {column(
          <>
            <Cell item={shown[1]} />
            <Cell item={shown[2]} />
          </>,
        )}
      </>,
    );
  else
    layout = column(
      <>
        {row(
          <>
            <Cell item={shown[0]} />
            <Cell item={shown[1]} />
          </>,
        )}
        {row(
          <>
            <Cell item={shown[2]} />
            <Cell item={shown[3]} />
          </>,
        )}
      </>,
    );
  // Fills the 320 × 260 photo area. With four products the 2 px gaps leave cells of 159 × 129:
  // (320 − 2) / 2 wide and (260 − 2) / 2 high. With three, the first photo is 159 × 260 and the
  // other two are 159 × 129 each.
  return (
    <Box
      data-testid="collage"
      data-cells={shown.length}
      sx={{ position: 'absolute', inset: 0, display: 'flex' }}
    >
      {layout}
    </Box>
  );
}

export interface MultiProductShareCardProps {
  readonly products: readonly CollageItem[];
  readonly storeLink: string;
  readonly storeName: string;
}

/** The lowest price of the list; a missing price counts as 0. */
export function lowestPrice(products: readonly CollageItem[]): number {
  // Prices of 4500, NaN and 1200 are compared as 4500, 0 and 1200, so the answer is 0: one
  // unusable price sets the result for the whole list.
  return Math.min(...products.map((p) => (Number.isFinite(p.price) ? p.price : 0)));
}

/** Several products as one picture: up to four photos, the count, the lowest price and the store link. */
export function MultiProductShareCard({ products, storeLink, storeName }: MultiProductShareCardProps) {
  // Products beyond the four the collage draws: 7 products give "+3 more", while 4 or fewer give
  // zero or less and no pill.
  const more = products.length - 4;
  return (
    <CardFrame>
      <Box sx={{ position: 'relative', height: PHOTO_HEIGHT }}>
        <Collage items={products} />
        <Gradient rise={80} to={0.6} />
        <LogoBadge />
        {more > 0 ? (
          <Box
            sx={{
              position: 'absolute',
              top: 12,
              left: 12,
              px: 1.25,
              py: 0.5,
              borderRadius: 999,
              bgcolor: ShareColors.navy,
            }}
          >
            <Typography sx={{ color: ShareColors.white, fontSize: 12, fontWeight: 800 }}>
              +{more} more
            </Typography>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ px: 2, pt: 1.75, pb: 2 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 800, color: ShareColors.slate, lineHeight: 1.25 }}>
          {products.length} items from {storeName}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: ShareColors.navy, mt: 0.5 }}>
          Starting from {cardPrice(lowestPrice(products))}
        </Typography>
        <LinkRows link={storeLink} />
      </Box>
    </CardFrame>
  );
}
