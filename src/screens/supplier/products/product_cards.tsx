/*
 * Draws a supplier's product as a list row or a grid tile, with one stylesheet for both. Clicks,
 * keys and menu items do no work here: they call back with the card's product, and the only state
 * kept is the element an open menu hangs from. The class names have no effect until
 * `ProductCardStyles` is mounted by the surrounding screen. Both cards are memoised, so the screen
 * has to pass the same actions object from render to render, or unchanged cards are drawn again.
 */
import { memo, useState, type KeyboardEvent, type MouseEvent } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, type Theme } from '@mui/material/styles';
import Edit from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import Storefront from '@mui/icons-material/Storefront';
import { lumekoColorsOf } from '../../../config/theme_extensions';
import type { Product } from '../../../models/product';
import { LumekoImageSize, LumekoProductImage } from '../../../widgets/lumeko_product_image';
import { NairaText } from '../../../widgets/naira_text';
import { isBelowFive, isLowStock } from './product_filters';

/**
 * AMBER, GREEN and GREY also go through `alpha` for the pill backgrounds. It has to parse them, so
 * a named colour or a CSS variable would not work in their place.
 */
export const AMBER = '#F59E0B';
export const GREEN = '#22C55E';
export const GREY = '#9E9E9E';
/**
 * Marks low stock on the grid tile and the Delete item; the product dialogs import it for the same
 * two meanings.
 */
export const RED = '#DC3545';
const ORANGE = '#FF8800';

/** What a card can ask the screen to do with its product. */
export interface ProductCardActions {
  /**
   * Called for a click on the card, or for Enter or Space while the card itself has the focus.
   */
  readonly onOpen: (product: Product) => void;
  readonly onEdit: (product: Product) => void;
  /**
   * Gets the product as it is now, not as it should become: the menu offers "Mark Unavailable"
   * while `isActive` is true, and the receiver works out the new state.
   */
  readonly onToggle: (product: Product) => void;
  /**
   * Called straight from the menu without a question, so asking for confirmation is up to the
   * receiver.
   */
  readonly onDelete: (product: Product) => void;
  /**
   * Offered in the list row's menu; the grid tile's menu leaves it out.
   */
  readonly onUpdateStock: (product: Product) => void;
}

/** The price a card shows: the offered price when there is one, else the list price. */
export function shownPrice(product: Product): number {
  // `??` falls back on null or undefined alone, so an offered price of 0 is shown as 0. With a
  // list price of 1500 and an offered price of 1200 the card shows 1200.
  return product.discountPrice ?? product.price;
}

/** "Stock: 27", with the unit for a product sold by the unit ("Stock: 27 / yard"). */
function stockText(product: Product): string {
  // The suffix is joined without a space, so `unitSuffix` has to bring its own separator, as " /
  // yard" does.
  return `Stock: ${product.stockQuantity}${product.isUnitBased ? product.unitSuffix : ''}`;
}

// The cards are drawn from one stylesheet rather than per-element styles: a list of
// thousands mounts and unmounts cards on every scroll, and resolving a dozen style
// objects per card is most of what a card costs to draw.
const cardStyles = (theme: Theme) => {
  // The colours come from the theme that `GlobalStyles` hands in, so a card follows the theme
  // without reading it itself.
  const t = lumekoColorsOf(theme);
  // Full colour for the text on the same colour at 12% opacity. It returns a plain object, so it
  // can be spread into the base pill rule or stand alone as a tone's rule.
  const pill = (color: string) => ({ color, backgroundColor: alpha(color, 0.12) });
  // The order of these rules matters where selectors weigh the same. `.lk-pc-photo .lk-pc-edit`
  // must follow `.lk-pc-photo .lk-pc-button`, or the edit button loses its orange, and
  // `.lk-pc-stock[data-low] > span` must follow the `:first-of-type` rule, or low stock text stays
  // in the secondary colour. The photo button rule also comes after `.lk-pc-button:hover`, which
  // keeps its white background under the pointer.
  return {
    '.lk-pc': {
      boxSizing: 'border-box',
      backgroundColor: t.surfaceCard,
      border: `1px solid ${t.borderColor}`,
      borderRadius: 16,
      cursor: 'pointer',
      fontFamily: theme.typography.fontFamily,
      color: t.textPrimary,
      contain: 'layout',
    },
    '.lk-pc:focus-visible': { outline: `2px solid ${ORANGE}`, outlineOffset: 2 },
    '.lk-pc-list': { display: 'flex', gap: 12, padding: 12 },
    '.lk-pc-list[data-wide]': { maxWidth: 1120, marginLeft: 'auto', marginRight: 'auto' },
    '.lk-pc-thumb': { position: 'relative', width: 84, height: 84, flexShrink: 0 },
    '.lk-pc-low': {
      position: 'absolute',
      top: 4,
      left: 4,
      padding: '0 6px',
      borderRadius: 6,
      backgroundColor: AMBER,
      color: '#FFFFFF',
      fontSize: 10,
      fontWeight: 800,
      lineHeight: '16px',
    },
    '.lk-pc-body': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
    '.lk-pc-head': { display: 'flex', alignItems: 'flex-start', gap: 4 },
    '.lk-pc-name': {
      flex: 1,
      minWidth: 0,
      margin: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontSize: 15,
      fontWeight: 700,
      lineHeight: 1.4,
    },
    '.lk-pc-list .lk-pc-name': { paddingTop: 4 },
    '.lk-pc-price': { fontSize: 15, fontWeight: 800, color: t.textPrimary },
    '.lk-pc-pills': { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 'auto' },
    '.lk-pc-pill': {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 5,
      padding: '3px 8px',
      borderRadius: 8,
      fontSize: 11.5,
      fontWeight: 600,
      whiteSpace: 'nowrap',
      ...pill(t.textSecondary),
    },
    '.lk-pc-pill[data-tone="amber"]': pill(AMBER),
    '.lk-pc-pill[data-tone="green"]': pill(GREEN),
    '.lk-pc-pill[data-tone="grey"]': pill(GREY),
    '.lk-pc-dot': { width: 6, height: 6, borderRadius: '50%', backgroundColor: 'currentColor' },
    '.lk-pc-button': {
      flexShrink: 0,
      width: 32,
      height: 32,
      padding: 0,
      border: 0,
      borderRadius: '50%',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      color: t.iconMuted,
      backgroundColor: 'transparent',
    },
    '.lk-pc-button:hover': { backgroundColor: alpha(t.textPrimary, 0.06) },
    '.lk-pc-button:focus-visible': { outline: `2px solid ${ORANGE}` },
    '.lk-pc-button svg': { width: 20, height: 20, fill: 'currentColor' },
    '.lk-pc-grid': {
      height: '100%',
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
    },
    '.lk-pc-photo': { position: 'relative', flex: 1, minHeight: 0 },
    '.lk-pc-photo-fill': { position: 'absolute', inset: 0 },
    '.lk-pc-badge': {
      position: 'absolute',
      top: 8,
      left: 8,
      padding: '0 8px',
      borderRadius: 8,
      backgroundColor: GREEN,
      color: '#FFFFFF',
      fontSize: 10.5,
      fontWeight: 700,
      lineHeight: '20px',
    },
    '.lk-pc-badge[data-off]': { backgroundColor: GREY },
    '.lk-pc-photo .lk-pc-menu': { position: 'absolute', top: 6, right: 6 },
    '.lk-pc-photo .lk-pc-button': { backgroundColor: 'rgba(255, 255, 255, 0.9)', color: '#171717' },
    '.lk-pc-photo .lk-pc-edit': {
      position: 'absolute',
      right: 8,
      bottom: 8,
      width: 30,
      height: 30,
      backgroundColor: ORANGE,
      color: '#FFFFFF',
    },
    '.lk-pc-photo .lk-pc-edit svg': { width: 16, height: 16 },
    '.lk-pc-info': { padding: 10, display: 'flex', flexDirection: 'column', gap: 4, flexShrink: 0 },
    '.lk-pc-grid .lk-pc-name': { fontSize: 13.5 },
    '.lk-pc-grid .lk-pc-price': { fontSize: 14 },
    '.lk-pc-stock': { display: 'flex', alignItems: 'center', gap: 6, fontSize: 11.5, fontWeight: 600 },
    '.lk-pc-stock > span:first-of-type': {
      color: t.textSecondary,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '.lk-pc-stock[data-low] > span': { color: RED },
    '.lk-pc-stock-low': { fontSize: 11, fontWeight: 800 },
    '.lk-pc-bar': { height: 4, borderRadius: 2, backgroundColor: t.surfaceMuted, overflow: 'hidden' },
    '.lk-pc-bar > span': { display: 'block', height: '100%', backgroundColor: GREEN },
    '.lk-pc-bar[data-low] > span': { backgroundColor: RED },
    '.lk-pc-added': { display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: t.textSecondary },
    '.lk-pc-added svg': { width: 13, height: 13, fill: 'currentColor' },
  } as const;
};

/** The cards' stylesheet; drawn once by the screen that shows cards. */
export function ProductCardStyles() {
  // These rules apply to the whole page, and the `lk-pc` prefix is what keeps them off other
  // elements. The function is passed uncalled so that the current theme can be supplied to it.
  return <GlobalStyles styles={cardStyles} />;
}

/**
 * Gives a card the keyboard behaviour of a button, since the browser does not turn Enter or Space
 * into a click on a focusable `article`.
 */
function openOnKey(event: KeyboardEvent, open: () => void): void {
  // Key events also bubble up from the buttons inside the card. Without this check, Enter on the
  // edit button would open the product, and `preventDefault` would cancel the button's own click.
  if (event.target !== event.currentTarget) return;
  if (event.key === 'Enter' || event.key === ' ') {
    // Space would otherwise scroll the page as well.
    event.preventDefault();
    open();
  }
}

/**
 * The "more" button and its menu. The menu is mounted only while it is open, so a long list does
 * not carry a closed menu for each card. It is drawn in a portal, yet React still bubbles its
 * events to the card, so the menu stops its own clicks, including the one on the backdrop that
 * closes it; otherwise they would open the product.
 */
function CardMenu({
  product,
  actions,
  withStock,
}: {
  product: Product;
  actions: ProductCardActions;
  /**
   * Adds "Update Stock" as the first item.
   */
  withStock: boolean;
}) {
  // Both the open flag and the position: null means closed, an element means open and attached to
  // it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Builds the click handler of a menu item. A `MenuItem` does not close its `Menu` by itself, so
  // the anchor is cleared first; otherwise the menu would stay up alongside whatever the action
  // shows.
  const run = (action: (p: Product) => void) => () => {
    setAnchor(null);
    action(product);
  };
  return (
    <>
      <button
        type="button"
        className="lk-pc-button lk-pc-menu"
        aria-label="Product actions"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event: MouseEvent<HTMLElement>) => {
          // Keeps the click from the card, which would open the product along with the menu.
          event.stopPropagation();
          // `currentTarget` is the button itself, while `target` may be the icon inside it.
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVert />
      </button>
      {anchor ? (
        <Menu
          open
          anchorEl={anchor}
          onClose={() => setAnchor(null)}
          onClick={(event) => event.stopPropagation()}
        >
          {withStock ? <MenuItem onClick={run(actions.onUpdateStock)}>Update Stock</MenuItem> : null}
          <MenuItem onClick={run(actions.onEdit)}>Edit</MenuItem>
          <MenuItem onClick={run(actions.onToggle)}>
            {product.isActive ? 'Mark Unavailable' : 'Mark Available'}
          </MenuItem>
          <MenuItem onClick={run(actions.onDelete)} sx={{ color: RED }}>
            Delete
          </MenuItem>
        </Menu>
      ) : null}
    </>
  );
}

/**
 * Kept outside the components so that each render passes the same object. The sizes repeat those
 * of the `.lk-pc-price` rules, 15 for the list and 14 for the grid, so change them together.
 */
const LIST_PRICE = { fontSize: 15, fontWeight: 800 } as const;
const GRID_PRICE = { fontSize: 14, fontWeight: 800 } as const;

/** A row of the list view. */
export const ProductListCard = memo(function ProductListCard({
  product,
  actions,
  wide,
}: {
  /**
   * `memo` compares this by reference: a changed product must arrive as a new object, as one
   * altered in place would leave the old card on screen.
   */
  product: Product;
  actions: ProductCardActions;
  /**
   * Caps the row at 1120px and centres it through `data-wide`. The selector tests only that the
   * attribute is present, so false has to become undefined, which leaves it out; the text "false"
   * would still match.
   */
  wide: boolean;
}) {
  // The row asks `isLowStock` while the tile asks `isBelowFive`, so look at both before changing
  // what counts as low. A low row with 3 in stock reads "Stock: 3 left" in amber, without the unit
  // suffix.
  const low = isLowStock(product);
  const open = () => actions.onOpen(product);
  return (
    <article
      className="lk-pc lk-pc-list"
      data-wide={wide ? '' : undefined}
      aria-label={product.name}
      data-product-id={product.id}
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => openOnKey(event, open)}
    >
      <div className="lk-pc-thumb">
        <LumekoProductImage
          url={product.primaryImage}
          size={LumekoImageSize.thumbnail}
          width={84}
          height={84}
        />
        {low ? <span className="lk-pc-low">Low</span> : null}
      </div>
      <div className="lk-pc-body">
        <div className="lk-pc-head">
          <h3 className="lk-pc-name">{product.name}</h3>
          <CardMenu product={product} actions={actions} withStock />
        </div>
        <span className="lk-pc-price">
          <NairaText amount={shownPrice(product)} sx={LIST_PRICE} />
        </span>
        <div className="lk-pc-pills">
          <span className="lk-pc-pill" data-tone={low ? 'amber' : undefined}>
            {low ? `Stock: ${product.stockQuantity} left` : stockText(product)}
          </span>
          <span className="lk-pc-pill" data-tone={product.isActive ? 'green' : 'grey'}>
            <span className="lk-pc-dot" />
            {product.isActive ? 'Available' : 'Unavailable'}
          </span>
        </div>
      </div>
    </article>
  );
});

/** A tile of the grid view. */
export const ProductGridCard = memo(function ProductGridCard({
  product,
  actions,
}: {
  product: Product;
  actions: ProductCardActions;
}) {
  // One flag turns the stock text and the bar red and adds the word "Low", so the three cannot
  // disagree.
  const low = isBelowFive(product);
  const open = () => actions.onOpen(product);
  // The share of the bar to fill, which is full at 20: a stock of 5 gives 0.25 and a width of 25%,
  // 50 is held at 1 and a negative stock at 0. The meter's `aria-valuemax` and `aria-valuenow` use
  // the same 20, so change all of them together.
  const fill = Math.max(0, Math.min(1, product.stockQuantity / 20));
  return (
    <article
      className="lk-pc lk-pc-grid"
      aria-label={product.name}
      data-product-id={product.id}
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => openOnKey(event, open)}
    >
      <div className="lk-pc-photo">
        <div className="lk-pc-photo-fill">
          <LumekoProductImage url={product.primaryImage} size={LumekoImageSize.thumbnail} />
        </div>
        <span className="lk-pc-badge" data-off={product.isActive ? undefined : ''}>
          {product.isActive ? 'Available' : 'Unavailable'}
        </span>
        <CardMenu product={product} actions={actions} withStock={false} />
        <button
          type="button"
          className="lk-pc-button lk-pc-edit"
          aria-label="Edit product"
          onClick={(event) => {
            // The button lies inside the card, so without this the click would open the product as
            // well as edit it.
            event.stopPropagation();
            actions.onEdit(product);
          }}
        >
          <Edit />
        </button>
      </div>
      <div className="lk-pc-info">
        <h3 className="lk-pc-name">{product.name}</h3>
        <span className="lk-pc-price">
          <NairaText amount={shownPrice(product)} sx={GRID_PRICE} />
        </span>
        <div className="lk-pc-stock" data-low={low ? '' : undefined}>
          <span>{stockText(product)}</span>
          {low ? <span className="lk-pc-stock-low">Low</span> : null}
        </div>
        <div
          className="lk-pc-bar"
          data-low={low ? '' : undefined}
          role="meter"
          aria-label="Stock level"
          aria-valuemin={0}
          aria-valuemax={20}
          aria-valuenow={Math.min(20, Math.max(0, product.stockQuantity))}
        >
          <span style={{ width: `${fill * 100}%` }} />
        </div>
        <div className="lk-pc-added">
          <Storefront aria-hidden />
          <span>{`Added by ${product.listingCount}`}</span>
        </div>
      </div>
    </article>
  );
});
