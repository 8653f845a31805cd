/*
 * Runs the whole app against a stored queue answer and checks that notices with damaged fields do
 * not take the page down. The app is started first and then sent to the queue address, the tiles
 * and heading are checked, and leaving for another tab and coming back shows that navigation still
 * works.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import queue from '../../core/models/fixtures/whatsapp-queue-hostile.json';
import { startApp, visit } from '../../test/app-harness';

const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Secciones' })).getByRole('button', { name });

// The test moves the shared window history, so the address is put back to the root for whatever
// runs next.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the WhatsApp queue over an answer with unreadable notices', () => {
  it('shows every readable notice, its unreadable times as the placeholder, and its tabs still work', async () => {
    const user = userEvent.setup();
    startApp({
      permissions: ['bookings.view_all', 'notifications.send_manual'],
      // Only the queue request gets the fixture; undefined leaves other paths to the harness.
      answer: ({ path }) => (path === 'whatsapp/pending' ? queue : undefined),
    });
    await visit('/agenda/whatsapp', 'push');

    // Waits for the last expected tile, because the list check below does not wait.
    await screen.findByTestId('wa_58');
    expect(screen.getAllByTestId(/^wa_\d+$/).map((tile) => tile.dataset.testid)).toEqual([
      'wa_55',
      'wa_56',
      'wa_57',
      'wa_58',
    ]);
    expect(screen.getByRole('heading', { name: 'Martes 11 de marzo · 2 por enviar' })).toBeInTheDocument();
    expect(within(screen.getByTestId('wa_55')).getByText('10:00')).toBeInTheDocument();
    expect(within(screen.getByTestId('wa_56')).getByText('—')).toBeInTheDocument();
    expect(within(screen.getByTestId('wa_57')).getByText('—')).toBeInTheDocument();
    expect(screen.getByTestId('wa_open_56')).toBeEnabled();

    await user.click(tab('Clientes'));
    await waitFor(() => expect(window.location.pathname).toBe('/clientes'));
    await user.click(tab('Agenda'));
    expect(await screen.findByTestId('wa_55')).toBeVisible();
    expect(screen.queryByTestId('page_error')).toBeNull();
  });
});
