/*
 * Joins a label, an outlined input and an optional helper text into one field. A shared id ties
 * them together for screen readers, and the error, disabled and required flags go to the
 * surrounding control, which passes them on to its parts.
 */
import { useId, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';

export interface TextInputProps extends Omit<
  OutlinedInputProps,
  'label' | 'error' | 'fullWidth' | 'notched'
> {
  label: ReactNode;
  error?: boolean;
  helperText?: ReactNode;
  helperProps?: FormHelperTextProps;
  fullWidth?: boolean;
}

/**
 * An outlined text field: the same look as MUI's TextField without its select machinery,
 * so the sign-in pages stay light. Attributes of the <input> go in `inputProps`.
 */
export function TextInput({
  label,
  error = false,
  helperText,
  helperProps,
  fullWidth = true,
  disabled,
  required,
  id,
  sx,
  ...input
}: TextInputProps) {
  const generated = useId();
  // The caller's id wins; otherwise the generated one keeps two fields on a page from clashing.
  const inputId = id ?? generated;
  // Undefined without a helper text, so the input never points at an element that isn't there.
  const helperId = helperText ? `${inputId}-helper` : undefined;
  return (
    <FormControl
      fullWidth={fullWidth}
      error={error}
      disabled={disabled}
      required={required}
      variant="outlined"
      sx={sx}
    >
      <InputLabel htmlFor={inputId}>{label}</InputLabel>
      <OutlinedInput id={inputId} label={label} aria-describedby={helperId} {...input} />
      {helperText ? (
        <FormHelperText {...helperProps} id={helperId}>
          {helperText}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}
