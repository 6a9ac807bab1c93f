/*
 * Presentational pieces of a product catalogue: category and subcategory bars, headings and two
 * sideways-scrolling product strips. None of them keeps state: the chosen category, product list
 * and card flags come in as props, and taps go out through callbacks. A tap therefore changes
 * nothing on screen until the parent passes new props. The bars and strips spread one shared row
 * style, and colours come mostly from the app theme, so light or dark looks are not decided here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import GridView from '@mui/icons-material/GridView';
import Shield from '@mui/icons-material/Shield';
import { lumekoColorsOf, useLumekoTheme } from '../../../config/theme_extensions';
import { LumekoCategories } from '../../../data/categories';
import type { Product } from '../../../models/product';
import type { IconComponent } from '../../../widgets/empty_states';
import { CatalogGridCard, TrendingTile, type CatalogCardActions, IN_STORE_GREEN } from './catalog_cards';
import { topDeals } from './catalog_filters';
import { _getCategoryIcon } from './category_icon';

/** One main category of the category bar, with its product count when it has any. */
export function _CategoryPill({
  icon: Icon,
  label,
  count,
  chosen,
  wide,
  onTap,
}: {
  icon: IconComponent;
  label: string;
  /**
   * Zero hides the badge altogether, so an empty category shows only its icon and label.
   */
  count: number;
  chosen: boolean;
  /**
   * Changes only the pill's height, 46 px against 42 px.
   */
  wide: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onTap}
      sx={(theme) => {
        // The sx callback already receives the theme, so the colours are read from it here and the
        // component needs no theme hook.
        const t = lumekoColorsOf(theme);
        const accent = t.accentOrPrimary;
        return {
          flexShrink: 0,
          height: wide ? 46 : 42,
          px: '14px',
          gap: '8px',
          borderRadius: '23px',
          boxSizing: 'border-box',
          fontSize: 13.5,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          color: chosen ? '#FFFFFF' : t.textPrimary,
          bgcolor: chosen ? accent : t.surfaceCard,
          border: `1.5px solid ${chosen ? accent : t.borderColor}`,
          boxShadow: chosen ? `0 4px 12px ${alpha(accent, 0.25)}` : 'none',
          transition: 'background-color 180ms, border-color 180ms, color 180ms, box-shadow 180ms',
          '& .lk-pill-icon': { fontSize: 18, color: chosen ? '#FFFFFF' : t.iconMuted },
          '& .lk-pill-count': {
            minWidth: 20,
            px: '6px',
            borderRadius: '10px',
            fontSize: 11,
            lineHeight: '18px',
            textAlign: 'center',
            color: chosen ? '#FFFFFF' : t.textSecondary,
            bgcolor: chosen ? 'rgba(255, 255, 255, 0.25)' : t.chipBg,
          },
          '@media (hover: hover)': chosen
            ? {}
            : { '&:hover': { bgcolor: alpha(accent, 0.06), borderColor: accent } },
        };
      }}
    >
      <Icon aria-hidden className="lk-pill-icon" />
      {label}
      {count > 0 ? (
        <span className="lk-pill-count" aria-label={`${count} products`}>
          {count}
        </span>
      ) : null}
    </ButtonBase>
  );
}

/**
 * Shared by both bars and both strips. The scrollbar is hidden twice because browsers differ:
 * scrollbarWidth is the standard property, the pseudo-element serves WebKit. Children must set
 * flexShrink to 0, otherwise flexbox may squeeze them to fit instead of letting the row overflow
 * and scroll. The const assertion keeps the values as literal types, which sx expects.
 */
const rowScroll = {
  display: 'flex',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/** The category bar: "All Products", then every main category in the tree's order. */
export function CategoryBar({
  total,
  counts,
  selected,
  wide,
  onSelect,
}: {
  /**
   * Badge of the "All Products" pill. It is passed in, not summed from the counts map, so the two
   * need not agree.
   */
  total: number;
  /**
   * Keyed by category name exactly as the category list spells it. A name without an entry counts
   * as 0 and its pill has no badge.
   */
  counts: ReadonlyMap<string, number>;
  /**
   * Null highlights "All Products". A name that is not a main category highlights no pill.
   */
  selected: string | null;
  wide: boolean;
  /** None for "All Products"; a name toggles that category. */
  onSelect: (category: string | null) => void;
}) {
  // Each category pill reports its own name even when it is already chosen, so turning a second
  // tap into "no category" is the parent's job. The subcategory bar differs: it works out the null
  // itself.
  return (
    <Box role="group" aria-label="Categories" sx={{ ...rowScroll, gap: '10px', py: '4px', px: '2px' }}>
      <_CategoryPill
        icon={GridView}
        label="All Products"
        count={total}
        chosen={selected === null}
        wide={wide}
        onTap={() => onSelect(null)}
      />
      {LumekoCategories.main.map((name) => (
        <_CategoryPill
          key={name}
          icon={_getCategoryIcon(name)}
          label={name}
          count={counts.get(name) ?? 0}
          chosen={selected === name}
          wide={wide}
          onTap={() => onSelect(name)}
        />
      ))}
    </Box>
  );
}

/** The subcategories of the chosen category as choice chips; a second tap clears the choice. */
export function SubcategoryBar({
  category,
  selected,
  onSelect,
}: {
  /**
   * The main category whose subcategories are listed; a new value replaces the whole row of chips.
   */
  category: string;
  selected: string | null;
  /**
   * Receives the new choice, ready to store. With "A" selected, tapping "A" sends null and tapping
   * "B" sends "B", so one chip at most is chosen.
   */
  onSelect: (subcategory: string | null) => void;
}) {
  const t = useLumekoTheme();
  // A chosen chip uses the accent for text, border and a faint 8% fill, which keeps it visually
  // below the solid accent of a chosen category pill.
  const accent = t.accentOrPrimary;
  return (
    <Box role="group" aria-label="Subcategories" sx={{ ...rowScroll, gap: '8px', py: '2px' }}>
      {LumekoCategories.getSubcategories(category).map((name) => {
        const chosen = selected === name;
        return (
          <ButtonBase
            key={name}
            aria-pressed={chosen}
            onClick={() => onSelect(chosen ? null : name)}
            sx={{
              flexShrink: 0,
              height: 34,
              px: '14px',
              borderRadius: '17px',
              fontSize: 13,
              fontWeight: chosen ? 700 : 500,
              whiteSpace: 'nowrap',
              color: chosen ? accent : t.textPrimary,
              bgcolor: chosen ? alpha(accent, 0.08) : t.surfaceCard,
              border: `1px solid ${chosen ? accent : t.borderColor}`,
            }}
          >
            {name}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The wide screen's opening words over the catalogue. */
export function SourcingHeading() {
  const t = useLumekoTheme();
  // The text block has a zero basis and zero minimum width, so it gives up room and wraps its
  // words first. The badge drops to a second line only when the badge and the gap alone no longer
  // fit.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', flexWrap: 'wrap' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800, color: t.textPrimary }}>
          Source products for your store
        </Typography>
        <Typography sx={{ mt: '4px', fontSize: 14, color: t.textSecondary }}>
          Compare verified supplier listings, set your margin and publish in minutes.
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '6px',
          borderRadius: '16px',
          fontSize: 12.5,
          fontWeight: 700,
          color: IN_STORE_GREEN,
          bgcolor: alpha(IN_STORE_GREEN, 0.12),
        }}
      >
        <Shield aria-hidden sx={{ fontSize: 16 }} />
        Verified supplier listings
      </Box>
    </Box>
  );
}

/**
 * The title takes all the free width, which pushes the optional action to the right edge. Without
 * an action the row holds just the title.
 */
function StripHeading({ title, action }: { title: string; action?: ReactNode }) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 800, color: t.textPrimary }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

/**
 * What a grid card must know about its product beyond the product itself. Two members are
 * functions asked once per card during rendering, so they should be cheap; selectionMode is one
 * value for the whole strip.
 */
export interface CardFlags {
  readonly isInStore: (product: Product) => boolean;
  readonly isSelected: (product: Product) => boolean;
  readonly selectionMode: boolean;
}

interface TopDealsProps {
  /**
   * The list that topDeals picks from. Product ids must be unique among the picks, as they serve
   * as React keys.
   */
  readonly shown: readonly Product[];
  /**
   * Changes only the button's wording. The picks stay the same, and the button calls onSeeAll in
   * either case.
   */
  readonly dealsOnly: boolean;
  readonly wide: boolean;
  readonly flags: CardFlags;
  readonly actions: CatalogCardActions;
  readonly onSeeAll: () => void;
}

/** "⚡ Flash Deals": up to five deals of the shown list (or its first five) as grid cards. */
export function _buildTopDeals(props: TopDealsProps) {
  // Returns an element instead of calling TopDeals directly, so the theme hook belongs to that
  // component. This function uses no hook itself and may be called conditionally.
  return <TopDeals {...props} />;
}

function TopDeals({ shown, dealsOnly, wide, flags, actions, onSeeAll }: TopDealsProps) {
  const t = useLumekoTheme();
  // The row has a fixed height (320 px wide, 280 px otherwise) and the cards fill it with height
  // 100%, so dropping the row height would leave them nothing to measure against. With no picks
  // the heading and the empty row still take up their space; hiding the section is up to the
  // caller.
  return (
    <Box component="section" aria-label="Flash Deals">
      <StripHeading
        title={'\u26A1 Flash Deals'}
        action={
          <Button
            onClick={onSeeAll}
            sx={{ textTransform: 'none', fontWeight: 700, color: t.accentOrPrimary }}
          >
            {dealsOnly ? 'Showing Deals' : 'See All'}
          </Button>
        }
      />
      <Box sx={{ ...rowScroll, gap: '12px', height: wide ? 320 : 280, pb: '4px' }}>
        {topDeals(shown).map((product) => (
          <Box key={product.id} sx={{ flexShrink: 0, width: wide ? 220 : 180, height: '100%' }}>
            <CatalogGridCard
              product={product}
              inStore={flags.isInStore(product)}
              selected={flags.isSelected(product)}
              selectionMode={flags.selectionMode}
              actions={actions}
              wide={wide}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

interface TrendingNowProps {
  /**
   * The order matters: the first eight are taken as they come, with no ranking done here.
   */
  readonly shown: readonly Product[];
  readonly wide: boolean;
  readonly onOpen: (product: Product) => void;
}

/** "📈 Trending Now": the first eight products of the shown list as small tiles that open them. */
export function _buildTrendingNow(props: TrendingNowProps) {
  // Wraps the component in an element for the same reason as _buildTopDeals.
  return <TrendingNow {...props} />;
}

function TrendingNow({ shown, wide, onOpen }: TrendingNowProps) {
  // slice copies, so the caller's list is untouched, and a shorter list is no special case: three
  // products give three tiles. Tiles have a fixed width and take their height from the row, as in
  // the deals strip.
  return (
    <Box component="section" aria-label="Trending Now">
      <StripHeading title={'\u{1F4C8} Trending Now'} />
      <Box sx={{ ...rowScroll, gap: '12px', height: wide ? 136 : 120, pb: '4px' }}>
        {shown.slice(0, 8).map((product) => (
          <Box key={product.id} sx={{ flexShrink: 0, width: wide ? 280 : 240, height: '100%' }}>
            <TrendingTile product={product} onOpen={onOpen} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** "Catalog (N items)", or the chosen category with its count and "Clear filter". */
export function CatalogHeading({
  count,
  category,
  onClear,
}: {
  count: number;
  /**
   * Decides both the wording and the button. With a count of 12, null reads "Catalog (12 items)"
   * without a button, while "Shoes" reads "Shoes (12)" with "Clear filter".
   */
  category: string | null;
  onClear: () => void;
}) {
  const t = useLumekoTheme();
  // The minimum height keeps the row from collapsing to the text's height when the button is
  // absent, so the content below barely moves when a filter is set or cleared. The icon size needs
  // !important because the Material UI button sizes its start icon with a more specific selector.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
      <Typography
        component="h2"
        sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 800, color: t.textPrimary }}
      >
        {category === null ? `Catalog (${count} items)` : `${category} (${count})`}
      </Typography>
      {category !== null ? (
        <Button
          onClick={onClear}
          startIcon={<Close sx={{ fontSize: '16px !important' }} />}
          sx={{ textTransform: 'none', fontWeight: 700, color: t.accentOrPrimary }}
        >
          Clear filter
        </Button>
      ) : null}
    </Box>
  );
}
