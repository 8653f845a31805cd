import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { NavigationDestinations, type Destination } from './navigation-destinations';

interface AdaptiveShellProps {
  destinations: readonly Destination[];
  current: number;
  /** Choosing a destination; the current one again takes its tab back to its first page. */
  onSelect(index: number): void;
  /** Shown above the page (the update banner). */
  banner?: ReactNode;
  children: ReactNode;
}

/** The frame of a role's three tabs: a side rail from 800 px, a bottom bar below. */
export function AdaptiveShell({ destinations, current, onSelect, banner, children }: AdaptiveShellProps) {
  const wide = useMediaQuery('(min-width:800px)', { noSsr: true });
  // One tree for both layouts (only CSS order changes), so turning a phone keeps every page's state.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: wide ? 'row' : 'column' }}>
      <Box sx={{ order: wide ? 0 : 2, display: 'flex', flexShrink: 0 }}>
        <NavigationDestinations
          destinations={destinations}
          current={current}
          onSelect={onSelect}
          layout={wide ? 'rail' : 'bar'}
        />
        {wide && <Divider orientation="vertical" flexItem />}
      </Box>
      <Box sx={{ order: 1, flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {banner}
        <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
