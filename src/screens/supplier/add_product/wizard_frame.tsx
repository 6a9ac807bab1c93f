/** The parts of the wizard around the step: the listing-type cards, the step header and the buttons under the step. */

import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Check from '@mui/icons-material/Check';
import Checkroom from '@mui/icons-material/Checkroom';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Straighten from '@mui/icons-material/Straighten';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { AddProductController } from './add_product_controller';
import {
  isLastStep,
  ProductUploadType,
  PRODUCT_UPLOAD_TYPES,
  STEP_LABELS,
  type AddProductState,
} from './add_product_state';
import { ACCENT, SUCCESS_GREEN } from './form_fields';

/**
 * The Record type needs an entry for each upload type, so adding a type without a card fails to
 * compile. The \n in a subtitle becomes a visible line break only because the subtitle's style
 * sets whiteSpace to pre-line.
 */
const TYPE_CARDS: Readonly<
  Record<ProductUploadType, { icon: ComponentType<SvgIconProps>; title: string; subtitle: string }>
> = {
  standard: { icon: ShoppingBagOutlined, title: 'Standard', subtitle: 'Bag, watch, tech\n(3 Steps Fast)' },
  fashion: { icon: Checkroom, title: 'Fashion', subtitle: 'Shoes, dresses\n(Colors & Sizes)' },
  fabric: { icon: Straighten, title: 'Fabric', subtitle: 'Yard, meter, roll\n(Unit & Patterns)' },
};

/** "Choose Listing Type": three cards side by side, the chosen one marked. */
export function ProductTypeSelector({
  wizard,
  state,
}: {
  /**
   * Receives every tap through onSelectProductType, including a tap on the card that is already
   * marked; nothing is filtered out here.
   */
  wizard: AddProductController;
  /**
   * Only read. The mark moves when the parent renders again with a new productType, not at the tap
   * itself.
   */
  state: AddProductState;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        mb: '16px',
        p: '16px',
        borderRadius: '14px',
        bgcolor: t.surfaceCard,
        border: `1px solid ${t.borderColor}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '4px' }}>
        <AutoAwesome sx={{ fontSize: 18, color: ACCENT }} />
        <Box component="span" sx={{ fontSize: 15, fontWeight: 700, color: t.textPrimary }}>
          Choose Listing Type
        </Box>
      </Box>
      <Box sx={{ fontSize: 12, color: t.textSecondary, mb: '12px' }}>
        Presets customize steps for quick & accurate listing:
      </Box>
      <Box role="radiogroup" aria-label="Listing type" sx={{ display: 'flex', gap: '8px' }}>
        {PRODUCT_UPLOAD_TYPES.map((type) => {
          // The cards follow the order of PRODUCT_UPLOAD_TYPES, not the key order of TYPE_CARDS,
          // so reorder them there.
          const card = TYPE_CARDS[type];
          // One flag drives both aria-checked and the accent styling, which keeps what a screen
          // reader announces in step with what is seen.
          const marked = state.productType === type;
          // JSX takes a plain lower-case tag for an HTML element, so the component needs a
          // capitalised variable before it can be rendered.
          const Icon = card.icon;
          return (
            <ButtonBase
              key={type}
              role="radio"
              aria-checked={marked}
              aria-label={card.title}
              onClick={() => wizard.onSelectProductType(type)}
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: '4px',
                p: '10px 6px',
                borderRadius: '12px',
                border: marked ? `1.8px solid ${ACCENT}` : `1px solid ${t.borderColor}`,
                bgcolor: marked ? alpha(ACCENT, 0.08) : t.surfaceMuted,
                transition: 'background-color 200ms, border-color 200ms',
              }}
            >
              <Icon sx={{ fontSize: 24, color: marked ? ACCENT : t.textSecondary }} />
              <Box
                component="span"
                sx={{ fontSize: 13, fontWeight: 700, color: marked ? ACCENT : t.textPrimary }}
              >
                {card.title}
              </Box>
              <Box
                component="span"
                sx={{ fontSize: 10.5, color: t.textSecondary, whiteSpace: 'pre-line', textAlign: 'center' }}
              >
                {card.subtitle}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** One entry per step: done steps checked in green, the visible one in the accent. A tap opens any step. */
export function StepHeader({ wizard, state }: { wizard: AddProductController; state: AddProductState }) {
  // Besides the colours, isDark is needed for steps still ahead: their circle uses the card
  // surface in dark mode and a fixed light grey otherwise.
  const t = useLumekoTheme();
  // The steps are looked up by listing type on each render, so choosing another type can change
  // both their names and their number. Each label is also the React key, so labels must be unique
  // within one type.
  const labels = STEP_LABELS[state.productType];
  return (
    <Box component="nav" aria-label="Steps" sx={{ display: 'flex', mb: '20px' }}>
      {labels.map((label, index) => {
        // Steps count from 0 in the state and in goToStep, while the circle and the aria-label
        // show index + 1. The entry for index 2 reads "Step 3" but calls goToStep(2).
        const current = index === state.currentStep;
        // Done depends on position alone, not on whether the step's fields are filled. With
        // currentStep 2, entries 0 and 1 show a check, entry 2 shows an accent 3, and a later one
        // shows its plain number. Going back to step 0 removes every check.
        const done = index < state.currentStep;
        return (
          <ButtonBase
            key={label}
            aria-current={current ? 'step' : undefined}
            aria-label={`Step ${index + 1}: ${label}`}
            onClick={() => wizard.goToStep(index)}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '6px',
            }}
          >
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
                fontWeight: 700,
                bgcolor: current ? ACCENT : done ? SUCCESS_GREEN : t.isDark ? t.surfaceCard : '#E0E0E0',
                color: current || done ? '#FFFFFF' : t.textSecondary,
              }}
            >
              {done ? <Check sx={{ fontSize: 16 }} /> : index + 1}
            </Box>
            <Box
              component="span"
              sx={{
                fontSize: 11,
                fontWeight: current ? 700 : 400,
                color: current ? ACCENT : done ? t.textPrimary : t.textSecondary,
                textAlign: 'center',
              }}
            >
              {label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** "Back" after the first step, and the main button: "Continue", or "SAVE PRODUCT" on the last step. */
export function StepNavigation({ wizard, state }: { wizard: AddProductController; state: AddProductState }) {
  // On step 0 Back is not rendered, so the main button takes the whole row; later the two share it
  // at 1 to 2. The main button calls continueStep under both of its labels, and isLastStep changes
  // only the text, so the choice between moving on and saving belongs to the controller. isSaving
  // disables it so that a second tap cannot start another save. The returned promise is dropped,
  // so a failure has to be handled inside continueStep.
  return (
    <Box sx={{ display: 'flex', gap: '12px', mt: '16px', mb: '20px' }}>
      {state.currentStep > 0 ? (
        <Button
          variant="outlined"
          onClick={() => wizard.back()}
          sx={{ flex: 1, py: '14px', borderRadius: '12px', fontWeight: 700 }}
        >
          Back
        </Button>
      ) : null}
      <Button
        variant="contained"
        disabled={state.isSaving}
        onClick={() => void wizard.continueStep()}
        sx={{
          flex: 2,
          py: '14px',
          borderRadius: '12px',
          fontWeight: 800,
          bgcolor: ACCENT,
          color: '#FFFFFF',
          '&:hover': { bgcolor: '#E67A00' },
        }}
      >
        {isLastStep(state) ? 'SAVE PRODUCT' : 'Continue'}
      </Button>
    </Box>
  );
}
