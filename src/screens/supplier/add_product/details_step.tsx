/*
 * Renders the first step of the product wizard, with the name, bullet-point description, category,
 * subcategory and, for fabrics, the unit of sale. The components hold no product data of their
 * own: they draw what `state` contains and send each edit to a `wizard` method, so a change shows
 * only once a new `state` is passed in. Category lists come from the shared `LumekoCategories`
 * store, which the step subscribes to so that it redraws when the store changes. Choosing a
 * category decides whether the subcategory picker appears at all.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { LumekoCategories } from '../../../data/categories';
import type { AddProductController } from './add_product_controller';
import { ProductUploadType, type AddProductState } from './add_product_state';
import { ACCENT, CustomTextField, ERROR_RED, SectionHeader } from './form_fields';
import { UnitMeasurementSection } from './options_step';

/**
 * Re-renders the calling component whenever the category store reports a changed snapshot. React
 * calls both store functions without a receiver, so they must work without `this`. `getSnapshot`
 * has to return an identical value until the data changes, or React would keep re-rendering. The
 * third argument is the snapshot used for server rendering and hydration.
 */
function useCategoryRevision(): number {
  return useSyncExternalStore(
    LumekoCategories.subscribe,
    LumekoCategories.getSnapshot,
    LumekoCategories.getSnapshot,
  );
}

/** A drop-down over a list of texts; the current value is offered even when the list has lost it. */
export function PickerField({
  id,
  label,
  value,
  options,
  onChange,
  error,
}: {
  id: string;
  label?: string;
  /**
   * Null means nothing is chosen yet. It is passed to the select as an empty string, which keeps
   * the field controlled from the first render.
   */
  value: string | null;
  /**
   * Each `value` doubles as the React key of its menu item, so values must be unique within the
   * list.
   */
  options: readonly { value: string; label: string }[];
  /**
   * Receives the chosen option's `value`, not its `label`. The picker adds no blank entry, so a
   * choice can be cleared here only if the caller offers an option for that.
   */
  onChange: (value: string) => void;
  /**
   * Tested against undefined, so even an empty string puts the field in its error look.
   */
  error?: string;
}) {
  const t = useLumekoTheme();
  // A select needs an item that matches its value in order to show it. With options "Shoes" and
  // "Bags" and the value "Hats", `known` is false and a hidden "Hats" item is added: the field
  // shows "Hats", but the open list doesn't offer it. Null counts as known because there is no
  // text to show.
  const known = value === null || options.some((o) => o.value === value);
  return (
    <TextField
      id={id}
      select
      fullWidth
      label={label}
      value={value ?? ''}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: t.surfaceCard,
          borderRadius: '12px',
          fontSize: 14,
          '&.Mui-focused fieldset': { borderColor: ACCENT, borderWidth: '1.5px' },
        },
        '& label.Mui-focused': { color: ACCENT },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
      {/* A stored value that is none of the offered ones still shows as itself. */}
      {known ? null : (
        <MenuItem value={value!} sx={{ display: 'none' }}>
          {value}
        </MenuItem>
      )}
    </TextField>
  );
}

/** The description as bullet points: an entry line with "+", the list, and a caption. */
export function BulletPointsInput({
  wizard,
  state,
}: {
  wizard: AddProductController;
  state: AddProductState;
}) {
  const t = useLumekoTheme();
  // Enter and the "+" button both call `addDescriptionBullet` without passing text, so the entry
  // reaches the wizard only through `setText` on each keystroke. Bullets are keyed and removed by
  // position, which lets two bullets carry the same text without clashing.
  return (
    <Box>
      <Box sx={{ fontSize: 14, fontWeight: 600, color: t.textPrimary, mb: '8px' }}>Description</Box>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>
          <CustomTextField
            id="description-entry"
            ariaLabel="Description entry"
            hint="e.g., 100% genuine cotton"
            value={state.descriptionText}
            onChange={(v) => wizard.setText('descriptionText', v)}
            onSubmit={() => wizard.addDescriptionBullet()}
            startIcon={
              <InputAdornment position="start">
                <FiberManualRecord sx={{ fontSize: 8, color: t.textSecondary }} />
              </InputAdornment>
            }
          />
        </Box>
        <IconButton
          aria-label="Add bullet point"
          onClick={() => wizard.addDescriptionBullet()}
          sx={{
            width: 48,
            height: 48,
            mt: '4px',
            borderRadius: '12px',
            bgcolor: ACCENT,
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#E67A00' },
          }}
        >
          <Add />
        </IconButton>
      </Box>
      {state.descriptionBullets.length > 0 ? (
        <Box
          component="ul"
          aria-label="Description bullet points"
          sx={{
            listStyle: 'none',
            m: 0,
            mt: '10px',
            p: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
            borderRadius: '12px',
            bgcolor: t.surfaceCard,
            border: `1px solid ${t.borderColor}`,
          }}
        >
          {state.descriptionBullets.map((bullet, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <Box component="span" sx={{ color: ACCENT, fontWeight: 700 }}>
                •
              </Box>
              <Box
                component="span"
                sx={{ flex: 1, fontSize: 13.5, color: t.textPrimary, wordBreak: 'break-word' }}
              >
                {bullet}
              </Box>
              <IconButton
                size="small"
                aria-label={`Remove "${bullet}"`}
                onClick={() => wizard.removeDescriptionBullet(index)}
              >
                <Close sx={{ fontSize: 16, color: ERROR_RED }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      ) : null}
      <Box sx={{ fontSize: 11.5, color: t.textSecondary, mt: '6px' }}>
        Add each feature or detail as a separate bullet point
      </Box>
    </Box>
  );
}

/** Step 1 of every type: name, description, category and subcategory, and the unit for fabrics. */
export function DetailsStep({ wizard, state }: { wizard: AddProductController; state: AddProductState }) {
  // The returned revision isn't needed; the call is here for its subscription. Without it,
  // categories that change while this step is open would not appear until something else caused a
  // render.
  useCategoryRevision();
  const categories = LumekoCategories.mainCategoriesIncluding(state.category);
  // With no category chosen the list is empty and the subcategory picker below isn't rendered. The
  // current subcategory is passed along with the category, and `PickerField` still displays it if
  // the returned list lacks it.
  const subcategories = state.category
    ? LumekoCategories.getSubcategoriesIncluding(state.category, state.subcategory)
    : [];
  return (
    <Box sx={{ mb: '24px' }}>
      <SectionHeader title="Basic Information" />
      <CustomTextField
        id="product-name"
        label="Product Name"
        value={state.nameText}
        onChange={(v) => wizard.setText('nameText', v)}
        error={state.fieldErrors.name}
      />
      <Box sx={{ mt: '16px' }}>
        <BulletPointsInput wizard={wizard} state={state} />
      </Box>
      <Box sx={{ mt: '16px' }}>
        <PickerField
          id="product-category"
          label="Category"
          value={state.category}
          options={categories.map((c) => ({ value: c, label: c }))}
          onChange={(c) => wizard.setCategory(c)}
          error={state.fieldErrors.category}
        />
      </Box>
      {subcategories.length > 0 ? (
        <Box sx={{ mt: '16px' }}>
          <PickerField
            id="product-subcategory"
            label="Subcategory (Optional)"
            value={state.subcategory}
            options={subcategories.map((c) => ({ value: c, label: c }))}
            onChange={(c) => wizard.setSubcategory(c)}
          />
        </Box>
      ) : null}
      {state.productType === ProductUploadType.fabric ? (
        <Box sx={{ mt: '16px' }}>
          <UnitMeasurementSection wizard={wizard} state={state} />
        </Box>
      ) : null}
    </Box>
  );
}
