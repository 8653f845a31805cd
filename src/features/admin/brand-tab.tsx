import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

interface BrandTabProps {
  children: ReactNode;
  /** The content's cap in CSS pixels. */
  maxWidth?: number;
}

/** One page of the brand editor: scrolls on its own, content at the top start, capped. */
export function BrandTab({ children, maxWidth = 760 }: BrandTabProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pt: '4px', pb: '24px' }}>
      <Box sx={{ width: '100%', maxWidth: `${maxWidth}px`, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
