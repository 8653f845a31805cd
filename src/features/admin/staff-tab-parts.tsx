import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { bodySmall } from '../../shared/type-scale';

/** A filled button in the secondary container's colours. */
export function TonalButton(props: ButtonProps) {
  return <Button variant="tonal" {...props} />;
}

/** One page of the professional's editor: scrolls on its own, content at the top start. */
export function StaffTabPage({ children, maxWidth = 760 }: { children: ReactNode; maxWidth?: number }) {
  return (
    <Box sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth,
          px: '20px',
          pt: 2,
          pb: '96px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

interface SwitchRowProps {
  title: string;
  line: string;
  testId: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}

/** A switch with its title and an explaining line. */
export function SwitchRow({ title, line, testId, checked, onChange }: SwitchRowProps) {
  return (
    <FormControlLabel
      sx={{ mx: 0, py: 0.5, justifyContent: 'space-between', gap: 2 }}
      labelPlacement="start"
      control={
        <Switch
          checked={checked}
          onChange={(_event, on) => onChange(on)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
      label={
        <Box>
          <Typography>{title}</Typography>
          <Typography sx={{ ...bodySmall, color: 'text.secondary' }}>{line}</Typography>
        </Box>
      }
    />
  );
}
