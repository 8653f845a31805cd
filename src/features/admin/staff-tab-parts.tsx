import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';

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
