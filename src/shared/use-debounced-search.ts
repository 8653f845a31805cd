import { useCallback, useEffect, useRef, useState } from 'react';

export const SEARCH_DEBOUNCE_MS = 400;

/**
 * A search field's text and the query actually searched: the text trimmed, taken once typing
 * has paused for 400 ms. Every keystroke restarts the wait; leaving the page cancels it.
 */
export function useDebouncedSearch() {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onChange = useCallback((value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setQuery(value.trim());
    }, SEARCH_DEBOUNCE_MS);
  }, []);

  return { text, query, onChange };
}
