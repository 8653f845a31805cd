import { matchPath } from 'react-router';
import type { NavIntent } from '../shared/navigation/navigation';

/** One page of a tab's stack. */
export interface StackEntry {
  readonly id: number;
  readonly pathname: string;
  readonly search: string;
}

export interface ShellStacks {
  /** The index of the tab shown. */
  readonly current: number;
  /** One stack per tab; an empty stack is a tab not visited yet. */
  readonly stacks: readonly (readonly StackEntry[])[];
  readonly nextId: number;
  /** The history entry already applied. */
  readonly appliedKey: string;
}

export interface TabPages {
  readonly root: string;
  /** Path patterns of the tab's pages ("/agenda", "/agenda/cita/:id"). */
  readonly patterns: readonly string[];
}

export interface ShellLocation {
  readonly key: string;
  readonly pathname: string;
  readonly search: string;
}

const isUnder = (path: string, root: string) => path === root || path.startsWith(`${root}/`);

export function tabOf(tabs: readonly TabPages[], pathname: string): number {
  const index = tabs.findIndex((tab) => isUnder(pathname, tab.root));
  return index < 0 ? 0 : index;
}

export function matchesPage(tab: TabPages, pathname: string): boolean {
  return tab.patterns.some((pattern) => matchPath({ path: pattern, end: true }, pathname) !== null);
}

/** A nested location shows its parent pages beneath it: /agenda/cita/5 sits on /agenda. */
export function ancestorPaths(tab: TabPages, pathname: string): string[] {
  const segments = pathname.split('/').filter(Boolean);
  const paths: string[] = [];
  for (let i = 1; i <= segments.length; i++) {
    const prefix = `/${segments.slice(0, i).join('/')}`;
    if (i === segments.length || matchesPage(tab, prefix)) paths.push(prefix);
  }
  return paths.length ? paths : [tab.root];
}

export function initialStacks(tabs: readonly TabPages[]): ShellStacks {
  return { current: 0, stacks: tabs.map(() => []), nextId: 1, appliedKey: '' };
}

const same = (entry: StackEntry | undefined, location: ShellLocation) =>
  entry !== undefined && entry.pathname === location.pathname && entry.search === location.search;

/** The stacks after a navigation to `location`; applying the same history entry twice changes nothing. */
export function applyNavigation(
  tabs: readonly TabPages[],
  state: ShellStacks,
  location: ShellLocation,
  intent: NavIntent,
): ShellStacks {
  if (state.appliedKey === location.key) return state;
  const tab = tabOf(tabs, location.pathname);
  const stack = state.stacks[tab] ?? [];
  let nextId = state.nextId;
  const entry = (pathname: string, search = ''): StackEntry => ({ id: nextId++, pathname, search });
  let next: readonly StackEntry[];

  if (intent === 'push' && tab === state.current && stack.length > 0) {
    next = [...stack, entry(location.pathname, location.search)];
  } else if ((intent === 'pop' || intent === 'tab') && same(stack.at(-1), location)) {
    next = stack;
  } else if (intent === 'pop' && same(stack.at(-2), location)) {
    next = stack.slice(0, -1);
  } else if (stack.length > 1 && same(stack.at(-2), location)) {
    // The browser's own back button.
    next = stack.slice(0, -1);
  } else if (same(stack.at(-1), location)) {
    next = stack;
  } else {
    const paths = ancestorPaths(tabs[tab] ?? { root: '/', patterns: [] }, location.pathname);
    // Pages already on the stack keep their state when the new location only goes deeper.
    next = paths.map((pathname, i) => {
      const last = i === paths.length - 1;
      const kept = stack[i];
      if (kept && kept.pathname === pathname && (!last || kept.search === location.search)) return kept;
      return entry(pathname, last ? location.search : '');
    });
  }
  const stacks = state.stacks.map((s, i) => (i === tab ? next : s));
  return { current: tab, stacks, nextId, appliedKey: location.key };
}
