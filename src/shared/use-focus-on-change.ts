import { useEffect, useRef, type RefObject } from 'react';

/**
 * Moves focus to the element whenever `key` changes after the first drawing, so that a keyboard or
 * screen-reader user lands on what replaced the view they acted on (a heading with tabIndex -1,
 * which is read out as focus arrives) instead of the page body.
 */
export function useFocusOnChange<T extends HTMLElement>(key: unknown): RefObject<T | null> {
  const target = useRef<T | null>(null);
  const last = useRef(key);
  useEffect(() => {
    if (Object.is(last.current, key)) return;
    last.current = key;
    target.current?.focus();
  }, [key]);
  return target;
}

/** Focus that fell to the page body, or stays on a control now disabled or removed, goes to the element. */
export function recoverFocus(target: RefObject<HTMLElement | null>): void {
  const active = document.activeElement;
  const lost =
    active === null || active === document.body || !active.isConnected || active.matches(':disabled');
  if (lost) target.current?.focus();
}
