/*
 * Walks through the sign-up of a customer: refused forms, the new account with its customer file,
 * the mailed code, the activation and the resend. Requests go over HTTP to a server started for
 * each test, while the expected codes and records are read straight from the state it shares with
 * the test. The last block covers the outbox route, which serves the mailed codes to tests from
 * outside the API root.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findByEmail } from '../accounts';
import { lastCodeTo, mailsTo } from '../domain/outbox';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { fixedState, startFixedServer, TestClient } from '../test-support';
import { TEST_OUTBOX_PATH } from './test-outbox';

let state: DevState;
let server: DevServer;
let client: TestClient;

// The client starts without a token in each test, and the outbox starts empty, which the mail
// counts below rely on.
beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
  client = new TestClient(server);
});

afterEach(async () => {
  await server.close();
});

const EMAIL = 'nueva.clienta@example.com';
/**
 * Eleven characters with letters and digits, so it meets the rule of at least ten with both kinds.
 */
const PASSWORD = 'peinado2030';

/**
 * A valid form; the changes are spread last and win. An undefined value drops its key from the
 * JSON, which is how the cases leave a field out.
 */
function form(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Ana Nueva',
    email: EMAIL,
    phone: '+34 611 222 333',
    password: PASSWORD,
    password_confirmation: PASSWORD,
    privacy_accepted: true,
    notification_preference: 'both',
    whatsapp_opt_in: true,
    device_name: 'app-android',
    ...changes,
  };
}

describe('registration', () => {
  it('refuses incomplete or wrong data with a text under each field', async () => {
    // Most cases break a single rule. "corta1" has letters and a digit but only 6 characters;
    // "sololetrasaqui" is long enough but has no digit. The confirmation with a trailing space
    // shows that passwords are not trimmed, and the upper-case address that the lookup ignores
    // case. In the last case both passwords are empty and therefore equal, so the confirmation
    // gets no error of its own.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ name: '  ' }, ['name']],
      [{ email: undefined }, ['email']],
      [{ email: 'ana@ejemplo' }, ['email']],
      [{ email: 'LUCIA@demo.quelvan.app' }, ['email']],
      [{ password: 'corta1', password_confirmation: 'corta1' }, ['password']],
      [{ password: 'sololetrasaqui', password_confirmation: 'sololetrasaqui' }, ['password']],
      [{ password_confirmation: `${PASSWORD} ` }, ['password_confirmation']],
      [{ privacy_accepted: false }, ['privacy_accepted']],
      [{ privacy_accepted: 'true' }, ['privacy_accepted']],
      [{ notification_preference: 'sms' }, ['notification_preference']],
      [{ phone: undefined, notification_preference: 'whatsapp' }, ['phone']],
      [{ phone: 'abc' }, ['phone']],
      [{ name: '', email: '', password: '', password_confirmation: '' }, ['name', 'email', 'password']],
    ];
    // The changes are passed as the assertion message to tell which case failed. Both lists are
    // sorted because the order of the errors is not part of the contract.
    for (const [changes, fields] of cases) {
      const answer = await client.post('/auth/register', form(changes));
      expect(answer.status, JSON.stringify(changes)).toBe(422);
      expect(answer.body.message).toBe('Revisa los campos marcados.');
      expect(Object.keys(answer.body.errors ?? {}).sort(), JSON.stringify(changes)).toEqual(fields.sort());
    }
    // Checked after the loop, so that none of the refused forms left an account or a mail behind.
    expect(findByEmail(state, EMAIL)).toBeUndefined();
    expect(state.access.outbox).toEqual([]);
  });

  it('opens an unverified account and its customer file, mails a code and answers no token', async () => {
    const customersBefore = state.customers.length;
    // The spaces around name and address must be gone from the stored account and customer.
    const answer = await client.post('/auth/register', form({ name: ' Ana Nueva ', email: ` ${EMAIL} ` }));
    expect(answer.status).toBe(201);
    // An exact match: a token or any other extra key in the answer would fail here.
    expect(answer.body).toEqual({ message: expect.any(String) });

    const account = findByEmail(state, EMAIL);
    expect(account).toMatchObject({ name: 'Ana Nueva', email: EMAIL, role: 'customer', verified: false });
    expect(account?.password).not.toContain(PASSWORD);
    expect(state.customers).toHaveLength(customersBefore + 1);
    // The id ties the two records together: the account's customerId must point to the customer
    // just added.
    expect(state.customers.at(-1)).toMatchObject({
      id: account?.customerId,
      name: 'Ana Nueva',
      email: EMAIL,
      notificationPreference: 'both',
      whatsappOptIn: true,
    });
    // The order is checked too: privacy comes first because the route puts it in front of the
    // consents made with the customer.
    expect(state.customers.at(-1)?.consents.map((c) => c.type)).toEqual(['privacy', 'whatsapp']);
    expect(lastCodeTo(state, EMAIL, 'activation')).toMatch(/^\d{6}$/);
  });

  it('leaves out a phone that is not sent and keeps the e-mail preference', async () => {
    const answer = await client.post(
      '/auth/register',
      form({ phone: undefined, notification_preference: 'email', whatsapp_opt_in: false }),
    );
    expect(answer.status).toBe(201);
    // The one-element array also fixes the length: without the WhatsApp opt-in, the privacy
    // consent is the only one. The phone may be null because e-mail notices do not need it.
    expect(state.customers.at(-1)).toMatchObject({
      phone: null,
      whatsappOptIn: false,
      consents: [expect.anything()],
    });
  });
});

describe('activation', () => {
  // Runs after the outer setup, so each test here starts with one unverified account and exactly
  // one mail in the outbox.
  beforeEach(async () => {
    expect((await client.post('/auth/register', form())).status).toBe(201);
  });

  it('refuses the sign-in of an account that is not activated', async () => {
    // The password is right, so only the pending activation can cause this 403.
    const answer = await client.post('/auth/login', { email: EMAIL, password: PASSWORD, device_name: 'x' });
    expect(answer.status).toBe(403);
    expect(answer.body.status).toBe('verification_required');
    expect(answer.body.token).toBeUndefined();
    // A wrong password does not tell that the account exists.
    const wrong = await client.post('/auth/login', { email: EMAIL, password: 'otra-cosa-1' });
    expect(wrong.status).toBe(401);
  });

  it('signs in with the mailed code, once', async () => {
    const code = lastCodeTo(state, EMAIL) as string;
    const answer = await client.post('/auth/verify-email', {
      email: EMAIL,
      code,
      device_name: 'app-android',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ email: EMAIL, role: 'customer', permissions: [] });
    // A new client carrying only the returned token proves that the token works by itself.
    const me = await new TestClient(server, answer.body.token as string).get('/auth/me');
    expect(me.body.data).toMatchObject({ email: EMAIL });

    // The first use deleted the code and verified the account, so the same code now gets the
    // ordinary refusal.
    const again = await client.post('/auth/verify-email', { email: EMAIL, code });
    expect(again.status).toBe(422);
    const login = await client.post('/auth/login', { email: EMAIL.toUpperCase(), password: PASSWORD });
    expect(login.status).toBe(200);
    expect(login.body.token).toEqual(expect.any(String));
  });

  it('answers a wrong code, and an unknown address, with the same Spanish refusal', async () => {
    const code = lastCodeTo(state, EMAIL) as string;
    // The wrong code is chosen against the real one, so the test holds even if the code happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Three different situations: a pending account with a wrong code, an address without an
    // account, and an account that is already active. The texts must not differ between them.
    const answers = [
      await client.post('/auth/verify-email', { email: EMAIL, code: wrong }),
      await client.post('/auth/verify-email', { email: 'nadie@example.com', code }),
      await client.post('/auth/verify-email', { email: 'cliente@demo.quelvan.app', code }),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe('El código no es correcto.');
      expect(answer.body.errors?.code).toEqual([expect.any(String)]);
    }
    expect(findByEmail(state, EMAIL)?.verified).toBe(false);
  });

  it('ends a code after five wrong tries', async () => {
    const code = lastCodeTo(state, EMAIL) as string;
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries are plain refusals; the fifth reaches the limit, answers 429 and deletes
    // the code. That is why the right code fails afterwards.
    for (let i = 0; i < 4; i++) {
      expect((await client.post('/auth/verify-email', { email: EMAIL, code: wrong })).status).toBe(422);
    }
    expect((await client.post('/auth/verify-email', { email: EMAIL, code: wrong })).status).toBe(429);
    expect((await client.post('/auth/verify-email', { email: EMAIL, code })).status).toBe(422);
  });

  it('resends a new code that replaces the old one', async () => {
    const first = lastCodeTo(state, EMAIL) as string;
    const answer = await client.post('/auth/resend-code', { email: EMAIL });
    expect(answer.status).toBe(200);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(mailsTo(state, EMAIL)).toHaveLength(2);
    const second = lastCodeTo(state, EMAIL) as string;
    // Two random codes can coincide, and then the first one would rightly work. The old code is
    // tried before the new one because a success would end the pending activation.
    if (first !== second) {
      expect((await client.post('/auth/verify-email', { email: EMAIL, code: first })).status).toBe(422);
    }
    expect((await client.post('/auth/verify-email', { email: EMAIL, code: second })).status).toBe(200);
  });

  it('answers a resend for an unknown or active address alike, without mailing', async () => {
    const unknown = await client.post('/auth/resend-code', { email: 'nadie@example.com' });
    const active = await client.post('/auth/resend-code', { email: 'cliente@demo.quelvan.app' });
    expect(unknown.status).toBe(200);
    expect(active.body.message).toBe(unknown.body.message);
    // The single mail is the one from the registration in the setup, so neither resend added
    // another.
    expect(state.access.outbox).toHaveLength(1);
    expect((await client.post('/auth/resend-code', { email: 'no es correo' })).status).toBe(422);
  });
});

describe('test outbox', () => {
  it('lists the mails of one address with their codes, outside the API', async () => {
    // The setup of the activation block does not apply here, so this test registers for itself.
    await client.post('/auth/register', form());
    // The upper-case address shows that the filter ignores case, and the encoding keeps its "@"
    // intact in the query.
    const res = await fetch(`${server.url}${TEST_OUTBOX_PATH}?to=${encodeURIComponent(EMAIL.toUpperCase())}`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { data: Record<string, unknown>[] };
    expect(body.data).toEqual([
      expect.objectContaining({ to: EMAIL, kind: 'activation', code: lastCodeTo(state, EMAIL) }),
    ]);
    expect((await fetch(`${server.apiRoot}${TEST_OUTBOX_PATH}?to=${EMAIL}`)).status).toBe(404);
  });
});
