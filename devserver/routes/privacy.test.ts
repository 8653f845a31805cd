/*
 * Exercises the customer privacy routes over HTTP: consents, erasure requests, anonymising and
 * internal notes. Each test starts its own server on a fresh fixed state and signs in as
 * reception, staff or a customer to compare what each may do. The server works on the same `state`
 * object that the test holds, so tests can prepare data in it directly and check effects that no
 * answer shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../accounts';
import { wallMinutes, wallTimeOf } from '../domain/wall-clock';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, FIXED_NOW, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

let state: DevState;
let server: DevServer;

// The state must exist before the server, which receives it. Building both anew keeps one test's
// changes, such as an anonymised customer 1, out of the next.
beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

type Row = Record<string, unknown> & { id: number };
/**
 * Expressed in wall-clock minutes, so it can be compared directly with `wallMinutes(b.startsAt)`.
 */
const now = wallMinutes(wallTimeOf(FIXED_NOW));

describe('consents', () => {
  it('shows a customer’s consents in order to whoever sees every customer', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const consents = (await reception.get('/customers/1/consents')).body.data as Row[];
    expect(consents.map((c) => [c.type, c.granted, c.source])).toEqual([
      ['privacy', true, 'app'],
      ['whatsapp', true, 'app'],
    ]);
    // `toEqual` pins the whole object, so an extra field in the answer would fail here. A consent
    // given in the app has no staff author, hence the null `by`.
    expect(consents[0]).toEqual({
      type: 'privacy',
      granted: true,
      source: 'app',
      at: expect.any(String),
      by: null,
    });
    const recorded = (await reception.get('/customers/6/consents')).body.data as Row[];
    // A consent recorded at reception does carry the name of whoever recorded it.
    expect(recorded).toEqual([expect.objectContaining({ source: 'reception', by: 'Recepción' })]);
    // Three different refusals: an unknown customer, an account without the permission, and no
    // session at all.
    expect((await reception.get('/customers/99/consents')).status).toBe(404);
    expect((await (await signIn(server, EMAILS.staff)).get('/customers/1/consents')).status).toBe(403);
    expect((await new TestClient(server).get('/customers/1/consents')).status).toBe(401);
  });
});

describe('erasure requests', () => {
  it('lists the pending requests and closes one without anonymising', async () => {
    const marta = await signIn(server, EMAILS.customer);
    await marta.post('/profile/erasure-request');
    const reception = await signIn(server, EMAILS.reception);
    const [request] = (await reception.get('/privacy-requests')).body.data as Row[];
    expect(request).toMatchObject({ channel: 'app', customer: { id: 1, name: 'Marta Cliente' } });

    // Even an empty JSON object counts as a body, and this route takes none. The 200 on the next
    // line also shows that the refused call left the request open.
    expect((await reception.post(`/privacy-requests/${request?.id}/reject`, {})).status).toBe(400);
    expect((await reception.post(`/privacy-requests/${request?.id}/reject`)).status).toBe(200);
    expect((await reception.get('/privacy-requests')).body.data).toEqual([]);
    expect(state.customers[0]).toMatchObject({
      erasureRequested: false,
      anonymized: false,
      name: 'Marta Cliente',
    });
    expect((await marta.get('/profile')).body.data).toMatchObject({ erasure_requested: false });
    // A closed request is still found by its id, so rejecting it again is a conflict (409), while
    // an id that never existed gives 404.
    expect((await reception.post(`/privacy-requests/${request?.id}/reject`)).status).toBe(409);
    expect((await reception.post('/privacy-requests/99/reject')).status).toBe(404);
  });

  it('needs "privacy.manage"', async () => {
    const staff = await signIn(server, EMAILS.staff);
    expect((await staff.get('/privacy-requests')).status).toBe(403);
    // The permission is checked before the lookup, so this is 403 whether or not request 1 exists.
    expect((await staff.post('/privacy-requests/1/reject')).status).toBe(403);
    // The confirmation is included so that only the missing permission can cause the refusal.
    expect((await staff.post('/customers/1/anonymize', { confirm: true })).status).toBe(403);
    expect(state.customers[0]?.anonymized).toBe(false);
  });
});

describe('anonymising a customer', () => {
  it('needs the explicit confirmation', async () => {
    const reception = await signIn(server, EMAILS.reception);
    // The string 'true' and the number 1 are truthy but still refused: only the boolean `true`
    // confirms.
    for (const body of [{}, { confirm: 'true' }, { confirm: 1 }]) {
      const answer = await reception.post('/customers/1/anonymize', body);
      expect(answer.status).toBe(422);
      expect(answer.body.errors).toHaveProperty('confirm');
    }
    expect(state.customers[0]?.anonymized).toBe(false);
  });

  it('erases the personal data, cancels coming bookings silently and ends the account', async () => {
    const martaApp = await signIn(server, EMAILS.customer);
    await martaApp.post('/profile/erasure-request');
    // The filtered array holds the same booking objects as `state`, so the later checks on
    // `coming` and `bookings` see what the server changed in place.
    const bookings = state.bookings.bookings.filter((b) => b.customerId === 1);
    const coming = bookings.filter((b) => wallMinutes(b.startsAt) > now && b.status !== 'cancelled');
    // Ids and statuses are copied out as values, which keeps them as they were before the request.
    const past = bookings.filter((b) => wallMinutes(b.startsAt) < now).map((b) => [b.id, b.status]);
    // `every` is true for an empty array, so without this line and the next the checks after
    // anonymising could pass with nothing to test.
    expect(coming.length).toBeGreaterThan(0);
    expect(bookings.some((b) => b.notes !== null)).toBe(true);
    // The same count afterwards proves that cancelling the bookings put no notice in the outbox.
    const notices = state.notices.outbox.length;

    const reception = await signIn(server, EMAILS.reception);
    const answer = await reception.post('/customers/1/anonymize', { confirm: true });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      id: 1,
      name: 'Cliente anonimizado',
      email: null,
      phone: null,
      internal_notes: null,
      anonymized: true,
      photo_version: null,
    });
    expect(coming.every((b) => b.status === 'cancelled')).toBe(true);
    // Notes are wiped from past bookings too, although the next check requires their statuses to
    // stay the same.
    expect(bookings.every((b) => b.notes === null)).toBe(true);
    expect(bookings.filter((b) => wallMinutes(b.startsAt) < now).map((b) => [b.id, b.status])).toEqual(past);
    expect(state.notices.outbox).toHaveLength(notices);
    // Marta's own request, filed at the start, no longer appears as pending once she is
    // anonymised.
    expect((await reception.get('/privacy-requests')).body.data).toEqual([]);

    // The token was issued before the anonymising, so this shows that an open session ends, and
    // the login below that the correct password no longer works.
    expect((await martaApp.get('/profile')).status).toBe(401);
    const login = await new TestClient(server).post('/auth/login', {
      email: EMAILS.customer,
      password: DEMO_PASSWORD,
    });
    expect(login.status).toBe(401);
    expect(JSON.stringify(state.auth.accounts)).not.toContain('Marta');

    // Both are conflicts once the customer is anonymised: it can't be repeated, and no new notes
    // can be attached.
    expect((await reception.post('/customers/1/anonymize', { confirm: true })).status).toBe(409);
    expect((await reception.call('PATCH', '/customers/1', { internal_notes: 'Vuelve' })).status).toBe(409);
  });
});

describe('internal notes', () => {
  it('saves trimmed notes and clears them with an empty text', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const saved = await reception.call('PATCH', '/customers/2', {
      internal_notes: '  Prefiere las tardes.  ',
    });
    expect(saved.body.data).toMatchObject({ id: 2, internal_notes: 'Prefiere las tardes.' });
    expect((await reception.get('/customers/2')).body.data).toMatchObject({
      internal_notes: 'Prefiere las tardes.',
    });
    // Three spaces trim down to an empty text, which is stored as null rather than as an empty
    // string.
    expect(
      (await reception.call('PATCH', '/customers/2', { internal_notes: '   ' })).body.data,
    ).toMatchObject({
      internal_notes: null,
    });
  });

  // A missing key, a value that isn't text, and 2001 characters, one over the limit of 2000. Each
  // case sits in its own array because `it.each` spreads the inner array into arguments.
  it.each([[{}], [{ internal_notes: 5 }], [{ internal_notes: 'x'.repeat(2001) }]])(
    'refuses %j',
    async (body) => {
      const reception = await signIn(server, EMAILS.reception);
      const answer = await reception.call('PATCH', '/customers/2', body);
      expect(answer.status).toBe(422);
      expect(answer.body.errors).toHaveProperty('internal_notes');
    },
  );

  it('lets a professional write about the customers they serve only; clients not at all', async () => {
    // Removes the bookings that link staff member 2 to customer 10, so that this customer is
    // certainly outside what the professional may see.
    state.bookings.bookings = state.bookings.bookings.filter(
      (b) => !(b.staffId === 2 && b.customerId === 10),
    );
    // Picked from the remaining bookings rather than fixed, so the positive case always uses a
    // customer with a booking for staff member 2.
    const served = state.bookings.bookings.find((b) => b.staffId === 2 && b.customerId !== null)?.customerId;
    const javier = await signIn(server, EMAILS.staff);
    expect((await javier.call('PATCH', `/customers/${served}`, { internal_notes: 'Puntual.' })).status).toBe(
      200,
    );
    // The answer is 404, not 403: a customer out of reach looks the same as one that doesn't
    // exist.
    expect((await javier.call('PATCH', '/customers/10', { internal_notes: 'Puntual.' })).status).toBe(404);
    const marta = await signIn(server, EMAILS.customer);
    // A client may not write notes even on her own record, and the last check shows that the
    // existing note survived.
    expect((await marta.call('PATCH', '/customers/1', { internal_notes: 'Hola' })).status).toBe(403);
    expect(state.customers[0]?.internalNotes).toBe('Prefiere las citas por la mañana.');
  });
});
