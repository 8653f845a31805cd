import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * Keeps a floating button at the bottom end of the scrolling page pane: the page's last child,
 * sticky and of no height, so the pane still scrolls the whole page.
 */
export function FabSlot({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'sticky', bottom: 0, height: 0, zIndex: 2 }}>
      <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>{children}</Box>
    </Box>
  );
}
