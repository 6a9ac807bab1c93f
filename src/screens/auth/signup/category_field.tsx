/*
 * Shows a controlled select whose chosen name lives with the parent: a pick goes out through
 * onChange and comes back as value. A name serves as list key, stored value and visible text at
 * once, so options must be free of duplicates. signup_step_forms loads this module lazily,
 * together with the menu code it imports.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { FIELD_ERROR_RED, FieldLabel, fieldSx } from './signup_fields';

/** The business category drop-down of the sign-up's last step. */
export function CategoryField({
  value,
  options,
  error,
  onChange,
}: {
  value: string | null;
  options: readonly string[];
  error?: string;
  onChange: (value: string) => void;
}) {
  const t = useLumekoTheme();
  const id = useId();
  return (
    <Box>
      <FieldLabel htmlFor={id}>Business Category</FieldLabel>
      <TextField
        id={id}
        select
        fullWidth
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value)}
        error={Boolean(error)}
        helperText={error}
        slotProps={{
          select: {
            displayEmpty: true,
            // Runs even with nothing chosen because displayEmpty is on: a null value reaches it as
            // '' and draws the grey prompt, while 'Fashion' would be drawn as itself.
            renderValue: (selected: unknown) =>
              typeof selected === 'string' && selected !== '' ? (
                selected
              ) : (
                <Box component="span" sx={{ color: t.textTertiary }}>
                  Select a category
                </Box>
              ),
            startAdornment: (
              <CategoryOutlined sx={{ fontSize: 20, mr: 1, color: error ? FIELD_ERROR_RED : t.iconMuted }} />
            ),
          },
        }}
        sx={fieldSx(t.surfaceCard, t.borderColor, t.accentOrPrimary)}
      >
        {options.map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
