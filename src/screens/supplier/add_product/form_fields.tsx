import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useLumekoTheme } from '../../../config/theme_extensions';

/** The wizard's accent: buttons, marks and the focused outline. */
export const ACCENT = '#FF8800';
export const SUCCESS_GREEN = '#22C55E';
export const ERROR_RED = '#DC3545';

export function SectionHeader({ title }: { title: string }) {
  const t = useLumekoTheme();
  return (
    <Box component="h3" sx={{ m: 0, mb: '12px', fontSize: 16, fontWeight: 700, color: t.textPrimary }}>
      {title}
    </Box>
  );
}

export interface CustomTextFieldProps {
  /** The floating label; a field without one names itself through `ariaLabel`. */
  label?: string;
  ariaLabel?: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /** Number fields bring up the number keyboard. */
  numeric?: boolean;
  /** The message the last save check left under the field. */
  error?: string;
  /** A note under the field when it has no error. */
  note?: string;
  onSubmit?: () => void;
  startIcon?: ReactNode;
  /** The field's id for labels and tests; made from the label when absent. */
  id?: string;
}

export function CustomTextField({
  label,
  value,
  onChange,
  hint,
  numeric = false,
  error,
  note,
  onSubmit,
  startIcon,
  id,
  ariaLabel,
}: CustomTextFieldProps) {
  const t = useLumekoTheme();
  return (
    <TextField
      id={id ?? `field-${(label ?? ariaLabel ?? '').replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}`}
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? note}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onSubmit) {
          e.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        htmlInput: {
          ...(numeric ? { inputMode: 'decimal' } : {}),
          'aria-label': label ? undefined : ariaLabel,
        },
        input: startIcon ? { startAdornment: startIcon } : undefined,
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: t.surfaceCard,
          borderRadius: '12px',
          fontSize: 14,
          '&.Mui-focused fieldset': { borderColor: ACCENT, borderWidth: '1.5px' },
        },
        '& .MuiOutlinedInput-input': { p: '16px' },
        '& label.Mui-focused': { color: ACCENT },
      }}
    />
  );
}
