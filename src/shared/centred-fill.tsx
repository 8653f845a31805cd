import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Fills the space it is given and centres what it holds: a screen's loading or failed state. */
export function CentredFill({ padding = 0, children }: { padding?: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        p: padding,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
