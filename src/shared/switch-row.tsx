import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { bodySmall } from './type-scale';

interface SwitchRowProps {
  title: ReactNode;
  /** Says what the switch does, under the title. */
  line?: string;
  testId: string;
  checked: boolean;
  onChange(on: boolean): void;
  /** A smaller line and a little room above and below, for a list of switches. */
  dense?: boolean;
  /** Room above the row. */
  mt?: number;
}

/** A setting: its title (and a line explaining it) at the start, the switch at the end. */
export function SwitchRow({ title, line, testId, checked, onChange, dense = false, mt }: SwitchRowProps) {
  return (
    <FormControlLabel
      sx={{ mt, mx: 0, py: dense ? 0.5 : undefined, justifyContent: 'space-between', gap: 2 }}
      labelPlacement="start"
      control={
        <Switch
          checked={checked}
          onChange={(_event, on) => onChange(on)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
      label={
        line === undefined ? (
          title
        ) : (
          <Box>
            <Typography>{title}</Typography>
            {dense ? (
              <Typography sx={{ ...bodySmall, color: 'text.secondary' }}>{line}</Typography>
            ) : (
              <Typography variant="body2" color="text.secondary">
                {line}
              </Typography>
            )}
          </Box>
        )
      }
    />
  );
}
