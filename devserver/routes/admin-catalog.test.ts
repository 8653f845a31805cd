/*
 * Tests the catalogue administration over HTTP: categories, services and professionals, with their
 * schedules, services and photos. Each test starts a server on a fresh fixed state, signs in as a
 * fixture user and sends requests through the test clients. Results are checked in the answers, in
 * the lists an anonymous visitor gets, and directly in the state object that the server shares
 * with the test. The refusal tables also check that a rejected request leaves that state as it
 * was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

/**
 * The server works on this same object, so a test can prepare records here before a request and
 * read the outcome here afterwards.
 */
let state: DevState;
let server: DevServer;

// Rebuilding both for each test keeps the fixed ids and totals valid. Expectations such as 4
// categories or 10 services would fail if records created by an earlier test remained.
beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

type Row = Record<string, unknown> & { id: number };
/**
 * Enough of an image for the upload to accept it; the photo test also compares the served bytes
 * with this buffer.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

describe('the administration view of the catalogue lists', () => {
  it.each(['/services', '/service-categories', '/staff'])(
    '%s?include_inactive=1 needs "settings.manage"',
    async (path) => {
      // The same query is tried without a session (401) and with a session that lacks the right
      // (403). The plain path must still answer 200 to that second user, which shows that only the
      // parameter is restricted.
      expect((await new TestClient(server).get(`${path}?include_inactive=1`)).status).toBe(401);
      const reception = await signIn(server, EMAILS.reception);
      expect((await reception.get(`${path}?include_inactive=1`)).status).toBe(403);
      expect((await reception.get(path)).status).toBe(200);
    },
  );

  it('lists inactive records with the icon chosen beside the one in effect', async () => {
    // Index 3 is the record with id 4 in both lists. Changing the state directly avoids depending
    // on the PATCH routes, which have their own tests.
    for (const record of [state.catalog.categories[3], state.catalog.professionals[3]]) {
      if (record) record.isActive = false;
    }
    const admin = await signIn(server, EMAILS.admin);

    const services = (await admin.get('/services?include_inactive=1')).body.data as Row[];
    // Service 10 is already inactive in the fixture, so nothing has to switch it off here.
    expect(services.find((s) => s.id === 10)).toMatchObject({
      is_active: false,
      name: 'Alisado de keratina',
    });
    // The effective icon is filled in while the choice stays null, so a form can tell an automatic
    // icon from a chosen one.
    expect(services.find((s) => s.id === 1)).toMatchObject({
      icon: 'mujer',
      icon_choice: null,
      extra_minutes: 0,
      category_id: 1,
    });
    expect(services.find((s) => s.id === 6)).toMatchObject({ extra_minutes: 30 });

    const categories = (await admin.get('/service-categories?include_inactive=1')).body.data as Row[];
    expect(categories.map((c) => [c.id, c.is_active])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, false],
    ]);

    const staff = (await admin.get('/staff?include_inactive=1')).body.data as Row[];
    expect(staff.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    // Looks for one known break among whatever others the fixture gives this person, so extra
    // breaks do not matter.
    expect(staff[0]).toMatchObject({
      user_id: 2,
      is_active: true,
      is_publicly_bookable: true,
      breaks: expect.arrayContaining([{ weekday: 2, start_time: '17:30', end_time: '17:45', label: 'Café' }]),
    });
    expect(staff[0]?.schedule).toContainEqual({ weekday: 2, start_time: '09:00', end_time: '14:00' });
    expect(staff[3]).toMatchObject({ is_active: false, user_id: expect.any(Number) });

    // Without the parameter even an administrator gets the public list, so professional 4,
    // switched off above, is missing.
    const publicStaff = (await admin.get('/staff')).body.data as Row[];
    expect(publicStaff.map((s) => s.id)).toEqual([1, 2, 3]);
  });
});

describe('categories', () => {
  it('creates one at the end with the automatic icon, and edits its visibility and icon', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const created = await admin.post('/service-categories', { name: 'Uñas' });
    expect(created.status).toBe(201);
    const id = (created.body.data as Row).id;
    // No sort_order was sent, so the route takes the highest existing one, 4, and adds 1.
    expect(created.body.data).toMatchObject({
      name: 'Uñas',
      sort_order: 5,
      is_active: true,
      icon: 'servicio',
      icon_choice: null,
    });

    expect(
      (await admin.call('PATCH', `/service-categories/${id}`, { name: 'Uñas', icon: 'unas' })).body.data,
    ).toMatchObject({
      icon: 'unas',
      icon_choice: 'unas',
    });
    // The icon key is left out here, which keeps the chosen icon. Only the later request with an
    // empty text returns it to the automatic one.
    await admin.call('PATCH', `/service-categories/${id}`, { name: 'Uñas', is_active: false });
    const publicList = (await new TestClient(server).get('/service-categories')).body.data as Row[];
    expect(publicList.map((c) => c.id)).not.toContain(id);
    expect(
      (await admin.call('PATCH', `/service-categories/${id}`, { name: 'Uñas', icon: '' })).body.data,
    ).toMatchObject({
      icon: 'servicio',
      icon_choice: null,
    });
  });

  // Each row breaks a single field. The blank name fails after trimming, and 0 is refused for
  // is_active because numbers are not taken as flags. Rows with name 'X' or 'Mujer' have a valid
  // name, so that no second error appears.
  it.each([
    ['POST', '/service-categories', {}, 'name'],
    ['POST', '/service-categories', { name: ' ' }, 'name'],
    ['POST', '/service-categories', { name: 'X', sort_order: 'primero' }, 'sort_order'],
    ['POST', '/service-categories', { name: 'X', icon: 'flores' }, 'icon'],
    ['PATCH', '/service-categories/1', { name: 'Mujer', is_active: 0 }, 'is_active'],
  ])('%s %s %j is refused under "%s"', async (method, path, body, field) => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.call(method, path, body);
    expect(answer.status).toBe(422);
    // Compares the whole list of keys, so an additional error under another field would fail the
    // test too.
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    expect(state.catalog.categories).toHaveLength(4);
  });

  it('answers 404 for a category that does not exist', async () => {
    const admin = await signIn(server, EMAILS.admin);
    expect((await admin.call('PATCH', '/service-categories/99', { name: 'X' })).status).toBe(404);
  });
});

describe('services', () => {
  // A complete valid body. The tables below spread it and spoil one field at a time, so the error
  // can only come from that field.
  const body = {
    name: 'Peinado de novia',
    description: null,
    service_category_id: 1,
    icon: '',
    price_cents: 12000,
    duration_minutes: 90,
    extra_minutes: 15,
    is_active: true,
  };

  it('creates a service the public catalogue lists, and hides it again', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const created = await admin.post('/services', body);
    expect(created.status).toBe(201);
    const service = created.body.data as Row;
    expect(service).toMatchObject({
      name: 'Peinado de novia',
      category_id: 1,
      icon: 'mujer',
      icon_choice: null,
      extra_minutes: 15,
    });
    // Fetches the list again on every call with a client that has no session, so it shows what a
    // visitor sees at that moment.
    const listed = async () =>
      ((await new TestClient(server).get('/services')).body.data as Row[]).map((s) => s.id);
    expect(await listed()).toContain(service.id);

    // A null category detaches the service. The icon is then an explicit choice, so it does not
    // depend on the category that was removed.
    const changed = await admin.call('PATCH', `/services/${service.id}`, {
      ...body,
      service_category_id: null,
      icon: 'peluqueria',
      is_active: false,
    });
    expect(changed.body.data).toMatchObject({ category_id: null, icon: 'peluqueria', is_active: false });
    expect(await listed()).not.toContain(service.id);
  });

  // Covers the edges of the ranges: 1_000_001 is one cent over the maximum and 4 minutes is one
  // under the minimum of 5. Fractions, null and the text '0' are refused rather than converted.
  // The last row omits the price, which is required when creating a service.
  it.each([
    [{ ...body, name: '' }, 'name'],
    [{ ...body, description: 7 }, 'description'],
    [{ ...body, service_category_id: 99 }, 'service_category_id'],
    [{ ...body, icon: 'rayo' }, 'icon'],
    [{ ...body, price_cents: -1 }, 'price_cents'],
    [{ ...body, price_cents: 1_000_001 }, 'price_cents'],
    [{ ...body, price_cents: 14.5 }, 'price_cents'],
    [{ ...body, price_cents: null }, 'price_cents'],
    [{ ...body, duration_minutes: 4 }, 'duration_minutes'],
    [{ ...body, extra_minutes: '0' }, 'extra_minutes'],
    [{ ...body, is_active: 'sí' }, 'is_active'],
    [{ name: 'Sin precio', duration_minutes: 30 }, 'price_cents'],
  ])('refuses %j under "%s"', async (sent, field) => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.post('/services', sent);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    // The fixture has 10 services, so an unchanged total shows that the refused one was not
    // stored.
    expect(state.catalog.services).toHaveLength(10);
  });

  // The upper limit is inclusive: 1_000_000 passes here, while the table above refuses one cent
  // more.
  it('accepts a price of 10.000 € and an unchanged category', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.call('PATCH', '/services/1', {
      ...body,
      name: 'Corte',
      price_cents: 1_000_000,
    });
    expect(answer.status).toBe(200);
    expect(state.catalog.services[0]).toMatchObject({ name: 'Corte', priceCents: 1_000_000, categoryId: 1 });
  });
});

describe('professionals', () => {
  it('creates one by name, without hours, so nobody can book them yet', async () => {
    const admin = await signIn(server, EMAILS.admin);
    // The surrounding spaces are sent on purpose; the stored name must come back trimmed.
    const created = await admin.post('/staff', { display_name: '  Paula ' });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      display_name: 'Paula',
      user_id: null,
      color: null,
      is_active: true,
      services: [],
      schedule: [],
      breaks: [],
    });
    const id = (created.body.data as Row).id;
    // The single read must give exactly what the creation answered, which shows both use the same
    // view of the record.
    expect((await admin.get(`/staff/${id}`)).body.data).toEqual(created.body.data);
  });

  it('edits the data, refusing a blank name and a colour that is not #RRGGBB', async () => {
    const admin = await signIn(server, EMAILS.admin);
    // The keys are those of the answer too, so the object sent can serve directly as the expected
    // result.
    const data = { display_name: 'Javi', is_active: true, is_publicly_bookable: false, color: '#1d4ed8' };
    expect((await admin.call('PATCH', '/staff/2', data)).body.data).toMatchObject(data);
    expect((await admin.call('PATCH', '/staff/2', { ...data, color: null })).body.data).toMatchObject({
      color: null,
    });
    // The constant assertion keeps each pair as a tuple, so the loop can unpack body and field
    // with their own types.
    for (const [bad, field] of [
      [{ ...data, display_name: '' }, 'display_name'],
      [{ ...data, color: 'azul' }, 'color'],
      [{ ...data, is_publicly_bookable: 1 }, 'is_publicly_bookable'],
    ] as const) {
      const answer = await admin.call('PATCH', '/staff/2', bad);
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    }
    // Holds the values of the last accepted request. The refused bodies carried the colour
    // '#1d4ed8', so a null colour shows that none of them was applied even in part.
    expect(state.catalog.professionals[1]).toMatchObject({ displayName: 'Javi', color: null });
    expect((await admin.get('/staff/99')).status).toBe(404);
  });

  it('saves the schedule and the breaks together, keeping only the breaks’ labels', async () => {
    const admin = await signIn(server, EMAILS.admin);
    // The breaks go out of order, 12:00 before 10:00, and must come back sorted by start time. The
    // label ' Comida ' is trimmed, a missing one becomes null, and the one on the working hours is
    // dropped.
    const answer = await admin.call('PUT', '/staff/2/schedule', {
      schedule: [{ weekday: 1, start_time: '09:00', end_time: '15:00', label: 'ignorado' }],
      breaks: [
        { weekday: 1, start_time: '12:00', end_time: '12:30', label: ' Comida ' },
        { weekday: 1, start_time: '10:00', end_time: '10:15' },
      ],
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      schedule: [{ weekday: 1, start_time: '09:00', end_time: '15:00' }],
      breaks: [
        { weekday: 1, start_time: '10:00', end_time: '10:15', label: null },
        { weekday: 1, start_time: '12:00', end_time: '12:30', label: 'Comida' },
      ],
    });
    expect(state.catalog.professionals[1]?.schedule).toEqual([
      { weekday: 1, start: '09:00', end: '15:00', label: null },
    ]);
  });

  // The expected keys point at the exact entry: 'breaks.0.weekday' is the weekday of the first
  // break. A missing schedule is an error, whereas an empty list is valid. A range that ends
  // before it starts is reported on its end time.
  it.each([
    [{ breaks: [] }, 'schedule'],
    [{ schedule: [], breaks: [{ weekday: 0, start_time: '10:00', end_time: '11:00' }] }, 'breaks.0.weekday'],
    [
      { schedule: [{ weekday: 1, start_time: '10:00', end_time: '09:00' }], breaks: [] },
      'schedule.0.end_time',
    ],
    [
      { schedule: [], breaks: [{ weekday: 1, start_time: '10:00', end_time: '11:00', label: 3 }] },
      'breaks.0.label',
    ],
  ])('refuses the schedule %j under "%s"', async (body, field) => {
    const admin = await signIn(server, EMAILS.admin);
    // A deep copy is needed because the test reads the live record; comparing that object with
    // itself would pass even after a change.
    const before = structuredClone(state.catalog.professionals[1]);
    const answer = await admin.call('PUT', '/staff/2/schedule', body);
    expect(answer.status).toBe(422);
    // The array form makes the name one literal key. As a plain string, 'breaks.0.label' would be
    // read as a path through nested objects and never match.
    expect(answer.body.errors).toHaveProperty([field]);
    expect(state.catalog.professionals[1]).toEqual(before);
  });

  it('replaces the services a professional performs, in the order sent', async () => {
    const admin = await signIn(server, EMAILS.admin);
    // Service 10 is inactive but may still be assigned; the administration answer flags it as
    // such.
    const answer = await admin.call('PUT', '/staff/2/services', {
      services: [{ service_id: 4 }, { service_id: 10 }],
    });
    expect((answer.body.data as { services: Row[] }).services.map((s) => [s.id, s.is_active])).toEqual([
      [4, true],
      [10, false],
    ]);
    // The public list leaves the inactive one out.
    const javier = ((await new TestClient(server).get('/staff')).body.data as Row[]).find((s) => s.id === 2);
    expect(javier?.services).toEqual([{ id: 4, name: 'Arreglo de barba' }]);

    // Both an unknown id and an entry with the wrong key are reported under the same field. Each
    // pair holds a single entry, which the request wraps in a list.
    for (const [services, field] of [
      [{ service_id: 99 }, 'services.0.service_id'],
      [{ id: 4 }, 'services.0.service_id'],
    ] as const) {
      const refused = await admin.call('PUT', '/staff/2/services', { services: [services] });
      expect(refused.body.errors).toHaveProperty([field]);
    }
    const twice = await admin.call('PUT', '/staff/2/services', {
      services: [{ service_id: 4 }, { service_id: 4 }],
    });
    // The error lands on the second occurrence, index 1, because the first one is valid when it is
    // read.
    expect(twice.body.errors).toHaveProperty(['services.1.service_id']);
    // An empty list is a valid body and removes every service from the professional.
    expect((await admin.call('PUT', '/staff/2/services', { services: [] })).status).toBe(200);
    expect(state.catalog.professionals[1]?.serviceIds).toEqual([]);
  });

  it('keeps a photo that the public staff list shows, and removes it', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const uploaded = await admin.upload('/staff/3/photo', 'photo', PNG);
    const photoUrl = (uploaded.body.data as Row).photo_url as string;
    // The answer gives an absolute address on this server, with a version in the query.
    expect(photoUrl).toMatch(new RegExp(`^${server.url}/wp-json/quelvan/v1/staff/3/photo\\?v=`));
    const carmen = ((await new TestClient(server).get('/staff')).body.data as Row[]).find((s) => s.id === 3);
    expect(carmen?.photo_url).toBe(photoUrl);
    // A plain fetch carries no session, so this also shows that visitors can load the photo.
    expect(Buffer.from(await (await fetch(photoUrl)).arrayBuffer())).toEqual(PNG);
    expect((await admin.upload('/staff/3/photo', 'photo', Buffer.from('hola'))).status).toBe(422);

    expect(((await admin.call('DELETE', '/staff/3/photo')).body.data as Row).photo_url).toBeNull();
    // The old address must stop working once the photo is removed, even for someone who kept it.
    expect((await fetch(photoUrl)).status).toBe(404);
    const reception = await signIn(server, EMAILS.reception);
    expect((await reception.upload('/staff/3/photo', 'photo', PNG)).status).toBe(403);
  });
});
