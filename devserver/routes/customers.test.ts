/*
 * Exercises the customer routes over HTTP: search, paging, who may see whom, the detail view with
 * its figures, and the photo. Before a test a state is built and a server is started on that same
 * object, so bookings or photos put straight into the state show up in the next answer. Requests
 * go through signed-in clients, because the outcome depends on the permissions of the account.
 * Plain fetch takes over where a form or raw bytes travel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { takeSlot } from '../domain/bookings';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer } from '../test-support';

let state: DevState;
let server: DevServer;

// The state has to exist before the server, which is handed this very object; the tests later
// change it through the same reference.
beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

/**
 * Only the two typed fields can be read without a cast; the rest of a row stays unknown until a
 * test compares it.
 */
type Row = Record<string, unknown> & { id: number; name: string };
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('customer search', () => {
  it('finds customers by name without accents, by e-mail and by phone digits, in name order', async () => {
    const reception = await signIn(server, EMAILS.reception);
    // A page of 50 holds the whole seeded list, so the length check on the empty search compares
    // complete lists. Encoding keeps signs such as "@" or a space intact in the query.
    const names = async (search: string) =>
      (
        (await reception.get(`/customers?search=${encodeURIComponent(search)}&per_page=50`)).body
          .data as Row[]
      ).map((row) => row.name);
    // Neither the missing accent nor the lower-case "a" may prevent the match.
    expect(await names('alvaro')).toEqual(['Álvaro Núñez']);
    expect(await names('EXAMPLE.COM')).toContain('Raúl Gómez');
    // Six digits in a row match although phones are stored in spaced groups, as in "+34 600 111
    // 222".
    expect(await names('644567')).toEqual(['María Jesús López']);
    expect(await names('zzz')).toEqual([]);
    // An empty search filters nobody out. The expected order is sorted on a copy, since sort works
    // in place, and with Spanish collation, which files "Á" next to "A" instead of after "Z".
    const all = await names('');
    expect(all).toEqual([...all].sort((a, b) => a.localeCompare(b, 'es')));
    expect(all).toHaveLength(state.customers.length);
  });

  it('answers the summary keys, with the account and photo of the customer', async () => {
    const marta = state.customers.find((customer) => customer.id === 1);
    if (marta) marta.photo = { version: '7-abc', contentType: 'image/png', bytes: PNG };
    const reception = await signIn(server, EMAILS.reception);
    const [found] = (await reception.get('/customers?search=Marta')).body.data as Row[];
    // The comparison is exact, so a key added to the summary must be added here too, and the photo
    // may appear only as its version, not as bytes.
    expect(found).toEqual({
      id: 1,
      photo_version: '7-abc',
      name: 'Marta Cliente',
      email: 'cliente@demo.quelvan.app',
      phone: '+34 600 111 222',
      has_account: true,
      internal_notes: 'Prefiere las citas por la mañana.',
      anonymized: false,
      erasure_requested: false,
    });
    const [ana] = (await reception.get('/customers?search=Ana')).body.data as Row[];
    expect(ana?.has_account).toBe(false);
  });

  it('shows a professional with "customers.view_own" only the customers they serve; clients none', async () => {
    // With the bookings of staff member 2 gone, the one placed next is the sole reason for this
    // professional to see a customer.
    state.bookings.bookings = state.bookings.bookings.filter((b) => b.staffId !== 2);
    takeSlot(state, 2, '2030-01-09T10:00:00', 30, { customerId: 5 });
    const javier = await signIn(server, EMAILS.staff);
    const mine = (await javier.get('/customers')).body.data as Row[];
    expect(mine.map((row) => row.id)).toEqual([5]);
    expect((await javier.get('/customers/5')).status).toBe(200);
    // A customer outside the professional's own answers 404, just like an id that does not exist;
    // 403 is kept for accounts with neither customer permission.
    expect((await javier.get('/customers/4')).status).toBe(404);
    const customer = await signIn(server, EMAILS.customer);
    expect((await customer.get('/customers')).status).toBe(403);
    expect((await customer.get('/customers/1')).status).toBe(403);
  });

  it('pages the list', async () => {
    const reception = await signIn(server, EMAILS.reception);
    const answer = await reception.get('/customers?per_page=4&page=3');
    // Eleven customers at four a page make 4 + 4 + 3, so page 3 is the last and holds three.
    expect(answer.body.meta).toMatchObject({ current_page: 3, last_page: 3, total: 11 });
    expect(answer.body.data).toHaveLength(3);
  });
});

describe('customer file', () => {
  it('counts visits and services and lists the coming open bookings', async () => {
    // Clearing the seeded bookings of customer 9 leaves exactly the six placed below to be
    // counted.
    state.bookings.bookings = state.bookings.bookings.filter((b) => b.customerId !== 9);
    const visit = takeSlot(state, 1, '2029-12-20T10:00:00', 45, { customerId: 9, status: 'completed' });
    visit.items = [
      { serviceId: 1, name: 'Corte de mujer', priceCents: 2800, durationMinutes: 45, extraMinutes: 0 },
    ];
    const second = takeSlot(state, 1, '2030-01-03T10:00:00', 45, { customerId: 9, status: 'completed' });
    second.items = visit.items;
    takeSlot(state, 1, '2030-01-04T10:00:00', 45, { customerId: 9, status: 'no_show' });
    takeSlot(state, 1, '2030-01-05T10:00:00', 45, { customerId: 9, status: 'cancelled' });
    const coming = takeSlot(state, 1, '2030-01-15T10:00:00', 45, { customerId: 9 });
    takeSlot(state, 1, '2030-01-16T10:00:00', 45, { customerId: 9, status: 'cancelled' });

    const reception = await signIn(server, EMAILS.reception);
    const file = (await reception.get('/customers/9')).body.data as Record<string, unknown>;
    // Six bookings: two completed, one no-show, two cancelled and one still to come. The last
    // visit is the completed one of 3 January, not the missed one of the 4th, and the service
    // counts twice because both visits carry it.
    expect(file).toMatchObject({
      id: 9,
      name: 'Raúl Gómez',
      stats: {
        total_bookings: 6,
        completed: 2,
        cancelled: 2,
        no_shows: 1,
        last_visit: '2030-01-03T10:00:00',
      },
      services_performed: [{ name: 'Corte de mujer', times: 2 }],
    });
    // The cancelled booking of the 16th is in the future as well, but it is not open and so stays
    // out.
    expect((file.upcoming_bookings as Row[]).map((b) => b.id)).toEqual([coming.id]);

    const history = (await reception.get('/customers/9/bookings')).body.data as { starts_at: string }[];
    expect(history).toHaveLength(6);
    // The history runs newest first and keeps cancelled bookings, so the 16th comes before the
    // 15th.
    expect(history[0]?.starts_at).toBe('2030-01-16T10:00:00');
    expect((await reception.get('/customers/999')).status).toBe(404);
  });

  it('serves the customer’s photo to staff who may see the file', async () => {
    const marta = await signIn(server, EMAILS.customer);
    const form = new FormData();
    // The declared type is deliberately a generic one: the photo must still be served as image/png
    // further down.
    form.append('photo', new Blob([new Uint8Array(PNG)], { type: 'application/octet-stream' }), 'yo.png');
    const upload = await fetch(`${server.apiRoot}/profile/photo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${marta.token}` },
      body: form,
    });
    const version = ((await upload.json()) as { data: { photo_version: string } }).data.photo_version;

    const reception = await signIn(server, EMAILS.reception);
    const [summary] = (await reception.get('/customers?search=Marta')).body.data as Row[];
    expect(summary?.photo_version).toBe(version);
    const photo = await fetch(`${server.apiRoot}/customers/1/photo?v=${version}`, {
      headers: { Authorization: `Bearer ${reception.token}` },
    });
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer()).equals(PNG)).toBe(true);
    const none = await fetch(`${server.apiRoot}/customers/2/photo?v=1`, {
      headers: { Authorization: `Bearer ${reception.token}` },
    });
    expect(none.status).toBe(404);
  });
});
