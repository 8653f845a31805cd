/*
 * Exercises the erasure-request banner against a fake business whose routes are scripted for each
 * test. The shared helper keeps a list of pending requests that its GET route serves and its
 * reject routes shrink, so a press on the close button can be followed through the POST, the
 * reload and the redrawn banner. Refusals and failed loads are scripted with error statuses.
 * Assertions that follow a press wait for the result, because the request and the reload are
 * asynchronous.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Json } from '../../test/fake-business';
import { PrivacyRequestsBanner } from './privacy-requests-banner';
import { location, RECEPTION, receptionBusiness, showPage } from './customer.test-kit';

/**
 * Builds a request in the server's JSON form. The fixed created_at is a Wednesday, which the first
 * test expects to read as "Miércoles 12 de marzo de 2025, 10:30".
 */
const request = (id: number, customer: Json | null, channel = 'web'): Json => ({
  id,
  channel,
  created_at: '2025-03-12T10:30:00',
  customer,
});

function business(initial: Json[]) {
  const fake = receptionBusiness(RECEPTION);
  // Shared by the routes below: the GET handler reads it at call time, so a reload sees what
  // earlier rejections left.
  let pending = initial;
  fake.on('GET privacy-requests', () => ({ json: { data: pending } }));
  // Id 31 is reserved for refusals: its POST answers 500 and leaves the pending list alone.
  fake.on('POST privacy-requests/31/reject', () => ({ status: 500 }));
  for (const item of initial) {
    // Keeps the succeeding handler from being registered on the path that must answer 500.
    if (item.id === 31) continue;
    fake.on(`POST privacy-requests/${String(item.id)}/reject`, () => {
      // With 5 and 6 pending, rejecting 6 leaves only 5 for the next GET.
      pending = pending.filter((other) => other.id !== item.id);
      return { json: { data: {} } };
    });
  }
  return fake;
}

describe('PrivacyRequestsBanner', () => {
  it('counts one request in the singular, and shows "Cliente" without a file link when none is named', async () => {
    await showPage(<PrivacyRequestsBanner />, business([request(5, null, 'app')]));
    const banner = await screen.findByTestId('privacy_requests_banner');
    expect(within(banner).getByRole('heading')).toHaveTextContent(/^1 solicitud de baja pendiente$/);
    const row = screen.getByTestId('privacy_request_5');
    expect(row).toHaveTextContent('Cliente');
    expect(row).toHaveTextContent('Pedida el Miércoles 12 de marzo de 2025, 10:30 desde la app');
    // A null customer gives no id to open, so the row must come without the button.
    expect(within(row).queryByRole('button', { name: 'Ver ficha' })).toBeNull();
  });

  it('counts two in the plural, opens a named file, and closes a request without asking', async () => {
    const fake = business([request(5, { id: 9, name: 'Marta Gil' }), request(6, { id: 10, name: 'Luis' })]);
    await showPage(<PrivacyRequestsBanner />, fake);
    const user = userEvent.setup();
    const banner = await screen.findByTestId('privacy_requests_banner');
    expect(within(banner).getByRole('heading')).toHaveTextContent(/^2 solicitudes de baja pendientes$/);
    expect(screen.getByTestId('privacy_request_5')).toHaveTextContent('desde la web');

    await user.click(
      within(screen.getByTestId('privacy_request_5')).getByRole('button', { name: 'Ver ficha' }),
    );
    // The steps after this push go on using the banner, so they rely on it still being rendered.
    expect(location()).toBe('/clientes/9');

    await user.click(
      within(screen.getByTestId('privacy_request_6')).getByRole('button', { name: 'Cerrar sin anonimizar' }),
    );
    await waitFor(() => expect(screen.queryByTestId('privacy_request_6')).toBeNull());
    // Reuses the element found before the reload, so this also needs the card to stay mounted
    // while the list is fetched again.
    expect(within(banner).getByRole('heading')).toHaveTextContent(/^1 solicitud/);

    await user.click(
      within(screen.getByTestId('privacy_request_5')).getByRole('button', { name: 'Cerrar sin anonimizar' }),
    );
    await waitFor(() => expect(screen.queryByTestId('privacy_requests_banner')).toBeNull());
  });

  it('keeps the row and says why when closing is refused', async () => {
    await showPage(<PrivacyRequestsBanner />, business([request(31, { id: 9, name: 'Marta Gil' })]));
    const user = userEvent.setup();
    const row = await screen.findByTestId('privacy_request_31');
    await user.click(within(row).getByRole('button', { name: 'Cerrar sin anonimizar' }));
    expect(await screen.findByText(/no está disponible ahora mismo/)).toBeInTheDocument();
    expect(screen.getByTestId('privacy_request_31')).toBeInTheDocument();
  });

  it('hides itself when a reload fails', async () => {
    const fake = receptionBusiness(RECEPTION);
    // Flipped by the POST handler, so the first GET succeeds and the one after the rejection gets
    // the 403.
    let fail = false;
    fake.on('GET privacy-requests', () =>
      fail
        ? { status: 403, json: { message: 'No.' } }
        : { json: { data: [request(5, null), request(6, null)] } },
    );
    fake.on('POST privacy-requests/6/reject', () => {
      fail = true;
      return { json: { data: {} } };
    });
    await showPage(<PrivacyRequestsBanner />, fake);
    const user = userEvent.setup();
    const row = await screen.findByTestId('privacy_request_6');
    await user.click(within(row).getByRole('button', { name: 'Cerrar sin anonimizar' }));
    await waitFor(() => expect(screen.queryByTestId('privacy_requests_banner')).toBeNull());
    // Two GETs, the first load and the reload, show that the banner went because the second one
    // failed.
    expect(fake.requests('GET privacy-requests')).toHaveLength(2);
  });

  it.each([
    ['no pending request', { json: { data: [] } }],
    ['a failed load', { status: 403, json: { message: 'No.' } }],
  ])('shows nothing with %s', async (_name, answer) => {
    const fake = receptionBusiness(RECEPTION);
    fake.on('GET privacy-requests', () => answer);
    const { scope } = await showPage(<PrivacyRequestsBanner />, fake);
    await waitFor(() => expect(fake.requests('GET privacy-requests')).toHaveLength(1));
    // The banner is also absent while loading, so the checks below only mean something once the
    // request was made and no fetch is running.
    await waitFor(() => expect(scope.queryClient.isFetching()).toBe(0));
    expect(screen.queryByTestId('privacy_requests_banner')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
