/*
 * Exercises the client's own profile, its photo and the password recovery request over HTTP,
 * against a new server and fixed state for each test. JSON calls go through `TestClient`, while
 * photos use `fetch` directly because the tests need multipart bodies, raw bytes and response
 * headers. Several tests also look into `state` to confirm what was stored or left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

let state: DevState;
let server: DevServer;

beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

/**
 * These samples are only twenty bytes long, not whole pictures, but they are enough for the server
 * to accept them and tell one type from the other.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex');

/**
 * No Content-Type header is set, because `fetch` must write the multipart one itself with its
 * boundary. `type` and `field` are parameters so that tests can declare a wrong type or use
 * another field name.
 */
async function upload(
  client: TestClient,
  bytes: Buffer,
  type = 'image/png',
  field = 'photo',
): Promise<Response> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), 'foto.png');
  return fetch(`${server.apiRoot}/profile/photo`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${client.token}` },
    body: form,
  });
}

/**
 * Returns the raw response, since the tests compare its headers and exact bytes. The version is
 * encoded because it travels in the query string.
 */
async function download(client: TestClient, version: string): Promise<Response> {
  return fetch(`${server.apiRoot}/profile/photo?v=${encodeURIComponent(version)}`, {
    headers: { Authorization: `Bearer ${client.token}` },
  });
}

describe('profile', () => {
  it('reads and saves the client’s own data', async () => {
    const marta = await signIn(server, EMAILS.customer);
    expect((await marta.get('/profile')).body.data).toEqual({
      name: 'Marta Cliente',
      email: 'cliente@demo.quelvan.app',
      phone: '+34 600 111 222',
      notification_preference: 'both',
      whatsapp_opt_in: true,
      erasure_requested: false,
      photo_version: null,
    });
    // The body covers the conversions too: the name loses its outer spaces and an empty phone
    // becomes null.
    const saved = await marta.call('PATCH', '/profile', {
      name: ' Marta García ',
      phone: '',
      notification_preference: 'email',
      whatsapp_opt_in: false,
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ name: 'Marta García', phone: null, whatsapp_opt_in: false });
    // The staff see the same file, and the withdrawal is on record.
    expect(state.customers[0]).toMatchObject({ name: 'Marta García', phone: null });
    // The last entry is the new one: withdrawing consent adds a record with `granted: false`.
    expect(state.customers[0]?.consents.at(-1)).toMatchObject({
      type: 'whatsapp',
      granted: false,
      source: 'app',
    });
    // The session's own data must show the new name as well, not just the profile.
    expect((await marta.get('/auth/me')).body.data).toMatchObject({ name: 'Marta García' });
  });

  it('refuses invalid data with texts under each field', async () => {
    const marta = await signIn(server, EMAILS.customer);
    // Each body is paired with the exact list of fields that must carry an error. The fourth case
    // combines two values: preferring WhatsApp while clearing the phone is reported under `phone`.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ name: '  ' }, ['name']],
      [{ phone: 'abc' }, ['phone']],
      [{ notification_preference: 'sms' }, ['notification_preference']],
      [{ phone: '', notification_preference: 'whatsapp' }, ['phone']],
      [{ whatsapp_opt_in: 'sí' }, ['whatsapp_opt_in']],
    ];
    for (const [body, fields] of cases) {
      const answer = await marta.call('PATCH', '/profile', body);
      // The body is passed as the message, so a failure inside the loop tells which case broke.
      expect(answer.status, JSON.stringify(body)).toBe(422);
      expect(Object.keys(answer.body.errors ?? {})).toEqual(fields);
    }
    expect(state.customers[0]?.name).toBe('Marta Cliente');
  });

  it('is only for client accounts', async () => {
    const reception = await signIn(server, EMAILS.reception);
    expect((await reception.get('/profile')).status).toBe(403);
  });

  it('keeps an uploaded photo under a new version each time and serves its bytes', async () => {
    const marta = await signIn(server, EMAILS.customer);
    // Declared as a generic binary file, yet served below as image/png, so the declared type isn't
    // what decides.
    const first = await upload(marta, PNG, 'application/octet-stream');
    expect(first.status).toBe(200);
    const v1 = ((await first.json()) as { data: { photo_version: string } }).data.photo_version;
    expect(v1).toEqual(expect.any(String));

    const photo = await download(marta, v1);
    expect(photo.headers.get('content-type')).toBe('image/png');
    // The version asked for is the current one, so the answer may be cached for long. That works
    // only because each upload gets a new version.
    expect(photo.headers.get('cache-control')).toMatch(/immutable/);
    expect(Buffer.from(await photo.arrayBuffer()).equals(PNG)).toBe(true);

    // Sent under the helper's default type, image/png, but it has to come back as image/jpeg.
    const second = await upload(marta, JPEG);
    const v2 = ((await second.json()) as { data: { photo_version: string } }).data.photo_version;
    expect(v2).not.toBe(v1);
    const newer = await download(marta, v2);
    expect(newer.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await newer.arrayBuffer()).equals(JPEG)).toBe(true);
    // An old version is answered with the current photo, never kept by a cache.
    expect((await download(marta, v1)).headers.get('cache-control')).toBe('no-store');

    const removed = await marta.call('DELETE', '/profile/photo');
    expect(removed.body.data).toMatchObject({ photo_version: null });
    // With no photo stored the answer is 404, even for the version that was current a moment ago.
    expect((await download(marta, v2)).status).toBe(404);
    // A new upload after a removal never reuses an earlier version.
    const third = await upload(marta, PNG);
    const v3 = ((await third.json()) as { data: { photo_version: string } }).data.photo_version;
    expect([v1, v2]).not.toContain(v3);
  });

  it('refuses a file that is no picture, or sent under another field', async () => {
    const marta = await signIn(server, EMAILS.customer);
    // The declared type is an image type, but the content is SVG markup, and that is refused.
    const svg = await upload(
      marta,
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
    );
    expect(svg.status).toBe(422);
    expect(((await svg.json()) as { errors: object }).errors).toHaveProperty('photo');
    // The bytes and type are the ones accepted elsewhere, so only the field name can cause this
    // 422.
    expect((await upload(marta, PNG, 'image/png', 'imagen')).status).toBe(422);
    expect(state.customers[0]?.photo).toBeNull();
  });
});

describe('password recovery', () => {
  it('answers the same message whether or not the address has an account', async () => {
    const anonymous = new TestClient(server);
    const known = await anonymous.post('/auth/forgot-password', { email: EMAILS.customer });
    const unknown = await anonymous.post('/auth/forgot-password', { email: 'nadie@example.com' });
    expect(known.status).toBe(200);
    // The whole bodies are compared, so nothing in the answer tells whether the account exists.
    expect(unknown.body).toEqual(known.body);
    expect(known.body.message).toEqual(expect.any(String));
    // The difference is kept only in the server's state, in the order of the two requests.
    expect(state.passwordResets.map((r) => r.known)).toEqual([true, false]);
    // A malformed address may be refused openly, as that depends on its form and not on any
    // account.
    const invalid = await anonymous.post('/auth/forgot-password', { email: 'no-es-correo' });
    expect(invalid.status).toBe(422);
    expect(invalid.body.errors).toHaveProperty('email');
  });
});
