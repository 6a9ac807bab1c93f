/*
 * Renders one store listing as a list row or a grid tile, styled by a global stylesheet that has
 * to be mounted or the class names have no effect. Two memoised wrappers fix the role and hand
 * over to a chooser, which picks the layout. Both layouts read prices, names and marks from the
 * listing and report presses through a shared actions object, keeping no listing data themselves.
 * Buttons inside a card stop their clicks from bubbling, because the card around them has press
 * handlers of its own. The one piece of local state is the anchor of the tile's menu.
 */
import { memo, useState, type MouseEvent, type ReactNode } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, type Theme } from '@mui/material/styles';
import Bolt from '@mui/icons-material/Bolt';
import Check from '@mui/icons-material/Check';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { lumekoColorsOf } from '../../../config/theme_extensions';
import type { StoreProduct } from '../../../models/store_product';
import { nairaText } from '../../../widgets/dashboard/naira_text';
import { flashSaleLabel } from '../../../widgets/flash_sale_rules';
import { LumekoImageSize, LumekoProductImage } from '../../../widgets/lumeko_product_image';
import { stopPress, usePress } from '../../../widgets/use_press';
import { imageCount, shownPrice, strikePrice, type ListingKind, type StoreRole } from './my_store_rules';

/**
 * Besides the flash sale button, this colours the focus outline of the card and its controls.
 */
export const FLASH_ORANGE = '#FF8800';
export const UNAVAILABLE_AMBER = '#F59E0B';
/**
 * Used for the switch when it is on and for the profit line.
 */
export const ON_GREEN = '#22C55E';
export const REMOVE_RED = '#DC3545';
/**
 * The switch's track when it is off, and the ring of a selection mark that is not ticked.
 */
const OFF_GREY = '#9E9E9E';

/** What a card asks the screen to do with its listing; the screen wires every card the same way. */
export interface ListingCardActions {
  /**
   * The cards call this in selection mode as well, without checking the mode, so the handler
   * decides whether a tap opens the listing or changes the selection.
   */
  readonly onTap: (listing: StoreProduct) => void;
  readonly onLongPress: (listing: StoreProduct) => void;
  /**
   * Receives the listing with its flag still unchanged, so the wanted new state is the opposite of
   * listing.isActive.
   */
  readonly onToggleStatus: (listing: StoreProduct) => void;
  readonly onEditPrice: (listing: StoreProduct) => void;
  readonly onShare: (listing: StoreProduct) => void;
  /**
   * Runs directly on the press; the cards ask for no confirmation first.
   */
  readonly onRemove: (listing: StoreProduct) => void;
  /** Given only where flash sales may be started (the reseller's own store, switched on). */
  readonly onFlashSale?: (listing: StoreProduct) => void;
}

export interface ListingCardProps {
  /**
   * Has to be replaced by a new object when its data changes. The memoised cards compare props by
   * identity, so a listing changed in place would keep its old picture.
   */
  readonly listing: StoreProduct;
  /**
   * Passed on to the price helpers; in the list layout 'listing' also adds the profit line.
   */
  readonly kind: ListingKind;
  readonly isSelected: boolean;
  /**
   * Read by the grid tile, where it puts a round mark in place of the switch.
   */
  readonly selectionMode: boolean;
  readonly isGrid: boolean;
  /** A tablet or wider window: the list card is centred and at most 1120 px wide. */
  readonly wide: boolean;
  /**
   * Best kept as the same object between renders: a new one makes each memoised card render again
   * even when its listing did not change.
   */
  readonly actions: ListingCardActions;
}

// One stylesheet for every card rather than per-element styles: the windowed list mounts
// and unmounts cards as it scrolls, and resolving style objects is most of a card's cost.
const cardStyles = (theme: Theme) => {
  // GlobalStyles calls this function with the current theme, so colours are looked up from that
  // argument and no hook is needed.
  const t = lumekoColorsOf(theme);
  // Marks selection: the border, the fill of the tick, and a background tint that is stronger in
  // the dark theme (0.16) than in the light one (0.06).
  const accent = t.accentOrPrimary;
  // Order counts here. The selected rules for the card and for the grid have equal specificity, so
  // the later one wins and a selected tile gets a 2 px border instead of 1.5 px. Some sizes depend
  // on each other: the switch is 40 px wide with an 18 px knob and a 2 px inset on both sides, so
  // the knob travels 40 - 18 - 4 = 18 px. The photo's 15 px corners are the card's 16 px less its
  // 1 px border.
  return {
    '.lk-sl': {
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
    },
    '.lk-sl:focus-visible': { outline: `2px solid ${FLASH_ORANGE}`, outlineOffset: 2 },
    '.lk-sl[data-selected]': {
      backgroundColor: alpha(accent, t.isDark ? 0.16 : 0.06),
      border: `1.5px solid ${accent}`,
    },
    '.lk-sl-grid[data-selected]': { border: `2px solid ${accent}` },
    '.lk-sl-list[data-wide]': { maxWidth: 1120, marginLeft: 'auto', marginRight: 'auto' },
    '.lk-sl-row': { display: 'flex', gap: 12, padding: '12px 12px 10px', alignItems: 'flex-start' },
    '.lk-sl-thumb': { position: 'relative', width: 62, height: 62, flexShrink: 0 },
    '.lk-sl-count': {
      position: 'absolute',
      right: 3,
      bottom: 3,
      display: 'inline-flex',
      alignItems: 'center',
      gap: 2,
      padding: '0 5px',
      borderRadius: 8,
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
      color: '#FFFFFF',
      fontSize: 10,
      fontWeight: 700,
      lineHeight: '16px',
    },
    '.lk-sl-count svg': { width: 12, height: 12, fill: 'currentColor' },
    '.lk-sl-body': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 },
    '.lk-sl-head': { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
    '.lk-sl-name': {
      margin: 0,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontSize: 15,
      fontWeight: 700,
      lineHeight: 1.35,
    },
    '.lk-sl-chip': {
      flexShrink: 0,
      padding: '1px 6px',
      borderRadius: 6,
      fontSize: 10.5,
      fontWeight: 700,
      color: UNAVAILABLE_AMBER,
      backgroundColor: alpha(UNAVAILABLE_AMBER, 0.14),
    },
    '.lk-sl-selling': { fontSize: 13, color: t.textSecondary, overflow: 'hidden', textOverflow: 'ellipsis' },
    '.lk-sl-price': { fontWeight: 800, color: t.textPrimary },
    '.lk-sl-strike': { marginLeft: 6, color: t.textSecondary, textDecoration: 'line-through', fontSize: 12 },
    '.lk-sl-profit': { fontSize: 12.5, fontWeight: 700, color: ON_GREEN },
    '.lk-sl-flash': {
      alignSelf: 'flex-start',
      display: 'inline-flex',
      alignItems: 'center',
      gap: 3,
      marginTop: 2,
      padding: '3px 10px 3px 6px',
      border: 0,
      borderRadius: 12,
      cursor: 'pointer',
      fontFamily: 'inherit',
      fontSize: 11.5,
      fontWeight: 700,
      color: FLASH_ORANGE,
      backgroundColor: alpha(FLASH_ORANGE, 0.1),
    },
    '.lk-sl-flash[data-running]': { backgroundColor: alpha(FLASH_ORANGE, 0.22) },
    '.lk-sl-flash svg': { width: 15, height: 15, fill: 'currentColor' },
    '.lk-sl-flash:focus-visible': { outline: `2px solid ${FLASH_ORANGE}` },
    '.lk-sl-switch': {
      appearance: 'none',
      flexShrink: 0,
      position: 'relative',
      width: 40,
      height: 22,
      margin: 0,
      borderRadius: 11,
      cursor: 'pointer',
      backgroundColor: OFF_GREY,
      transition: 'background-color 150ms',
    },
    '.lk-sl-switch::after': {
      content: '""',
      position: 'absolute',
      top: 2,
      left: 2,
      width: 18,
      height: 18,
      borderRadius: '50%',
      backgroundColor: '#FFFFFF',
      boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
      transition: 'transform 150ms',
    },
    '.lk-sl-switch:checked': { backgroundColor: ON_GREEN },
    '.lk-sl-switch:checked::after': { transform: 'translateX(18px)' },
    '.lk-sl-switch:focus-visible': { outline: `2px solid ${FLASH_ORANGE}`, outlineOffset: 2 },
    '.lk-sl-actions': {
      display: 'flex',
      borderTop: `1px solid ${t.borderColor}`,
      padding: '2px 4px',
    },
    '.lk-sl-action': {
      flex: 1,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 5,
      height: 38,
      border: 0,
      borderRadius: 10,
      cursor: 'pointer',
      fontFamily: 'inherit',
      fontSize: 13,
      fontWeight: 600,
      color: t.textPrimary,
      backgroundColor: 'transparent',
    },
    '.lk-sl-action:hover': { backgroundColor: alpha(t.textPrimary, 0.05) },
    '.lk-sl-action:focus-visible': { outline: `2px solid ${FLASH_ORANGE}` },
    '.lk-sl-action[data-danger]': { color: REMOVE_RED },
    '.lk-sl-action svg': { width: 18, height: 18, fill: 'currentColor' },
    '.lk-sl-grid': {
      height: '100%',
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
    },
    '.lk-sl-photo': {
      position: 'relative',
      flex: 1,
      minHeight: 0,
      borderRadius: '15px 15px 0 0',
      overflow: 'hidden',
    },
    '.lk-sl-fill': { position: 'absolute', inset: 0 },
    '.lk-sl-photo .lk-sl-switch': { position: 'absolute', top: 8, left: 8 },
    '.lk-sl-photo .lk-sl-count': { right: 8, bottom: 8, padding: '1px 6px' },
    '.lk-sl-band': {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      padding: '3px 0',
      textAlign: 'center',
      fontSize: 10.5,
      fontWeight: 800,
      letterSpacing: 0.5,
      color: '#FFFFFF',
      backgroundColor: alpha(UNAVAILABLE_AMBER, 0.92),
    },
    '.lk-sl-menu': {
      position: 'absolute',
      top: 6,
      right: 6,
      width: 30,
      height: 30,
      padding: 0,
      border: 0,
      borderRadius: '50%',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      color: '#171717',
      backgroundColor: 'rgba(255, 255, 255, 0.9)',
    },
    '.lk-sl-menu svg': { width: 18, height: 18, fill: 'currentColor' },
    '.lk-sl-menu:focus-visible': { outline: `2px solid ${FLASH_ORANGE}` },
    '.lk-sl-mark': {
      position: 'absolute',
      top: 8,
      left: 8,
      width: 24,
      height: 24,
      boxSizing: 'border-box',
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: '#FFFFFF',
      backgroundColor: accent,
    },
    '.lk-sl-mark svg': { width: 16, height: 16, fill: 'currentColor' },
    '.lk-sl-mark[data-empty]': {
      backgroundColor: 'rgba(255, 255, 255, 0.85)',
      border: `2px solid ${OFF_GREY}`,
    },
    '.lk-sl-info': {
      padding: '8px 10px 10px',
      display: 'flex',
      flexDirection: 'column',
      gap: 2,
      flexShrink: 0,
    },
    '.lk-sl-grid .lk-sl-name': {
      whiteSpace: 'normal',
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 2,
      fontSize: 13,
      fontWeight: 600,
      lineHeight: '17px',
    },
    '.lk-sl-grid .lk-sl-price': { fontSize: 14 },
    '.lk-sl-grid .lk-sl-strike': { marginLeft: 0 },
  } as const;
};

/** The cards' stylesheet; drawn once by the screen that shows cards. */
export function ListingCardStyles() {
  return <GlobalStyles styles={cardStyles} />;
}

/** The product's name as a card shows it. */
function nameOf(listing: StoreProduct, fallback: string): string {
  // The fallback covers a null product; an empty name is kept as it is, because ?? replaces just
  // null and undefined.
  return listing.product?.name ?? fallback;
}

/** The switch of a listing: it shows the listing's own flag and changes only with a reload. */
function ListingSwitch({
  listing,
  name,
  onToggle,
}: {
  listing: StoreProduct;
  name: string;
  onToggle: () => void;
}) {
  // The label contains the product's name so that a screen reader can tell the switches of many
  // cards apart. Pointer down and click both go through stopPress, since the switch sits inside a
  // card that handles presses.
  return (
    <input
      type="checkbox"
      role="switch"
      className="lk-sl-switch"
      aria-label={`${name} on sale`}
      checked={listing.isActive}
      onPointerDown={stopPress}
      onClick={stopPress}
      // Controlled by the stored flag: the position changes only when a reload brings
      // the new value, so a failed write leaves it where it was.
      onChange={onToggle}
    />
  );
}

function CountBadge({ count, withIcon }: { count: number; withIcon: boolean }) {
  // One photo needs no hint that there are more: counts of 0 and 1 draw nothing, 2 draws the
  // badge.
  if (count <= 1) return null;
  return (
    <span className="lk-sl-count" aria-label={`${count} photos`}>
      {withIcon ? <PhotoLibraryOutlined aria-hidden /> : null}
      {count}
    </span>
  );
}

function PriceLine({ listing, kind, unit }: { listing: StoreProduct; kind: ListingKind; unit: string }) {
  // Null means there is no struck price. The test is against null, so a strike of 0 would still be
  // drawn. The unit follows the shown price alone: with "/kg" the struck price beside it carries
  // no "/kg".
  const strike = strikePrice(listing, kind);
  return (
    <>
      <span className="lk-sl-price">{`${nairaText(shownPrice(listing, kind))}${unit}`}</span>
      {strike !== null ? <span className="lk-sl-strike">{nairaText(strike)}</span> : null}
    </>
  );
}

/** A reseller's card shows the product's unit after the price and marks a product its supplier switched off. */
function resellerMarks(role: StoreRole, listing: StoreProduct) {
  const reseller = role === 'reseller';
  // The product's own flag is separate from listing.isActive, which drives the switch, so a card
  // can be switched on and still be marked unavailable. The null check has to come before the flag
  // is read; a listing without a product gets no mark. For a supplier the result is an empty unit
  // and false, whatever the product says.
  return {
    unit: reseller ? (listing.product?.unitSuffix ?? '') : '',
    unavailable: reseller && listing.product !== null && !listing.product.isActive,
  };
}

function ListCard({
  listing,
  kind,
  isSelected,
  wide,
  actions,
  role,
}: ListingCardProps & { role: StoreRole }) {
  // The fallback name depends on the role here, while the grid tile uses 'Unknown' for both roles.
  const name = nameOf(listing, role === 'reseller' ? 'Unknown' : 'Product');
  // The handlers returned here are spread on the article, so they cover the whole card; the
  // controls inside have to keep their own events away from them.
  const press = usePress(
    () => actions.onTap(listing),
    () => actions.onLongPress(listing),
  );
  const { unit, unavailable } = resellerMarks(role, listing);
  // Held in a constant so that the check for undefined still counts inside the click callback
  // below; TypeScript would drop the narrowing of a property read there.
  const flash = actions.onFlashSale;
  // A plain function that returns markup, not a component. A component defined inside the render
  // would be a new type each time, and React would remount the buttons on each render.
  const button = (label: string, icon: ReactNode, run: () => void, danger = false) => (
    <button
      type="button"
      className="lk-sl-action"
      data-danger={danger ? '' : undefined}
      onPointerDown={stopPress}
      onClick={(event) => {
        // Without this the click would go on to the article and its press handlers as well.
        event.stopPropagation();
        run();
      }}
    >
      {icon}
      {label}
    </button>
  );
  // The stylesheet matches data-selected and data-wide by their presence. React leaves out an
  // attribute that is undefined but writes false as the text "false", which would still match,
  // hence the choice between an empty string and undefined.
  return (
    <article
      className="lk-sl lk-sl-list"
      data-selected={isSelected ? '' : undefined}
      data-wide={wide ? '' : undefined}
      aria-label={name}
      data-product-id={listing.productId}
      tabIndex={0}
      {...press}
    >
      <div className="lk-sl-row">
        <div className="lk-sl-thumb">
          <LumekoProductImage
            url={listing.product?.primaryImage ?? null}
            size={LumekoImageSize.thumbnail}
            width={62}
            height={62}
          />
          <CountBadge count={imageCount(listing.product)} withIcon={false} />
        </div>
        <div className="lk-sl-body">
          <div className="lk-sl-head">
            <h3 className="lk-sl-name">{name}</h3>
            {unavailable ? <span className="lk-sl-chip">Unavailable</span> : null}
          </div>
          <span className="lk-sl-selling">
            {'Selling: '}
            <PriceLine listing={listing} kind={kind} unit={unit} />
          </span>
          {kind === 'listing' ? (
            <span className="lk-sl-profit">{`Profit: ${nairaText(listing.profit)}`}</span>
          ) : null}
          {flash ? (
            <button
              type="button"
              className="lk-sl-flash"
              data-running={listing.isFlashActive ? '' : undefined}
              onPointerDown={stopPress}
              onClick={(event) => {
                event.stopPropagation();
                // The same call is made whether a sale is running or not; just the label differs.
                // The handler has to look at listing.isFlashActive to tell the two apart.
                flash(listing);
              }}
            >
              <Bolt aria-hidden />
              {listing.isFlashActive ? flashSaleLabel(listing) : 'Start flash sale'}
            </button>
          ) : null}
        </div>
        <ListingSwitch listing={listing} name={name} onToggle={() => actions.onToggleStatus(listing)} />
      </div>
      <div className="lk-sl-actions">
        {button('Edit Price', <EditOutlined aria-hidden />, () => actions.onEditPrice(listing))}
        {button('Share', <ShareOutlined aria-hidden />, () => actions.onShare(listing))}
        {button('Remove', <DeleteOutlined aria-hidden />, () => actions.onRemove(listing), true)}
      </div>
    </article>
  );
}

function TileMenu({ listing, actions }: { listing: StoreProduct; actions: ListingCardActions }) {
  // Holds both the open state and the position: null is closed, an element is open and the menu is
  // placed against it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Wraps an action into a click handler that closes the menu and then passes on the listing.
  // React batches the state changes of one click, so the menu goes away in the same render in
  // which state set by the action, such as an open dialog, takes effect.
  const run = (action: (l: StoreProduct) => void) => () => {
    setAnchor(null);
    action(listing);
  };
  // When it is undefined the menu has no flash sale entry at all.
  const flash = actions.onFlashSale;
  // The menu is mounted just while it has an anchor, so a long grid does not carry a closed menu
  // for each tile. MUI draws it in a portal, yet React events still bubble through the component
  // tree; the onClick on the menu keeps clicks on its entries or backdrop from reaching the tile's
  // press handlers.
  return (
    <>
      <button
        type="button"
        className="lk-sl-menu"
        aria-label="Listing actions"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onPointerDown={stopPress}
        onClick={(event: MouseEvent<HTMLElement>) => {
          event.stopPropagation();
          // currentTarget is the button itself, while target could be the icon inside it.
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVert aria-hidden />
      </button>
      {anchor ? (
        <Menu
          open
          anchorEl={anchor}
          onClose={() => setAnchor(null)}
          onClick={(event) => event.stopPropagation()}
        >
          <MenuItem onClick={run(actions.onEditPrice)}>Edit Price</MenuItem>
          {flash ? (
            <MenuItem onClick={run(flash)}>
              {listing.isFlashActive ? 'Flash sale (on)' : 'Flash sale'}
            </MenuItem>
          ) : null}
          <MenuItem onClick={run(actions.onShare)}>Share</MenuItem>
          <MenuItem onClick={run(actions.onRemove)} sx={{ color: REMOVE_RED }}>
            Remove
          </MenuItem>
        </Menu>
      ) : null}
    </>
  );
}

/**
 * The tile fills the height its parent gives it, and the photo takes what the text block leaves
 * over. The image is positioned absolutely and adds no height of its own, so without a set height
 * from outside the photo would collapse. Price editing, sharing and removal sit in the menu
 * instead of a button row.
 */
function GridTile({
  listing,
  kind,
  isSelected,
  selectionMode,
  actions,
  role,
}: ListingCardProps & { role: StoreRole }) {
  const name = nameOf(listing, 'Unknown');
  // The whole tile takes a long press; only the photo opens the listing.
  const press = usePress(
    (event) => {
      // The event can be null, hence the optional access.
      const target = event?.target;
      // With no event there is no target to test, and the press counts as a tap on the listing.
      // Otherwise closest() climbs from the element that was hit: the image inside the photo
      // passes, the name in the text block does not.
      if (event === null || (target instanceof Element && target.closest('.lk-sl-photo')))
        actions.onTap(listing);
    },
    () => actions.onLongPress(listing),
  );
  const { unit, unavailable } = resellerMarks(role, listing);
  // Price and struck price are separate rows of the tile's text column, which is why the grid
  // styles drop the strike's 6 px left margin. Null leaves the row out.
  const strike = strikePrice(listing, kind);
  // In selection mode the mark takes the switch's place in the same corner, 8 px from the top and
  // left, so a tap there cannot change the sale status. The menu stays available in both modes.
  return (
    <article
      className="lk-sl lk-sl-grid"
      data-selected={isSelected ? '' : undefined}
      aria-label={name}
      data-product-id={listing.productId}
      tabIndex={0}
      {...press}
    >
      <div className="lk-sl-photo">
        <div className="lk-sl-fill">
          <LumekoProductImage url={listing.product?.primaryImage ?? null} size={LumekoImageSize.thumbnail} />
        </div>
        {unavailable ? <span className="lk-sl-band">UNAVAILABLE</span> : null}
        {selectionMode ? (
          isSelected ? (
            <span className="lk-sl-mark" role="img" aria-label="Selected">
              <Check />
            </span>
          ) : (
            <span className="lk-sl-mark" data-empty="" role="img" aria-label="Not selected" />
          )
        ) : (
          <ListingSwitch listing={listing} name={name} onToggle={() => actions.onToggleStatus(listing)} />
        )}
        <TileMenu listing={listing} actions={actions} />
        <CountBadge count={imageCount(listing.product)} withIcon />
      </div>
      <div className="lk-sl-info">
        <h3 className="lk-sl-name">{name}</h3>
        <span className="lk-sl-price">{`${nairaText(shownPrice(listing, kind))}${unit}`}</span>
        {strike !== null ? <span className="lk-sl-strike">{nairaText(strike)}</span> : null}
      </div>
    </article>
  );
}

function ListingCard(props: ListingCardProps & { role: StoreRole }) {
  // The two layouts are different component types, so a change of isGrid unmounts one and mounts
  // the other, and an open tile menu is lost with it.
  return props.isGrid ? <GridTile {...props} /> : <ListCard {...props} />;
}

/** A listing of the reseller's screen: unit and "Unavailable" marks, the profit line and the flash entry. */
export const _StoreProductItem = memo(function _StoreProductItem(props: ListingCardProps) {
  // The memo sits outside the role, so the screen passes the same props to either wrapper. A card
  // is skipped when each prop is identical to the last render's.
  return <ListingCard {...props} role="reseller" />;
});

/** A listing of the supplier's screen: its own products and the products of others it lists. */
export const _SupplierStoreItem = memo(function _SupplierStoreItem(props: ListingCardProps) {
  // role is written after the spread, so it would win over a role that came in with the props.
  return <ListingCard {...props} role="supplier" />;
});
