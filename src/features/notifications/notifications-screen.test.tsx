/*
 * Renders the notices screen over a fake business that plays the server, and checks its log tab
 * and its settings tab through what a user sees and presses. Answers are registered per method and
 * path before the screen is rendered, because it starts loading on mount. The user's permissions
 * decide which tabs exist, so the choice of user fixture is part of each case. Settings tests
 * reach their tab through openSettings, and many then compare the recorded requests, so that what
 * was sent is checked along with what was displayed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeBusiness, userJson, type FakeBusiness, type Json } from '../../test/fake-business';
import { businessScope, renderWithScope } from '../../test/test-scope';
import NotificationsScreen from './notifications-screen';

/**
 * The "*" entry has to cover "notifications.manage": the settings tests use this user and look for
 * the "Ajustes" tab.
 */
const ADMIN = userJson('admin', ['*']);
/**
 * Lacks "notifications.manage", so the screen gives this user the log tab alone.
 */
const RECEPTION = userJson('reception', ['notifications.view', 'notifications.send_manual']);

/**
 * One log entry in the server's snake_case form, complete by default so that a test names just the
 * fields it is about. The overrides are spread last, so an explicit null, as in a notice without a
 * subject, replaces the default text.
 */
const outbox = (id: number, fields: Json = {}): Json => ({
  id,
  channel: 'email',
  type: 'confirmation',
  status: 'test',
  recipient: 'cliente@correo.es',
  subject: 'Tu cita está confirmada',
  body: 'Hola Marta,\nte esperamos el lunes.',
  last_error: null,
  created_at: '2025-03-10T09:05:00+01:00',
  ...fields,
});

/**
 * Follows the rule the dialog relies on: e-mail templates carry a subject and the other channels
 * have null. The type goes into both texts, so "confirmation" by e-mail gets the subject "Asunto
 * de confirmation", which a test can tell apart from any other template's.
 */
const template = (type: string, channel: string, fields: Json = {}): Json => ({
  type,
  channel,
  subject: channel === 'email' ? `Asunto de ${type}` : null,
  body: `Texto de ${type}`,
  custom: false,
  ...fields,
});

/**
 * The three templates are chosen for their differences: a customised e-mail, an uncustomised
 * WhatsApp message, and one whose type and channel have no label of their own. Tests find the
 * cards by type and channel, so changing either here breaks those lookups.
 */
function settingsJson(fields: Json = {}): Json {
  return {
    reminder_hours: 24,
    placeholders: ['nombre', 'fecha'],
    templates: [
      template('confirmation', 'email', { custom: true }),
      template('reminder', 'whatsapp'),
      template('despedida', 'sms'),
    ],
    ...fields,
  };
}

/**
 * Answers the log request with these items.
 */
function answerLog(business: FakeBusiness, items: Json[], mode?: string) {
  // Without a mode the key is left out of the JSON altogether, rather than sent as null, so the
  // "no mode" case exercises a response that lacks the field.
  business.on('GET notifications', () => ({
    json: { data: items, ...(mode === undefined ? {} : { mode }) },
  }));
}

/**
 * Answers each load of the settings with the same data, so a reload after a save brings back these
 * values and not the ones just saved.
 */
function answerSettings(business: FakeBusiness, settings: Json = settingsJson()) {
  business.on('GET notification-settings', () => ({ json: { data: settings } }));
}

/**
 * Register the log's answer before calling this, since the log tab is shown first and asks for its
 * data on mount.
 */
async function showNotices(business: FakeBusiness) {
  const scope = await businessScope(business);
  const user = userEvent.setup();
  renderWithScope(<NotificationsScreen />, scope, '/agenda/avisos');
  return { scope, user };
}

/**
 * The log needs an answer too, although these tests ignore it, because the screen opens on that
 * tab. Waiting for the hours field means the settings have loaded, so callers can query the form
 * at once with getBy.
 */
async function openSettings(business: FakeBusiness) {
  answerLog(business, []);
  answerSettings(business);
  const shown = await showNotices(business);
  await shown.user.click(await screen.findByRole('tab', { name: 'Ajustes' }));
  await screen.findByTestId('reminder_hours');
  return shown;
}

/**
 * Counts the loads so far. Tests take the number just before a save and expect one more
 * afterwards, which keeps them independent of how many loads came earlier.
 */
const settingsLoads = (business: FakeBusiness) => business.requests('GET notification-settings').length;

describe('NotificationsScreen: log', () => {
  it('shows only the log to users who cannot manage notices', async () => {
    const business = fakeBusiness({ user: RECEPTION });
    answerLog(business, [], 'live');
    await showNotices(business);
    expect(await screen.findByText('Todavía no hay avisos.')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Registro']);
    // Hiding the tab is not enough: the settings must not even be requested for a user who may not
    // manage them.
    expect(business.requests('GET notification-settings')).toEqual([]);
  });

  it.each<[string, string | undefined, string | null]>([
    [
      'no mode',
      undefined,
      'Modo pruebas: los avisos se generan y se guardan aquí, pero no se envían a nadie.',
    ],
    ['"test"', 'test', 'Modo pruebas: los avisos se generan y se guardan aquí, pero no se envían a nadie.'],
    [
      '"allowlist"',
      'allowlist',
      'Modo lista blanca: solo se envían avisos a los destinatarios de prueba autorizados.',
    ],
    ['"live"', 'live', null],
  ])('with %s warns as the mode says', async (_, mode, warning) => {
    // The single notice gives the test something to wait for. Without it, the check that the
    // banner is absent in "live" mode could pass simply because the log was still loading.
    const business = fakeBusiness({ user: RECEPTION });
    answerLog(business, [outbox(1)], mode);
    await showNotices(business);
    await screen.findByTestId('outbox_1');
    // queryBy returns null when nothing matches, whereas getBy would throw before the absence
    // could be asserted.
    if (warning === null) expect(screen.queryByTestId('test_mode_banner')).not.toBeInTheDocument();
    else expect(screen.getByTestId('test_mode_banner')).toHaveTextContent(warning);
  });

  it('lists each notice in the server order and opens it for its texts', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // Three entries that differ where the log has to choose: a failure with a detail, a WhatsApp
    // notice without subject that is sent by hand, and a type and status without a label. The ids
    // descend, so a list sorted upwards by id would fail the order check.
    answerLog(
      business,
      [
        outbox(9, { status: 'failed', last_error: 'Buzón lleno' }),
        outbox(8, {
          channel: 'whatsapp',
          type: 'reminder',
          status: 'manual',
          subject: null,
          recipient: '+34600111222',
        }),
        outbox(7, { type: 'aniversario', status: 'rebotado' }),
      ],
      'live',
    );
    const { user } = await showNotices(business);
    await screen.findByTestId('outbox_9');
    // getAllByTestId returns elements in document order, so comparing the ids compares the order
    // on screen.
    expect(screen.getAllByTestId(/^outbox_/).map((card) => card.dataset.testid)).toEqual([
      'outbox_9',
      'outbox_8',
      'outbox_7',
    ]);

    // Queries are scoped to one card from here on, since the cards share texts such as the
    // recipient and would otherwise match more than once.
    const failed = within(screen.getByTestId('outbox_9'));
    expect(failed.getByText('Confirmación · cliente@correo.es')).toBeInTheDocument();
    // The fixture's "2025-03-10T09:05:00+01:00" must read as Monday 10 March at 09:05, the clock
    // time written in the string.
    expect(failed.getByText('Fallido · Lunes 10 de marzo de 2025, 09:05')).toBeInTheDocument();
    const manual = within(screen.getByTestId('outbox_8'));
    expect(manual.getByText('Recordatorio · +34600111222')).toBeInTheDocument();
    // Anchored at the start and open after the separator: this checks the status label and leaves
    // the date to the assertion on the failed notice.
    expect(manual.getByText(/^Pendiente de enviar por WhatsApp · /)).toBeInTheDocument();
    // Unknown words are shown as they came.
    const odd = within(screen.getByTestId('outbox_7'));
    expect(odd.getByText('aniversario · cliente@correo.es')).toBeInTheDocument();
    expect(odd.getByText(/^rebotado · /)).toBeInTheDocument();

    // The texts count as shown only once the card is opened, hence toBeVisible instead of mere
    // presence in the document.
    await user.click(failed.getByRole('button', { name: /Confirmación/ }));
    expect(failed.getByText('Tu cita está confirmada')).toBeVisible();
    expect(failed.getByText(/te esperamos el lunes/)).toBeVisible();
    expect(failed.getByText('Detalle: Buzón lleno')).toBeVisible();

    // This notice has a null subject and a null last_error, so opening it must add neither a
    // subject line nor an empty "Detalle:" line.
    await user.click(manual.getByRole('button', { name: /Recordatorio/ }));
    expect(manual.queryByText('Tu cita está confirmada')).not.toBeInTheDocument();
    expect(manual.queryByText(/^Detalle:/)).not.toBeInTheDocument();
  });

  it('a failed log shows the server message and its retry loads again', async () => {
    const business = fakeBusiness({ user: RECEPTION });
    // The first load is refused. Registering the same route again below replaces this answer, so
    // the retry can succeed only by sending a new request.
    business.on('GET notifications', () => ({ status: 403, json: { message: 'No tienes permiso.' } }));
    const { user } = await showNotices(business);
    expect(await screen.findByText('No tienes permiso.')).toBeInTheDocument();
    answerLog(business, [], 'live');
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Todavía no hay avisos.')).toBeInTheDocument();
  });
});

describe('NotificationsScreen: settings', () => {
  it('shows the lead time, the placeholders and one card per template', async () => {
    const business = fakeBusiness({ user: ADMIN });
    await openSettings(business);
    expect(screen.getByTestId('reminder_hours')).toHaveValue('24');
    expect(screen.getByText('Variables disponibles: {nombre} {fecha}')).toBeInTheDocument();
    // The last card covers the fallbacks: an unknown type is printed as it came, "despedida",
    // while the unknown channel "sms" is labelled WhatsApp.
    const cards: [string, string, string][] = [
      ['template_confirmation_email', 'Confirmación · Correo', 'Personalizada'],
      ['template_reminder_whatsapp', 'Recordatorio · WhatsApp', 'Por defecto'],
      ['template_despedida_sms', 'despedida · WhatsApp', 'Por defecto'],
    ];
    // Titles and subtitles are looked up inside their own card, because "Por defecto" occurs in
    // two of them.
    for (const [key, title, subtitle] of cards) {
      const card = within(screen.getByTestId(key));
      expect(card.getByText(title)).toBeInTheDocument();
      expect(card.getByText(subtitle)).toBeInTheDocument();
    }
  });

  it('reminder hours: letters send nothing, refusals show the field text, a later save clears it', async () => {
    const business = fakeBusiness({ user: ADMIN });
    const sentHours: unknown[] = [];
    // The value sent picks the answer: 100 is refused with two texts for the field, 0 is refused
    // with a general message only, and anything else is accepted and echoed back. That covers both
    // sources of the error text as well as the success path.
    business.on('PUT notification-settings', (request) => {
      sentHours.push(request.body?.reminder_hours);
      return request.body?.reminder_hours === 100
        ? {
            status: 422,
            json: {
              message: 'Revisa la antelación.',
              errors: { reminder_hours: ['Entre 1 y 72.', 'Sin decimales.'] },
            },
          }
        : request.body?.reminder_hours === 0
          ? { status: 422, json: { message: 'Revisa la antelación.' } }
          : { json: { data: settingsJson({ reminder_hours: request.body?.reminder_hours }) } };
    });
    const { user } = await openSettings(business);
    const field = screen.getByTestId('reminder_hours');
    const save = screen.getByTestId('reminder_hours_save');

    // None of these is a whole number: a word, a decimal, an empty field and a number with a unit.
    // The blank entry is not typed, so its round tests the field as clear() leaves it.
    for (const typed of ['doce', '1.5', ' ', '12h']) {
      await user.clear(field);
      if (typed.trim() !== '') await user.type(field, typed);
      await user.click(save);
      expect(await screen.findByText('Escribe un número de horas.')).toBeInTheDocument();
    }
    // Proves that the four rounds above were stopped in the browser, before any request.
    expect(sentHours).toEqual([]);

    await user.clear(field);
    await user.type(field, '100');
    await user.click(save);
    // The field's two texts are joined with a space and take precedence over the general message.
    expect(await screen.findByText('Entre 1 y 72. Sin decimales.')).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, '0');
    await user.click(save);
    // With no text for the field, the general message takes its place. It also shows that 0 is
    // sent like any other number and not treated as missing.
    expect(await screen.findByText('Revisa la antelación.')).toBeInTheDocument();

    const loadsBefore = settingsLoads(business);
    await user.clear(field);
    // The surrounding spaces are deliberate: the request must carry the number 48, while the field
    // goes on showing the text as typed.
    await user.type(field, ' 48 ');
    await user.click(save);
    expect(await screen.findByText('Antelación guardada.')).toBeInTheDocument();
    expect(screen.queryByText('Revisa la antelación.')).not.toBeInTheDocument();
    // Numbers, not strings, and one request per valid press.
    expect(sentHours).toEqual([100, 0, 48]);
    await waitFor(() => expect(settingsLoads(business)).toBe(loadsBefore + 1));
    // The field keeps what was typed across the reload.
    expect(screen.getByTestId('reminder_hours')).toHaveValue(' 48 ');
  });

  it('every press of "Guardar" sends, even while a save is running', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // Collects the functions that complete each request, so both saves stay pending until the test
    // lets them finish.
    const answers: (() => void)[] = [];
    business.on(
      'PUT notification-settings',
      () => new Promise((resolve) => answers.push(() => resolve({ json: { data: settingsJson() } }))),
    );
    const { user } = await openSettings(business);
    await user.click(screen.getByTestId('reminder_hours_save'));
    await user.click(screen.getByTestId('reminder_hours_save'));
    // Two requests while neither has been answered: a button disabled during a save would leave
    // this at one.
    await waitFor(() => expect(business.requests('PUT notification-settings')).toHaveLength(2));
    // Settles both saves so that no request is left hanging when the test ends.
    answers.forEach((answer) => answer());
  });

  it('an e-mail template saves subject and body as typed and closes', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('PUT notification-templates/confirmation/email', () => ({ json: { data: settingsJson() } }));
    const { user } = await openSettings(business);
    await user.click(screen.getByTestId('template_confirmation_email'));
    // Finding the dialog by name also checks that its title is tied to it for assistive
    // technology.
    const dialog = within(await screen.findByRole('dialog', { name: 'Confirmación · Correo' }));
    expect(dialog.getByTestId('template_subject')).toHaveValue('Asunto de confirmation');
    expect(dialog.getByTestId('template_body')).toHaveValue('Texto de confirmation');

    await user.clear(dialog.getByTestId('template_subject'));
    await user.clear(dialog.getByTestId('template_body'));
    // In user-event a doubled opening brace types a single one, so the field receives "  Hola
    // {nombre}  " with its outer spaces.
    await user.type(dialog.getByTestId('template_body'), '  Hola {{nombre}  ');
    const loadsBefore = settingsLoads(business);
    await user.click(dialog.getByTestId('template_save'));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The cleared subject is sent as an empty string and the body keeps its spaces: the form
    // neither trims nor drops what the user left in the fields.
    expect(business.requests('PUT notification-templates/confirmation/email').map((r) => r.body)).toEqual([
      { subject: '', body: '  Hola {nombre}  ' },
    ]);
    await waitFor(() => expect(settingsLoads(business)).toBe(loadsBefore + 1));
  });

  it('a WhatsApp template has no subject, sends none, and cannot be reset when not customised', async () => {
    const business = fakeBusiness({ user: ADMIN });
    business.on('PUT notification-templates/reminder/whatsapp', () => ({ json: { data: settingsJson() } }));
    const { user } = await openSettings(business);
    await user.click(screen.getByTestId('template_reminder_whatsapp'));
    const dialog = within(await screen.findByRole('dialog', { name: 'Recordatorio · WhatsApp' }));
    // The title and the absent controls both follow from the template: its channel rules out a
    // subject, and its custom flag of false rules out the reset button.
    expect(dialog.queryByTestId('template_subject')).not.toBeInTheDocument();
    expect(dialog.queryByRole('button', { name: 'Restaurar por defecto' })).not.toBeInTheDocument();
    await user.click(dialog.getByTestId('template_save'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The body goes out unchanged because nothing was typed; no subject accompanies it.
    expect(business.requests('PUT notification-templates/reminder/whatsapp').map((r) => r.body)).toEqual([
      { body: 'Texto de reminder' },
    ]);
  });

  it('a refused save keeps the dialog open with the server texts under the fields', async () => {
    const business = fakeBusiness({ user: ADMIN });
    // Both fields are refused at once, so each text has to find its own field in a single
    // response.
    business.on('PUT notification-templates/confirmation/email', () => ({
      status: 422,
      json: {
        message: 'Revisa la plantilla.',
        errors: { subject: ['Escribe el asunto.'], body: ['No existe la variable {x}.'] },
      },
    }));
    const { user } = await openSettings(business);
    await user.click(screen.getByTestId('template_confirmation_email'));
    const dialog = within(await screen.findByRole('dialog'));
    await user.click(dialog.getByTestId('template_save'));
    expect(await dialog.findByText('Escribe el asunto.')).toBeInTheDocument();
    expect(dialog.getByText('No existe la variable {x}.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
    // The dialog must be gone before the card is pressed again, or the next findByRole could pick
    // up the one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Opened again, it starts clean.
    await user.click(screen.getByTestId('template_confirmation_email'));
    expect(
      within(await screen.findByRole('dialog')).queryByText('Escribe el asunto.'),
    ).not.toBeInTheDocument();
  });

  it('"Restaurar por defecto" resets a customised template and closes', async () => {
    // The e-mail confirmation is the fixture's only customised template, so it is the one that
    // offers the reset button.
    const business = fakeBusiness({ user: ADMIN });
    business.on('DELETE notification-templates/confirmation/email', () => ({
      json: { data: settingsJson() },
    }));
    const { user } = await openSettings(business);
    await user.click(screen.getByTestId('template_confirmation_email'));
    const dialog = within(await screen.findByRole('dialog'));
    await user.click(dialog.getByRole('button', { name: 'Restaurar por defecto' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(business.requests('DELETE notification-templates/confirmation/email')).toHaveLength(1);
    // A reset must not save the texts in the form on its way out.
    expect(business.requests('PUT notification-templates/confirmation/email')).toHaveLength(0);
  });
});
