/*
 * Runs the whole app with two pages replaced by versions that throw on demand, and checks that a
 * fault stays inside its own page. The shared flags decide at each draw whether a page throws, so
 * a test can break a page, look at the error view and then heal it. One test covers the tabs and
 * the retry, the other the ways back from a pushed page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, visit } from '../test/app-harness';

// Pages that fail while they are drawn, as long as the test wants them to.
const broken = vi.hoisted(() => ({ customers: false, detail: false }));

// Vitest moves mock calls above the imports, which is why the flags they read come from
// vi.hoisted.
vi.mock('../features/customers/customers-screen', () => ({
  default: function BrokenCustomers() {
    if (broken.customers) throw new Error('customers page fault');
    return <p>Lista de clientes</p>;
  },
}));

vi.mock('../features/agenda/booking-detail-screen', () => ({
  default: function BrokenDetail() {
    if (broken.detail) throw new Error('detail page fault');
    return <p>Detalle</p>;
  },
}));

const RECEPTION = ['bookings.view_all', 'customers.view'];
const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Secciones' })).getByRole('button', { name });

// The flags and the browser address outlive a test, so both are reset or the next app would start
// on the wrong page.
afterEach(() => {
  broken.customers = false;
  broken.detail = false;
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('a page that fails while drawn', () => {
  it('shows its own error in the shell; the tabs work, the others keep their state, and retry draws it anew', async () => {
    // The boundary logs each caught fault, so the console is silenced to keep the expected errors
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken.customers = true;
    const user = userEvent.setup();
    startApp({ permissions: RECEPTION });

    // The agenda, moved to week mode: state that must survive the other tab's fault.
    await user.click(await screen.findByRole('button', { name: 'Semana' }));
    expect(await screen.findByTestId('agenda_title')).toHaveTextContent(/^Semana del/);

    await user.click(tab('Clientes'));
    const error = await screen.findByTestId('page_error');
    expect(error).toHaveTextContent('Ha ocurrido un error inesperado.');
    // The page's own boundary caught the fault before it could reach the root error view.
    expect(screen.queryByTestId('root_error')).toBeNull();

    await user.click(tab('Agenda'));
    await waitFor(() => expect(window.location.pathname).toBe('/agenda'));
    expect(screen.getByTestId('agenda_title')).toHaveTextContent(/^Semana del/);

    await user.click(tab('Clientes'));
    // Clearing the flag does not heal the page by itself: the boundary stays failed until its
    // location changes or a retry mounts the page anew.
    broken.customers = false;
    await user.click(
      within(await screen.findByTestId('page_error')).getByRole('button', { name: 'Reintentar' }),
    );
    expect(await screen.findByText('Lista de clientes')).toBeInTheDocument();
    expect(screen.queryByTestId('page_error')).toBeNull();
  });

  it('keeps the way back from a pushed page that fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken.detail = true;
    const user = userEvent.setup();
    const { scope } = startApp({ permissions: RECEPTION });
    await screen.findByTestId('agenda_title');

    // A push puts the booking on top of the agenda, so there is a page to pop back to and the
    // error view draws its own back button.
    const push = () => visit('/agenda/cita/5', 'push');
    await push();
    await user.click(within(await screen.findByTestId('page_error')).getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(window.location.pathname).toBe('/agenda'));
    expect(screen.getByTestId('agenda_title')).toBeVisible();

    // The device's back button too.
    await push();
    await screen.findByTestId('page_error');
    // The press comes from outside user-event, so act flushes the state updates it causes.
    act(() => scope.platform.backFake.press());
    await waitFor(() => expect(window.location.pathname).toBe('/agenda'));
    // No exit was counted: the press popped the failed page instead of leaving the app.
    expect(scope.platform.backFake.exits).toBe(0);
  });
});
