/*
 * Shows the customer detail screen over a fake business and checks how it varies with the viewer's
 * permissions, the customer's data and the server's answers. Most cases go through two helpers:
 * one scripts the requests for customer 7, the other shows the screen and waits for the name, so
 * that the checks after it can query the file at once. The consents and the history load on their
 * own and still have to be awaited.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notFound, type Answer, type FakeBusiness, type Json } from '../../test/fake-business';
import CustomerDetailScreen from './customer-detail-screen';
import {
  agendaBookingJson,
  detailJson,
  location,
  RECEPTION,
  receptionBusiness,
  showPage,
} from './customer.test-kit';

/**
 * `history` is a function answering with an empty list by default, so a test can put a refusal or
 * some bookings in its place. Scripting it costs nothing in the other tests, as the request is
 * sent only when the history is opened.
 */
function business(
  permissions: readonly string[],
  file: Json,
  history: () => Answer = () => ({ json: { data: [] } }),
) {
  const fake = receptionBusiness(permissions);
  fake.on('GET customers/7', () => ({ json: { data: file } }));
  fake.on('GET customers/7/consents', () => ({
    json: { data: [{ type: 'privacy', source: 'web', at: '2025-03-12T10:30:00', granted: true }] },
  }));
  fake.on('GET customers/7/bookings', history);
  return fake;
}

async function showFile(fake: FakeBusiness) {
  await showPage(<CustomerDetailScreen customerId={7} />, fake, { path: '/clientes/7' });
  // The name exists only once the detail has arrived, so finding it marks the end of loading. A
  // test whose detail request fails cannot use this helper, which would time out here.
  await screen.findByTestId('customer_name');
  return userEvent.setup();
}

/**
 * A file with something in each section. One service done once and another done twice cover "vez"
 * and "veces".
 */
const marta = detailJson(
  7,
  'Marta Gil',
  {
    stats: { total_bookings: 12, completed: 9, cancelled: 2, no_shows: 1, last_visit: '2025-05-02T10:00:00' },
    services_performed: [
      { name: 'Corte', times: 1 },
      { name: 'Tinte', times: 2 },
    ],
    upcoming_bookings: [agendaBookingJson(31, { staff: { id: 2, display_name: 'Ana' } })],
  },
  { phone: '600111222', email: 'marta@correo.es', has_account: true, internal_notes: 'Prefiere tardes.' },
);

describe('CustomerDetailScreen', () => {
  it('shows the file top to bottom for reception', async () => {
    const user = await showFile(business(RECEPTION, marta));

    expect(screen.getByTestId('customer_name')).toHaveTextContent('Marta Gil');
    expect(screen.getByText('Teléfono: 600111222')).toBeInTheDocument();
    expect(screen.getByText('Correo: marta@correo.es')).toBeInTheDocument();
    expect(screen.getByText('Tiene cuenta en la app o la web.')).toBeInTheDocument();
    // This file sets neither the anonymised nor the erasure flag, and the banners for those are
    // what carries the alert role.
    expect(screen.queryByRole('alert')).toBeNull();
    // Each figure sits in a group whose accessible name joins label and number, such as "Citas:
    // 12". The texts inside are hidden from the accessibility tree, so the check goes by that
    // name.
    for (const [label, value] of [
      ['Citas', 12],
      ['Completadas', 9],
      ['Canceladas', 2],
      ['No presentadas', 1],
    ]) {
      expect(screen.getByRole('group', { name: `${label}: ${value}` })).toBeInTheDocument();
    }
    // Only the first ten characters of '2025-05-02T10:00:00' are shown, which drops the time.
    expect(screen.getByText('Última visita: 2025-05-02')).toBeInTheDocument();
    expect(screen.getByText('Prefiere tardes.')).toBeInTheDocument();
    expect(screen.getByTestId('notes_edit')).toBeInTheDocument();
    expect(screen.getByText('Corte · 1 vez')).toBeInTheDocument();
    expect(screen.getByText('Tinte · 2 veces')).toBeInTheDocument();
    expect(screen.getByTestId('agenda_31')).toHaveTextContent('Con Ana');
    // Awaited, unlike the lines before it, because the consents come from a request of their own
    // that starts once the file is on the page.
    expect(await screen.findByTestId('consent_privacy_true')).toBeInTheDocument();
    expect(screen.getByTestId('privacy_anonymize')).toBeInTheDocument();

    // The query returns headings in document order, so this fixes the order of the sections.
    // "Historial" is absent because the history has not been opened.
    const headings = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual([
      'Marta Gil',
      'Observaciones internas',
      'Servicios realizados',
      'Próximas citas',
      'Consentimientos',
      'Protección de datos',
    ]);

    // Comes last because it leaves the customer's path for that of booking 31.
    await user.click(within(screen.getByTestId('agenda_31')).getByRole('button'));
    expect(location()).toBe('/agenda/cita/31');
  });

  it('a customer without contacts, visits or bookings gets the plain texts', async () => {
    // Only the id and name are given; the missing contacts, visits, services and bookings come
    // from the defaults of `detailJson`.
    await showFile(business(RECEPTION, detailJson(7, 'Luis Sanz')));
    expect(screen.queryByText(/^Teléfono:/)).toBeNull();
    expect(screen.queryByText(/^Correo:/)).toBeNull();
    expect(screen.queryByText(/^Última visita/)).toBeNull();
    expect(screen.getByText('Cliente sin cuenta (alta en el negocio).')).toBeInTheDocument();
    expect(screen.getByText('Aún no hay servicios completados.')).toBeInTheDocument();
    expect(screen.getByText('No tiene citas próximas.')).toBeInTheDocument();
    expect(screen.getByText('Sin observaciones.')).toBeInTheDocument();
  });

  it('an anonymised customer: its banner only, read-only notes hidden when empty, no privacy actions', async () => {
    // Both flags are set, and the anonymised banner has to win: `getByRole` fails on more than one
    // alert, and the erasure text is checked to be absent as well.
    const file = detailJson(7, 'Cliente anonimizado', {}, { anonymized: true, erasure_requested: true });
    await showFile(business(RECEPTION, file));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Cliente anonimizado: sus datos personales se han eliminado.',
    );
    expect(screen.queryByText('Este cliente ha solicitado la baja de su cuenta.')).toBeNull();
    // The same permissions do give an edit button on an ordinary file, so it is the anonymised
    // flag that makes the notes read-only, and being empty that then hides them.
    expect(screen.queryByRole('heading', { name: 'Observaciones internas' })).toBeNull();
    expect(screen.queryByTestId('privacy_anonymize')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Consentimientos' })).toBeInTheDocument();
  });

  it('an erasure request is announced on the file', async () => {
    await showFile(business(RECEPTION, detailJson(7, 'Marta', {}, { erasure_requested: true })));
    expect(screen.getByRole('alert')).toHaveTextContent('Este cliente ha solicitado la baja de su cuenta.');
  });

  it('a professional who sees only own customers: no consents, no privacy actions, no professional line', async () => {
    // Each missing permission removes one thing: 'customers.view' the consents, 'privacy.manage'
    // the privacy actions and 'bookings.view_all' the professional's name on the tiles.
    // 'customers.notes' is enough to keep the notes editable.
    const fake = business(['customers.view_own', 'customers.notes'], marta);
    await showFile(fake);
    expect(screen.queryByRole('heading', { name: 'Consentimientos' })).toBeNull();
    expect(screen.queryByTestId('privacy_anonymize')).toBeNull();
    expect(screen.getByTestId('agenda_31')).not.toHaveTextContent('Con Ana');
    expect(screen.getByTestId('notes_edit')).toBeInTheDocument();
    // Hiding the section is not enough; its request must not be sent either. This holds as long as
    // the section is not mounted at all, since it is the section that asks for the data.
    expect(fake.requests('GET customers/7/consents')).toHaveLength(0);
  });

  it('loads the history only when asked for, and shows a failure there without a retry', async () => {
    const fake = business(RECEPTION, marta, () => ({ status: 403, json: { message: 'Sin permiso.' } }));
    const user = await showFile(fake);
    // Taken before the click, so it shows that opening the file alone does not fetch the history.
    expect(fake.requests('GET customers/7/bookings')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Ver historial completo' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin permiso.');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    // The button gives way to the history for good, so a failed load does not bring it back.
    expect(screen.queryByRole('button', { name: 'Ver historial completo' })).toBeNull();
  });

  it('shows the history under its heading', async () => {
    const fake = business(RECEPTION, marta, () => ({
      json: { data: [agendaBookingJson(50, { status: 'no_show' }), agendaBookingJson(51)] },
    }));
    const user = await showFile(fake);
    await user.click(screen.getByRole('button', { name: 'Ver historial completo' }));
    const heading = await screen.findByRole('heading', { name: 'Historial' });
    // The heading's parent is the history section, and searching inside it tells booking 50 there
    // from a tile elsewhere in the file. If there were no parent the expression would be null and
    // the assertion would fail.
    expect(heading.parentElement && within(heading.parentElement).getByTestId('agenda_50')).toHaveTextContent(
      'No presentada',
    );
    expect(screen.getByTestId('agenda_51')).toBeInTheDocument();
  });

  it('an unknown customer ends in a retry with the server message', async () => {
    const fake = receptionBusiness(RECEPTION).on('GET customers/7/consents', notFound);
    // The handler reads this flag at each request, so flipping it between the first load and the
    // retry makes the same route fail once and then succeed.
    let known = false;
    fake.on('GET customers/7', () =>
      known
        ? { json: { data: detailJson(7, 'Marta') } }
        : { status: 404, json: { message: 'No encontramos ese cliente.' } },
    );
    await showPage(<CustomerDetailScreen customerId={7} />, fake, { path: '/clientes/7' });
    expect(await screen.findByRole('alert')).toHaveTextContent('No encontramos ese cliente.');
    known = true;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.getByTestId('customer_name')).toHaveTextContent('Marta'));
  });
});
