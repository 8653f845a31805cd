import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { BackDispatcher, type BackHandler } from './back-dispatcher';

/** The location a page was opened at; pages kept beneath others keep their own. */
export interface PageInfo {
  readonly pathname: string;
  readonly search: URLSearchParams;
  /** Whether the page is the one shown (not beneath another, not in a hidden tab). */
  readonly active: boolean;
}

export const PageContext = createContext<PageInfo>({
  pathname: '/',
  search: new URLSearchParams(),
  active: true,
});

export function usePage(): PageInfo {
  return useContext(PageContext);
}

/** How the page stack around a page goes back; a shell pops its tab, a single page the history. */
export interface StackControl {
  readonly canPop: boolean;
  pop(): boolean;
}

export const StackContext = createContext<StackControl | null>(null);

export const BackDispatcherContext = createContext<BackDispatcher>(new BackDispatcher());

/** How a navigation wants the page stack to change; carried in the history entry's state. */
export type NavIntent = 'go' | 'push' | 'pop' | 'tab';

export interface Navigation {
  /** Shows the location with its parent pages beneath it. */
  go(to: string): void;
  /** Puts the location on top of the current page. */
  push(to: string): void;
  /** Back to the page beneath; false when there is none. */
  pop(): boolean;
  readonly canPop: boolean;
}

export const intentOf = (state: unknown): NavIntent => {
  const nav = (state as { nav?: unknown } | null)?.nav;
  return nav === 'push' || nav === 'pop' || nav === 'tab' ? nav : 'go';
};

export function useNav(): Navigation {
  const navigate = useNavigate();
  const stack = useContext(StackContext);
  return useMemo(
    () => ({
      go: (to: string) => void navigate(to, { state: { nav: 'go' } }),
      push: (to: string) => void navigate(to, { state: { nav: 'push' } }),
      pop: () => stack?.pop() ?? false,
      canPop: stack?.canPop ?? false,
    }),
    [navigate, stack],
  );
}

/** Takes the back button while `enabled`; later registrations come first. */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const dispatcher = useContext(BackDispatcherContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return dispatcher.register(() => latest.current());
  }, [dispatcher, enabled]);
}
