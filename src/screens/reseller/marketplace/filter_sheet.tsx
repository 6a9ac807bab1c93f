/*
 * Draws the bottom sheet in which a reseller picks a category, a subcategory and an order for the
 * catalogue. One pending choice held in state drives every row and chip; taps replace it with a
 * new object, and nothing reaches the page until the apply button passes it to onApply. The rows
 * and chips keep no state of their own: they get a selected flag and a tap callback from the
 * sheet. Subcategories appear only beneath the pending category, which is why changing the
 * category must also clear the subcategory.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Apps from '@mui/icons-material/Apps';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { lumekoColorsOf, useLumekoTheme } from '../../../config/theme_extensions';
import { LumekoCategories } from '../../../data/categories';
import { useBackInterceptor } from '../../../navigation/back_interceptor';
import { useObservable } from '../../../utils/observable';
import type { IconComponent } from '../../../widgets/empty_states';
import { SORT_OPTIONS, SortOption } from './catalog_filters';
import { _getCategoryIcon } from './category_icon';

/** What the sheet works on, and what "Apply Filters" hands back. */
export interface FilterChoice {
  /**
   * Null stands for all categories; the sheet does not use the text "All", which categoryStep also
   * accepts.
   */
  readonly category: string | null;
  /**
   * Belongs to the category above and is null when that whole category is wanted.
   */
  readonly subcategory: string | null;
  /**
   * Has no empty state: one order is in force at any time, and Reset goes back to the latest
   * first.
   */
  readonly sort: SortOption;
}

export interface FilterSheetProps {
  /** The page's choice when the sheet opened; the sheet only changes its own copy. */
  readonly initial: FilterChoice;
  /**
   * The sheet does not call onClose after this, so the handler also has to take the sheet away.
   */
  readonly onApply: (choice: FilterChoice) => void;
  /**
   * Called for a backdrop click, Escape or a back press; the pending choice is not passed along.
   */
  readonly onClose: () => void;
}

/**
 * The marketplace's filter sheet. It opens on a copy of the page's category,
 * subcategory and order; every control changes only that copy, "Apply Filters" hands
 * it back, and any other way of closing drops it.
 */
export function FilterSheet({ initial, onApply, onClose }: FilterSheetProps) {
  const t = useLumekoTheme();
  // The result is not used. The call is there for the re-render on a new revision, since the
  // category names are read straight from LumekoCategories while rendering.
  useObservable(LumekoCategories.revision);
  // The initial value is read on the first render only, so a later change of the prop does not
  // reach an open sheet. A fresh copy needs a fresh mount.
  const [pending, setPending] = useState<FilterChoice>(initial);
  useBackInterceptor(onClose);

  // A tap on the chosen category clears it, and every path drops the subcategory. With "Men's
  // shoe" picked under the men's fashion category, a tap on "Others" gives "Others" and no
  // subcategory; keeping the old one would leave subcategoryStep looking for men's shoes among the
  // others. The updater form builds on the latest pending choice even when two taps land before a
  // render.
  const chooseCategory = (name: string | null) =>
    setPending((p) => ({
      ...p,
      category: name === null || p.category === name ? null : name,
      subcategory: null,
    }));
  // A second tap on the same subcategory returns to the whole category. The category is left
  // alone, since these rows are drawn only under the chosen one.
  const chooseSubcategory = (name: string) =>
    setPending((p) => ({ ...p, subcategory: p.subcategory === name ? null : name }));

  // The drawer is open for as long as it is mounted, so the page shows and hides the sheet by
  // rendering it or not. Reset replaces only the pending choice: the catalogue stays as it was
  // until "Apply Filters" is pressed.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Filters',
          sx: {
            bgcolor: t.surfaceCard,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxWidth: 640,
            mx: 'auto',
            maxHeight: '92%',
          },
        },
        backdrop: { sx: { backdropFilter: 'blur(4px)' } },
      }}
    >
      <Box
        sx={{ px: '20px', pt: '12px', pb: '20px', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: t.borderColor, mx: 'auto', mb: '12px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: t.textPrimary }}>
            Filters
          </Typography>
          <Button
            onClick={() => setPending({ category: null, subcategory: null, sort: SortOption.latest })}
            sx={{ textTransform: 'none', fontWeight: 700, color: t.accentOrPrimary }}
          >
            Reset
          </Button>
        </Box>

        <SectionTitle>Category</SectionTitle>
        <Box
          role="radiogroup"
          aria-label="Category"
          sx={{ maxHeight: '45vh', overflowY: 'auto', mx: '-8px' }}
        >
          <CategoryRow
            icon={Apps}
            label="All Categories"
            chosen={pending.category === null}
            onTap={() => chooseCategory(null)}
          />
          {LumekoCategories.main.map((name) => {
            // Compared by exact text, unlike the case-blind categoryStep, so the page's category
            // must be spelled as in the tree for its row to show as chosen.
            const chosen = pending.category === name;
            // Only the chosen category is looked up, so the others stay folded. An empty list
            // draws no group, and the row then stands alone.
            const subs = chosen ? LumekoCategories.getSubcategories(name) : [];
            return (
              <Box key={name}>
                <CategoryRow
                  icon={_getCategoryIcon(name)}
                  label={name}
                  chosen={chosen}
                  onTap={() => chooseCategory(name)}
                />
                {subs.length > 0 ? (
                  <Box role="group" aria-label={`${name} subcategories`} sx={{ pl: '48px' }}>
                    {subs.map((sub) => {
                      // Matched within the chosen category only, so a subcategory name that also
                      // occurs under another category is not marked twice.
                      const picked = pending.subcategory === sub;
                      return (
                        <ButtonBase
                          key={sub}
                          role="radio"
                          aria-checked={picked}
                          onClick={() => chooseSubcategory(sub)}
                          sx={{
                            width: '100%',
                            justifyContent: 'space-between',
                            px: '8px',
                            py: '9px',
                            borderRadius: '8px',
                            fontSize: 14,
                            fontWeight: picked ? 700 : 500,
                            color: picked ? t.accentOrPrimary : t.textSecondary,
                          }}
                        >
                          {sub}
                          {picked ? <Check aria-hidden sx={{ fontSize: 18 }} /> : null}
                        </ButtonBase>
                      );
                    })}
                  </Box>
                ) : null}
              </Box>
            );
          })}
        </Box>

        <SectionTitle>Sort By</SectionTitle>
        <Box role="radiogroup" aria-label="Sort By" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {SORT_OPTIONS.map(({ option, label }) => (
            <_FilterChip
              key={option}
              label={label}
              selected={pending.sort === option}
              onTap={() => setPending((p) => ({ ...p, sort: option }))}
            />
          ))}
        </Box>

        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => onApply(pending)}
          sx={{
            mt: '24px',
            height: 52,
            borderRadius: '14px',
            textTransform: 'none',
            fontSize: 16,
            fontWeight: 700,
            bgcolor: t.accentOrPrimary,
            '&:hover': { bgcolor: t.accentOrPrimary },
          }}
        >
          Apply Filters
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * An h3 beneath the sheet's h2, so that the headings nest for assistive technology.
 */
function SectionTitle({ children }: { children: string }) {
  const t = useLumekoTheme();
  return (
    <Typography
      component="h3"
      sx={{ mt: '16px', mb: '8px', fontSize: 15, fontWeight: 700, color: t.textPrimary }}
    >
      {children}
    </Typography>
  );
}

/**
 * Shows a choice without holding it: the tap goes up, and the new flag comes back with the next
 * render. The icons are hidden from screen readers because aria-checked already tells the state.
 */
function CategoryRow({
  icon: Icon,
  label,
  chosen,
  onTap,
}: {
  icon: IconComponent;
  label: string;
  chosen: boolean;
  /**
   * The parent decides what a tap on a chosen row means: a named category is cleared, while "All
   * Categories" stays chosen.
   */
  onTap: () => void;
}) {
  const t = useLumekoTheme();
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '14px',
        px: '8px',
        py: '10px',
        borderRadius: '10px',
        bgcolor: chosen ? alpha(t.accentOrPrimary, 0.06) : undefined,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 22, color: chosen ? t.accentOrPrimary : t.iconMuted }} />
      <Box
        component="span"
        sx={{
          flex: 1,
          textAlign: 'left',
          fontSize: 15,
          fontWeight: chosen ? 700 : 500,
          color: t.textPrimary,
        }}
      >
        {label}
      </Box>
      {chosen ? (
        <CheckCircle aria-hidden sx={{ fontSize: 22, color: t.accentOrPrimary }} />
      ) : (
        <RadioButtonUnchecked aria-hidden sx={{ fontSize: 22, color: t.borderColor }} />
      )}
    </ButtonBase>
  );
}

/** One order of the "Sort By" row: filled when it is the pending one, outlined otherwise. */
export function _FilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * A tap on the selected chip sets the same order again, so the row cannot end up without a
   * selection.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={(theme) => {
        // The colours come from the theme that sx passes in, so this component needs no theme hook
        // of its own.
        const t = lumekoColorsOf(theme);
        return {
          height: 36,
          px: '16px',
          borderRadius: '18px',
          fontSize: 14,
          fontWeight: selected ? 700 : 500,
          color: selected ? '#FFFFFF' : t.textPrimary,
          bgcolor: selected ? t.accentOrPrimary : 'transparent',
          border: `1px solid ${selected ? t.accentOrPrimary : t.borderColor}`,
        };
      }}
    >
      {label}
    </ButtonBase>
  );
}
