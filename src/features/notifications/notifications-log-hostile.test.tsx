/*
 * Runs the whole app with staff permissions against a notices answer holding damaged entries. The
 * readable ones must appear in order, with a dash where the time cannot be read. The test then
 * switches tabs and returns, so a page broken by the data would also show on the way back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import log from '../../core/models/fixtures/outbox-log-hostile.json';
import { startApp, visit } from '../../test/app-harness';

const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Secciones' })).getByRole('button', { name });

// Puts the shared window's address back after the navigation done here.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the notices log over an answer with unreadable entries', () => {
  it('shows every readable entry, an unreadable time as the placeholder, and its tabs still work', async () => {
    const user = userEvent.setup();
    startApp({
      permissions: ['bookings.view_all', 'notifications.view'],
      answer: ({ path }) => (path === 'notifications' ? log : undefined),
    });
    await visit('/agenda/avisos', 'push');

    await screen.findByTestId('outbox_3');
    expect(screen.getAllByTestId(/^outbox_\d+$/).map((card) => card.dataset.testid)).toEqual([
      'outbox_1',
      'outbox_2',
      'outbox_3',
    ]);
    expect(screen.getByTestId('outbox_1')).toHaveTextContent('Martes 11 de marzo de 2025, 10:00');
    // The end anchor requires the dash to be the last text of the card, including its collapsed
    // details.
    expect(screen.getByTestId('outbox_2')).toHaveTextContent(/ · —$/);
    expect(screen.getByTestId('outbox_3')).toHaveTextContent(/ · —$/);

    await user.click(tab('Clientes'));
    await waitFor(() => expect(window.location.pathname).toBe('/clientes'));
    await user.click(tab('Agenda'));
    expect(await screen.findByTestId('outbox_1')).toBeVisible();
    expect(screen.queryByTestId('page_error')).toBeNull();
  });
});
