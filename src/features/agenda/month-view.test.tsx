import { act, screen } from '@testing-library/react';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { testBooking } from './agenda.test-kit';
import { AgendaList } from './agenda-list';
import { MonthView } from './month-view';
import { ListViewportContext } from './use-virtual-rows';

// No layout here: every element is as wide as `width`, and resizes are delivered by hand.
let width = 0;
/**
 * Holds the connected observers: added on construction, removed on disconnect.
 */
const observers = new Set<{ callback: ResizeObserverCallback; targets: Element[] }>();
/**
 * The variable is set before the callbacks run, so one that measures its element again sees the
 * new size. `act` flushes the resulting renders before the test goes on.
 */
function resize(next: number) {
  width = next;
  act(() => {
    for (const observer of observers) {
      const entries = observer.targets.map((target) => ({
        target,
        contentRect: { width: next, height: next === 0 ? 0 : 800 } as DOMRectReadOnly,
      }));
      observer.callback(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
    }
  });
}

beforeEach(() => {
  // Starts above the 1000 px at which the view goes side by side.
  width = 1200;
  observers.clear();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry: { callback: ResizeObserverCallback; targets: Element[] };
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, targets: [] };
        observers.add(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.push(target);
      }
      unobserve() {}
      disconnect() {
        observers.delete(this.entry);
      }
    },
  );
  // The getter reads `width` on each call, so a later resize needs no new mock.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width, height: width === 0 ? 0 : 800, top: 0, left: 0, right: width, bottom: 800 }) as DOMRect,
  );
});
// The spies sit on the shared `HTMLElement.prototype` and the observer on the global object, so
// both would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const june = new Date(2025, 5, 1);
/**
 * Thirty bookings on one day, at hours 08 to 19: index 11 gives 19:00 and index 12 starts again at
 * 08:00.
 */
const bookings = Array.from({ length: 30 }, (_, i) =>
  testBooking(i + 1, { startsAt: `2025-06-10T${String(8 + (i % 12)).padStart(2, '0')}:00:00` }),
);

describe('MonthView', () => {
  it('keeps its side-by-side layout and both scroll positions while its tab is hidden', () => {
    renderWithScope(
      <ListViewportContext.Provider value={{ width: 480, height: 20_000 }}>
        <MonthView
          firstOfMonth={june}
          selected={new Date(2025, 5, 10)}
          bookings={bookings}
          colorOf={undefined}
          onDay={() => undefined}
          list={(day, header, layout) => (
            <AgendaList
              bookings={day}
              mode="month"
              dayOnly
              showStaff={false}
              colorOf={() => '#000000'}
              onOpen={() => undefined}
              header={header}
              padTop={layout.padTop}
              grow={layout.grow}
            />
          )}
        />
      </ListViewportContext.Provider>,
      createTestScope(),
      '/agenda',
    );
    // The search starts at the parent because a day cell is a focusable button with `tabindex="0"`
    // itself and would otherwise be found as its own scroller.
    const scrollerOf = (element: HTMLElement) =>
      element.parentElement?.closest<HTMLElement>('[tabindex="0"]') as HTMLElement;
    const grid = scrollerOf(screen.getByTestId('month_day_2025-06-10'));
    const list = scrollerOf(screen.getByTestId('month_selected_day'));
    // Side by side: the grid and the day's list scroll on their own.
    expect(grid).not.toBe(list);
    grid.scrollTop = 120;
    list.scrollTop = 700;

    // Zero plays the hidden tab and 1200 its return. Both steps are checked, since new elements at
    // either one would lose the positions.
    for (const shown of [0, 1200]) {
      resize(shown);
      expect(scrollerOf(screen.getByTestId('month_day_2025-06-10'))).toBe(grid);
      expect(scrollerOf(screen.getByTestId('month_selected_day'))).toBe(list);
      expect([grid.scrollTop, list.scrollTop]).toEqual([120, 700]);
    }

    // A narrow pane really is narrow: one scroller for both.
    resize(800);
    expect(scrollerOf(screen.getByTestId('month_day_2025-06-10'))).toBe(
      scrollerOf(screen.getByTestId('month_selected_day')),
    );
  });
});
