/*
 * Runs the app over a stored answer whose rows contain unreadable values, and checks that the
 * report page still renders and that moving between tabs works afterwards. The app starts with a
 * prepared answer for the summary path, the test visits the page, reads the cards and tables, then
 * goes to the customers and back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import hostile from '../../core/models/fixtures/report-summary-hostile.json';
import { startApp, visit } from '../../test/app-harness';

const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Secciones' })).getByRole('button', { name });
/**
 * The first row holds the column titles, so it is dropped; the first cell of the others identifies
 * them.
 */
const rows = (name: string) =>
  within(screen.getByRole('table', { name }))
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell')[0]?.textContent);

afterEach(() => window.history.replaceState(null, '', '/'));

describe('the reports over an answer with unreadable figures', () => {
  it('shows every readable row, unreadable days and amounts as the placeholder, and its tabs still work', async () => {
    const user = userEvent.setup();
    startApp({
      permissions: ['bookings.view_all', 'reports.view'],
      answer: ({ path }) => (path === 'reports/summary' ? { data: hostile.unreadableRows } : undefined),
    });
    await visit('/agenda/informes', 'push');

    const completed = await screen.findByTestId('kpi_completed');
    // The card's label, count and amount are joined without separators in its text content.
    expect(completed).toHaveTextContent(/Completadas120,00\s€/);
    expect(screen.getByTestId('kpi_occupancy')).toHaveTextContent('— de 0 min');
    expect(rows('Por profesional')).toEqual(['Ana']);
    expect(rows('Por servicio (citas completadas)')).toEqual(['Corte']);
    expect(rows('Por día')).toEqual(['Lunes 3 de marzo de 2025', '—', '—']);

    await user.click(tab('Clientes'));
    await waitFor(() => expect(window.location.pathname).toBe('/clientes'));
    await user.click(tab('Agenda'));
    expect(await screen.findByTestId('kpi_completed')).toBeVisible();
    expect(screen.queryByTestId('page_error')).toBeNull();
  });
});
