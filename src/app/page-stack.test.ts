/*
 * Checks the pure stack logic of the tabs without drawing anything. Each test replays a list of
 * navigations through applyNavigation, feeding every result into the next step, and then compares
 * the paths left on a tab's stack. Where page state must survive, the entry objects themselves are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { ancestorPaths, applyNavigation, initialStacks, type ShellStacks, type TabPages } from './page-stack';
import type { NavIntent } from '../shared/navigation/navigation';

const tabs: TabPages[] = [
  { root: '/agenda', patterns: ['/agenda', '/agenda/nueva', '/agenda/cita/:id'] },
  { root: '/clientes', patterns: ['/clientes', '/clientes/:id'] },
  {
    root: '/cuenta',
    patterns: ['/cuenta', '/cuenta/admin', '/cuenta/admin/profesionales', '/cuenta/admin/profesionales/:id'],
  },
];

/**
 * Each step gets a fresh key, since a navigation whose key equals the applied one is ignored.
 */
let key = 0;
function run(steps: [string, NavIntent][], start: ShellStacks = initialStacks(tabs)): ShellStacks {
  return steps.reduce((state, [href, intent]) => {
    // The lookahead splits before the question mark and keeps it: '/clientes/3?x=1' gives
    // '/clientes/3' and '?x=1', the form of a location's search.
    const [pathname = '', search = ''] = href.split(/(?=\?)/);
    return applyNavigation(tabs, state, { key: String(++key), pathname, search }, intent);
  }, start);
}

const paths = (state: ShellStacks, tab = state.current) =>
  (state.stacks[tab] ?? []).map((e) => e.pathname + e.search);

describe('tab stacks', () => {
  it('shows the parents of a nested location beneath it', () => {
    // The prefix /agenda/cita matches no pattern of the tab, so it gets no page of its own.
    expect(paths(run([['/agenda/cita/5', 'go']]))).toEqual(['/agenda', '/agenda/cita/5']);
    expect(ancestorPaths(tabs[2] as TabPages, '/cuenta/admin/profesionales/3')).toEqual([
      '/cuenta',
      '/cuenta/admin',
      '/cuenta/admin/profesionales',
      '/cuenta/admin/profesionales/3',
    ]);
  });

  it('pushes on top of the current page and pops back to it', () => {
    const pushed = run([
      ['/agenda', 'go'],
      ['/agenda/nueva', 'push'],
      ['/agenda/cita/9', 'push'],
    ]);
    expect(paths(pushed)).toEqual(['/agenda', '/agenda/nueva', '/agenda/cita/9']);
    // The target equals the second entry from the top, so the pop drops just the top one.
    expect(paths(run([['/agenda/nueva', 'pop']], pushed))).toEqual(['/agenda', '/agenda/nueva']);
  });

  it('keeps each tab its own stack and restores it on return', () => {
    // The last step finds /agenda/cita/5 already on top of the first tab's stack and reuses that
    // stack unchanged.
    const state = run([
      ['/agenda/cita/5', 'go'],
      ['/clientes/12', 'tab'],
      ['/agenda/cita/5', 'tab'],
    ]);
    expect(state.current).toBe(0);
    expect(paths(state, 0)).toEqual(['/agenda', '/agenda/cita/5']);
    expect(paths(state, 1)).toEqual(['/clientes', '/clientes/12']);
  });

  it('keeps the pages beneath (same entries) when going back to the root', () => {
    const deep = run([['/clientes/12', 'go']]);
    const root = run([['/clientes', 'go']], deep);
    expect(paths(root)).toEqual(['/clientes']);
    // Identity matters here: a rebuilt entry with the same path would get a new id.
    expect(root.stacks[1]?.[0]).toBe(deep.stacks[1]?.[0]);
  });

  it('treats the browser back button as a pop', () => {
    // The third step carries no pop intent; it counts as one because /agenda lies directly beneath
    // the top page.
    const state = run([
      ['/agenda', 'go'],
      ['/agenda/nueva', 'push'],
      ['/agenda', 'go'],
    ]);
    expect(paths(state)).toEqual(['/agenda']);
  });

  it('applies one history entry only once', () => {
    const state = run([['/agenda', 'go']]);
    // The key is the applied one, so even a different path returns the very same state object.
    const again = applyNavigation(
      tabs,
      state,
      { key: state.appliedKey, pathname: '/clientes', search: '' },
      'go',
    );
    expect(again).toBe(state);
  });

  it('keeps the query of the top page', () => {
    // The parent entry gets an empty query; the search belongs to the last path.
    expect(paths(run([['/clientes/3?x=1', 'go']]))).toEqual(['/clientes', '/clientes/3?x=1']);
  });
});
