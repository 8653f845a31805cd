/*
 * Runs the whole app as a customer against a bookings answer holding damaged entries, and checks
 * which cards and actions survive. The fixture goes to bookings requests that carry a "from"
 * parameter; other requests get undefined from the answer function. Once the cards are checked,
 * the test leaves by one tab and comes back by another, so a page broken by the data would also
 * show on return.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import bookingList from '../../core/models/fixtures/booking-list-hostile.json';
import { startApp, visit } from '../../test/app-harness';

const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Secciones' })).getByRole('button', { name });
/**
 * Takes the ids in document order, so comparing them checks the order as well: "booking_12" gives
 * 12.
 */
const cardIds = () =>
  screen.getAllByTestId(/^booking_\d+$/).map((card) => Number(card.dataset.testid?.slice('booking_'.length)));

// The tests navigate the one shared window, so its address has to be put back to the root.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('my bookings over an answer with unreadable bookings', () => {
  it('shows every readable booking, withholds moving those without readable times, and its tabs still work', async () => {
    const user = userEvent.setup();
    startApp({
      role: 'customer',
      answer: ({ path, query }) => (path === 'bookings' && query.has('from') ? bookingList : undefined),
    });
    await visit('/mis-citas');

    await screen.findByTestId('booking_6');
    expect(cardIds()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(within(screen.getByTestId('booking_3')).getByText('—')).toBeInTheDocument();
    // Cancelling needs only the id; moving needs a day to move from.
    expect(screen.getByTestId('reschedule_1')).toBeInTheDocument();
    for (const id of [3, 4, 5]) {
      expect(screen.queryByTestId(`reschedule_${id}`)).toBeNull();
      expect(screen.getByTestId(`cancel_${id}`)).toBeInTheDocument();
    }
    // Amounts beyond the exact integers read as 0.
    expect(screen.getByTestId('booking_6')).toHaveTextContent(/Con Bruno · 0 min · 0,00\s€/);

    await user.click(tab('Reservar'));
    await waitFor(() => expect(window.location.pathname).toBe('/reservar'));
    await user.click(tab('Mis citas'));
    expect(await screen.findByTestId('booking_1')).toBeVisible();
    expect(screen.queryByTestId('root_error')).toBeNull();
  });
});
