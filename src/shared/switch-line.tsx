/*
 * Draws a labelled switch whose state lives in the parent: a tap only reports the new value
 * through onChange.
 */
import type { ReactNode } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';

interface SwitchLineProps {
  label: ReactNode;
  /**
   * Set on the switch's inner input, the element that holds the checked state, not on the line
   * around it.
   */
  testId: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}

/** A line with its label at the start and a switch at the end. */
export function SwitchLine({ label, testId, checked, onChange }: SwitchLineProps) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: 'space-between', gap: 2 }}
      labelPlacement="start"
      label={label}
      control={
        <Switch
          checked={checked}
          onChange={(_event, on) => onChange(on)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
    />
  );
}
