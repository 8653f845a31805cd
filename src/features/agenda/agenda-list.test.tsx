/*
 * Checks which of 150 bookings AgendaList puts in the document for a given screen height and
 * scroll position. The test DOM has no layout, so the screen's size is handed in through
 * ListViewportContext, and the scrolling test defines the scroller's own sizes by hand. That test
 * also follows one focused tile, which must outlive being scrolled out of sight until it loses the
 * focus.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { testBooking } from './agenda.test-kit';
import { AgendaList } from './agenda-list';
import { ListViewportContext } from './use-virtual-rows';

/**
 * Picked by i % 3: ids 1, 4 and 7 fall to Ana, 3, 6 and 9 to Carla, 50 bookings to each.
 */
const NAMES = ['Ana', 'Berta', 'Carla'];
const pad = (n: number) => String(n).padStart(2, '0');
/** 150 bookings of one day, shared out among three professionals. */
const day = Array.from({ length: 150 }, (_, i) =>
  testBooking(i + 1, {
    startsAt: `2025-06-02T${pad(8 + (i % 12))}:${pad(i % 60)}:00`,
    endsAt: '',
    staffId: (i % 3) + 1,
    staffName: NAMES[i % 3] as string,
  }),
);
const tileIds = () => screen.queryAllByTestId(/^agenda_\d+$/).map((tile) => tile.dataset.testid);

function show(height: number) {
  return renderWithScope(
    <ListViewportContext.Provider value={{ width: 1280, height }}>
      <AgendaList bookings={day} mode="day" showStaff colorOf={() => '#123456'} onOpen={() => undefined} />
    </ListViewportContext.Provider>,
    createTestScope(),
    '/agenda',
  );
}

describe('AgendaList', () => {
  it('puts only the rows near the screen in the page, the count and the first heading first', () => {
    show(600);
    expect(screen.getByText('150 citas')).toBeInTheDocument();
    expect(screen.getByTestId('group_Ana')).toHaveTextContent('Ana · 50 citas');
    // By the list's estimates of 80 or 96 per tile, six or so fit in 600. The loose bounds allow
    // for extra rows around the screen and still rule out all 150.
    expect(tileIds().length).toBeGreaterThan(3);
    expect(tileIds().length).toBeLessThan(30);
    expect(screen.queryByTestId('group_Carla')).not.toBeInTheDocument();
  });

  it('puts every row in the page when the screen is tall enough', () => {
    show(100_000);
    expect(tileIds()).toHaveLength(150);
    expect(screen.getAllByTestId(/^group_/).map((heading) => heading.textContent)).toEqual([
      'Ana · 50 citas',
      'Berta · 50 citas',
      'Carla · 50 citas',
    ]);
  });

  it('draws the rows scrolled to and keeps the focused tile, so the keyboard stays in the list', async () => {
    show(600);
    const first = screen.getByTestId('agenda_1');
    const button = within(first).getByRole('button');
    act(() => button.focus());
    const scroller = first.closest<HTMLElement>('[tabindex="0"]') as HTMLElement;
    // No layout here: the scroller's sizes as a browser would report them.
    Object.defineProperty(scroller, 'clientHeight', { value: 600 });
    // Near the estimated total: a count of 20, three headings of 48, 150 tiles of 80 and 96 of
    // bottom padding make 12,260.
    Object.defineProperty(scroller, 'scrollHeight', { value: 12_300 });

    // Far down, into Carla's bookings (every third id from 3 on).
    scroller.scrollTop = 11_000;
    fireEvent.scroll(scroller);
    expect(await screen.findByTestId('agenda_120')).toBeInTheDocument();
    expect(screen.queryByTestId('group_Ana')).not.toBeInTheDocument();
    expect(screen.queryByTestId('agenda_4')).not.toBeInTheDocument();
    // Identity matters here: a tile removed and drawn anew would have the same id but would have
    // lost the focus.
    expect(screen.getByTestId('agenda_1')).toBe(first);
    expect(document.activeElement).toBe(button);

    // Once the focus has left the list, the tile goes like any other.
    act(() => button.blur());
    scroller.scrollTop = 11_500;
    fireEvent.scroll(scroller);
    await vi.waitFor(() => expect(screen.queryByTestId('agenda_1')).not.toBeInTheDocument());
  });
});
