/*
 * Sends requests to the settings and opening-hours endpoints of a running dev server, then
 * compares the answers with the state object behind them. The tests and the server share that one
 * `state`, so a test can read the effect of a request directly or prepare a field before sending
 * one. Requests go out either through a client signed in with one of the `EMAILS` accounts or
 * through a new client without a session. Refusals are written as tables of bodies with the field
 * that must carry the error, and each of them also checks that the stored data stayed as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

let state: DevState;
let server: DevServer;

// The state comes first because the server is started on it. Both are made again for each test, so
// a renamed business or an emptied week does not reach the next one.
beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

/**
 * The logo test uploads these bytes and later compares them with the served image, so any change
 * made on the way through the store would show.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
/**
 * Used to cast `body.data`. Only the two nested objects are typed; other keys stay `unknown`,
 * which is why `logo_url` needs its own cast further down.
 */
type Settings = Record<string, unknown> & {
  rules: Record<string, number>;
  social_links: Record<string, string>;
};

describe('who may use the business settings', () => {
  // Method, path and body. The bodies must be ones the handlers accept, because the last step
  // expects 200 from the admin. GET `/business-hours` is left out since it answers without a
  // session.
  const endpoints: [string, string, unknown][] = [
    ['GET', '/business-settings', undefined],
    ['PUT', '/business-settings', { name: 'Otro' }],
    ['POST', '/business-settings/email-test', { layout: 'classic' }],
    ['POST', '/business-settings/email-preview', { layout: 'classic' }],
    ['DELETE', '/business-settings/logo', undefined],
    ['PUT', '/business-hours', { hours: [] }],
  ];

  it.each(endpoints)(
    '%s %s: 401 signed out, 403 without "settings.manage", 200 for the admin',
    async (method, path, body) => {
      expect((await new TestClient(server).call(method, path, body)).status).toBe(401);
      // The e-mail is passed to `expect` as its message, so a failure names the account that got
      // through.
      for (const email of [EMAILS.customer, EMAILS.staff, EMAILS.reception]) {
        const client = await signIn(server, email);
        expect((await client.call(method, path, body)).status, email).toBe(403);
      }
      // This has to stand before the admin's request: the PUT row renames the business to "Otro"
      // when it is allowed, and the check would then fail for the wrong reason.
      expect(state.business.name).toBe('Peluquería Lucía');
      expect((await (await signIn(server, EMAILS.admin)).call(method, path, body)).status).toBe(200);
    },
  );
});

describe('business settings', () => {
  it('answers the contact data, the rules with their limits, the layouts and the links', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const settings = (await admin.get('/business-settings')).body.data as Settings;
    expect(settings).toMatchObject({
      name: 'Peluquería Lucía',
      phone: '+34 912 345 678',
      brand_color: '#2F6E6F',
      logo_url: null,
      email_layout: 'classic',
      icon_kit: 'peluqueria',
      layouts: { classic: 'Clásico', modern: 'Moderno', minimal: 'Minimalista', elegant: 'Elegante' },
      rules: {
        min_notice_minutes: 60,
        max_advance_days: 90,
        slot_step_minutes: 15,
        buffer_minutes: 0,
        change_notice_hours: 24,
      },
      limits: { slot_step_minutes: { min: 5, max: 120 } },
    });
    // The web link is expected to come back with the server's own origin, which is known only once
    // the server runs, so it cannot be part of the literal above.
    expect(settings.social_links.web).toBe(`${server.url}/`);
    expect(Object.values(settings.social_links)).not.toContain(null);
  });

  it('saves the business form and the rules, which the booking rules follow at once', async () => {
    const admin = await signIn(server, EMAILS.admin);
    // The name carries spaces to show that it is trimmed, and the three nulls clear their fields
    // instead of leaving them alone.
    const answer = await admin.call('PUT', '/business-settings', {
      name: '  Salón Lucía ',
      phone: null,
      email: null,
      address: null,
      rules: {
        min_notice_minutes: 0,
        max_advance_days: 30,
        slot_step_minutes: 30,
        buffer_minutes: 10,
        change_notice_hours: 48,
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ name: 'Salón Lucía', phone: null, email: null, address: null });
    // The rules are sent in snake case and kept in camel case: `slot_step_minutes: 30` must arrive
    // as `slotStepMinutes: 30`. Reading the calendar itself shows that the stored rules changed,
    // not just the answer.
    expect(state.calendar.rules).toEqual({
      minNoticeMinutes: 0,
      maxAdvanceDays: 30,
      slotStepMinutes: 30,
      bufferMinutes: 10,
      changeNoticeHours: 48,
    });
    expect((await new TestClient(server).get('/business')).body.data).toMatchObject({ name: 'Salón Lucía' });
  });

  it.each([
    [{ name: '   ' }, 'name'],
    [{ phone: 'llámame' }, 'phone'],
    [{ email: 'no-es-un-correo' }, 'email'],
    [{ address: 5 }, 'address'],
    [{ brand_color: '#12345' }, 'brand_color'],
    [{ brand_color: 'red' }, 'brand_color'],
    [{ email_layout: 'neon' }, 'email_layout'],
    [{ icon_kit: 'jardineria' }, 'icon_kit'],
    [{ social_links: ['https://x.es'] }, 'social_links'],
    [{ social_links: { web: 'javascript:alert(1)' } }, 'social_links.web'],
    [{ social_links: { instagram: 'instagram.com/lucia' } }, 'social_links.instagram'],
    [{ social_links: { whatsapp: 'escríbenos' } }, 'social_links.whatsapp'],
    [{ social_links: { myspace: 'https://myspace.com/lucia' } }, 'social_links.myspace'],
    [{ rules: 15 }, 'rules'],
    [{ rules: { min_notice_minutes: -1 } }, 'rules.min_notice_minutes'],
    [{ rules: { max_advance_days: 366 } }, 'rules.max_advance_days'],
    [{ rules: { slot_step_minutes: '15' } }, 'rules.slot_step_minutes'],
    [{ rules: { buffer_minutes: 7.5 } }, 'rules.buffer_minutes'],
    [{ rules: { weekends: 1 } }, 'rules.weekends'],
  ])('refuses %j with a text under "%s" and changes nothing', async (body, field) => {
    const admin = await signIn(server, EMAILS.admin);
    // The handler changes these objects in place, so a plain reference would be compared with
    // itself and always match. The clone keeps the values from before the request.
    const before = structuredClone({ business: state.business, rules: state.calendar.rules });
    // A valid name travels with the bad field. If fields were written one by one, "Cambiado" would
    // be stored before the error came up. In the first row the spread replaces it with the blank
    // name.
    const answer = await admin.call('PUT', '/business-settings', { name: 'Cambiado', ...body });
    expect(answer.status).toBe(422);
    // The exact list of keys shows that the valid name raised no error of its own and that nested
    // fields are named with dots, as in `rules.buffer_minutes`.
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    expect({ business: state.business, rules: state.calendar.rules }).toEqual(before);
  });

  it('saves the brand, which the public business information follows', async () => {
    const admin = await signIn(server, EMAILS.admin);
    // Null and the empty text both remove a link, while the other three set one. WhatsApp may be a
    // bare phone number, which the settings give back as it was typed.
    const answer = await admin.call('PUT', '/business-settings', {
      brand_color: '#1D4ED8',
      email_layout: 'modern',
      social_links: {
        instagram: null,
        facebook: '',
        tiktok: 'https://www.tiktok.com/@lucia',
        whatsapp: '600 000 000',
        web: 'https://peluquerialucia.es',
        maps: null,
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      brand_color: '#1D4ED8',
      email_layout: 'modern',
      social_links: {
        tiktok: 'https://www.tiktok.com/@lucia',
        whatsapp: '600 000 000',
        web: 'https://peluquerialucia.es',
      },
    });
    const info = (await new TestClient(server).get('/business')).body.data as Record<string, unknown>;
    expect(info.brand_color).toBe('#1D4ED8');
    // A bare number is no address a phone can open: the public links carry the chat link instead.
    expect(info.social).toEqual({
      tiktok: 'https://www.tiktok.com/@lucia',
      whatsapp: 'https://wa.me/34600000000',
      web: 'https://peluquerialucia.es',
    });
  });

  it('keeps a logo whose address the settings and the public information share, and removes it', async () => {
    const admin = await signIn(server, EMAILS.admin);
    // An SVG is refused even under the right field name.
    expect(
      (await admin.upload('/business-settings/logo', 'logo', Buffer.from('<svg/>'), 'image/svg+xml')).body
        .errors,
    ).toHaveProperty('logo');
    // Here the image is fine but the form field is called `photo`, so the handler, which looks for
    // `logo`, answers 422.
    expect((await admin.upload('/business-settings/logo', 'photo', PNG)).status).toBe(422);

    const uploaded = await admin.upload('/business-settings/logo', 'logo', PNG);
    expect(uploaded.status).toBe(200);
    const logoUrl = (uploaded.body.data as Settings).logo_url as string;
    // The address is absolute and ends in a version, so it is matched by its beginning only.
    expect(logoUrl).toMatch(new RegExp(`^${server.url}/wp-json/quelvan/v1/business/logo\\?v=`));
    expect(((await new TestClient(server).get('/business')).body.data as Settings).logo_url).toBe(logoUrl);
    // A plain `fetch` without a session must be enough to load the image.
    const image = await fetch(logoUrl);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(PNG);

    const removed = await admin.call('DELETE', '/business-settings/logo');
    expect((removed.body.data as Settings).logo_url).toBeNull();
    expect(((await new TestClient(server).get('/business')).body.data as Settings).logo_url).toBeNull();
    // The old address, version included, must stop working once the logo is removed.
    expect((await fetch(logoUrl)).status).toBe(404);
  });

  it('mails a test to the administrator and hands out a preview page of a layout', async () => {
    const admin = await signIn(server, EMAILS.admin);
    expect(
      (await admin.post('/business-settings/email-test', { layout: 'neon' })).body.errors,
    ).toHaveProperty('layout');
    const test = await admin.post('/business-settings/email-test', { layout: 'elegant' });
    expect(test.body.data).toEqual({ sent_to: EMAILS.admin });
    // Mail lands in the outbox of the state, newest last, so the test reads the final entry.
    expect(state.access.outbox.at(-1)).toMatchObject({ to: EMAILS.admin, kind: 'email_test' });

    // Written straight into the shared state to get markup into the name. The preview must show it
    // as text: `<` becomes `&#60;`, `&` becomes `&#38;` and `>` becomes `&#62;`.
    state.business.name = 'Lucía <b>&</b> Co';
    const preview = await admin.post('/business-settings/email-preview', { layout: 'minimal' });
    const url = (preview.body.data as { url: string }).url;
    expect(url.startsWith(server.url)).toBe(true);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Lucía &#60;b&#62;&#38;&#60;/b&#62; Co');
    expect(html).toContain('#2F6E6F');
    // An unknown layout is a field error when a preview is requested, but the page itself answers
    // 404 for it.
    expect((await fetch(`${server.url}/vista-previa-correo/?diseno=neon`)).status).toBe(404);
  });
});

describe('opening hours', () => {
  it('answers the week without a session and replaces it as a whole', async () => {
    const hours = (await new TestClient(server).get('/business-hours')).body.data as Record<
      string,
      unknown
    >[];
    expect(hours[0]).toEqual({ weekday: 1, opens_at: '09:30', closes_at: '14:00' });
    expect(hours).toHaveLength(11);

    const admin = await signIn(server, EMAILS.admin);
    // The ranges are sent out of order and one has seconds, so the answer shows both the sorting
    // and the shortening of "16:00:00" to "16:00". The two Tuesday ranges touch at 16:00, which is
    // allowed: 960 minutes is not greater than 960, so they do not overlap.
    const saved = await admin.call('PUT', '/business-hours', {
      hours: [
        { weekday: 6, opens_at: '10:00', closes_at: '14:00' },
        { weekday: 2, opens_at: '16:00:00', closes_at: '20:00' },
        { weekday: 2, opens_at: '10:00', closes_at: '16:00' },
      ],
    });
    expect(saved.status).toBe(200);
    expect((await new TestClient(server).get('/business-hours')).body.data).toEqual([
      { weekday: 2, opens_at: '10:00', closes_at: '16:00' },
      { weekday: 2, opens_at: '16:00', closes_at: '20:00' },
      { weekday: 6, opens_at: '10:00', closes_at: '14:00' },
    ]);
    // An empty list is a valid week without opening hours, unlike a body without `hours`, which is
    // refused below.
    expect((await admin.call('PUT', '/business-hours', { hours: [] })).status).toBe(200);
    expect(state.calendar.openingHours).toEqual([]);
  });

  // "9:00" fails because two digits are required for the hour, and equal times fail because the
  // end must be later. In the last row 13:00 lies before 14:00 and 15:00 after 10:00, so the
  // second range overlaps and carries the error.
  it.each([
    [{}, 'hours'],
    [{ hours: [{ weekday: 8, opens_at: '10:00', closes_at: '14:00' }] }, 'hours.0.weekday'],
    [{ hours: [{ weekday: '1', opens_at: '10:00', closes_at: '14:00' }] }, 'hours.0.weekday'],
    [{ hours: [{ weekday: 1, opens_at: '9:00', closes_at: '14:00' }] }, 'hours.0.opens_at'],
    [{ hours: [{ weekday: 1, opens_at: '14:00', closes_at: '14:00' }] }, 'hours.0.closes_at'],
    [{ hours: [{ weekday: 1, start: '10:00', end: '14:00' }] }, 'hours.0.opens_at'],
    [
      {
        hours: [
          { weekday: 1, opens_at: '10:00', closes_at: '14:00' },
          { weekday: 1, opens_at: '13:00', closes_at: '15:00' },
        ],
      },
      'hours.1.opens_at',
    ],
  ])('refuses %j under "%s"', async (body, field) => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.call('PUT', '/business-hours', body);
    expect(answer.status).toBe(422);
    // The name is wrapped in an array because `toHaveProperty` reads dots in a plain string as a
    // path into nested objects. Other errors may be present too: the row with `start` and `end`
    // lacks both expected times.
    expect(answer.body.errors).toHaveProperty([field]);
    expect(state.calendar.openingHours).toHaveLength(11);
  });
});
