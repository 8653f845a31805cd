/*
 * Draws a controlled search input that does no searching itself: each edit goes to the caller as a
 * plain string, and the typed text shows only once the caller passes it back as `value`.
 */
import Search from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from './text-input';

interface CustomerSearchFieldProps {
  testId: string;
  value: string;
  onChange(text: string): void;
}

/** The field that searches customers by name, phone or e-mail. */
export function CustomerSearchField({ testId, value, onChange }: CustomerSearchFieldProps) {
  return (
    <TextInput
      label="Buscar por nombre, teléfono o correo"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type="search"
      startAdornment={
        <InputAdornment position="start">
          <Search />
        </InputAdornment>
      }
      inputProps={{ 'data-testid': testId }}
    />
  );
}
