/*
 * Draws products as grid tiles, list rows and trending tiles, all styled by one global stylesheet.
 * The components hold no selection state: the page passes in the flags and callbacks, and the
 * markup turns the flags into class names and data attributes that the stylesheet matches. Grid
 * and list cards hand taps and long presses to usePress, while their add buttons keep their own
 * clicks from reaching the card. The stylesheet component has to be mounted wherever cards are
 * shown, or the class names have no rules behind them.
 */
import { memo, useRef } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import Bolt from '@mui/icons-material/Bolt';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Storefront from '@mui/icons-material/Storefront';
import { lumekoColorsOf } from '../../../config/theme_extensions';
import type { Product } from '../../../models/product';
import { nairaText } from '../../../widgets/dashboard/naira_text';
import { LumekoImageSize, LumekoProductImage } from '../../../widgets/lumeko_product_image';
import { ProductVideoBadge } from '../../../widgets/product_video_player';
import { rememberSharedElement, sharedElementTag } from '../../../widgets/shared_element';
import { stopPress, usePress } from '../../../widgets/use_press';
import { stockBadge } from './catalog_filters';

/**
 * Marks a product already in the store: the card's border and tint, the round grid mark and the
 * "In Store" pill share it.
 */
export const IN_STORE_GREEN = '#22C55E';
/**
 * Besides the Featured pill, this colours the keyboard focus outlines and the trending tile's
 * demand line.
 */
const FEATURED_ORANGE = '#FF8800';
/**
 * The neutral state: the ring of an unselected grid mark, and the list's lead icon unless it is
 * selected.
 */
const GREY = '#9E9E9E';
/**
 * Orange is the stock pill's base colour; red and deepOrange replace it through data-tone, so a
 * tone without a rule of its own shows orange.
 */
const TONES = { red: '#DC3545', deepOrange: '#FF5722', orange: '#FF9800' } as const;

/** What the page does when a card is pressed; the page wires every card the same way. */
export interface CatalogCardActions {
  /**
   * Called in selection mode too: the cards do not look at the mode on a tap, so the page decides
   * whether it opens or selects.
   */
  readonly onTap: (product: Product) => void;
  readonly onLongPress: (product: Product) => void;
  /**
   * Reached only from a card's add button, and only for a product not yet in the store.
   */
  readonly onAdd: (product: Product) => void;
}

/**
 * The grid and list cards are memoised on these props by shallow comparison. An actions object or
 * product rebuilt on each page render would make every card draw again.
 */
export interface CatalogCardProps {
  readonly product: Product;
  readonly inStore: boolean;
  readonly selected: boolean;
  /**
   * True while the page is picking several products; cards that are neither selected nor in the
   * store then show an empty mark.
   */
  readonly selectionMode: boolean;
  readonly actions: CatalogCardActions;
  /** A tablet or wider window: the grid card offers "+ Add" and rises under the mouse. */
  readonly wide: boolean;
}

// The cards are drawn from one stylesheet rather than per-element styles: the grid mounts
// and unmounts cards on every scroll, and resolving style objects is most of what a card
// costs to draw.
const cardStyles = (theme: Theme) => {
  const t = lumekoColorsOf(theme);
  const accent = t.accentOrPrimary;
  // Sets white as the text colour because the icons inside fill with currentColor.
  const mark = (background: string) => ({ backgroundColor: background, color: '#FFFFFF' });
  // Order and specificity matter here. The reduced-motion rule must follow .lk-mc-enter, as both
  // weigh the same and the later one wins. The hover rule outweighs the data-tint rules, so a wide
  // tile's border turns to the faded accent under the mouse even when tinted. The photo's 15px
  // corners are the card's 16px less its 1px border. A grid name is 36px high, two lines of 18px,
  // so short names keep tiles level; in the list, display block turns the two-line clamp into one
  // line with an ellipsis.
  return {
    '@keyframes lk-mc-rise': {
      from: { opacity: 0, transform: 'translateY(50px)' },
      to: { opacity: 1, transform: 'translateY(0)' },
    },
    '.lk-mc-enter': { animation: 'lk-mc-rise 375ms ease-out both', height: '100%' },
    '@media (prefers-reduced-motion: reduce)': { '.lk-mc-enter': { animation: 'none' } },
    '.lk-mc': {
      boxSizing: 'border-box',
      position: 'relative',
      backgroundColor: t.surfaceCard,
      border: `1px solid ${t.borderColor}`,
      borderRadius: 16,
      cursor: 'pointer',
      fontFamily: theme.typography.fontFamily,
      color: t.textPrimary,
      contain: 'layout',
      userSelect: 'none',
      WebkitTouchCallout: 'none',
      transition: 'transform 180ms ease-out, box-shadow 180ms ease-out, border-color 180ms ease-out',
    },
    '.lk-mc:focus-visible': { outline: `2px solid ${FEATURED_ORANGE}`, outlineOffset: 2 },
    '.lk-mc[data-tint="store"]': {
      backgroundColor: alpha(IN_STORE_GREEN, t.isDark ? 0.12 : 0.06),
      borderColor: IN_STORE_GREEN,
    },
    '.lk-mc[data-tint="selected"]': {
      backgroundColor: alpha(accent, t.isDark ? 0.16 : 0.06),
      border: `2px solid ${accent}`,
    },
    '@media (hover: hover)': {
      '.lk-mc-grid[data-wide]:hover': {
        transform: 'translateY(-3px)',
        boxShadow: `0 10px 24px ${alpha('#000000', t.isDark ? 0.45 : 0.12)}`,
        borderColor: alpha(accent, 0.45),
      },
    },
    '.lk-mc-grid': {
      height: '100%',
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
    },
    '.lk-mc-photo': { position: 'relative', flex: 1, minHeight: 0 },
    '.lk-mc-fill': { position: 'absolute', inset: 0 },
    '.lk-mc-fill > div': { borderRadius: '15px 15px 0 0 !important' },
    '.lk-mc-stock': {
      position: 'absolute',
      padding: '0 7px',
      borderRadius: 8,
      color: '#FFFFFF',
      fontSize: 10.5,
      fontWeight: 800,
      lineHeight: '20px',
      whiteSpace: 'nowrap',
      backgroundColor: TONES.orange,
    },
    '.lk-mc-stock[data-tone="red"]': { backgroundColor: TONES.red },
    '.lk-mc-stock[data-tone="deepOrange"]': { backgroundColor: TONES.deepOrange },
    '.lk-mc-grid .lk-mc-stock': { top: 8, left: 8 },
    '.lk-mc-video': { position: 'absolute', lineHeight: 0 },
    '.lk-mc-grid .lk-mc-video': { left: 8, bottom: 8 },
    '.lk-mc-featured': {
      position: 'absolute',
      right: 8,
      bottom: 8,
      display: 'inline-flex',
      alignItems: 'center',
      gap: 2,
      padding: '0 7px 0 4px',
      borderRadius: 10,
      backgroundColor: FEATURED_ORANGE,
      color: '#FFFFFF',
      fontSize: 10.5,
      fontWeight: 800,
      lineHeight: '20px',
    },
    '.lk-mc-featured svg': { width: 14, height: 14, fill: 'currentColor' },
    '.lk-mc-mark': {
      position: 'absolute',
      top: 8,
      right: 8,
      width: 26,
      height: 26,
      boxSizing: 'border-box',
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '.lk-mc-mark svg': { width: 16, height: 16, fill: 'currentColor' },
    '.lk-mc-mark[data-kind="store"]': mark(IN_STORE_GREEN),
    '.lk-mc-mark[data-kind="selected"]': mark(accent),
    '.lk-mc-mark[data-kind="empty"]': {
      backgroundColor: 'rgba(255, 255, 255, 0.85)',
      border: `2px solid ${GREY}`,
    },
    '.lk-mc-info': { padding: '10px 10px 12px', display: 'flex', flexDirection: 'column', gap: 6 },
    '.lk-mc-name': {
      margin: 0,
      overflow: 'hidden',
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 2,
      fontSize: 13.5,
      fontWeight: 600,
      lineHeight: '18px',
    },
    '.lk-mc-grid .lk-mc-name': { height: 36 },
    '.lk-mc-row': { display: 'flex', alignItems: 'center', gap: 6, minHeight: 28 },
    '.lk-mc-price': {
      flex: 1,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontSize: 15,
      fontWeight: 800,
      color: t.textPrimary,
    },
    '.lk-mc-add': {
      flexShrink: 0,
      height: 28,
      padding: '0 10px',
      border: 0,
      borderRadius: 14,
      cursor: 'pointer',
      fontFamily: 'inherit',
      fontSize: 12,
      fontWeight: 700,
      color: '#FFFFFF',
      backgroundColor: accent,
    },
    '.lk-mc-add:focus-visible': { outline: `2px solid ${FEATURED_ORANGE}`, outlineOffset: 2 },
    '.lk-mc-list': { display: 'flex', alignItems: 'center', gap: 12, padding: 10 },
    '.lk-mc-list[data-wide]': { maxWidth: 880, marginLeft: 'auto', marginRight: 'auto' },
    '.lk-mc-lead': { flexShrink: 0, width: 24, height: 24, color: GREY, lineHeight: 0 },
    '.lk-mc-lead svg': { width: 24, height: 24, fill: 'currentColor' },
    '.lk-mc-lead[data-kind="selected"]': { color: accent },
    '.lk-mc-thumb': { position: 'relative', width: 80, height: 80, flexShrink: 0 },
    '.lk-mc-list .lk-mc-video': { top: 4, right: 4 },
    '.lk-mc-list .lk-mc-stock': { left: 4, bottom: 4, fontSize: 9.5, lineHeight: '16px', padding: '0 5px' },
    '.lk-mc-body': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
    '.lk-mc-list .lk-mc-name': {
      display: 'block',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
      fontSize: 15,
    },
    '.lk-mc-sub, .lk-mc-supplier': {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontSize: 12,
      color: t.textSecondary,
    },
    '.lk-mc-list .lk-mc-price': { flex: 'none' },
    '.lk-mc-end': { flexShrink: 0 },
    '.lk-mc-instore': {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
      padding: '4px 9px',
      borderRadius: 12,
      fontSize: 11.5,
      fontWeight: 700,
      color: IN_STORE_GREEN,
      backgroundColor: alpha(IN_STORE_GREEN, 0.14),
    },
    '.lk-mc-instore svg': { width: 14, height: 14, fill: 'currentColor' },
    '.lk-mc-icon': {
      width: 40,
      height: 40,
      padding: 0,
      border: 0,
      borderRadius: '50%',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      color: accent,
      backgroundColor: 'transparent',
    },
    '.lk-mc-icon:hover': { backgroundColor: alpha(accent, 0.08) },
    '.lk-mc-icon:disabled': {
      cursor: 'default',
      color: alpha(t.textSecondary, 0.4),
      backgroundColor: 'transparent',
    },
    '.lk-mc-icon:focus-visible': { outline: `2px solid ${FEATURED_ORANGE}` },
    '.lk-mc-icon svg': { width: 28, height: 28, fill: 'currentColor' },
    '.lk-mc-trend': { display: 'flex', gap: 12, padding: 10, height: '100%', alignItems: 'center' },
    '.lk-mc-trend .lk-mc-name': { fontSize: 13.5 },
    '.lk-mc-trend .lk-mc-price': { flex: 'none', fontSize: 14 },
    '.lk-mc-hot': { fontSize: 11.5, fontWeight: 700, color: FEATURED_ORANGE },
  } as const;
};

/** The cards' stylesheet; drawn once by the page that shows cards. */
export function CatalogCardStyles() {
  // The styles are passed as a function of the theme, so a change of theme, such as light to dark,
  // recolours the cards without their handling it.
  return <GlobalStyles styles={cardStyles} />;
}

/** What both cards put on their element: its kind, tint and marks, and its name for readers. */
function articleProps(
  kind: 'lk-mc-grid' | 'lk-mc-list',
  { product, inStore, selected, wide }: Omit<CatalogCardProps, 'actions' | 'selectionMode'>,
) {
  // The stylesheet tests data-wide by presence, so it is an empty string or left out; React would
  // write false as the text "false", which still matches. For the tint, selected comes before
  // store: a card that is both gets the accent border.
  return {
    className: `lk-mc ${kind}`,
    'data-wide': wide ? '' : undefined,
    'data-tint': selected ? 'selected' : inStore ? 'store' : undefined,
    'aria-label': product.name,
    'data-product-id': product.id,
    tabIndex: 0,
  };
}

/** The white-on-colour stock pill of a card (none above 10 in stock). */
export function _StockBadge({ stock }: { stock: number }) {
  // A null badge means there is nothing to warn of, and no element is drawn. Position and size
  // come from the surrounding card's class, so the same pill sits top left on a tile and bottom
  // left on a list thumbnail.
  const badge = stockBadge(stock);
  if (!badge) return null;
  return (
    <span className="lk-mc-stock" data-tone={badge.tone}>
      {badge.text}
    </span>
  );
}

/**
 * Picks the single mark for the tile's top right corner; the first case that holds wins.
 */
function GridMark({
  inStore,
  selected,
  selectionMode,
}: {
  inStore: boolean;
  selected: boolean;
  selectionMode: boolean;
}) {
  // Being in the store comes first, so such a product keeps its storefront mark during selection
  // rather than showing a tick or an empty ring.
  if (inStore)
    return (
      <span className="lk-mc-mark" data-kind="store" role="img" aria-label="In your store">
        <Storefront />
      </span>
    );
  if (selected)
    return (
      <span className="lk-mc-mark" data-kind="selected" role="img" aria-label="Selected">
        <Check />
      </span>
    );
  // The empty ring shows that the tile can be picked, so it appears only during selection.
  if (selectionMode)
    return <span className="lk-mc-mark" data-kind="empty" role="img" aria-label="Not selected" />;
  return null;
}

/** A tile of the grid and of the deals strip. */
export const CatalogGridCard = memo(function CatalogGridCard({
  product,
  inStore,
  selected,
  selectionMode,
  actions,
  wide,
}: CatalogCardProps) {
  // Points at the photo's wrapper rather than the whole tile, since the photo is what carries the
  // shared element tag.
  const photo = useRef<HTMLDivElement>(null);
  const press = usePress(
    () => {
      // Done before onTap, while the photo is certainly still mounted: the page's handler may lead
      // away from the grid. The tag is built from the product id, the same way as the attribute on
      // the element.
      if (photo.current) rememberSharedElement(sharedElementTag(product.id), photo.current);
      actions.onTap(product);
    },
    () => actions.onLongPress(product),
  );
  // The button needs a wide layout, a product not yet in the store and no selection under way;
  // during selection a press on the tile should have one meaning.
  const offerAdd = wide && !inStore && !selectionMode;
  // The press handlers are spread last, so they win over any prop of the same name. Inside the
  // photo box the badges follow the image and are positioned like it, which paints them on top
  // without a z-index; stock, mark, video and Featured each have a corner of their own.
  return (
    <article {...articleProps('lk-mc-grid', { product, inStore, selected, wide })} {...press}>
      <div className="lk-mc-photo">
        <div className="lk-mc-fill" ref={photo} data-shared-element={sharedElementTag(product.id)}>
          <LumekoProductImage url={product.primaryImage} size={LumekoImageSize.thumbnail} />
        </div>
        <_StockBadge stock={product.stockQuantity} />
        {product.videoUrl ? (
          <span className="lk-mc-video">
            <ProductVideoBadge />
          </span>
        ) : null}
        {product.isFeatured ? (
          <span className="lk-mc-featured">
            <Bolt aria-hidden />
            Featured
          </span>
        ) : null}
        <GridMark inStore={inStore} selected={selected} selectionMode={selectionMode} />
      </div>
      <div className="lk-mc-info">
        <h3 className="lk-mc-name">{product.name}</h3>
        <div className="lk-mc-row">
          <span className="lk-mc-price">{nairaText(product.price)}</span>
          {offerAdd ? (
            <button
              type="button"
              className="lk-mc-add"
              onPointerDown={stopPress}
              onClick={(event) => {
                // Clicks bubble from the button to the article; stopping this one keeps an add
                // from also reaching the card. stopPress on pointer down covers the start of the
                // same gesture.
                event.stopPropagation();
                actions.onAdd(product);
              }}
            >
              + Add
            </button>
          ) : null}
        </div>
      </div>
    </article>
  );
});

/**
 * Drawn only in selection mode, which the list card checks, so unlike GridMark it has no case that
 * draws nothing.
 */
function ListLead({ inStore, selected }: { inStore: boolean; selected: boolean }) {
  // No data-kind is set here, so the filled tick stays grey from the base rule and differs from
  // the accent tick of a selected row.
  if (inStore)
    return (
      <span className="lk-mc-lead" role="img" aria-label="In your store">
        <CheckCircle />
      </span>
    );
  // Filled or hollow circle, colour and spoken label all follow the one flag, so the state is not
  // told by colour alone.
  return (
    <span
      className="lk-mc-lead"
      data-kind={selected ? 'selected' : undefined}
      role="img"
      aria-label={selected ? 'Selected' : 'Not selected'}
    >
      {selected ? <CheckCircle /> : <RadioButtonUnchecked />}
    </span>
  );
}

/** A row of the list layout. */
export const CatalogListCard = memo(function CatalogListCard({
  product,
  inStore,
  selected,
  selectionMode,
  actions,
  wide,
}: CatalogCardProps) {
  // A tap goes straight to the page: the list thumbnail has no shared element tag, so there is no
  // photo to remember first.
  const press = usePress(
    () => actions.onTap(product),
    () => actions.onLongPress(product),
  );
  // The thumbnail has a fixed 80px size while the text column shrinks and cuts long lines. The
  // fallback supplier text stands in only for a null or undefined name, whereas any falsy
  // subcategory drops its line. The end of the row holds either the "In Store" pill or the add
  // button, which is disabled below 1 in stock.
  return (
    <article {...articleProps('lk-mc-list', { product, inStore, selected, wide })} {...press}>
      {selectionMode ? <ListLead inStore={inStore} selected={selected} /> : null}
      <div className="lk-mc-thumb">
        <LumekoProductImage
          url={product.primaryImage}
          size={LumekoImageSize.thumbnail}
          width={80}
          height={80}
        />
        {product.videoUrl ? (
          <span className="lk-mc-video">
            <ProductVideoBadge compact />
          </span>
        ) : null}
        <_StockBadge stock={product.stockQuantity} />
      </div>
      <div className="lk-mc-body">
        <h3 className="lk-mc-name">{product.name}</h3>
        {product.subcategory ? <span className="lk-mc-sub">{product.subcategory}</span> : null}
        <span className="lk-mc-price">{nairaText(product.price)}</span>
        <span className="lk-mc-supplier">{product.supplierName ?? 'Verified Supplier'}</span>
      </div>
      <div className="lk-mc-end">
        {inStore ? (
          <span className="lk-mc-instore">
            <Storefront aria-hidden />
            In Store
          </span>
        ) : (
          <button
            type="button"
            className="lk-mc-icon"
            title="Add"
            aria-label="Add"
            disabled={product.stockQuantity < 1}
            onPointerDown={stopPress}
            onClick={(event) => {
              // As on the grid tile, the click must not bubble to the row, or adding could also
              // count as a press on it.
              event.stopPropagation();
              actions.onAdd(product);
            }}
          >
            <AddCircleOutlineRounded />
          </button>
        )}
      </div>
    </article>
  );
});

/** A tile of the trending strip: it only opens the product. */
export const TrendingTile = memo(function TrendingTile({
  product,
  onOpen,
}: {
  product: Product;
  /**
   * Takes the place of the actions object, since the tile has no add button or long press. Keep
   * the function the same between renders, or the memo saves nothing.
   */
  onOpen: (product: Product) => void;
}) {
  // Shared by mouse and keyboard, so both ways of opening stay the same.
  const open = () => onOpen(product);
  // An article is not focusable or pressable by itself, so tabIndex and the key handler supply
  // what a button would have. With no data-tint, the tile does not show whether the product is
  // selected or in the store.
  return (
    <article
      className="lk-mc lk-mc-trend"
      aria-label={product.name}
      data-product-id={product.id}
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        // The space bar reports its key as a single space character.
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, the space bar would also scroll the page.
          event.preventDefault();
          open();
        }
      }}
    >
      <LumekoProductImage
        url={product.primaryImage}
        size={LumekoImageSize.thumbnail}
        width={80}
        height={80}
      />
      <div className="lk-mc-body">
        <h3 className="lk-mc-name">{product.name}</h3>
        <span className="lk-mc-price">{nairaText(product.price)}</span>
        <span className="lk-mc-hot">{'\u{1F525} High Demand'}</span>
      </div>
    </article>
  );
});
