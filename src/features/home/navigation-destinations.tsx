/*
 * Draws a set of tabs in one of two layouts, a vertical rail or a bottom bar, from the same list
 * of destinations. It holds no selection of its own: the parent passes the current index, a press
 * reports an index back through onSelect, and the highlight moves when the parent renders with the
 * new value.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * The label is both the visible text and the React key, so labels must be unique within one list.
 */
export interface Destination {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

interface DestinationsProps {
  destinations: readonly Destination[];
  /**
   * Zero-based position in destinations. An index outside the list simply leaves no tab
   * highlighted.
   */
  current: number;
  /**
   * Also called when the current tab is pressed again; repeats are not filtered here, so the
   * parent can react to them.
   */
  onSelect(index: number): void;
  /** Rail (vertical, beside the content) or bar (across the bottom). */
  layout: 'rail' | 'bar';
}

/** The tab destinations with the pill-shaped selection indicator. */
export function NavigationDestinations({ destinations, current, onSelect, layout }: DestinationsProps) {
  const rail = layout === 'rail';
  // The rail is 80 px wide and as tall as its parent; the bar is 80 px high, fills the width and
  // pads its bottom by the device's safe-area inset.
  return (
    <Box
      component="nav"
      aria-label="Secciones"
      sx={(theme) => ({
        bgcolor: theme.palette.scheme.surfaceContainerLowest,
        display: 'flex',
        flexDirection: rail ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: rail ? 'flex-start' : 'space-around',
        gap: rail ? 1.5 : 0,
        ...(rail
          ? { width: 80, pt: 3, height: '100%' }
          : { height: 80, px: 1, pb: 'env(safe-area-inset-bottom)', flex: 1 }),
      })}
    >
      {destinations.map((destination, index) => {
        const selected = index === current;
        // The pill is hidden from assistive technology, so aria-current is what tells it which tab
        // is selected; the label stays as the button's name.
        return (
          <ButtonBase
            key={destination.label}
            onClick={() => onSelect(index)}
            aria-current={selected ? 'page' : undefined}
            sx={{
              flexDirection: 'column',
              gap: 0.5,
              borderRadius: 4,
              py: 0.75,
              ...(rail ? { width: 72 } : { flex: 1, maxWidth: 120, height: '100%' }),
            }}
          >
            <Box
              aria-hidden
              sx={(theme) => ({
                width: rail ? 56 : 64,
                height: 32,
                borderRadius: 16,
                display: 'grid',
                placeItems: 'center',
                color: selected ? theme.palette.scheme.onSurface : theme.palette.scheme.onSurfaceVariant,
                bgcolor: selected ? theme.palette.scheme.indicator : 'transparent',
                transition: 'background-color 200ms',
              })}
            >
              {selected ? destination.selectedIcon : destination.icon}
            </Box>
            <Typography
              component="span"
              sx={(theme) => ({
                fontSize: '0.75rem',
                fontWeight: selected ? 700 : 500,
                color: selected ? theme.palette.scheme.onSurface : theme.palette.scheme.onSurfaceVariant,
              })}
            >
              {destination.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
