/*
 * Draws two linked fields that open pickers for a state and one of its LGAs. The chosen values
 * live in the owner: a tap awaits the picker, the answer goes out through a callback, and the
 * fields change only when the owner passes the new value back. The LGA field depends on the state,
 * so without one its tap leads to the state picker instead. Errors are worked out on each render
 * from the current values, by the same function a form can call for its own check.
 */
import { useId, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import { useLumekoTheme } from '../config/theme_extensions';
import { AppToast } from './app_toast';
import { useDesktopLayout } from './desktop_layout';
import { useLocationPicker } from './location_picker';

const ERROR_RED = '#DC3545';

/**
 * Null means that the field has nothing to report; the pair is valid when both are null.
 */
export interface LocationFieldErrors {
  state: string | null;
  lga: string | null;
}

/**
 * What the two fields report when their form is validated. Only a required pair can
 * fail, and without a state only the state field reports.
 */
export function validateLocationSelection(
  selectedState: string | null | undefined,
  selectedLga: string | null | undefined,
  isRequired: boolean,
): LocationFieldErrors {
  if (!isRequired) return { state: null, lga: null };
  // Null, undefined and an empty string all count as not chosen.
  const hasState = selectedState != null && selectedState !== '';
  const hasLga = selectedLga != null && selectedLga !== '';
  // With no state and the LGA "Ikeja", only the state message is returned. With "Lagos" and no
  // LGA, only the LGA message is.
  return {
    state: hasState ? null : 'Please select your state',
    lga: hasState && !hasLga ? 'Please select your LGA' : null,
  };
}

export interface LocationSelectorFieldProps {
  selectedState?: string | null;
  selectedLga?: string | null;
  onStateChanged: (state: string | null) => void;
  /**
   * Gets null when a new state has been picked, so the owner must be ready to clear its value.
   */
  onLgaChanged: (lga: string | null) => void;
  isRequired: boolean;
  /**
   * Set by the owning form once it is validated (its main button pressed); until then
   * no error is drawn. The messages come from `validateLocationSelection` on the values
   * passed in, which the form also calls to decide whether it may go on.
   */
  showErrors?: boolean;
}

/**
 * The state and LGA fields of a form. The choice is the owner's: the field reports it
 * through the two callbacks and is drawn again with the new values. A new state always
 * clears the LGA, so a pair never names an LGA of another state.
 */
export function LocationSelectorField({
  selectedState,
  selectedLga,
  onStateChanged,
  onLgaChanged,
  isRequired,
  showErrors = false,
}: LocationSelectorFieldProps): ReactNode {
  const { isDesktopOrTablet } = useDesktopLayout();
  const picker = useLocationPicker();
  const hasState = selectedState != null && selectedState !== '';
  // Once shown, a message disappears as soon as the owner passes in a valid value; there is no
  // error state to reset.
  const errors = showErrors
    ? validateLocationSelection(selectedState, selectedLga, isRequired)
    : { state: null, lga: null };

  const pickState = async (): Promise<void> => {
    const picked = await picker.showStatePicker(selectedState);
    // Null means closed without a choice, or replaced by another picker. Picking the current state
    // again is ignored too, since reporting it would clear a valid LGA: Lagos with Ikeja stays as
    // it is, while Oyo replaces Lagos and drops Ikeja.
    if (picked !== null && picked !== selectedState) {
      // Both callbacks run one after the other, possibly before the owner renders again. An owner
      // that keeps the pair in one object should update from the latest value, or the second call
      // may undo the first.
      onStateChanged(picked);
      onLgaChanged(null);
    }
  };

  const pickLga = async (): Promise<void> => {
    // The field looks dimmed without a state but still takes taps, so that it can explain what is
    // needed and open the state list.
    if (!hasState) {
      AppToast.showInfo('Please select a State first');
      await pickState();
      // Stops here even if a state was picked: the LGA list opens on the next tap, when the new
      // state has arrived through the props.
      return;
    }
    const picked = await picker.showLgaPicker(selectedState, selectedLga);
    // Unlike the state, the same LGA picked again is reported again; nothing depends on it, so no
    // other value is lost.
    if (picked !== null) onLgaChanged(picked);
  };

  // The picker's element has to be rendered here, otherwise a tap would set a request with no
  // sheet to answer it. Fields stand side by side on wide layouts and stacked on narrow ones.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: isDesktopOrTablet ? 'row' : 'column',
        alignItems: isDesktopOrTablet ? 'flex-start' : 'stretch',
        gap: 2,
      }}
    >
      <PickerField
        caption="State"
        value={hasState ? selectedState : null}
        placeholder="Select State"
        icon={MapOutlined}
        iconAccent={hasState}
        dimmed={false}
        error={errors.state}
        onTap={() => void pickState()}
      />
      <PickerField
        caption="Local Government (LGA)"
        value={selectedLga != null && selectedLga !== '' ? selectedLga : null}
        placeholder={hasState ? 'Select LGA' : 'Select State first'}
        icon={LocationCityOutlined}
        iconAccent={false}
        dimmed={!hasState}
        error={errors.lga}
        onTap={() => void pickLga()}
      />
      {picker.element}
    </Box>
  );
}

/**
 * One labelled button that looks like a form field. It holds no choice of its own and only reports
 * taps.
 */
function PickerField({
  caption,
  value,
  placeholder,
  icon: Icon,
  iconAccent,
  dimmed,
  error,
  onTap,
}: {
  caption: string;
  /**
   * Null shows the placeholder in a paler colour. The caller turns empty strings into null,
   * because an empty string would be drawn as a blank value.
   */
  value: string | null;
  placeholder: string;
  icon: ComponentType<SvgIconProps>;
  iconAccent: boolean;
  /**
   * Changes the look only; the button is never disabled by it.
   */
  dimmed: boolean;
  error: string | null;
  onTap: () => void;
}): ReactNode {
  const t = useLumekoTheme();
  // Unique to each instance, so the caption, value and error ids of the two fields do not clash.
  const id = useId();
  // An error outranks dimming: a dimmed field with an error keeps its full red border instead of
  // the half-transparent one.
  const borderColor = error ? ERROR_RED : t.borderColor;
  // The button is named by its caption and value together, so a screen reader reads "State Lagos"
  // rather than the value alone. The error's id is referenced only while that element is drawn.
  return (
    <Box sx={{ flex: 1, minWidth: 0, width: '100%' }}>
      <Typography id={`${id}-caption`} sx={{ fontSize: 13, fontWeight: 600, color: t.textPrimary, mb: 0.75 }}>
        {caption}
      </Typography>
      <ButtonBase
        onClick={onTap}
        aria-labelledby={`${id}-caption ${id}-value`}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        sx={{
          width: '100%',
          minHeight: 52,
          px: 1.75,
          gap: 1.25,
          justifyContent: 'flex-start',
          borderRadius: 3,
          border: `${error ? 1.5 : 1}px solid`,
          borderColor: dimmed && !error ? alpha(borderColor, 0.5) : borderColor,
          bgcolor: dimmed ? t.surfaceMuted : t.surfaceCard,
          textAlign: 'left',
        }}
      >
        <Icon
          sx={{
            fontSize: 22,
            color: iconAccent ? t.accentOrPrimary : t.iconMuted,
            opacity: dimmed ? 0.5 : 1,
          }}
        />
        <Typography
          id={`${id}-value`}
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            color: value !== null ? t.textPrimary : t.textTertiary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value ?? placeholder}
        </Typography>
        <KeyboardArrowDown sx={{ color: t.iconMuted, opacity: dimmed ? 0.5 : 1 }} />
      </ButtonBase>
      {error && (
        <Typography
          id={`${id}-error`}
          role="alert"
          sx={{ color: ERROR_RED, fontSize: 12, mt: 0.75, ml: 0.5 }}
        >
          {error}
        </Typography>
      )}
    </Box>
  );
}
