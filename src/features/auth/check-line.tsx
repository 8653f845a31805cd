import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';

interface CheckLineProps {
  testId: string;
  label: string;
  /** A second, smaller line under the label. */
  detail?: ReactNode;
  /** Shows the detail in the error colour and marks the box invalid. */
  error?: boolean;
  checked: boolean;
  onChange(checked: boolean): void;
}

/** A check box in front of its one- or two-line text, as the registration form uses them. */
export function CheckLine({ testId, label, detail, error = false, checked, onChange }: CheckLineProps) {
  const input = { 'data-testid': testId, 'aria-invalid': error };
  return (
    <FormControlLabel
      sx={{ mx: 0, alignItems: 'flex-start', gap: 0.5 }}
      control={
        <Checkbox
          checked={checked}
          onChange={(_event, value) => onChange(value)}
          sx={{ mt: -1, ml: -1 }}
          slotProps={{ input }}
        />
      }
      label={
        <Box sx={{ minWidth: 0 }}>
          <Typography>{label}</Typography>
          {detail !== undefined && (
            <Typography variant="body2" color={error ? 'error' : 'text.secondary'} sx={{ mt: 0.25 }}>
              {detail}
            </Typography>
          )}
        </Box>
      }
    />
  );
}
