/*
 * Turns the router's location into stacks of mounted pages and draws them in the adaptive shell.
 * Navigation runs one way: a tab press or a back action only calls navigate with an intent in the
 * location state, and the next render works that location into the stacks. The result decides
 * which pages are mounted, shown and active.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useLocation, useNavigate } from 'react-router';
import { AdaptiveShell } from '../features/home/adaptive-shell';
import type { Destination } from '../features/home/navigation-destinations';
import { StackContext, intentOf, useBackHandler, type StackControl } from '../shared/navigation/navigation';
import { applyNavigation, initialStacks, type StackEntry } from './page-stack';
import { PagePane, StackPage } from './page-pane';
import type { ShellTab } from './routes';

interface ShellHostProps {
  tabs: readonly ShellTab[];
  destinations: readonly Destination[];
  banner?: ReactNode;
}

const href = (entry: StackEntry) => entry.pathname + entry.search;

/**
 * A role's shell: one page stack per tab. Visited tabs and the pages beneath the top one stay
 * mounted (hidden), so their state survives switching; the host is remounted for another user.
 */
export function ShellHost({ tabs, destinations, banner }: ShellHostProps) {
  const location = useLocation();
  const navigate = useNavigate();
  const [stored, setStored] = useState(() => initialStacks(tabs));
  // Computed during rendering, so the new location is drawn at once and not one render late.
  const state = applyNavigation(tabs, stored, location, intentOf(location.state));
  // React repeats the render with the new state. applyNavigation must return the same object when
  // nothing changes, or this would loop.
  if (state !== stored) setStored(state);

  const stack = state.stacks[state.current] ?? [];
  // With two pages this is the first one; with a single page it is undefined and there is nothing
  // to pop.
  const beneath = stack.at(-2);
  const pop = useCallback(() => {
    // False tells the caller that back was not handled here.
    if (!beneath) return false;
    void navigate(href(beneath), { replace: true, state: { nav: 'pop' } });
    return true;
  }, [beneath, navigate]);
  useBackHandler(pop);
  const control: StackControl = useMemo(() => ({ canPop: beneath !== undefined, pop }), [beneath, pop]);

  const select = (index: number) => {
    const tab = tabs[index];
    if (!tab) return;
    // Pressing the current tab leads to its root, whereas another tab reopens at the page last on
    // top there.
    if (index === state.current) {
      void navigate(tab.root, { state: { nav: 'go' } });
      return;
    }
    const top = state.stacks[index]?.at(-1);
    void navigate(top ? href(top) : tab.root, { state: { nav: 'tab' } });
  };

  return (
    <AdaptiveShell destinations={destinations} current={state.current} onSelect={select} banner={banner}>
      <StackContext.Provider value={control}>
        {tabs.map((tab, index) => {
          const entries = state.stacks[index] ?? [];
          // A tab without entries mounts nothing, so its screens are not loaded yet.
          if (entries.length === 0) return null;
          const shown = index === state.current;
          return (
            <Box key={tab.root} hidden={!shown} sx={{ position: 'absolute', inset: 0 }}>
              {entries.map((entry, depth) => {
                // Just the top page of the current tab is active; the top page of another tab is
                // hidden by the box around it.
                const top = depth === entries.length - 1;
                return (
                  <PagePane
                    key={entry.id}
                    pathname={entry.pathname}
                    search={entry.search}
                    active={shown && top}
                    hidden={!top}
                  >
                    <StackPage pages={tab.pages} pathname={entry.pathname} search={entry.search} />
                  </PagePane>
                );
              })}
            </Box>
          );
        })}
      </StackContext.Provider>
    </AdaptiveShell>
  );
}
