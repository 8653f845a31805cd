/*
 * Tests over HTTP how an account manages its own two-step verification: status, setup,
 * confirmation, switching off and new recovery codes. Before each test a state is built, its clock
 * is tied to the variable now, and a server is started on it; the server is closed afterwards.
 * Tests reach into that same state to compute authenticator codes and to check or change stored
 * records, so server and test must share one state object and one clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, SETUP_REQUIRED_ACCOUNT_ID, TOTP_ACCOUNT_ID } from '../accounts';
import { totpCode, type TwoFactorRecord } from '../domain/two-factor';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, FIXED_NOW, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

let state: DevState;
let server: DevServer;
let now: number;

beforeEach(async () => {
  state = fixedState();
  now = FIXED_NOW.getTime();
  // Reads the variable on every call, so raising now later in a test moves the time for the server
  // and for totpCode together.
  state.clock.now = () => new Date(now);
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

function recordOf(accountId: number): TwoFactorRecord {
  // The cast hides a missing record, so this suits only accounts that already have one. Tests rely
  // on getting the stored record itself: one of them writes to it and expects the server to
  // notice.
  return state.access.twoFactor.get(accountId) as TwoFactorRecord;
}

/** Signs in through the second step with the authenticator code. */
async function signInWithCode(email: string, accountId: number): Promise<TestClient> {
  const anonymous = new TestClient(server);
  // For these accounts the password alone yields a challenge instead of a token. The challenge has
  // to be sent back with the code, from an account whose secret is already set.
  const login = await anonymous.post('/auth/login', { email, password: DEMO_PASSWORD });
  const code = totpCode(state, recordOf(accountId).secret as string);
  const answer = await anonymous.post('/auth/two-factor', { challenge: login.body.challenge, code });
  expect(answer.status).toBe(200);
  // Moves the shared clock on by 30 seconds after the code has been accepted, so whatever the test
  // does next happens at a later time.
  now += 30_000;
  return new TestClient(server, answer.body.token as string);
}

describe('own two-step verification', () => {
  it('answers the status of the signed-in account and refuses anonymous callers', async () => {
    const marta = await signIn(server, EMAILS.customer);
    expect((await marta.get('/account/two-factor')).body.data).toEqual({
      enabled: false,
      required: false,
      recovery_codes_left: 0,
    });
    expect((await new TestClient(server).get('/account/two-factor')).status).toBe(401);
  });

  it('sets it up with a confirmed code and answers the recovery codes once', async () => {
    const marta = await signIn(server, EMAILS.customer);
    const setup = await marta.post('/account/two-factor/setup');
    expect(setup.status).toBe(200);
    const data = setup.body.data as { secret: string; otpauth_uri: string };
    expect(data.otpauth_uri).toMatch(/^otpauth:\/\/totp\//);
    // The secret may be grouped with spaces for reading; they are removed before a code is
    // computed from it.
    const secret = data.secret.replace(/\s+/g, '');

    // The refused empty code does not use up the pending setup, since the confirmation right after
    // it succeeds. That one has spaces around the code, which must be tolerated.
    expect((await marta.post('/account/two-factor/confirm', { code: '' })).status).toBe(422);
    const confirmed = await marta.post('/account/two-factor/confirm', {
      code: ` ${totpCode(state, secret)} `,
    });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.data).toEqual({
      enabled: true,
      required: false,
      recovery_codes_left: 8,
      recovery_codes: expect.any(Array),
    });
    // The codes themselves appear only in the confirmation; the status answer tells just how many
    // are left.
    expect((await marta.get('/account/two-factor')).body.data).not.toHaveProperty('recovery_codes');
    // From now on the password alone does not sign in.
    const login = await new TestClient(server).post('/auth/login', {
      email: EMAILS.customer,
      password: DEMO_PASSWORD,
    });
    expect(login.body.status).toBe('two_factor_required');
  });

  it('refuses a setup sent with a body, a confirmation without setup and a setup while on', async () => {
    const marta = await signIn(server, EMAILS.customer);
    // Setup must be posted without a body, so even an empty object is refused. The 409 on the next
    // line shows that this refused call left no setup waiting for confirmation.
    expect((await marta.post('/account/two-factor/setup', {})).status).toBe(400);
    expect((await marta.post('/account/two-factor/confirm', { code: '123456' })).status).toBe(409);
    const teo = await signInWithCode('totp@demo.quelvan.app', TOTP_ACCOUNT_ID);
    expect((await teo.post('/account/two-factor/setup')).status).toBe(409);
  });

  it('switches off only with the right password, and answers no codes then', async () => {
    const teo = await signInWithCode('totp@demo.quelvan.app', TOTP_ACCOUNT_ID);
    // An empty and a wrong password are treated alike, with the error placed on the password
    // field. The stored secret must survive both attempts.
    for (const password of ['', 'demo-12345']) {
      const refused = await teo.post('/account/two-factor/disable', { password });
      expect(refused.status).toBe(422);
      expect(refused.body.errors?.password).toEqual([expect.any(String)]);
    }
    expect(recordOf(TOTP_ACCOUNT_ID).secret).not.toBeNull();
    const disabled = await teo.post('/account/two-factor/disable', { password: DEMO_PASSWORD });
    expect(disabled.status).toBe(200);
    expect(disabled.body.data).toEqual({ enabled: false, required: false, recovery_codes_left: 0 });
    const login = await new TestClient(server).post('/auth/login', {
      email: 'totp@demo.quelvan.app',
      password: DEMO_PASSWORD,
    });
    // A token straight after the password shows that the second step is really gone, not merely
    // reported as off.
    expect(login.body.token).toEqual(expect.any(String));
  });

  it('keeps it on for an account that requires it', async () => {
    const record = recordOf(SETUP_REQUIRED_ACCOUNT_ID);
    // Borrows the other account's secret to switch verification on directly. This has to come
    // before signInWithCode, which computes its code from the record.
    record.secret = recordOf(TOTP_ACCOUNT_ID).secret;
    const nora = await signInWithCode('dosfactores@demo.quelvan.app', SETUP_REQUIRED_ACCOUNT_ID);
    expect((await nora.get('/account/two-factor')).body.data).toMatchObject({
      enabled: true,
      required: true,
    });
    // The password is correct here, so the 403 comes from the account's requirement and not from a
    // failed check.
    expect((await nora.post('/account/two-factor/disable', { password: DEMO_PASSWORD })).status).toBe(403);
    expect(record.secret).not.toBeNull();
  });

  it('issues new recovery codes with the password, replacing the old ones', async () => {
    const teo = await signInWithCode('totp@demo.quelvan.app', TOTP_ACCOUNT_ID);
    expect((await teo.post('/account/two-factor/recovery-codes', { password: 'mal' })).status).toBe(422);
    // Issued twice in a row so that the first set can be shown to be dead once the second exists.
    const first = await teo.post('/account/two-factor/recovery-codes', { password: DEMO_PASSWORD });
    const second = await teo.post('/account/two-factor/recovery-codes', { password: DEMO_PASSWORD });
    const codesOf = (answer: typeof first) =>
      (answer.body.data as { recovery_codes: string[] }).recovery_codes;
    expect(second.body.data).toMatchObject({ enabled: true, recovery_codes_left: 8 });
    expect(codesOf(second)).toHaveLength(8);

    const anonymous = new TestClient(server);
    // Signs in with the password again for each attempt, so the fresh code is not tried on a
    // challenge that already saw a refused one.
    const challenge = async () =>
      (await anonymous.post('/auth/login', { email: 'totp@demo.quelvan.app', password: DEMO_PASSWORD })).body
        .challenge;
    const old = await anonymous.post('/auth/two-factor', {
      challenge: await challenge(),
      code: codesOf(first)[0],
    });
    expect(old.status).toBe(422);
    const fresh = await anonymous.post('/auth/two-factor', {
      challenge: await challenge(),
      code: codesOf(second)[0],
    });
    expect(fresh.status).toBe(200);
    // Eight codes less the one just spent leave seven; the refused old code did not lower the
    // count.
    expect((await teo.get('/account/two-factor')).body.data).toMatchObject({ recovery_codes_left: 7 });

    const marta = await signIn(server, EMAILS.customer);
    // The password is right but verification is off for this account, so the answer is a conflict
    // rather than a field error.
    expect((await marta.post('/account/two-factor/recovery-codes', { password: DEMO_PASSWORD })).status).toBe(
      409,
    );
  });
});
