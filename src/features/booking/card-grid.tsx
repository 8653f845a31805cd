import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

interface CardGridProps {
  /** The cards, in reading order. */
  children: ReactNode;
  minWidth?: number;
  gap?: number;
}

/**
 * Cards in 2 to 4 equal columns, every cell as tall as the tallest card of the whole grid, so
 * one- and three-line cards still line up. As many columns as fit at `minWidth` each, from 2 to
 * 4, by the grid's own width.
 */
export function CardGrid({ children, minWidth = 150, gap = 12 }: CardGridProps) {
  const columns = (count: number) => `repeat(${count}, minmax(0, 1fr))`;
  return (
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      <Box
        sx={{
          display: 'grid',
          gap: `${gap}px`,
          gridTemplateColumns: columns(2),
          // Flexible rows in a grid of unbounded height all take the tallest row's height.
          gridAutoRows: '1fr',
          [`@container (min-width: ${3 * minWidth}px)`]: { gridTemplateColumns: columns(3) },
          [`@container (min-width: ${4 * minWidth}px)`]: { gridTemplateColumns: columns(4) },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
