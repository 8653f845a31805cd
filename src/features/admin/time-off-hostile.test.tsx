/*
 * Starts the app as an administrator, serves a fixture of damaged periods for the absences and
 * checks what the page draws from it. It then goes to the agenda and back through the navigation,
 * so the page has to cope with that data a second time.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import periods from '../../core/models/fixtures/time-off-hostile.json';
import { startApp, visit } from '../../test/app-harness';

const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Secciones' })).getByRole('button', { name });

// The app moves the window's own history, so the address is put back for the next test.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the absences over an answer with unreadable periods', () => {
  it('shows every readable period, unreadable dates as the placeholder, and its tabs still work', async () => {
    const user = userEvent.setup();
    startApp({
      role: 'admin',
      permissions: ['*'],
      answer: ({ path }) => (path === 'time-off' ? periods : undefined),
    });
    await visit('/cuenta/admin/ausencias', 'push');

    await screen.findByTestId('time_off_2');
    // The pattern accepts only digits after the prefix, which keeps ids such as time_off_from out
    // of the list.
    expect(screen.getAllByTestId(/^time_off_\d+$/).map((row) => row.dataset.testid)).toEqual([
      'time_off_1',
      'time_off_2',
    ]);
    expect(screen.getByTestId('time_off_1')).toHaveTextContent('Viernes 15 de agosto de 2025, 00:00 →');
    expect(screen.getByTestId('time_off_2')).toHaveTextContent('— → —');

    await user.click(tab('Agenda'));
    await waitFor(() => expect(window.location.pathname).toBe('/agenda'));
    await user.click(tab('Cuenta'));
    expect(await screen.findByTestId('time_off_1')).toBeVisible();
    expect(screen.queryByTestId('page_error')).toBeNull();
  });
});
