import { createContext, useCallback, useContext, useRef, type FocusEvent } from 'react';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
} from '@tanstack/react-virtual';

/**
 * The size a list takes for granted before it is measured (and where nothing is ever laid out):
 * the window's unless given. View tests give one tall enough for every row they look for.
 */
export const ListViewportContext = createContext<Rect | undefined>(undefined);

// Rows drawn beyond each edge, so a fast wheel or the keyboard's next stop finds them ready.
const OVERSCAN = 6;

interface VirtualRowsOptions {
  count: number;
  keyOf: (index: number) => string;
  estimate: (index: number) => number;
  scroller: HTMLElement | null;
  paddingStart: number;
  paddingEnd: number;
}

/**
 * Draws only the rows in sight. A pane hidden under another page measures 0 wide and high: the
 * last sizes are kept, so hiding and showing it again redraws nothing. The row holding the
 * keyboard focus stays drawn when it scrolls out of sight, so the focus (and with it the page's
 * shortcuts) is never dropped to the document.
 */
export function useVirtualRows({
  count,
  keyOf,
  estimate,
  scroller,
  paddingStart,
  paddingEnd,
}: VirtualRowsOptions) {
  const given = useContext(ListViewportContext);
  const focused = useRef<number | null>(null);
  // The virtualiser is a mutable object by design; the lists around it are memoised by hand.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey: keyOf,
    overscan: OVERSCAN,
    // Rows come in a task of their own after the scroll, not inside the frame that scrolls: the
    // rows drawn beyond the edges cover that frame.
    useFlushSync: false,
    paddingStart,
    paddingEnd,
    initialRect: given ?? { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: (instance, notify) =>
      observeElementRect(instance, (rect) => {
        if (rect.width > 0 && rect.height > 0) notify(rect);
      }),
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(keyOf(index)) ?? estimate(index);
    },
    rangeExtractor: (range) => {
      const indexes = defaultRangeExtractor(range);
      const kept = focused.current;
      if (kept === null || kept >= range.count || indexes.includes(kept)) return indexes;
      return [...indexes, kept].sort((a, b) => a - b);
    },
  });

  /** For the rows' container: follows which row holds the focus. */
  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = row ? Number(row.dataset.index) : null;
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = null;
  }, []);

  return { virtualizer, onFocus, onBlur };
}
