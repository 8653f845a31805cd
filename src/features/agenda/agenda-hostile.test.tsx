/*
 * Runs the app over a bookings answer in which some records hold times that can't be read, and
 * checks that the trouble stays with those records. Requests are answered by a function of path
 * and query, so a test can spoil one booking, one detail page or one day's load. The date is fixed
 * before each test to make the fixture's day today, and the clock and address are put back
 * afterwards. The tests follow a user through the modes, a booking's detail and a failed load with
 * its way back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import bookingList from '../../core/models/fixtures/booking-list-hostile.json';
import { startApp } from '../../test/app-harness';

// The fixture's day, Monday 2 June 2025, is today; its bookings with ids beyond the exact
// integers are left out, and those whose times can't be read go last, under the placeholder.
const READABLE = [1, 2, 6];
/**
 * Booking 5 is expected here although its tile shows a start of 12:00: its end is still the
 * placeholder.
 */
const UNREADABLE = [3, 4, 5];

/**
 * The first test presses "Equipo", which the header draws only in business view, so these
 * permissions have to lead to one.
 */
const RECEPTION = ['bookings.view_all', 'bookings.create', 'customers.view'];
const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Secciones' })).getByRole('button', { name });
/**
 * Ids come in document order, so comparing them checks the sorting too. The pattern takes digits
 * only, which keeps out "agenda_mode" and "agenda_title"; "agenda_6" gives 6. With no tile present
 * getAllByTestId throws, which makes waitFor try again.
 */
const tileIds = () =>
  screen.getAllByTestId(/^agenda_\d+$/).map((tile) => Number(tile.dataset.testid?.slice('agenda_'.length)));

/**
 * By default the same list answers whatever range is asked for, so week and month loads get the
 * fixture's bookings as well.
 */
function showAgenda(answerFor: (from: string | null) => unknown = () => bookingList) {
  return startApp({
    permissions: RECEPTION,
    answer: ({ path, query }) => (path === 'bookings' ? answerFor(query.get('from')) : undefined),
  });
}

// Only Date is faked: timers stay real, so findBy, waitFor and userEvent can still wait. Month 5
// is June, and at 08:00 the 09:00 booking is still to come.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 2, 8, 0));
});

afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
});

describe('the agenda over an answer with unreadable bookings', () => {
  it('lists every readable booking in each mode, the unreadable ones last, and its tabs still work', async () => {
    const user = userEvent.setup();
    showAgenda();

    // Day, grouped by professional: Ana's and Bruno's, then the placeholder's group.
    await screen.findByTestId('agenda_6');
    expect(tileIds()).toEqual([...READABLE, ...UNREADABLE]);
    expect(screen.getByTestId('group_Bruno')).toHaveTextContent('Bruno · 2 citas');
    const last = screen.getByTestId('group_unreadable');
    expect(last).toHaveTextContent('—');
    expect(within(screen.getByTestId('agenda_3')).getByText('—')).toBeInTheDocument();
    expect(screen.getByTestId('agenda_4')).toHaveTextContent('—–—');
    expect(screen.getByTestId('agenda_5')).toHaveTextContent('12:00–—');
    // Every active booking counts; only readable starts can still be to come.
    expect(screen.getByTestId('today_count')).toHaveTextContent('6');
    expect(screen.getByTestId('today_next')).toHaveTextContent('Próxima: 09:00');

    await user.click(screen.getByRole('button', { name: 'Semana' }));
    // Week mode asks for 2025-06-02 to 2025-06-08, another key than the day's, so the tiles may be
    // gone until that load arrives.
    await waitFor(() => expect(tileIds()).toEqual([...READABLE, ...UNREADABLE]));
    expect(screen.getByRole('heading', { name: 'Lunes 2 de junio' })).toBeInTheDocument();
    expect(screen.getByTestId('group_unreadable')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Mes' }));
    expect(await screen.findByTestId('month_count_2025-06-02')).toHaveTextContent('3 citas');
    // Month mode leaves the unreadable bookings out: the day counts 3 and lists 1, 2 and 6, where
    // day mode listed all six.
    await waitFor(() => expect(tileIds()).toEqual(READABLE));

    await user.click(screen.getByRole('button', { name: 'Equipo' }));
    expect(await screen.findByTestId('team_booking_6')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^team_booking_/).map((b) => b.dataset.testid)).toEqual(
      READABLE.map((id) => `team_booking_${id}`),
    );

    await user.click(tab('Clientes'));
    await waitFor(() => expect(window.location.pathname).toBe('/clientes'));
    await user.click(tab('Agenda'));
    // Waiting for a team tile, not "agenda_1", shows that the mode chosen before leaving the tab
    // is still in force.
    expect(await screen.findByTestId('team_booking_1')).toBeVisible();
    expect(screen.queryByTestId('page_error')).toBeNull();
    expect(screen.queryByTestId('root_error')).toBeNull();
  });

  it("opens a booking whose times can't be read: it can be cancelled or closed, not moved", async () => {
    const user = userEvent.setup();
    // Index 2 has to be the record with id 3, since it is served as the detail of bookings/3.
    const unreadable = bookingList.data[2];
    startApp({
      permissions: [...RECEPTION, 'bookings.update'],
      answer: ({ path }) => {
        if (path === 'bookings') return bookingList;
        if (path === 'bookings/3') return { data: unreadable };
        if (path === 'bookings/3/history') return { data: [{ type: 'created', at: 'ayer' }] };
        return undefined;
      },
    });
    await user.click(within(await screen.findByTestId('agenda_3')).getByText('Sin hora'));

    const status = await screen.findByTestId('detail_status');
    expect(status).toHaveTextContent('Confirmada');
    expect(screen.getByText('— · Creada')).toBeInTheDocument();
    expect(screen.getByTestId('detail_cancel')).toBeEnabled();
    expect(screen.getByTestId('complete')).toBeEnabled();
    expect(screen.getByTestId('no_show')).toBeEnabled();
    expect(screen.queryByTestId('detail_reschedule')).toBeNull();
  });

  it('stops a load whose record breaks a strict rule with its own retry, keeping the header', async () => {
    const user = userEvent.setup();
    // Only the load starting on 3 June gets the bad record, whose notes is a number. Stepping back
    // to 2 June therefore meets a good answer again.
    showAgenda((from) => (from === '2025-06-03' ? { data: [{ id: 7, notes: 3 }] } : bookingList));
    await screen.findByTestId('agenda_1');

    await user.click(screen.getByRole('button', { name: 'Día siguiente' }));
    expect(await screen.findByText('Ha ocurrido un error inesperado.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    expect(screen.queryByTestId('page_error')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Día anterior' }));
    expect(await screen.findByTestId('agenda_1')).toBeInTheDocument();
  });
});
