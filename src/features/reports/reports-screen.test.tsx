/*
 * Exercises the reports screen against a fake business that answers its requests and records them.
 * A test registers its answers first, then showReports renders the screen, and the checks compare
 * what is on the page with the summary requests that went out. The date is held at 15 March 2025,
 * which fixes the days of the preset periods and so the expected queries. The request log is also
 * how caching is proved: going back to a report already seen must leave its length unchanged.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBusiness, notFound, userJson, type FakeBusiness, type Json } from '../../test/fake-business';
import { businessScope, renderWithScope } from '../../test/test-scope';
import ReportsScreen from './reports-screen';

const ADMIN = userJson('admin', ['*']);

/**
 * Rates start as null, not zero, because the page tells the two apart: null shows a dash and 0
 * shows "0,0 %". The overrides are spread last so that they win over the defaults.
 */
const counts = (fields: Json = {}): Json => ({
  bookings: 0,
  completed: 0,
  completed_expected_cents: 0,
  scheduled: 0,
  scheduled_expected_cents: 0,
  no_show: 0,
  cancelled: 0,
  late_cancelled: 0,
  booked_minutes: 0,
  available_minutes: 0,
  no_show_rate: null,
  occupancy: null,
  ...fields,
});

/**
 * The staff rows add up to the totals for completed bookings, 7 + 5 = 12, and for their cents,
 * 80,000 + 43,450 = 123,450. Lucía's occupancy is 0 and the second row's stays null, so both
 * outcomes appear in one table.
 */
const FULL: Json = {
  period: { from: '2025-03-01', to: '2025-03-15' },
  totals: {
    ...counts({
      bookings: 20,
      completed: 12,
      completed_expected_cents: 123_450,
      scheduled: 5,
      scheduled_expected_cents: 9_000,
      no_show: 2,
      cancelled: 3,
      late_cancelled: 1,
      booked_minutes: 750,
      available_minutes: 1_200,
      no_show_rate: 0.1234,
      occupancy: 0.625,
    }),
    customers: 9,
    new_customers: 4,
    returning_customers: 5,
  },
  by_staff: [
    {
      staff_id: 1,
      name: 'Lucía',
      ...counts({ completed: 7, completed_expected_cents: 80_000, no_show: 1, cancelled: 2, occupancy: 0 }),
    },
    { staff_id: 2, ...counts({ completed: 5, completed_expected_cents: 43_450 }) },
  ],
  by_service: [{ service_id: 3, name: 'Corte de pelo', count: 9, expected_cents: 16_200 }],
  by_day: [
    {
      date: '2025-03-01',
      ...counts({ bookings: 4, completed: 3, completed_expected_cents: 5_400, no_show: 1 }),
    },
  ],
};

/**
 * Totals is an empty object, so this also covers counts and rates that are absent from the answer:
 * the tests expect zeros and dashes for them.
 */
const EMPTY: Json = {
  period: { from: '2025-03-01', to: '2025-03-15' },
  totals: {},
  by_staff: [],
  by_service: [],
  by_day: [],
};

/**
 * Wraps the report in the data member, without which the page shows the generic error. Calling
 * this again during a test replaces the earlier answer, which the retry test relies on.
 */
function answerReports(business: FakeBusiness, data: Json | ((query: URLSearchParams) => Json)) {
  business.on('GET reports/summary', (request) => ({
    json: { data: typeof data === 'function' ? data(request.query) : data },
  }));
}

function answerStaff(business: FakeBusiness, staff: Json[]) {
  business.on('GET staff', () => ({ json: { data: staff } }));
}

/**
 * The queries sent so far, oldest first, as plain objects. A parameter that was not sent has no
 * key, so the comparisons also show when staff_id was left out.
 */
const reportQueries = (business: FakeBusiness) =>
  business.requests('GET reports/summary').map((request) => Object.fromEntries(request.query));

/**
 * Register the answers before calling this, since rendering already leads to the summary request.
 * The scope is returned for the test that changes account and renders the screen again with it.
 */
async function showReports(business: FakeBusiness) {
  const scope = await businessScope(business);
  const user = userEvent.setup();
  renderWithScope(<ReportsScreen />, scope, '/agenda/informes');
  return { scope, user };
}

const text = (key: string) => within(screen.getByTestId(key));

describe('ReportsScreen', () => {
  beforeEach(() => {
    // Only Date is faked. With timers faked as well, the waits in findBy and waitFor and the
    // delays of user-event could stall until the test advanced the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The time of day is there to show that it does not
    // affect the days asked for.
    vi.setSystemTime(new Date(2025, 2, 15, 9, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for this month and shows the six figures and the three tables', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answerReports(business, FULL);
    answerStaff(business, []);
    await showReports(business);

    await screen.findByTestId('kpi_completed');
    expect(reportQueries(business)).toEqual([{ from: '2025-03-01', to: '2025-03-15' }]);
    expect(screen.getByRole('heading', { name: 'Informes' })).toBeInTheDocument();
    expect(screen.getByTestId('report_period')).toHaveTextContent('Del 1 mar 2025 al 15 mar 2025');
    expect(
      screen.getByText(
        'Importes previstos según los servicios de cada cita. La app no registra cobros: no es contabilidad.',
      ),
    ).toBeInTheDocument();

    // Money arrives in cents and time in minutes: 123,450 becomes 1.234,50 €, and 750 of 1,200
    // minutes becomes 12 h 30 min de 20 h. The rate 0.1234 is rounded to 12,3 %.
    const cards: [string, string, string, string][] = [
      ['kpi_completed', 'Completadas', '12', '1.234,50 €'],
      ['kpi_scheduled', 'Pendientes o confirmadas', '5', '90,00 €'],
      ['kpi_no_show', 'No presentadas', '2', '12,3 % de las citas'],
      ['kpi_cancelled', 'Canceladas', '3', '1 con poca antelación'],
      ['kpi_occupancy', 'Ocupación', '62,5 %', '12 h 30 min de 20 h'],
      ['kpi_customers', 'Clientes', '9', '4 nuevos · 5 recurrentes'],
    ];
    for (const [key, label, value, detail] of cards) {
      const card = screen.getByTestId(key);
      // A card is three paragraphs: label, value and detail. No-break spaces are turned into plain
      // ones so that the expected texts can be typed normally.
      const lines = Array.from(card.querySelectorAll('p')).map((line) =>
        line.textContent?.replace(/\u00a0/g, ' '),
      );
      expect(lines).toEqual([label, value, detail]);
    }

    const rows = (name: string) =>
      within(screen.getByRole('table', { name }))
        .getAllByRole('row')
        .map((row) =>
          Array.from(row.querySelectorAll('th, td')).map((cell) => cell.textContent?.replace(/\u00a0/g, ' ')),
        );
    expect(rows('Por profesional')).toEqual([
      ['Profesional', 'Completadas', 'Importe previsto', 'No presentadas', 'Canceladas', 'Ocupación'],
      ['Lucía', '7', '800,00 €', '1', '2', '0,0 %'],
      ['null', '5', '434,50 €', '0', '0', '—'],
    ]);
    expect(rows('Por servicio (citas completadas)')).toEqual([
      ['Servicio', 'Veces', 'Importe previsto'],
      ['Corte de pelo', '9', '162,00 €'],
    ]);
    expect(rows('Por día')).toEqual([
      ['Día', 'Citas', 'Completadas', 'Importe previsto', 'No presentadas', 'Canceladas'],
      ['Sábado 1 de marzo de 2025', '4', '3', '54,00 €', '1', '0'],
    ]);
  });

  it('without rows shows the cards at zero and "Sin datos en este periodo." three times', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answerReports(business, EMPTY);
    answerStaff(business, []);
    await showReports(business);

    await screen.findByTestId('kpi_completed');
    // One line for each of the three tables: ReportTable returns this text before it builds any
    // table markup.
    expect(screen.getAllByText('Sin datos en este periodo.')).toHaveLength(3);
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    expect(text('kpi_no_show').getByText('—')).toBeInTheDocument();
    expect(text('kpi_occupancy').getByText('—')).toBeInTheDocument();
    expect(text('kpi_occupancy').getByText('0 min de 0 min')).toBeInTheDocument();
    expect(text('kpi_completed').getByText('0,00 €')).toBeInTheDocument();
  });

  it('each period asks for its days, and a period seen before is not asked again', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answerReports(business, EMPTY);
    answerStaff(business, []);
    const { user } = await showReports(business);
    await screen.findByTestId('kpi_completed');

    await user.click(screen.getByTestId('period_lastMonth'));
    await waitFor(() => expect(reportQueries(business)).toHaveLength(2));
    expect(screen.getByTestId('report_period')).toHaveTextContent('Del 1 feb 2025 al 28 feb 2025');
    expect(screen.getByTestId('period_lastMonth')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('period_thisMonth')).toHaveAttribute('aria-pressed', 'false');

    await user.click(screen.getByTestId('period_last7'));
    await waitFor(() => expect(reportQueries(business)).toHaveLength(3));
    expect(screen.getByTestId('report_period')).toHaveTextContent('Del 9 mar 2025 al 15 mar 2025');

    // Going back to this month, and pressing it again while it is selected, must both be served
    // from what is kept, so the log below still has three requests.
    await user.click(screen.getByTestId('period_thisMonth'));
    await user.click(screen.getByTestId('period_thisMonth'));
    await screen.findByTestId('kpi_completed');
    expect(reportQueries(business)).toEqual([
      { from: '2025-03-01', to: '2025-03-15' },
      { from: '2025-02-01', to: '2025-02-28' },
      { from: '2025-03-09', to: '2025-03-15' },
    ]);
  });

  it('filters by professional and sends staff_id', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answerReports(business, EMPTY);
    answerStaff(business, [
      { id: 1, display_name: 'Lucía' },
      { id: 2, display_name: 'Javier' },
    ]);
    const { user } = await showReports(business);
    await screen.findByTestId('kpi_completed');

    const filter = screen.getByRole('combobox', { name: 'Profesional' });
    expect(filter).toHaveTextContent('Todos los profesionales');
    await user.click(filter);
    await user.click(await screen.findByRole('option', { name: 'Javier' }));
    await waitFor(() => expect(reportQueries(business)).toHaveLength(2));
    expect(reportQueries(business)[1]).toEqual({ from: '2025-03-01', to: '2025-03-15', staff_id: '2' });
    expect(screen.getByRole('combobox', { name: 'Profesional' })).toHaveTextContent('Javier');

    await user.click(screen.getByRole('combobox', { name: 'Profesional' }));
    await user.click(await screen.findByRole('option', { name: 'Todos los profesionales' }));
    // Everyone is the first key again, with a null professional, whose report is still held. The
    // wait is on the filter's text, since no request is expected that could be awaited.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Profesional' })).toHaveTextContent('Todos'),
    );
    // Everyone again: already loaded.
    expect(reportQueries(business)).toHaveLength(2);
  });

  it('offers only everyone while the staff list fails', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answerReports(business, EMPTY);
    // A failed staff list must not take the report down with it: the figures still load and the
    // filter keeps its one fixed option.
    business.on('GET staff', () => ({ status: 500, json: { message: 'Fallo.' } }));
    const { user } = await showReports(business);
    await screen.findByTestId('kpi_completed');
    await user.click(screen.getByRole('combobox', { name: 'Profesional' }));
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual([
      'Todos los profesionales',
    ]);
  });

  it('a picked range becomes the custom period; dismissing the picker keeps the period before', async () => {
    const business = fakeBusiness({ user: ADMIN });
    answerReports(business, EMPTY);
    answerStaff(business, []);
    const { user } = await showReports(business);
    await screen.findByTestId('kpi_completed');

    // Starting from the last seven days, not from the default month, shows that cancelling returns
    // to the period in use and not to the initial one.
    await user.click(screen.getByTestId('period_last7'));
    await user.click(screen.getByTestId('period_custom'));
    const dialog = await screen.findByRole('dialog', { name: 'Elegir fechas' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByTestId('period_last7')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('report_period')).toHaveTextContent('Del 9 mar 2025 al 15 mar 2025');

    // The picker starts on the range in use; accepting it as it is makes it the custom range.
    await user.click(screen.getByTestId('period_custom'));
    // The accept button is enabled only while both dates are within bounds and in order, which 9
    // to 15 March already is, so no field has to be touched.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.getByTestId('period_custom')).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.getByTestId('report_period')).toHaveTextContent('Del 9 mar 2025 al 15 mar 2025');
  });

  it('a failed report shows the server message with a retry, the filters stay usable', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('GET reports/summary', () => ({
      status: 422,
      json: { message: 'Revisa el periodo del informe.', errors: { to: ['Mal.'] } },
    }));
    answerStaff(business, []);
    const { user } = await showReports(business);
    expect(await screen.findByText('Revisa el periodo del informe.')).toBeInTheDocument();

    // The answer is replaced before the retry is pressed, so that the second request finds it. The
    // count of two at the end shows that the failed request was not repeated by itself.
    answerReports(business, EMPTY);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('kpi_completed')).toBeInTheDocument();
    expect(reportQueries(business)).toHaveLength(2);
  });

  it('an answer without its data shows the generic error', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('GET reports/summary', () => ({ json: { totals: {} } }));
    answerStaff(business, []);
    await showReports(business);
    expect(await screen.findByText('Ha ocurrido un error inesperado.')).toBeInTheDocument();
    expect(screen.getByTestId('period_lastMonth')).toBeInTheDocument();
  });

  it("the next account on the same device never sees the previous one's figures", async () => {
    const business = fakeBusiness({ user: ADMIN });
    // The id matters: the summary provider puts the signed-in user's id in its key, so the two
    // accounts need different ids for their reports to be kept apart.
    const ana = { ...userJson('reception', ['reports.view']), id: 3, name: 'Ana', email: 'ana@salon.test' };
    business.on('POST auth/login', () => ({ json: { user: ana, token: 'tok-ana' } }));
    business.on('POST auth/logout', notFound);
    // Each account is answered its own figures: 12 completed for the first, none for the second.
    business.on('GET reports/summary', (request) => ({
      json: { data: request.headers.authorization === 'Bearer tok' ? FULL : EMPTY },
    }));
    answerStaff(business, []);
    const { scope } = await showReports(business);
    expect(within(await screen.findByTestId('kpi_completed')).getByText('12')).toBeInTheDocument();
    // Unmounts the first screen but keeps the scope for the second account, which then asks for
    // the same period. A key without the account would bring back the first one's 12 here.
    cleanup();

    await scope.session.logout();
    await scope.session.login('ana@salon.test', 'secreta');
    renderWithScope(<ReportsScreen />, scope, '/agenda/informes');
    // Checked right after rendering, before anything is awaited, so that old figures shown for a
    // moment while loading would be caught too.
    expect(screen.queryByTestId('kpi_completed')).not.toBeInTheDocument();
    await waitFor(() => expect(text('kpi_completed').getByText('0,00 €')).toBeInTheDocument());
    expect(screen.queryByText('12')).not.toBeInTheDocument();
    // Two requests with different tokens show that the second account's zeros came from its own
    // answer.
    expect(business.requests('GET reports/summary').map((request) => request.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok-ana',
    ]);
  });
});
