import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

interface ContentWidthProps {
  children: ReactNode;
  /** In CSS pixels: 480 for access pages, 720 for forms and details, 1600 for lists and the agenda. */
  maxWidth: number;
}

/** Page content at the top centre, no wider than `maxWidth`. */
export function ContentWidth({ children, maxWidth }: ContentWidthProps) {
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <Box sx={{ width: '100%', maxWidth: `${maxWidth}px`, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
