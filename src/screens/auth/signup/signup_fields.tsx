/*
 * Draws the shared building blocks of the sign-up form: label, text input, password check and
 * outline style. They keep no form data; the text and the hidden flag come in as props and changes
 * go back through callbacks. SignupTextField ties its label to its input through one generated id
 * and passes theme colours to fieldSx, which the category drop-down uses too, so a change to that
 * style reaches both.
 */
import { useId, type ComponentType, type HTMLAttributes, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
// The outlined field without the drop-down machinery, which these fields never use.
import { PlainTextField as TextField } from '../../../widgets/plain_text_field';
import { Tooltip } from '../../../widgets/deferred_tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useLumekoTheme } from '../../../config/theme_extensions';

/**
 * Shared by outline, helper text and leading icon so that the three turn red together;
 * category_field colours its icon with it as well.
 */
export const FIELD_ERROR_RED = '#EF4444';
export const CHECK_GREEN = '#22C55E';
export const BRAND_ORANGE = '#FF6600';

/** The bold label above a field. */
export function FieldLabel({
  htmlFor,
  children,
  extra,
}: {
  /**
   * Must equal the id of the input for a click on the label to focus it. The logo box leaves it
   * out, having no text input to name.
   */
  htmlFor?: string;
  children: ReactNode;
  extra?: ReactNode;
}) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
      <Typography
        component="label"
        htmlFor={htmlFor}
        sx={{ fontSize: 13, fontWeight: 700, color: t.textPrimary }}
      >
        {children}
      </Typography>
      {extra}
    </Box>
  );
}

export interface SignupTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: ComponentType<SvgIconProps>;
  placeholder?: string;
  /**
   * A non-empty text turns the field red and takes the place of the note; null or undefined lets
   * the note show.
   */
  error?: string | null;
  /** A line under the field while it shows no error. */
  note?: string;
  /** Set for the two password fields: the text is hidden while on, with an eye button to flip it. */
  hidden?: { on: boolean; toggle: () => void };
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'words';
}

/** A text field of the sign-up wizard: filled, outlined, a leading icon, red while in error. */
export function SignupTextField(props: SignupTextFieldProps) {
  const t = useLumekoTheme();
  // Generated per mounted field, so the two password fields on one page get separate label links.
  const id = useId();
  const { icon: Icon, hidden, error } = props;
  // The hidden flag wins over the type prop: on gives 'password', off gives 'text'. Without it the
  // type prop applies, with 'text' as the default.
  const inputType = hidden ? (hidden.on ? 'password' : 'text') : (props.type ?? 'text');
  return (
    <Box>
      <FieldLabel htmlFor={id}>{props.label}</FieldLabel>
      <TextField
        id={id}
        fullWidth
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        placeholder={props.placeholder}
        type={inputType}
        error={Boolean(error)}
        helperText={error ?? props.note}
        autoComplete={props.autoComplete}
        slotProps={{
          htmlInput: {
            inputMode: props.inputMode,
            autoCapitalize: props.autoCapitalize ?? 'none',
            autoCorrect: 'off',
            spellCheck: false,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Icon sx={{ fontSize: 20, color: error ? FIELD_ERROR_RED : t.iconMuted }} />
              </InputAdornment>
            ),
            endAdornment: hidden ? (
              <InputAdornment position="end">
                <Tooltip title="Show">
                  <IconButton
                    aria-label="Show"
                    aria-pressed={!hidden.on}
                    onClick={hidden.toggle}
                    edge="end"
                    size="small"
                  >
                    {hidden.on ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
          },
          formHelperText: { sx: { mx: 0.5, color: error ? FIELD_ERROR_RED : t.textSecondary } },
        }}
        sx={fieldSx(t.surfaceCard, t.borderColor, t.accentOrPrimary)}
      />
    </Box>
  );
}

/**
 * The order of the rules matters: the focused and error selectors have the same specificity, so
 * the later error rule wins and a field that is focused while in error keeps its red outline. The
 * arguments are colours in the order fill, resting border, focused border; swapping two still
 * compiles, as all are strings.
 */
export function fieldSx(fill: string, border: string, focus: string) {
  return {
    '& .MuiOutlinedInput-root': {
      bgcolor: fill,
      borderRadius: '14px',
      '& fieldset': { borderColor: border },
      '&.Mui-focused fieldset': { borderColor: focus },
      '&.Mui-error fieldset': { borderColor: FIELD_ERROR_RED },
    },
    '& .MuiFormHelperText-root.Mui-error': { color: FIELD_ERROR_RED },
  } as const;
}

/** One password check under the password field. */
export function StrengthCheck({ label, met }: { label: string; met: boolean }) {
  const t = useLumekoTheme();
  // The capital letter is needed: JSX would read a lower-case name as an HTML tag.
  const Mark = met ? CheckCircle : RadioButtonUnchecked;
  return (
    <Box data-met={met ? 'true' : 'false'} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Mark
        aria-hidden
        sx={{ fontSize: 16, color: met ? CHECK_GREEN : t.textTertiary, transition: 'color 200ms ease' }}
      />
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color: met ? CHECK_GREEN : t.textTertiary,
          transition: 'color 200ms ease',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}
