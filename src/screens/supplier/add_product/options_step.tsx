/** Options, sizes and the unit: the two options steps, the option card, the unit section and the stock summary. */

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Crop from '@mui/icons-material/Crop';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Palette from '@mui/icons-material/Palette';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Straighten from '@mui/icons-material/Straighten';
import Texture from '@mui/icons-material/Texture';
import Tune from '@mui/icons-material/Tune';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { AddProductController } from './add_product_controller';
import { editVariantImage, showPhotoSourceSheet } from './add_product_media';
import {
  CLOTHING_SIZES,
  CUSTOM_UNIT,
  OPTIONS_STEP,
  ProductUploadType,
  SHOE_SIZES,
  UNITS,
  variantStock,
  variantStockKey,
  type AddProductState,
  type LocalVariant,
} from './add_product_state';
import { ACCENT, CustomTextField, ERROR_RED } from './form_fields';
import { NewPhotoView } from './photo_view';

/** The option card's photo box, square. */
const PHOTO_BOX = 84;
/**
 * The narrowest card whose fields beside the photo still show the name's label whole
 * (the label is about 240 px of text, plus the field's padding).
 */
const SIDE_BY_SIDE_MIN_WIDTH = 380;

/**
 * Shared by the steps, lists and panels below. They read from `state` and make every change
 * through `wizard`, so none of them keeps a local copy that could drift from the wizard's data.
 */
interface StepProps {
  wizard: AddProductController;
  state: AddProductState;
}

/**
 * The icon sits in its own flex box so that it keeps its place beside the text when the note wraps
 * over several lines.
 */
function NoteBox({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        p: '12px',
        mb: '16px',
        borderRadius: '12px',
        bgcolor: alpha(ACCENT, 0.08),
        border: `1px solid ${alpha(ACCENT, 0.25)}`,
        fontSize: 12.5,
        lineHeight: 1.5,
        color: t.textPrimary,
      }}
    >
      <Box sx={{ color: ACCENT, display: 'flex' }}>{icon}</Box>
      <Box>{children}</Box>
    </Box>
  );
}

/**
 * A titled card with an optional switch and an optional body. The switch is controlled: flipping
 * it only reports the wanted value through `onToggle`, and it moves once the parent passes a new
 * `on`. The card doesn't hide its body when the switch is off; callers do that by passing null as
 * `children`.
 */
function SwitchCard({
  icon,
  title,
  line,
  on,
  highlighted,
  onToggle,
  children,
}: {
  icon: ReactNode;
  /**
   * Also serves as the switch's accessible name, since the switch has no label element of its own.
   */
  title: string;
  line: string;
  /** The switch's value; none for a card without a switch. */
  on: boolean | null;
  /**
   * Kept apart from `on` because a card without a switch can still have the accent border, as the
   * fabric step's card does.
   */
  highlighted: boolean;
  /**
   * Gets the value the switch would change to. If it is left out, a click does nothing and the
   * switch stays at `on`.
   */
  onToggle?: (on: boolean) => void;
  /**
   * An empty value such as null or false leaves out the divider as well as the body, so a
   * switched-off card shrinks to its header row.
   */
  children?: ReactNode;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        mb: '16px',
        p: '14px',
        borderRadius: '14px',
        bgcolor: t.surfaceCard,
        border: highlighted ? `1.5px solid ${ACCENT}` : `1px solid ${t.borderColor}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ color: ACCENT, display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 14.5, fontWeight: 700, color: t.textPrimary }}>{title}</Box>
          <Box sx={{ fontSize: 12, color: t.textSecondary }}>{line}</Box>
        </Box>
        {on !== null ? (
          <Switch
            checked={on}
            onChange={(e) => onToggle?.(e.target.checked)}
            slotProps={{ input: { 'aria-label': title } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: ACCENT },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: ACCENT },
            }}
          />
        ) : null}
      </Box>
      {children ? (
        <>
          <Divider sx={{ my: '12px' }} />
          {children}
        </>
      ) : null}
    </Box>
  );
}

/** One option: its number, its photo (own, or the product's main photo) and its name and stock. */
export function VariantCard({
  wizard,
  state,
  variant,
  index,
}: StepProps & {
  /**
   * Name, stock, photo removal and the stock error are all addressed by `variant.id`, so they stay
   * with the right option when its position changes.
   */
  variant: LocalVariant;
  /**
   * The zero-based position in `state.variants`. It is shown plus one, so index 0 reads "#1", and
   * it is also what `removeVariant` receives. Passing the index from a filtered or sorted copy of
   * the list would therefore delete a different option.
   */
  index: number;
}) {
  const t = useLumekoTheme();
  const fabric = state.productType === ProductUploadType.fabric;
  // Null and the empty string both mean that the option has no stored image, so neither ends up as
  // an image source.
  const ownRemote = variant.remoteImageUrl !== null && variant.remoteImageUrl !== '';
  // True for a newly picked file as well as for a stored image. It controls the remove button and
  // holds back the "Main photo" caption, which belongs only on a borrowed picture.
  const ownPhoto = variant.imageFile !== null || ownRemote;
  const productHasPhotos = state.newImages.length > 0 || state.existingImageUrls.length > 0;
  // Reading index 0 of an empty list gives undefined at run time, which is turned into null here.
  // The new and the stored main photo are kept separate because one is drawn from a file and the
  // other from a URL.
  const mainNew = state.newImages[0] ?? null;
  const mainStored = state.existingImageUrls[0] ?? null;

  // The first source found wins: the option's new file, its stored image, the product's first new
  // photo, the product's first stored photo, then the camera placeholder. An option with both a
  // new file and a stored URL shows the file, so a replacement is visible before it is saved.
  // Changing this order changes which picture the supplier believes the option has.
  let photo: ReactNode;
  if (variant.imageFile)
    photo = <NewPhotoView file={variant.imageFile} width={84} height={84} alt="Option photo" />;
  else if (ownRemote)
    photo = (
      <Box
        component="img"
        src={variant.remoteImageUrl!}
        alt="Option photo"
        sx={{ width: 84, height: 84, objectFit: 'cover' }}
      />
    );
  else if (mainNew) photo = <NewPhotoView file={mainNew} width={84} height={84} alt="Main photo" />;
  else if (mainStored)
    photo = (
      <Box
        component="img"
        src={mainStored}
        alt="Main photo"
        sx={{ width: 84, height: 84, objectFit: 'cover' }}
      />
    );
  else
    photo = (
      <Box
        sx={{
          width: 84,
          height: 84,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: t.surfaceMuted,
          color: t.textSecondary,
          fontSize: 11,
        }}
      >
        <PhotoCameraOutlined />
        Photo
      </Box>
    );

  // The outer box is the query container and the grid inside it responds, because an element can't
  // answer a container query about itself. The width compared is the content width, without
  // padding and border: a card 400 px wide has 400 - 24 - 2 = 374 px inside, which is below 380,
  // so its fields move under the photo. Delete appears only while there are at least two options.
  // The crop and remove buttons are siblings of the photo button, not children, so pressing them
  // doesn't also open the photo source sheet.
  return (
    <Box
      data-testid="variant-card"
      sx={{
        p: '12px',
        mb: '12px',
        borderRadius: '12px',
        border: `1px solid ${t.borderColor}`,
        bgcolor: t.scaffoldBg,
        containerType: 'inline-size',
      }}
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `${PHOTO_BOX}px minmax(0, 1fr)`,
          gridTemplateAreas: '"number number" "photo fields"',
          columnGap: '12px',
          rowGap: '10px',
          // A card too narrow for the name's label beside the photo (a phone) puts the
          // number beside the photo and gives the two fields the card's whole width.
          [`@container (max-width: ${SIDE_BY_SIDE_MIN_WIDTH - 1}px)`]: {
            gridTemplateAreas: '"photo number" "fields fields"',
            alignItems: 'start',
          },
        }}
      >
        <Box sx={{ gridArea: 'number', display: 'flex', alignItems: 'center', minHeight: 30 }}>
          <Box
            component="span"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '8px',
              fontSize: 11.5,
              fontWeight: 700,
              color: ACCENT,
              bgcolor: alpha(ACCENT, 0.12),
            }}
          >
            {`${fabric ? 'Pattern / Design #' : 'Color / Style #'}${index + 1}`}
          </Box>
          <Box sx={{ flex: 1 }} />
          {state.variants.length > 1 ? (
            <Tooltip title="Delete">
              <IconButton aria-label="Delete" onClick={() => wizard.removeVariant(index)} size="small">
                <DeleteOutlined sx={{ color: ERROR_RED }} />
              </IconButton>
            </Tooltip>
          ) : null}
        </Box>
        <Box sx={{ gridArea: 'photo', position: 'relative', width: 84, height: 84 }}>
          <ButtonBase
            aria-label="Option photo"
            onClick={() => void showPhotoSourceSheet(wizard, variant)}
            sx={{ width: 84, height: 84, borderRadius: '10px', overflow: 'hidden' }}
          >
            {photo}
          </ButtonBase>
          {!ownPhoto && productHasPhotos ? (
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                py: '2px',
                textAlign: 'center',
                fontSize: 10,
                color: '#FFFFFF',
                bgcolor: 'rgba(0,0,0,0.65)',
                borderBottomLeftRadius: '10px',
                borderBottomRightRadius: '10px',
                pointerEvents: 'none',
              }}
            >
              Main photo
            </Box>
          ) : null}
          {variant.imageFile ? (
            <IconButton
              aria-label="Crop option photo"
              onClick={() => void editVariantImage(wizard, variant)}
              sx={{
                position: 'absolute',
                left: 2,
                bottom: 2,
                width: 22,
                height: 22,
                bgcolor: 'rgba(0,0,0,0.7)',
              }}
            >
              <Crop sx={{ fontSize: 13, color: '#FFFFFF' }} />
            </IconButton>
          ) : null}
          {ownPhoto ? (
            <IconButton
              aria-label="Remove option photo"
              onClick={() => wizard.clearVariantPhoto(variant.id)}
              sx={{ position: 'absolute', right: 2, top: 2, width: 22, height: 22, bgcolor: '#FFFFFF' }}
            >
              <Close sx={{ fontSize: 13, color: ERROR_RED }} />
            </IconButton>
          ) : null}
        </Box>
        <Box sx={{ gridArea: 'fields', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <CustomTextField
            id={`variant-name-${variant.id}`}
            label="Color Name (e.g. Black, Silver, Blue)"
            hint="e.g. Black"
            value={variant.nameText}
            onChange={(v) => wizard.setVariantName(variant.id, v)}
          />
          <CustomTextField
            id={`variant-stock-${variant.id}`}
            label="Stock for this color"
            hint="e.g. 5"
            numeric
            value={variant.stockText}
            onChange={(v) => wizard.setVariantStock(variant.id, v)}
            error={state.fieldErrors[variantStockKey(variant.id)]}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keys come from the option's id, so after a deletion React keeps each remaining card, with its
 * focus and input, tied to the same option. The index is taken afresh on each render, so the
 * numbers close up: deleting #2 of three turns the old #3 into #2.
 */
function VariantList({ wizard, state }: StepProps) {
  return (
    <>
      {state.variants.map((v, i) => (
        <VariantCard key={v.id} wizard={wizard} state={state} variant={v} index={i} />
      ))}
    </>
  );
}

/**
 * Used by both the fashion and the fabric step, with only the label differing. The wizard gets no
 * hint about which step asked.
 */
function AddVariantButton({ wizard, label }: { wizard: AddProductController; label: string }) {
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={<Add />}
      onClick={() => wizard.addVariant()}
      sx={{ borderColor: ACCENT, color: ACCENT, borderRadius: '10px', fontWeight: 700 }}
    >
      {label}
    </Button>
  );
}

/**
 * The check mark is part of the visible label only. `aria-label` keeps the accessible name to the
 * bare size, and `aria-pressed` carries the selected state, so a screen reader doesn't read the
 * mark as part of the name.
 */
function SizeChip({ size, selected, onClick }: { size: string; selected: boolean; onClick: () => void }) {
  const t = useLumekoTheme();
  return (
    <Chip
      label={selected ? `✓ ${size}` : size}
      clickable
      onClick={onClick}
      aria-pressed={selected}
      aria-label={size}
      sx={{
        fontWeight: selected ? 700 : 500,
        color: selected ? ACCENT : t.textPrimary,
        bgcolor: selected ? alpha(ACCENT, 0.12) : t.chipBg,
        border: `1px solid ${selected ? ACCENT : t.borderColor}`,
        '&:hover': { bgcolor: selected ? alpha(ACCENT, 0.18) : t.surfaceMuted },
      }}
    />
  );
}

/** One row of preset size chips, each toggling its size. */
function PresetSizes({ sizes, wizard, state }: StepProps & { sizes: readonly string[] }) {
  // A chip is lit when its exact text is in `state.sizes`, however that size got there. The row
  // keeps no selection of its own, so removing the size from the selected list below also turns
  // its preset chip off.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: '14px' }}>
      {sizes.map((s) => (
        <SizeChip
          key={s}
          size={s}
          selected={state.sizes.includes(s)}
          onClick={() => wizard.togglePresetSize(s)}
        />
      ))}
    </Box>
  );
}

/**
 * Both preset rows and the custom entry work on the one list `state.sizes`, which is shown again
 * at the bottom as removable chips. Those chips use the size text as their key and `removeSize`
 * takes that text, so the list has to be free of duplicates. Enter and the Add button both call
 * `addSize` without an argument; the typed text has already gone to the wizard through `setText`.
 */
function SizesPanel({ wizard, state }: StepProps) {
  const t = useLumekoTheme();
  const caption = { fontSize: 12.5, fontWeight: 600, color: t.textSecondary, mb: '8px' } as const;
  return (
    <Box>
      <Box sx={caption}>Quick Shoe Sizes (EU):</Box>
      <PresetSizes sizes={SHOE_SIZES} wizard={wizard} state={state} />
      <Box sx={caption}>Quick Clothing Sizes:</Box>
      <PresetSizes sizes={CLOTHING_SIZES} wizard={wizard} state={state} />
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <CustomTextField
            id="custom-size"
            label="Custom Size (e.g. 42-44, 4-6 Yrs)"
            hint="Type size and tap Add"
            value={state.customSizeText}
            onChange={(v) => wizard.setText('customSizeText', v)}
            onSubmit={() => wizard.addSize()}
          />
        </Box>
        <Button
          variant="contained"
          onClick={() => wizard.addSize()}
          // No wider than its word, so the field beside it shows its label whole on a phone.
          sx={{
            bgcolor: ACCENT,
            color: '#FFFFFF',
            borderRadius: '10px',
            fontWeight: 700,
            height: 48,
            minWidth: 0,
            px: '14px',
          }}
        >
          Add
        </Button>
      </Box>
      {state.sizes.length > 0 ? (
        <Box sx={{ mt: '14px' }}>
          <Box sx={caption}>{`Selected Sizes (${state.sizes.length}):`}</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }} aria-label="Selected sizes">
            {state.sizes.map((s) => (
              <Chip
                key={s}
                label={s}
                onDelete={() => wizard.removeSize(s)}
                sx={{
                  bgcolor: alpha(ACCENT, 0.12),
                  color: ACCENT,
                  fontWeight: 700,
                  '& .MuiChip-deleteIcon': { ml: '6px', mr: '-4px', fontSize: 16, color: alpha(ACCENT, 0.7) },
                }}
              />
            ))}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

/** Step 2 of `fashion`: "Colors & Sizes". */
export function FashionVariantsStep({ wizard, state }: StepProps) {
  // The two cards are independent, so an item may have colors, sizes, both or neither. Each body
  // is built only while its switch is on. What was entered lives in the wizard's state and not in
  // these components, so unmounting a body discards no field values by itself.
  const t = useLumekoTheme();
  return (
    <Box sx={{ mb: '24px' }}>
      <NoteBox icon={<Tune sx={{ fontSize: 18 }} />}>
        Customize product variations below. If this item has colors, sizes, or custom styles, toggle them on.
        If it is a simple item, you can leave these toggles OFF and proceed.
      </NoteBox>
      <SwitchCard
        icon={<Palette />}
        title="Color / Style Variations"
        line="Link photos and stock to specific colors"
        on={state.hasColorVariants}
        highlighted={state.hasColorVariants}
        onToggle={(on) => wizard.setHasColorVariants(on)}
      >
        {state.hasColorVariants ? (
          <>
            <Box sx={{ fontSize: 12.5, color: t.textSecondary, mb: '12px' }}>
              Upload a photo for each color or design. Buyers will tap the photo/color they want to purchase.
            </Box>
            <VariantList wizard={wizard} state={state} />
            <AddVariantButton wizard={wizard} label="Add Another Color / Variation" />
          </>
        ) : null}
      </SwitchCard>
      <SwitchCard
        icon={<Straighten />}
        title="Available Sizes"
        line="Shoes, clothes, or custom sizes"
        on={state.hasSizes}
        highlighted={state.hasSizes}
        onToggle={(on) => wizard.setHasSizes(on)}
      >
        {state.hasSizes ? <SizesPanel wizard={wizard} state={state} /> : null}
      </SwitchCard>
    </Box>
  );
}

/** Step 2 of `fabric`: "Colors / Patterns". The list and its button show whatever the options switch holds. */
export function FabricVariantsStep({ wizard, state }: StepProps) {
  // Passing null for `on` gives a card without a switch, so the supplier can't turn the list off
  // from here. The unit is written into the texts from `selectedUnit`: a unit called "Yard" reads
  // "yards" in the note, which lowercases it and adds an "s", and "Yard" in the card's line, which
  // uses it unchanged.
  return (
    <Box sx={{ mb: '24px' }}>
      <NoteBox icon={<Straighten sx={{ fontSize: 18 }} />}>
        {`Add patterns, colors, or prints for this fabric. Upload a photo and specify how many ${state.selectedUnit.toLowerCase()}s you have in stock for each pattern.`}
      </NoteBox>
      <SwitchCard
        icon={<Texture />}
        title="Fabric Patterns & Designs"
        line={`Link photos and available ${state.selectedUnit} stock per pattern`}
        on={null}
        highlighted
      >
        <VariantList wizard={wizard} state={state} />
        <AddVariantButton wizard={wizard} label="Add Another Fabric Pattern / Color" />
      </SwitchCard>
    </Box>
  );
}

/** In the Details step of `fabric`: whether the product sells by a unit, and which. */
export function UnitMeasurementSection({ wizard, state }: StepProps) {
  const t = useLumekoTheme();
  // The name used in the price sentence. With the custom unit selected and "Roll" typed, buyers
  // "see price per Roll"; while the text is still empty, the custom chip's own label stands in.
  // Text left over from an earlier custom entry is ignored once another unit is selected.
  const shownUnit =
    state.selectedUnit === CUSTOM_UNIT && state.customUnitText !== ''
      ? state.customUnitText
      : state.selectedUnit;
  // The unit chips, the custom name field and the price sentence are built only while
  // `isUnitBased` is on. The custom name field needs the custom chip selected as well, and it is
  // where the `customUnit` field error shows, so that error has no place on screen when another
  // unit is chosen.
  return (
    <SwitchCard
      icon={<Straighten />}
      title="Sell by Measurement / Unit"
      line="For textiles, yards, shoes, or pieces where buyers choose quantity"
      on={state.isUnitBased}
      highlighted={state.isUnitBased}
      onToggle={(on) => wizard.setUnitBased(on)}
    >
      {state.isUnitBased ? (
        <Box>
          <Box sx={{ fontSize: 12.5, fontWeight: 600, color: t.textSecondary, mb: '8px' }}>
            Select Measurement Unit:
          </Box>
          <Box
            role="radiogroup"
            aria-label="Measurement unit"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}
          >
            {UNITS.map((unit) => {
              // Compared with `selectedUnit` and not with `shownUnit`, so the custom chip stays
              // selected while the supplier types a name for it.
              const selected = unit === state.selectedUnit;
              return (
                <Chip
                  key={unit}
                  label={unit}
                  clickable
                  role="radio"
                  aria-checked={selected}
                  onClick={() => {
                    // Like a native radio button, pressing the selected chip again reports
                    // nothing, so `selectUnit` runs only for an actual change of unit.
                    if (!selected) wizard.selectUnit(unit);
                  }}
                  sx={{
                    fontWeight: selected ? 700 : 500,
                    color: selected ? '#FFFFFF' : t.textPrimary,
                    bgcolor: selected ? ACCENT : t.chipBg,
                    '&:hover': { bgcolor: selected ? ACCENT : undefined },
                  }}
                />
              );
            })}
          </Box>
          {state.selectedUnit === CUSTOM_UNIT ? (
            <Box sx={{ mt: '12px' }}>
              <CustomTextField
                id="custom-unit"
                label="Custom Unit Name (e.g., Bundle, Roll, Litre)"
                value={state.customUnitText}
                onChange={(v) => wizard.setText('customUnitText', v)}
                error={state.fieldErrors.customUnit}
              />
            </Box>
          ) : null}
          <Box
            sx={{
              mt: '12px',
              p: '10px 12px',
              borderRadius: '10px',
              fontSize: 12.5,
              color: '#10B981',
              bgcolor: alpha('#10B981', 0.1),
              border: `1px solid ${alpha('#10B981', 0.3)}`,
            }}
          >
            {`Buyers will see price per ${shownUnit} and can select their desired amount.`}
          </Box>
        </Box>
      ) : null}
    </SwitchCard>
  );
}

/** On the last step while the options make the stock: the total and each option's count. */
export function OptionStockSummary({ wizard, state }: StepProps) {
  // The total is not added up here. It is read from `state.stockText`, while the badges below call
  // `variantStock` for each option, so the two agree only if the wizard updates `stockText`
  // whenever an option's stock changes or an option is added or removed.
  const t = useLumekoTheme();
  const fabric = state.productType === ProductUploadType.fabric;
  // Used for the wording under the total: one option reads "from 1 color" and three read "from 3
  // colors", or "pattern" and "patterns" for fabric.
  const count = state.variants.length;
  const kind = fabric ? 'pattern' : 'color';
  // An empty `stockText` is shown as 0, so the line doesn't lose its number. "Edit counts" leads
  // back to the options step because the figures here are read-only.
  return (
    <Box
      data-testid="stock-summary"
      sx={{ p: '14px', borderRadius: '14px', bgcolor: t.surfaceCard, border: `1.5px solid ${ACCENT}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Inventory2Outlined sx={{ color: ACCENT }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 700, color: t.textPrimary }}>
            {`Total Stock: ${state.stockText === '' ? '0' : state.stockText} units`}
          </Box>
          <Box sx={{ fontSize: 12, color: ACCENT }}>
            {`Auto-calculated from ${count} ${kind}${count >= 2 ? 's' : ''}`}
          </Box>
        </Box>
        <Button
          startIcon={<EditOutlined />}
          onClick={() => wizard.goToStep(OPTIONS_STEP)}
          sx={{ color: ACCENT }}
        >
          Edit counts
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '12px' }}>
        {state.variants.map((v) => {
          // A name made only of spaces counts as missing and is replaced by the general word for
          // the product type. Several unnamed options therefore show the same word and differ only
          // in their counts; the React key is the id, so equal names cause no clash.
          const name = v.nameText.trim() !== '' ? v.nameText.trim() : fabric ? 'Pattern' : 'Color';
          // Each suffix brings its own leading space. A stock of 12 with the unit "Yard" reads "12
          // yard", and without unit-based selling it reads "12 in stock". The unit is lowercased
          // but not made plural.
          const badge = `${variantStock(v)}${state.isUnitBased ? ` ${state.selectedUnit.toLowerCase()}` : ' in stock'}`;
          return (
            <Box
              key={v.id}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                px: '8px',
                py: '4px',
                borderRadius: '8px',
                bgcolor: t.chipBg,
                fontSize: 12,
                color: t.textPrimary,
              }}
            >
              <span>{name}</span>
              <Box
                component="span"
                sx={{
                  px: '6px',
                  borderRadius: '6px',
                  bgcolor: alpha(ACCENT, 0.15),
                  color: ACCENT,
                  fontWeight: 700,
                }}
              >
                {badge}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
