import { useId, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import Select from '@mui/material/Select';

interface SelectInputProps {
  label: string;
  value: string;
  /** The key of the field that shows the value and opens the list. */
  testId?: string;
  /** A line under the field, read as its description. */
  helperText?: string;
  onChange: (value: string) => void;
  /** The list's items. */
  children: ReactNode;
}

/** An outlined drop-down field, as wide as its container, with its label tied to it. */
export function SelectInput({ label, value, testId, helperText, onChange, children }: SelectInputProps) {
  const labelId = useId();
  const helperId = useId();
  return (
    <FormControl fullWidth>
      <InputLabel id={labelId}>{label}</InputLabel>
      <Select
        labelId={labelId}
        label={label}
        value={value}
        aria-describedby={helperText === undefined ? undefined : helperId}
        SelectDisplayProps={testId === undefined ? undefined : ({ 'data-testid': testId } as object)}
        onChange={(event) => onChange(event.target.value)}
      >
        {children}
      </Select>
      {helperText !== undefined && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
