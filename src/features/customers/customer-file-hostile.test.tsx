/*
 * Runs the whole app over answers that mix readable records with damaged ones, and follows one
 * path through it: the customer list, a file, its history, the Agenda tab and back. A damaged
 * record has to be dropped, or a damaged field replaced by a fallback, without losing the page
 * around it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import bookingList from '../../core/models/fixtures/booking-list-hostile.json';
import { startApp, visit } from '../../test/app-harness';

/**
 * Searches only inside the navigation, so a button of the same name elsewhere on the page is not
 * picked up.
 */
const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Secciones' })).getByRole('button', { name });
/**
 * Reads the ids back in page order: 'agenda_6' gives 6. The pattern accepts digits only, and the
 * query throws when no tile is found.
 */
const tileIds = (within_: HTMLElement) =>
  within(within_)
    .getAllByTestId(/^agenda_\d+$/)
    .map((tile) => Number(tile.dataset.testid?.slice('agenda_'.length)));

/**
 * 2 ** 53 + 2 lies above the largest safe integer, and the third id is a text of twenty digits.
 * Both rows must disappear while 7 and 8 stay.
 */
const customers = {
  data: [
    { id: 7, name: 'Elena Ruiz' },
    { id: 2 ** 53 + 2, name: 'Id enorme' },
    { id: '12345678901234567890', name: 'Id en texto' },
    { id: 8, name: 'Marta Gil' },
  ],
};

/**
 * Here the damage is in single fields, so the file must still open. Expected below: 1e308, 2.5 and
 * 2 ** 53 read as 0, while the text '4' reads as 4.
 */
const file = {
  data: {
    id: 7,
    name: 'Elena Ruiz',
    stats: { total_bookings: 1e308, completed: '4', cancelled: 2.5, no_shows: -1, last_visit: 'ayer' },
    services_performed: [{ name: 'Corte', times: 2 ** 53 }],
    upcoming_bookings: bookingList.data,
  },
};

/**
 * The time is not a date, yet the record is kept and its line starts with a dash where the time
 * would be.
 */
const consents = { data: [{ type: 'whatsapp', source: 'app', at: 'ayer', granted: true }] };

// The app works on the real window address, which would otherwise carry over into the next test.
afterEach(() => window.history.replaceState(null, '', '/'));

describe("a customer's file over answers with unreadable records", () => {
  it('lists every readable customer, booking and consent, and its tabs still work', async () => {
    const user = userEvent.setup();
    startApp({
      permissions: ['bookings.view_all', 'customers.view'],
      // The same booking list serves as the coming bookings inside the file and as the history,
      // which the count of tiles further down relies on.
      answer: ({ path }) => {
        if (path === 'customers') return customers;
        if (path === 'customers/7') return file;
        if (path === 'customers/7/bookings') return bookingList;
        if (path === 'customers/7/consents') return consents;
        return undefined;
      },
    });
    await visit('/clientes');
    // Customer 8 is the last readable row, so once it is there the whole list can be compared.
    await screen.findByTestId('customer_8');
    expect(screen.getAllByTestId(/^customer_\d+$/).map((row) => row.dataset.testid)).toEqual([
      'customer_7',
      'customer_8',
    ]);

    await user.click(screen.getByTestId('customer_7'));
    expect(await screen.findByTestId('customer_name')).toHaveTextContent('Elena Ruiz');
    // Counts beyond the exact integers or with a fraction read as 0.
    expect(screen.getByRole('group', { name: 'Citas: 0' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Completadas: 4' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Canceladas: 0' })).toBeInTheDocument();
    expect(screen.getByText('Corte · 0 veces')).toBeInTheDocument();
    const upcoming = screen.getByRole('heading', { name: 'Próximas citas' }).parentElement as HTMLElement;
    expect(tileIds(upcoming)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await screen.findByText('— · Avisos por WhatsApp: dado (app)')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Ver historial completo' }));
    // Booking 6 was on the page once, among the coming bookings. A second tile with the same id
    // shows that the history has loaded too.
    await waitFor(() => expect(screen.getAllByTestId('agenda_6')).toHaveLength(2));

    await user.click(tab('Agenda'));
    await waitFor(() => expect(window.location.pathname).toBe('/agenda'));
    await user.click(tab('Clientes'));
    // Going back to the tab must bring up the open file, not the list, and visible rather than
    // merely present in the document.
    expect(await screen.findByTestId('customer_name')).toBeVisible();
    expect(screen.queryByTestId('page_error')).toBeNull();
  });
});
