/*
 * Drives the two-step sign-in routes over HTTP and checks both branches: entering a code when the
 * second step is on, and activating it when the account still owes it. A test logs in to obtain a
 * challenge, then sends that challenge to the follow-up routes. The tests hold the same state
 * object as the running server, so they can read secrets from it and compute valid codes. Time
 * comes from `now`, which a test advances to move the server's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, SETUP_REQUIRED_ACCOUNT_ID, TOTP_ACCOUNT_ID } from '../accounts';
import { CHALLENGE_TTL_MS } from '../domain/access';
import { lastCodeTo } from '../domain/outbox';
import { replaceRecoveryCodes, totpCode, type TwoFactorRecord } from '../domain/two-factor';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { FIXED_NOW, fixedState, startFixedServer, TestClient } from '../test-support';

const TOTP_EMAIL = 'totp@demo.quelvan.app';
const SETUP_EMAIL = 'dosfactores@demo.quelvan.app';

let state: DevState;
let server: DevServer;
let client: TestClient;
/**
 * Milliseconds behind the server's clock; adding to it makes time pass without waiting.
 */
let now: number;

beforeEach(async () => {
  state = fixedState();
  now = FIXED_NOW.getTime();
  // The closure reads `now` when called, so a later `now += 30_000` takes effect at once. A fixed
  // Date here would freeze the tests for expiry and spent codes.
  state.clock.now = () => new Date(now);
  server = await startFixedServer(state);
  client = new TestClient(server);
});

afterEach(async () => {
  await server.close();
});

function recordOf(accountId: number): TwoFactorRecord {
  // The cast only satisfies the compiler: for an account without a record the caller fails on its
  // first property access.
  return state.access.twoFactor.get(accountId) as TwoFactorRecord;
}

function secretOf(accountId: number): string {
  // Holds text only once the second step is on; until an activation is confirmed the stored secret
  // is null.
  return recordOf(accountId).secret as string;
}

/** A code that is neither the current one nor one of its neighbours. */
function wrongCode(secret: string): string {
  // Collects the codes of the previous, current and next 30-second steps. These are at most three
  // values, so one of the four candidates below is left over and `find` cannot come back empty.
  const near = new Set([-30, 0, 30].map((offset) => totpCode(state, secret, offset)));
  return ['000000', '111111', '222222', '333333'].find((code) => !near.has(code)) as string;
}

async function login(email: string): Promise<Record<string, unknown>> {
  const answer = await client.post('/auth/login', {
    email,
    password: DEMO_PASSWORD,
    device_name: 'app-android',
  });
  // Both second-step answers are also 200, so callers must look at `status` in the body to tell
  // the outcomes apart.
  expect(answer.status).toBe(200);
  return answer.body;
}

async function challengeOf(email: string): Promise<string> {
  // Every call is a full login. A test that needs the same challenge twice has to keep the
  // returned text.
  return (await login(email)).challenge as string;
}

describe('sign-in with two-step verification on', () => {
  it('asks for a code instead of opening a session', async () => {
    const answer = await login(TOTP_EMAIL);
    expect(answer).toEqual({
      status: 'two_factor_required',
      challenge: expect.any(String),
      message: expect.any(String),
    });
    // No token was stored, so the password alone has left no session behind.
    expect(state.auth.tokens.size).toBe(0);
  });

  it('signs in with the authenticator code, and the challenge then is spent', async () => {
    const challenge = await challengeOf(TOTP_EMAIL);
    const code = totpCode(state, secretOf(TOTP_ACCOUNT_ID));
    // The spaces around the code check that the route trims what was typed or pasted.
    const answer = await client.post('/auth/two-factor', { challenge, code: ` ${code} ` });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ email: TOTP_EMAIL, role: 'customer' });
    expect((await new TestClient(server, answer.body.token as string).get('/auth/me')).status).toBe(200);

    // Moving one step on gives a code that was not used before, so the 401 comes from the spent
    // challenge and not from a repeated code.
    now += 30_000;
    const next = totpCode(state, secretOf(TOTP_ACCOUNT_ID));
    expect((await client.post('/auth/two-factor', { challenge, code: next })).status).toBe(401);
  });

  it('accepts a code of the neighbouring time step but not the same code twice', async () => {
    const secret = secretOf(TOTP_ACCOUNT_ID);
    const previous = totpCode(state, secret, -30);
    expect(
      (await client.post('/auth/two-factor', { challenge: await challengeOf(TOTP_EMAIL), code: previous }))
        .status,
    ).toBe(200);
    // A new challenge is used here, so the 422 concerns the code itself: its use is remembered
    // across sign-ins, not per challenge.
    const again = await client.post('/auth/two-factor', {
      challenge: await challengeOf(TOTP_EMAIL),
      code: previous,
    });
    expect(again.status).toBe(422);
    // 120 seconds ahead is four steps away, well outside the one-step tolerance.
    const far = totpCode(state, secret, 120);
    expect(
      (await client.post('/auth/two-factor', { challenge: await challengeOf(TOTP_EMAIL), code: far })).status,
    ).toBe(422);
  });

  it('refuses a wrong code with a Spanish text under the code field', async () => {
    const challenge = await challengeOf(TOTP_EMAIL);
    const answer = await client.post('/auth/two-factor', {
      challenge,
      code: wrongCode(secretOf(TOTP_ACCOUNT_ID)),
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('El código no es correcto.');
    expect(answer.body.errors).toEqual({ code: ['El código no es correcto o ha caducado.'] });
    // The challenge survives a typing error.
    const right = await client.post('/auth/two-factor', {
      challenge,
      code: totpCode(state, secretOf(TOTP_ACCOUNT_ID)),
    });
    expect(right.status).toBe(200);
  });

  it('accepts each recovery code once, in any letter case', async () => {
    // State keeps only hashes of recovery codes, so the test issues a new set to get hold of
    // readable ones.
    const codes = replaceRecoveryCodes(recordOf(TOTP_ACCOUNT_ID));
    const first = codes[0] as string;
    const used = await client.post('/auth/two-factor', {
      challenge: await challengeOf(TOTP_EMAIL),
      code: first.toLowerCase(),
    });
    expect(used.status).toBe(200);
    // A recovery code is spent by removing its hash, which is why the list is one shorter.
    expect(recordOf(TOTP_ACCOUNT_ID).recoveryCodeHashes).toHaveLength(codes.length - 1);
    const reused = await client.post('/auth/two-factor', {
      challenge: await challengeOf(TOTP_EMAIL),
      code: first,
    });
    expect(reused.status).toBe(422);
    // Spending one code must leave the others usable.
    const other = await client.post('/auth/two-factor', {
      challenge: await challengeOf(TOTP_EMAIL),
      code: codes[1],
    });
    expect(other.status).toBe(200);
  });

  it('mails a one-time code that completes the sign-in', async () => {
    const challenge = await challengeOf(TOTP_EMAIL);
    const sent = await client.post('/auth/two-factor/email', { challenge });
    expect(sent.status).toBe(200);
    expect(sent.body.message).toEqual(expect.any(String));
    const code = lastCodeTo(state, TOTP_EMAIL, 'two_factor') as string;
    expect(code).toMatch(/^\d{6}$/);
    // This passes by matching the code stored on the challenge, without an authenticator code.
    expect((await client.post('/auth/two-factor', { challenge, code })).status).toBe(200);
    // The mailed code belonged to that sign-in only.
    const later = await client.post('/auth/two-factor', { challenge: await challengeOf(TOTP_EMAIL), code });
    expect(later.status).not.toBe(200);
  });

  it('lets a challenge expire after ten minutes', async () => {
    const challenge = await challengeOf(TOTP_EMAIL);
    // Moves the clock by exactly the lifetime, so the boundary itself must already count as
    // expired. The code is computed afterwards, so it is current and cannot be the cause of the
    // refusal.
    now += CHALLENGE_TTL_MS;
    const code = totpCode(state, secretOf(TOTP_ACCOUNT_ID));
    for (const path of ['/auth/two-factor', '/auth/two-factor/email']) {
      const answer = await client.post(path, { challenge, code });
      expect(answer.status, path).toBe(401);
      expect(answer.body.message).toEqual(expect.any(String));
    }
  });

  it('ends a challenge after five wrong codes', async () => {
    const challenge = await challengeOf(TOTP_EMAIL);
    const wrong = wrongCode(secretOf(TOTP_ACCOUNT_ID));
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await client.post('/auth/two-factor', { challenge, code: wrong })).status);
    // The first four failures leave the challenge open; the fifth reaches the limit, removes it
    // and answers 429.
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    const right = totpCode(state, secretOf(TOTP_ACCOUNT_ID));
    // Even the right code gets 401 now, because the challenge is looked up before the code is
    // considered.
    expect((await client.post('/auth/two-factor', { challenge, code: right })).status).toBe(401);
  });

  it('refuses a missing or made-up challenge and one of the other kind', async () => {
    // A missing challenge is a malformed request (422), while an unknown one is treated like an
    // expired one (401).
    expect((await client.post('/auth/two-factor', { code: '123456' })).status).toBe(422);
    expect((await client.post('/auth/two-factor', { challenge: 'inventado', code: '123456' })).status).toBe(
      401,
    );
    const setupChallenge = await challengeOf(SETUP_EMAIL);
    // A live challenge of the wrong kind gives 409, checked in both directions.
    expect((await client.post('/auth/two-factor/email', { challenge: setupChallenge })).status).toBe(409);
    const codeChallenge = await challengeOf(TOTP_EMAIL);
    expect((await client.post('/auth/two-factor/setup', { challenge: codeChallenge })).status).toBe(409);
  });
});

describe('sign-in that must set up two-step verification', () => {
  it('sets it up, answers recovery codes with the session, and asks for a code from then on', async () => {
    const first = await login(SETUP_EMAIL);
    expect(first).toEqual({
      status: 'two_factor_setup_required',
      challenge: expect.any(String),
      message: expect.any(String),
    });
    const challenge = first.challenge as string;

    const setup = await client.post('/auth/two-factor/setup', { challenge });
    expect(setup.status).toBe(200);
    const data = setup.body.data as { secret: string; otpauth_uri: string };
    // The secret may be answered with spaces for easier reading; they must go before codes are
    // computed or the URI is compared.
    const secret = data.secret.replace(/\s+/g, '');
    // 32 base32 characters of 5 bits each make a 160-bit secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    const uri = new URL(data.otpauth_uri);
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.searchParams.get('secret')).toBe(secret);
    // The account label sits percent-encoded in the path, so it has to be decoded before the
    // address can be found.
    expect(decodeURIComponent(uri.pathname)).toContain(SETUP_EMAIL);
    // Until confirmation the new secret lives on the challenge alone, so an abandoned activation
    // leaves the account as it was.
    expect(recordOf(SETUP_REQUIRED_ACCOUNT_ID).secret).toBeNull();

    const wrong = await client.post('/auth/two-factor/confirm', { challenge, code: wrongCode(secret) });
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors?.code).toBeDefined();

    const confirmed = await client.post('/auth/two-factor/confirm', {
      challenge,
      code: totpCode(state, secret),
    });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body).toEqual({
      recovery_codes: expect.any(Array),
      user: expect.objectContaining({ email: SETUP_EMAIL, role: 'admin' }),
      token: expect.any(String),
    });
    const codes = confirmed.body.recovery_codes as string[];
    expect(codes).toHaveLength(8);
    expect(new Set(codes).size).toBe(8);
    // The challenge was removed by the successful confirmation, hence 401 and not the 422 of a
    // repeated code.
    expect(
      (await client.post('/auth/two-factor/confirm', { challenge, code: totpCode(state, secret) })).status,
    ).toBe(401);

    expect(await login(SETUP_EMAIL)).toMatchObject({ status: 'two_factor_required' });
    // The clock has not moved since the confirmation, which used up the authenticator code of this
    // time step, so a recovery code is used instead.
    const recovered = await client.post('/auth/two-factor', {
      challenge: await challengeOf(SETUP_EMAIL),
      code: codes[3],
    });
    expect(recovered.status).toBe(200);
  });

  it('starts over with each setup: only the latest secret confirms', async () => {
    const challenge = await challengeOf(SETUP_EMAIL);
    const earlier = await client.post('/auth/two-factor/setup', { challenge });
    const later = await client.post('/auth/two-factor/setup', { challenge });
    const secretOfAnswer = (answer: typeof earlier) =>
      (answer.body.data as { secret: string }).secret.replace(/\s+/g, '');
    expect(secretOfAnswer(later)).not.toBe(secretOfAnswer(earlier));
    const stale = totpCode(state, secretOfAnswer(earlier));
    // Two different secrets can give the same six digits by chance. The stale code would then be
    // correct, so the check is skipped.
    if (stale !== totpCode(state, secretOfAnswer(later))) {
      expect((await client.post('/auth/two-factor/confirm', { challenge, code: stale })).status).toBe(422);
    }
    const fresh = await client.post('/auth/two-factor/confirm', {
      challenge,
      code: totpCode(state, secretOfAnswer(later)),
    });
    expect(fresh.status).toBe(200);
  });

  it('refuses a confirmation before any setup was started', async () => {
    const challenge = await challengeOf(SETUP_EMAIL);
    // 409 and not 422: the missing secret is noticed before the code is judged.
    expect((await client.post('/auth/two-factor/confirm', { challenge, code: '123456' })).status).toBe(409);
  });
});
