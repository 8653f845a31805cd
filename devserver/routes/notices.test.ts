/*
 * Covers the notices sent to customers: who may see or tune them, the templates and reminder
 * hours, the log of what was sent, and WhatsApp messages that staff send by hand. Actions go
 * through the HTTP routes, while the sending mode, the allow-list and some bookings are set
 * directly in the state that the server shares. Results are read both from the answers and from
 * the outbox in that state, whose order several checks rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { takeSlot } from '../domain/bookings';
import type { Booking } from '../domain/types';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

// The fixed clock stands on Monday 7 January 2030 at 10:07.

let state: DevState;
let server: DevServer;

// A state built anew for each test keeps a changed mode, allow-list or template from reaching the
// next one.
beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

type Row = Record<string, unknown>;
/**
 * The subject is null for WhatsApp, which has none; "custom" tells a saved template from the
 * built-in one.
 */
type Template = { type: string; channel: string; subject: string | null; body: string; custom: boolean };

/**
 * Books the first free slot of 14 January for customer 1, the way a receptionist would. The slot
 * is looked up at each call and the idempotency key is new each time, so a test may call this
 * twice and get two bookings. The status is checked here so that a failed booking shows up at its
 * cause and not later as an empty log.
 */
async function bookForMarta(client: TestClient): Promise<number> {
  const availability = await client.get(
    '/availability?staff_id=2&service_ids[]=2&from=2030-01-14&to=2030-01-14',
  );
  const start = (availability.body.data as { slots: string[] }[])[0]?.slots[0];
  const answer = await client.post(
    '/bookings',
    { customer_id: 1, staff_id: 2, service_ids: [2], starts_at: start },
    { 'Idempotency-Key': crypto.randomUUID() },
  );
  expect(answer.status).toBe(201);
  return (answer.body.data as { id: number }).id;
}

/**
 * Reduces the notices of one booking to type, channel and status, in the order they were logged;
 * callers pick entries by position.
 */
const logOf = (state: DevState, bookingId: number) =>
  state.notices.outbox
    .filter((notice) => notice.bookingId === bookingId)
    .map((notice) => [notice.type, notice.channel, notice.status]);

describe('who may see and tune the notices', () => {
  // Each row names a route and an account that is signed in but lacks the permission. Reception
  // may not tune notices, and a professional may not even read them.
  it.each([
    ['GET', '/notification-settings', EMAILS.reception],
    ['PUT', '/notification-settings', EMAILS.reception],
    ['PUT', '/notification-templates/reminder/email', EMAILS.reception],
    ['DELETE', '/notification-templates/reminder/email', EMAILS.reception],
    ['GET', '/notifications', EMAILS.staff],
    ['GET', '/whatsapp/pending', EMAILS.staff],
    ['GET', '/bookings/1/whatsapp?type=reminder', EMAILS.staff],
    ['POST', '/bookings/1/whatsapp/sent', EMAILS.customer],
  ])('%s %s: 401 signed out, 403 for %s', async (method, path, refused) => {
    // fetch accepts no body on a GET. For the others an empty object is enough, since the refusal
    // must come before the fields are looked at.
    const body = method === 'GET' ? undefined : {};
    expect((await new TestClient(server).call(method, path, body)).status).toBe(401);
    expect((await (await signIn(server, refused)).call(method, path, body)).status).toBe(403);
  });

  // The counterpart of the table above: reception is kept from the settings but does need the log
  // and the queue.
  it('lets reception read the log and the WhatsApp queue', async () => {
    const reception = await signIn(server, EMAILS.reception);
    expect((await reception.get('/notifications')).status).toBe(200);
    expect((await reception.get('/whatsapp/pending')).status).toBe(200);
  });
});

describe('notice settings and templates', () => {
  it('answers the reminder hours, the placeholders and every template, none customised', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const settings = (await admin.get('/notification-settings')).body.data as Row & { templates: Template[] };
    expect(settings).toMatchObject({ reminder_hours: 24, mode: 'test', whatsapp_driver: 'manual' });
    expect(settings.placeholders).toContain('cliente');
    // Both the set and its order are fixed. Rescheduling and welcome have e-mail only, which later
    // tests depend on.
    expect(settings.templates.map((t) => `${t.type}/${t.channel}`)).toEqual([
      'confirmation/email',
      'confirmation/whatsapp',
      'reminder/email',
      'reminder/whatsapp',
      'rescheduled/email',
      'cancelled/email',
      'cancelled/whatsapp',
      'welcome/email',
    ]);
    expect(settings.templates.every((t) => !t.custom && t.body !== '')).toBe(true);
    expect(settings.templates.filter((t) => t.channel === 'whatsapp').every((t) => t.subject === null)).toBe(
      true,
    );
  });

  it('saves a template that new notices use, and restores the default', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const saved = await admin.call('PUT', '/notification-templates/confirmation/email', {
      subject: 'Cita en {negocio}',
      body: 'Hola {cliente}, nos vemos el {fecha} a las {hora}.',
    });
    // Saving and resetting both answer with the full list of templates, so one finder serves for
    // the two.
    const find = (answer: { body: { data?: unknown } }) =>
      (answer.body.data as { templates: Template[] }).templates.find(
        (t) => t.type === 'confirmation' && t.channel === 'email',
      );
    expect(find(saved)).toMatchObject({ custom: true, subject: 'Cita en {negocio}' });

    const reception = await signIn(server, EMAILS.reception);
    // The booking must come after the template is saved, as the notice under test is the one
    // logged when it is made.
    const bookingId = await bookForMarta(reception);
    const email = state.notices.outbox.find((n) => n.bookingId === bookingId && n.channel === 'email');
    expect(email?.subject).toBe('Cita en Peluquería Lucía');
    // The date is known from the helper, but the time is whatever slot was free, so only its form
    // is checked.
    expect(email?.body).toMatch(/^Hola Marta Cliente, nos vemos el lunes 14 de enero a las \d\d:\d\d\.$/);

    const reset = await admin.call('DELETE', '/notification-templates/confirmation/email');
    // Deleting removes the saved text and not the template: the default takes its place in the
    // answer.
    expect(find(reset)).toMatchObject({ custom: false, subject: 'Tu cita en {negocio}' });
  });

  // The cases in order: subject missing, unknown placeholder in the subject, body of blanks only,
  // unknown placeholder in the body, a subject where WhatsApp allows none, and a body of 1001
  // characters.
  it.each([
    ['confirmation/email', { body: 'Hola' }, 'subject'],
    ['confirmation/email', { subject: 'Hola {nombre}', body: 'Hola' }, 'subject'],
    ['reminder/email', { subject: 'Hola', body: '   ' }, 'body'],
    ['reminder/email', { subject: 'Hola', body: 'Nos vemos el {dia}.' }, 'body'],
    ['reminder/whatsapp', { subject: 'Hola', body: 'Hola' }, 'subject'],
    ['reminder/whatsapp', { body: 'x'.repeat(1001) }, 'body'],
  ])('refuses the template %s %j under "%s"', async (path, body, field) => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.call('PUT', `/notification-templates/${path}`, body);
    expect(answer.status).toBe(422);
    // Exactly one field may be blamed, so a valid neighbour must not be reported too.
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    expect(state.notices.customTemplates.size).toBe(0);
  });

  // Covers two ways to miss: a known type on a channel it does not use, and a type that does not
  // exist.
  it('knows no template for a type or channel without one', async () => {
    const admin = await signIn(server, EMAILS.admin);
    expect(
      (await admin.call('PUT', '/notification-templates/rescheduled/whatsapp', { body: 'Hola' })).status,
    ).toBe(404);
    expect((await admin.call('DELETE', '/notification-templates/birthday/email')).status).toBe(404);
  });

  // Too high, too low, a number sent as text, a fraction and null. The text "5" shows that values
  // are not converted, and the stored 24 must survive each refusal.
  it.each([[100], [0], ['5'], [2.5], [null]])('refuses %j reminder hours', async (hours) => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.call('PUT', '/notification-settings', { reminder_hours: hours });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty('reminder_hours');
    expect(state.notices.reminderHours).toBe(24);
  });

  it('saves whole reminder hours', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.call('PUT', '/notification-settings', { reminder_hours: 72 });
    expect(answer.body.data).toMatchObject({ reminder_hours: 72 });
  });
});

describe('the notices log', () => {
  it('logs each change of a booking on the customer’s channels, as the sending mode allows', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const bookingId = await bookForMarta(reception);
    // Marta wants both: the e-mail is only kept in test mode, the WhatsApp waits for staff.
    expect(logOf(state, bookingId)).toEqual([
      ['confirmation', 'email', 'test'],
      ['confirmation', 'whatsapp', 'manual'],
    ]);

    // Switching the mode halfway affects only later notices; the two already logged keep their
    // status, and slice(2) below skips them.
    state.notices.mode = 'live';
    const availability = await reception.get(
      '/availability?staff_id=2&service_ids[]=2&from=2030-01-15&to=2030-01-15',
    );
    // Takes the last slot of the following day, so the booking really moves.
    const start = (availability.body.data as { slots: string[] }[])[0]?.slots.at(-1);
    expect((await reception.post(`/bookings/${bookingId}/reschedule`, { starts_at: start })).status).toBe(
      200,
    );
    expect((await reception.post(`/bookings/${bookingId}/cancel`, {})).status).toBe(200);
    // The move adds an e-mail alone because there is no WhatsApp template for it. In live mode the
    // e-mails count as sent, while WhatsApp still waits for a person.
    expect(logOf(state, bookingId).slice(2)).toEqual([
      ['rescheduled', 'email', 'sent'],
      ['cancelled', 'email', 'sent'],
      ['cancelled', 'whatsapp', 'manual'],
    ]);

    const log = await reception.get('/notifications');
    // The mode stands beside the data in the answer, not inside it.
    expect(log.body.mode).toBe('live');
    const items = log.body.data as Row[];
    // The newest notice comes first: the WhatsApp one of the cancellation, which was logged last.
    expect(items[0]).toMatchObject({
      booking_id: bookingId,
      type: 'cancelled',
      channel: 'whatsapp',
      recipient: '+34 600 111 222',
    });
    const ids = items.map((item) => item.id as number);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const manual = (await reception.get('/notifications?status=manual')).body.data as Row[];
    expect(manual.every((item) => item.status === 'manual')).toBe(true);
    // An unknown status is refused rather than answered with an empty list.
    expect((await reception.get('/notifications?status=lost')).status).toBe(422);
  });

  it('in allow-list mode e-mails only the test recipients', async () => {
    // The seeded allow-list lets this customer's address through, so the first e-mail is sent.
    // Emptying the list before the second booking makes the same address be skipped, with the
    // reason kept in lastError.
    state.notices.mode = 'allowlist';
    const reception = await signIn(server, EMAILS.reception);
    const martaBooking = await bookForMarta(reception);
    state.notices.allowlist = [];
    const other = await bookForMarta(reception);
    expect(logOf(state, martaBooking)[0]).toEqual(['confirmation', 'email', 'sent']);
    expect(state.notices.outbox.find((n) => n.bookingId === other && n.channel === 'email')).toMatchObject({
      status: 'skipped',
      lastError: expect.any(String),
    });
  });

  it('starts with the notices of the seeded bookings of the last days', () => {
    expect(state.notices.outbox.length).toBeGreaterThan(0);
    // Timestamps of this fixed form sort as text in time order, so a plain comparison shows that
    // none lies after the clock.
    expect(state.notices.outbox.every((notice) => notice.createdAt <= '2030-01-07T10:07:00')).toBe(true);
  });
});

describe('WhatsApp notices sent by hand', () => {
  let bookings: Record<string, Booking>;

  // Runs after the outer hook, so the state is already there. The half-hour slots do not overlap:
  // 12:00 ends just as 12:30 begins.
  beforeEach(() => {
    const at = (time: string, customerId: number | null, status: Booking['status'] = 'confirmed') =>
      takeSlot(state, 2, `2030-02-10T${time}:00`, 30, { customerId, status });
    bookings = {
      marta: at('10:00', 1),
      raul: at('11:00', 9), // no phone
      joseLuis: at('12:00', 4), // phone, no consent
      pending: at('12:30', 1, 'pending'),
      cancelled: at('13:00', 3, 'cancelled'),
      nobody: at('13:30', null),
    };
  });

  it('lists the confirmed bookings of the day with the ready link or why there is none', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const answer = await reception.get('/whatsapp/pending?date=2030-02-10&type=reminder');
    expect(answer.body.date).toBe('2030-02-10');
    const items = answer.body.data as Row[];
    // The unconfirmed, the cancelled and the customerless booking are left out. The two customers
    // who cannot be written to stay in, so that staff can see why.
    expect(items.map((item) => item.booking_id)).toEqual([
      bookings.marta?.id,
      bookings.raul?.id,
      bookings.joseLuis?.id,
    ]);
    expect(items[0]).toMatchObject({
      starts_at: '2030-02-10T10:00:00',
      staff_name: 'Javier',
      customer_name: 'Marta Cliente',
      phone: '+34 600 111 222',
      consent: true,
      reason: null,
      sent: false,
    });
    // The link carries the phone as bare digits: "+34 600 111 222" becomes 34600111222. Parsing it
    // as a URL decodes the message before it is compared.
    const url = new URL(items[0]?.url as string);
    expect(url.origin + url.pathname).toBe('https://wa.me/34600111222');
    expect(url.searchParams.get('text')).toContain('domingo 10 de febrero a las 10:00');
    // Link and reason exclude each other: without a phone or without consent the link is null and
    // a text explains it.
    expect(items.slice(1).map((item) => [item.url, typeof item.reason])).toEqual([
      [null, 'string'],
      [null, 'string'],
    ]);

    // The type also decides which bookings are listed: cancellation notices pick the cancelled one
    // instead of the confirmed ones.
    const cancelled = await reception.get('/whatsapp/pending?date=2030-02-10&type=cancelled');
    expect((cancelled.body.data as Row[]).map((item) => item.booking_id)).toEqual([bookings.cancelled?.id]);
  });

  it('defaults to tomorrow and checks its query', async () => {
    const reception = await signIn(server, EMAILS.reception);
    // The clock stands on 7 January, so the default day is the 8th.
    expect((await reception.get('/whatsapp/pending')).body.date).toBe('2030-01-08');
    expect((await reception.get('/whatsapp/pending?date=10/02/2030')).body.errors).toHaveProperty('date');
    // Welcome has a template, but it is not a type this queue accepts.
    expect((await reception.get('/whatsapp/pending?type=welcome')).body.errors).toHaveProperty('type');
  });

  it('marks a notice as sent once; the same notice again is refused, a moved booking may be told again', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const id = bookings.marta?.id as number;
    expect((await reception.get(`/bookings/${id}/whatsapp?type=confirmation`)).body.data).toMatchObject({
      sent: false,
    });
    const marked = await reception.post(`/bookings/${id}/whatsapp/sent`, { type: 'confirmation' });
    expect(marked.status).toBe(200);
    expect(marked.body.data).toMatchObject({ booking_id: id, sent: true });
    // Marking leaves an entry in the outbox, the same log that e-mails go to.
    expect(state.notices.outbox.at(-1)).toMatchObject({ bookingId: id, channel: 'whatsapp', status: 'sent' });
    expect((await reception.post(`/bookings/${id}/whatsapp/sent`, { type: 'confirmation' })).status).toBe(
      409,
    );
    // Another type of the same booking is a notice of its own.
    expect((await reception.get(`/bookings/${id}/whatsapp?type=reminder`)).body.data).toMatchObject({
      sent: false,
    });

    // A notice counts as sent only for the start time it announced. Moving the booking from 10:00
    // to 11:30 therefore makes the same confirmation due again.
    (bookings.marta as Booking).startsAt = '2030-02-10T11:30:00';
    expect((await reception.get(`/bookings/${id}/whatsapp?type=confirmation`)).body.data).toMatchObject({
      sent: false,
    });
  });

  it('turns a WhatsApp notice waiting in the log into a sent one', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const bookingId = await bookForMarta(reception);
    const before = state.notices.outbox.length;
    await reception.post(`/bookings/${bookingId}/whatsapp/sent`, { type: 'confirmation' });
    // Booking through the route had already logged a waiting entry. Marking must change that one,
    // since a second entry would show the message twice.
    expect(state.notices.outbox).toHaveLength(before);
    expect(logOf(state, bookingId)).toContainEqual(['confirmation', 'whatsapp', 'sent']);
  });

  // 409 means that the type is valid but does not suit this booking: no phone, no consent, a
  // status that does not match the notice, or no customer at all. 422 means that the type itself
  // is not offered on WhatsApp.
  it.each([
    ['raul', 'reminder', 409],
    ['joseLuis', 'reminder', 409],
    ['cancelled', 'reminder', 409],
    ['marta', 'cancelled', 409],
    ['nobody', 'reminder', 409],
    ['marta', 'rescheduled', 422],
  ])('refuses to mark %s’s %s notice (%i)', async (who, type, status) => {
    const reception = await signIn(server, EMAILS.reception);
    const id = bookings[who]?.id as number;
    expect((await reception.post(`/bookings/${id}/whatsapp/sent`, { type })).status).toBe(status);
  });

  it('answers 404 for a booking the user may not see', async () => {
    const reception = await signIn(server, EMAILS.reception);
    expect((await reception.get('/bookings/9999/whatsapp?type=reminder')).status).toBe(404);
    // Here the booking exists and the type is missing, so the query is refused instead.
    expect((await reception.get(`/bookings/${bookings.marta?.id}/whatsapp`)).status).toBe(422);
  });
});
