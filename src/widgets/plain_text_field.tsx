import { forwardRef, useId, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import InputLabel, { type InputLabelProps } from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { TextFieldProps } from '@mui/material/TextField';
import { useThemeProps } from '@mui/material/styles';

/** The parts of a field a caller may shape, as on the toolkit's text field (objects only). */
export interface PlainTextFieldSlotProps {
  input?: Partial<OutlinedInputProps>;
  htmlInput?: OutlinedInputProps['inputProps'];
  inputLabel?: Partial<InputLabelProps>;
  formHelperText?: Partial<FormHelperTextProps>;
}

export type PlainTextFieldProps = Omit<
  TextFieldProps,
  'select' | 'SelectProps' | 'slots' | 'slotProps' | 'variant' | 'children'
> & { slotProps?: PlainTextFieldSlotProps };

/**
 * The toolkit's outlined text field without its drop-down mode: the same form control,
 * label, outlined input and helper text, with the theme's text-field defaults, but not
 * the menu machinery a drop-down needs. The sign-in pages draw their fields with it, so
 * their first frame does not wait on code they never use. For a drop-down, use the
 * toolkit's own field.
 */
export const PlainTextField = forwardRef(function PlainTextField(
  inProps: PlainTextFieldProps,
  ref: Ref<HTMLDivElement>,
) {
  const props = useThemeProps({
    props: inProps as TextFieldProps,
    name: 'MuiTextField',
  }) as PlainTextFieldProps;
  const {
    autoComplete,
    autoFocus = false,
    className,
    color = 'primary',
    defaultValue,
    disabled = false,
    error = false,
    fullWidth = false,
    helperText,
    id: idOverride,
    inputRef,
    label,
    maxRows,
    minRows,
    multiline = false,
    name,
    onBlur,
    onChange,
    onFocus,
    placeholder,
    required = false,
    rows,
    slotProps = {},
    type,
    value,
    ...other
  } = props;
  const generatedId = useId();
  const id = idOverride ?? `field-${generatedId}`;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const inputLabelId = label ? `${id}-label` : undefined;
  const labelProps = slotProps.inputLabel ?? {};
  const hasLabel = label != null && label !== '';
  return (
    <FormControl
      {...other}
      ref={ref}
      className={['MuiTextField-root', className].filter(Boolean).join(' ')}
      disabled={disabled}
      error={error}
      fullWidth={fullWidth}
      required={required}
      color={color}
      variant="outlined"
    >
      {hasLabel ? (
        <InputLabel htmlFor={id} id={inputLabelId} {...labelProps}>
          {label}
        </InputLabel>
      ) : null}
      <OutlinedInput
        aria-describedby={helperTextId}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        defaultValue={defaultValue}
        fullWidth={fullWidth}
        multiline={multiline}
        name={name}
        rows={rows}
        maxRows={maxRows}
        minRows={minRows}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        inputProps={slotProps.htmlInput}
        label={label}
        notched={labelProps.shrink}
        {...slotProps.input}
      />
      {helperText ? (
        <FormHelperText id={helperTextId} {...slotProps.formHelperText}>
          {helperText}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
});
