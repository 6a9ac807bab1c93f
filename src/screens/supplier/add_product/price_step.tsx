/*
 * Draws the wizard's closing step: a preview of the listing card, the price and stock inputs, the
 * payout breakdown and the return policy. Prices and stock stay as typed text in the wizard's
 * state and are parsed again on each render, so the previews follow every keystroke without
 * holding copies. Edits go out through the wizard and come back in the `state` prop. Both previews
 * read the price through one helper, which keeps them in agreement on what counts as a valid
 * price.
 */
import Box from '@mui/material/Box';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { parseDecimalText, parseIntegerText } from '../../../utils/json_read';
import { PricePreviewCard } from '../../../widgets/price_preview_card';
import type { AddProductController } from './add_product_controller';
import {
  CUSTOM_UNIT,
  ProductUploadType,
  RETURN_POLICIES,
  stockFromOptions,
  unitName,
  type AddProductState,
} from './add_product_state';
import { PickerField } from './details_step';
import { CustomTextField, ERROR_RED, SectionHeader } from './form_fields';
import { OptionStockSummary } from './options_step';
import { NewPhotoView } from './photo_view';

interface StepProps {
  wizard: AddProductController;
  state: AddProductState;
}

/**
 * Rounds to whole naira for the preview card only: 1499.6 is drawn as 1,500. The typed text and
 * the figure given to the payout breakdown keep their decimals.
 */
const wholeNaira = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 0, useGrouping: true });

/**
 * Folds empty, unreadable, zero and negative input into 0, so callers need a single `> 0` test to
 * know whether there is a price to show.
 */
function enteredPrice(state: AddProductState): number {
  const price = parseDecimalText(state.priceText.trim());
  return price !== null && price > 0 ? price : 0;
}

/** "What resellers see": the listing card as the marketplace will draw it. */
export function CardPreview({ state }: { state: AddProductState }) {
  const t = useLumekoTheme();
  const price = enteredPrice(state);
  // Text that does not parse counts as 0, so an untouched stock field previews as 'Out of stock'.
  const stock = parseIntegerText(state.stockText.trim()) ?? 0;
  // Null when the product is not sold by unit. A custom unit shows its typed name once there is
  // one; until then the selected entry itself stands in. A custom name made only of spaces trims
  // to an empty string, which the checks below treat as having no unit.
  const unit = state.isUnitBased
    ? state.selectedUnit === CUSTOM_UNIT && state.customUnitText !== ''
      ? state.customUnitText.trim()
      : state.selectedUnit
    : null;
  const name = state.nameText.trim();
  const firstNew = state.newImages[0] ?? null;
  const firstStored = state.existingImageUrls[0] ?? null;

  // The unit gains an 's' from 2 upwards unless it already ends in one. With 'yard', a stock of 1
  // gives '1 yard in stock' and 3 gives '3 yards in stock'; with 'yards', 3 gives the same text
  // and no doubled 's'. Without a unit it reads '3 in stock'.
  const stockLine =
    stock < 1
      ? 'Out of stock'
      : `${stock}${unit ? ` ${unit}${stock >= 2 && !unit.endsWith('s') ? 's' : ''}` : ''} in stock`;

  return (
    <Box sx={{ mb: '20px' }}>
      <SectionHeader title="Preview: what resellers see" />
      <Box
        data-testid="card-preview"
        sx={{
          display: 'flex',
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: t.surfaceCard,
          border: `1px solid ${t.borderColor}`,
        }}
      >
        <Box sx={{ width: 110, height: 110, flexShrink: 0, overflow: 'hidden', bgcolor: t.surfaceMuted }}>
          {firstNew ? (
            <NewPhotoView file={firstNew} width={110} height={110} alt="Listing photo" />
          ) : firstStored ? (
            <Box
              component="img"
              src={firstStored}
              alt="Listing photo"
              sx={{ width: 110, height: 110, objectFit: 'cover', display: 'block' }}
            />
          ) : (
            <Box
              sx={{
                width: 110,
                height: 110,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ImageOutlined sx={{ fontSize: 32, color: t.textSecondary }} />
            </Box>
          )}
        </Box>
        <Box sx={{ p: '12px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box
            sx={{
              fontSize: 14.5,
              fontWeight: 700,
              color: t.textPrimary,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name !== '' ? name : 'Product name'}
          </Box>
          <Box sx={{ fontSize: 16, fontWeight: 800, color: '#FF8800' }}>
            {price > 0 ? `₦${wholeNaira.format(price)}${unit ? ` / ${unit}` : ''}` : '₦ —'}
          </Box>
          <Box sx={{ fontSize: 12.5, color: stock < 1 ? ERROR_RED : t.textSecondary }}>{stockLine}</Box>
          {state.category ? <Box sx={{ fontSize: 12, color: t.textSecondary }}>{state.category}</Box> : null}
        </Box>
      </Box>
    </Box>
  );
}

/** The payout breakdown under the price field, once a price above 0 is typed. */
export function LivePricePreview({ state }: { state: AddProductState }) {
  // Uses the unrounded figure, so for 1499.6 the breakdown works from 1499.6 while the card above
  // shows 1,500.
  const price = enteredPrice(state);
  if (price <= 0) return null;
  return <PricePreviewCard price={price} title="Your Price & Payout Breakdown" icon={Storefront} />;
}

/**
 * The picker is controlled: it shows what the state holds, and a choice appears only after the
 * wizard has taken it. An edited product without a stored policy arrives here as 'no_returns'.
 */
function ReturnPolicy({ wizard, state }: StepProps) {
  return (
    <Box sx={{ mt: '16px', mb: '24px' }}>
      <SectionHeader title="Return Policy" />
      <PickerField
        id="return-policy"
        value={state.returnPolicy}
        options={RETURN_POLICIES}
        onChange={(p) => wizard.setReturnPolicy(p)}
      />
    </Box>
  );
}

/** The last step: price, stock (or the option summary) and the return policy. */
export function PriceStep({ wizard, state }: StepProps) {
  const standard = state.productType === ProductUploadType.standard;
  // A standard product ignores any unit left in the state, so its labels keep the plain wording.
  const unit = standard ? null : unitName(state);
  // With the unit 'yard' this reads 'Price per yard *'. A non-standard product without a unit
  // falls back to the general label.
  const priceLabel = standard ? 'Product Price (₦) *' : unit ? `Price per ${unit} *` : 'Product Price *';
  const stockLabel = standard
    ? 'Available Stock Quantity *'
    : unit
      ? `Total ${unit}s Available (Stock) *`
      : 'Stock Quantity *';
  // Stock has one source at a time. When a non-standard product takes its stock from its options,
  // their summary replaces the stock field, so no typed total can compete with the sum; in the
  // other cases the field is shown with its own validation error.
  return (
    <Box>
      <CardPreview state={state} />
      <SectionHeader
        title={!standard && state.isUnitBased ? 'Unit Pricing & Available Units' : 'Pricing & Inventory'}
      />
      <CustomTextField
        id="product-price"
        label={priceLabel}
        numeric
        value={state.priceText}
        onChange={(v) => wizard.setText('priceText', v)}
        error={state.fieldErrors.price}
        note="Processing fee is added automatically on top"
      />
      <Box sx={{ mt: '12px', mb: '16px' }}>
        <LivePricePreview state={state} />
      </Box>
      {!standard && stockFromOptions(state) ? (
        <OptionStockSummary wizard={wizard} state={state} />
      ) : (
        <CustomTextField
          id="product-stock"
          label={stockLabel}
          numeric
          value={state.stockText}
          onChange={(v) => wizard.setText('stockText', v)}
          error={state.fieldErrors.stock}
        />
      )}
      <ReturnPolicy wizard={wizard} state={state} />
    </Box>
  );
}
