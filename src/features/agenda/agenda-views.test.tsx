/*
 * Renders the agenda's tile, today's card, the month grid and the team's columns, and checks what
 * they show for hand-made bookings. The clock stands at noon on 2 June 2025, the day the at helper
 * builds its bookings on, so what has started and what is still to come is fixed. Each view is
 * drawn through the show helper, which supplies the viewport and a new test scope.
 */
import { screen, within } from '@testing-library/react';
import { createTestScope, renderWithScope } from '../../test/test-scope';
import { testBooking, testStaff } from './agenda.test-kit';
import { AgendaList } from './agenda-list';
import { AgendaTile } from '../../shared/agenda-tile';
import { MonthView } from './month-view';
import { TeamDay } from './team-day';
import { TodaySummary } from './today-summary';
import { ListViewportContext } from './use-virtual-rows';

// Tall enough for every row the tests look for.
const VIEWPORT = { width: 1280, height: 20_000 };
/**
 * The views read the viewport from this context, so the fixed size must wrap whatever is rendered.
 */
const show = (ui: React.ReactElement) =>
  renderWithScope(
    <ListViewportContext.Provider value={VIEWPORT}>{ui}</ListViewportContext.Provider>,
    createTestScope(),
    '/agenda',
  );
const open = vi.fn();
/**
 * The id is an index: 1 gives '#111111', and ids from 4 on fall back to '#999999'.
 */
const colorOf = (id: number) => ['#000000', '#111111', '#222222', '#333333'][id] ?? '#999999';
/**
 * Builds a booking on the faked today from plain hours. A null end stands for a booking without
 * one, and the extra fields come last, so they win over the times.
 */
const at = (id: number, start: string, end: string | null, fields: Parameters<typeof testBooking>[1] = {}) =>
  testBooking(id, {
    startsAt: `2025-06-02T${start}:00+02:00`,
    endsAt: end === null ? '' : `2025-06-02T${end}:00+02:00`,
    ...fields,
  });

beforeEach(() => {
  // Only Date is faked. Timers keep running, so code that waits on them does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 5 is June.
  vi.setSystemTime(new Date(2025, 5, 2, 12, 0));
});
afterEach(() => {
  // Gives the real clock back, so the fixed date does not leak into later tests.
  vi.useRealTimers();
});

describe('AgendaTile', () => {
  it('shows start and end, the services, the professional and the bar when asked', () => {
    show(
      <AgendaTile
        booking={at(1, '10:00', '10:45', { services: ['Corte', 'Peinado'] })}
        showStaff
        color="#123456"
      />,
    );
    const tile = screen.getByTestId('agenda_1');
    expect(within(tile).getByText('10:00–10:45')).toBeInTheDocument();
    expect(within(tile).getByText('Corte, Peinado')).toBeInTheDocument();
    expect(within(tile).getByText('Con Ana')).toBeInTheDocument();
    expect(within(tile).getByText('Confirmada')).toBeInTheDocument();
    // With a colour the bar comes first in the card, before the button.
    expect(tile.firstElementChild).toHaveStyle({ backgroundColor: '#123456' });
    expect(tile).toHaveStyle({ opacity: '1' });
  });

  it('shows only the start without an end, and fades a no-show', () => {
    show(
      <AgendaTile
        booking={at(1, '10:00', null, { status: 'no_show', customerName: undefined })}
        showStaff={false}
      />,
    );
    const tile = screen.getByTestId('agenda_1');
    expect(within(tile).getByText('10:00')).toBeInTheDocument();
    expect(within(tile).getByText('Sin cliente')).toBeInTheDocument();
    expect(within(tile).getByText('No presentada')).toBeInTheDocument();
    expect(within(tile).queryByText(/^Con /)).not.toBeInTheDocument();
    // No bar: the row is the first child.
    expect(tile.firstElementChild).toHaveRole('button');
    expect(tile).toHaveStyle({ opacity: '0.6' });
  });

  it('shows an unknown status as it came', () => {
    // The status has no label of its own, so the raw word must reach the chip.
    show(<AgendaTile booking={at(1, '10:00', null, { status: 'waiting' })} showStaff={false} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
  });
});

describe('TodaySummary', () => {
  it('counts four active, two to come and one cancelled, with the next booking', () => {
    // Five bookings less the cancelled one make four. At noon 09:00 and 11:00 have started, which
    // leaves 16:00 and 18:00 to come. The 12:30 booking is nearer but cancelled, so the next one
    // is 16:00.
    show(
      <TodaySummary
        bookings={[
          at(1, '09:00', '10:00', { status: 'completed' }),
          at(2, '11:00', '11:30'),
          at(3, '12:30', '13:00', { status: 'cancelled' }),
          at(4, '16:00', '17:00', { customerName: 'Lola', staffName: 'Berta' }),
          at(5, '18:00', '19:00'),
        ]}
      />,
    );
    const card = screen.getByTestId('today_summary');
    expect(screen.getByTestId('today_count')).toHaveTextContent('4');
    expect(within(card).getByText('citas hoy')).toBeInTheDocument();
    expect(within(card).getByText('2')).toBeInTheDocument();
    // One cancelled booking takes the singular word.
    expect(within(card).getByText('cancelada')).toBeInTheDocument();
    expect(screen.getByTestId('today_next')).toHaveTextContent('Próxima: 16:00');
    expect(within(card).getByText('Lola · Berta')).toBeInTheDocument();
  });

  it('says that no more bookings remain once the last has started, and nothing more without any', () => {
    // This booking runs until 12:30, yet it started at 11:00 and so no longer counts as one to
    // come.
    const { unmount } = show(<TodaySummary bookings={[at(1, '11:00', '12:30')]} />);
    expect(screen.getByText('cita hoy')).toBeInTheDocument();
    expect(screen.getByText('No quedan más citas hoy.')).toBeInTheDocument();
    // The first card must go before the second is drawn, or the queries below would find its texts
    // too.
    unmount();
    // With just a cancelled booking the active count is zero: the label turns plural and the
    // closing message stays away.
    show(<TodaySummary bookings={[at(1, '16:00', null, { status: 'cancelled' })]} />);
    expect(screen.queryByText('No quedan más citas hoy.')).not.toBeInTheDocument();
    expect(screen.queryByTestId('today_next')).not.toBeInTheDocument();
    expect(screen.getByText('citas hoy')).toBeInTheDocument();
    expect(screen.getByText('cancelada')).toBeInTheDocument();
  });
});

describe('MonthView', () => {
  const june = new Date(2025, 5, 1);
  // Staff 1 has two of the three bookings on the 10th, so the dots must be merged per
  // professional. The 12th holds nothing but a cancelled one.
  const bookings = [
    testBooking(1, { startsAt: '2025-06-10T10:00:00', staffId: 1 }),
    testBooking(2, { startsAt: '2025-06-10T11:00:00', staffId: 2 }),
    testBooking(3, { startsAt: '2025-06-10T12:00:00', staffId: 1 }),
    testBooking(4, { startsAt: '2025-06-12T12:00:00', status: 'cancelled' }),
  ];
  // Leaving colorOf undefined is what turns the dots off; the list under the grid gets its colours
  // either way.
  const month = (withColours: boolean) => (
    <MonthView
      firstOfMonth={june}
      selected={new Date(2025, 5, 10)}
      bookings={bookings}
      colorOf={withColours ? colorOf : undefined}
      onDay={() => undefined}
      list={(day, header, layout) => (
        <AgendaList
          bookings={day}
          mode="month"
          dayOnly
          showStaff={false}
          colorOf={colorOf}
          onOpen={open}
          header={header}
          padTop={layout.padTop}
          grow={layout.grow}
        />
      )}
    />
  );

  it('shows the count and one dot per professional of a day', () => {
    show(month(true));
    expect(screen.getByTestId('month_count_2025-06-10')).toHaveTextContent('3 citas');
    expect(screen.getAllByTestId(/^month_dot_2025-06-10_/).map((dot) => dot.dataset.testid)).toEqual([
      'month_dot_2025-06-10_1',
      'month_dot_2025-06-10_2',
    ]);
    // A day of cancelled bookings has no count and no dots.
    expect(screen.queryByTestId('month_count_2025-06-12')).not.toBeInTheDocument();
    expect(screen.queryByTestId(/^month_dot_2025-06-12/)).not.toBeInTheDocument();
    // The hidden count still reaches screen readers, as "0 citas".
    expect(screen.getByTestId('month_day_2025-06-12')).toHaveAccessibleName('12: 0 citas');
    // The selected day's list.
    expect(screen.getByTestId('month_selected_day')).toHaveTextContent('Martes 10 de junio');
    // The day's cell also reads "3 citas" but carries a test id; the selector leaves it out and
    // finds the line of the selected day.
    expect(screen.getByText('3 citas', { selector: 'p:not([data-testid])' })).toBeInTheDocument();
  });

  it('draws no dots without the colour function, and marks today apart from the selected day', () => {
    show(month(false));
    expect(screen.queryByTestId(/^month_dot_/)).not.toBeInTheDocument();
    const today = screen.getByTestId('month_day_2025-06-02');
    const selected = screen.getByTestId('month_day_2025-06-10');
    // This value is how a transparent border is reported, so the selected day shows no outline and
    // today does.
    expect(getComputedStyle(selected).borderColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(today).borderColor).not.toBe(getComputedStyle(selected).borderColor);
    expect(within(today).getByText('2')).toHaveStyle({ fontWeight: '700' });
  });
});

describe('TeamDay', () => {
  it('draws columns for the loaded professionals and then for others seen in bookings', () => {
    // Javier has no bookings but is on the staff list, so he keeps a column. Staff 9 is missing
    // from that list and gets one from the booking, after the others.
    show(
      <TeamDay
        bookings={[
          at(1, '09:00', '10:00', { staffId: 1 }),
          at(2, '10:00', null, { staffId: 1, status: 'cancelled' }),
          at(3, '11:00', '11:15', { staffId: 9, staffName: 'Visitante' }),
        ]}
        staff={[testStaff(1, 'Lucía'), testStaff(2, 'Javier')]}
        colorOf={colorOf}
        onOpen={open}
      />,
    );
    // Lucía has two bookings, but the cancelled one is drawn without being counted.
    expect(screen.getAllByTestId(/^team_col_/).map((header) => header.textContent)).toEqual([
      'Lucía · 1',
      'Javier · 0',
      'Visitante · 1',
    ]);
    // The block itself carries the position and size; the opacity sits on its first child.
    const paint = (block: HTMLElement) => block.firstElementChild as HTMLElement;
    // An hour takes 72 pixels: the 10:00 block starts at 145, 72 below this one. The height is 2
    // less than the full hour, 70.
    expect(screen.getByTestId('team_booking_1')).toHaveStyle({ top: '73px', height: '70px' });
    expect(paint(screen.getByTestId('team_booking_1'))).toHaveStyle({ opacity: '1' });
    const cancelled = screen.getByTestId('team_booking_2');
    // Without an end the block is drawn as half an hour: 36 pixels less 2 gives 34.
    expect(cancelled).toHaveStyle({ top: '145px', height: '34px' });
    expect(paint(cancelled)).toHaveStyle({ opacity: '0.5' });
    expect(within(cancelled).getByText('Elena Ruiz', { exact: false })).toHaveStyle({
      textDecoration: 'line-through',
    });
    // 15 minutes: the minimum height and no services.
    const short = screen.getByTestId('team_booking_3');
    // A quarter of an hour would give 18 less 2, or 16 pixels, so the minimum of 26 applies.
    expect(short).toHaveStyle({ height: '26px' });
    expect(within(short).queryByText(/Corte/)).not.toBeInTheDocument();
    expect(within(screen.getByTestId('team_booking_1')).getByText(/Corte/)).toBeInTheDocument();
    // The pattern is anchored at both ends, so it matches the full-hour labels and no longer text
    // that merely contains a time.
    expect(screen.getAllByText(/^\d\d:00$/, { selector: 'p' })).toHaveLength(13);
  });

  it('says so when there is nobody to show', () => {
    // Both lists must be empty, since a booking of an unlisted professional would draw a column.
    show(<TeamDay bookings={[]} staff={[]} colorOf={colorOf} onOpen={open} />);
    expect(screen.getByText('No hay profesionales.')).toBeInTheDocument();
  });
});
