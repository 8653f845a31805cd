/*
 * Exercises sign-in, sign-out, biometric parking and token expiry end to end: a SessionController
 * sends fetch requests to two development servers that run for the whole suite. Each test builds
 * its own device from a map of stored values, drives the session, then compares the user in the
 * store, the stored keys, the recorded requests and the server's own token table. Storage is held
 * in memory, so the tests can seed and read it directly. The servers outlive the tests while the
 * devices do not, so tokens are cleared before each test and a token from one device can be seeded
 * into another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { DEMO_PASSWORD, SETUP_REQUIRED_ACCOUNT_ID } from '../../../devserver/accounts';
import { lastCodeTo } from '../../../devserver/domain/outbox';
import { emptyTwoFactor, totpCode } from '../../../devserver/domain/two-factor';
import { REGISTERED_MESSAGE } from '../../../devserver/routes/auth-register';
import { MemorySecureStorage } from '../../platform/secure-storage/memory-secure-storage';
import { orderedStorage } from '../../platform/secure-storage/secure-storage';
import { ApiClient } from '../api/api-client';
import { ApiException } from '../api/api-exception';
import { JsonDataError } from '../api/json';
import { fetchTransport } from '../../platform/http/fetch-transport';
import type { Transport } from '../../platform/http/transport';
import { AppLockController } from '../providers/app-lock-controller';
import { SecureLocalSettings } from '../storage/local-settings';
import { SecureTokenStore } from '../storage/token-store';
import type { TwoFactorPending } from '../models/security';
import { SessionController } from './session-controller';

// Business A, where most tests sign in, and business B, another business on the same device.
let server: DevServer;
let other: DevServer;

// Both servers start the same way, so the demo accounts can sign in at either one, but each keeps
// its own tokens: a token issued by one is unknown to the other.
beforeAll(async () => {
  [server, other] = await Promise.all([startDevServer(), startDevServer()]);
});
afterAll(() => Promise.all([server.close(), other.close()]));

/**
 * The role behind an address decides what logout does: customers and administrators may park their
 * sign-in, staff and reception are revoked. The last two accounts answer a password login with a
 * second step instead of a token.
 */
const CUSTOMER = 'cliente@demo.quelvan.app';
const ADMIN = 'lucia@demo.quelvan.app';
const STAFF = 'javier@demo.quelvan.app';
const RECEPTION = 'recepcion@demo.quelvan.app';
const TOTP = 'totp@demo.quelvan.app';
const SETUP_REQUIRED = 'dosfactores@demo.quelvan.app';

/**
 * Holds only the method and path, so a test can compare the whole request list with toEqual and
 * catch an extra request too.
 */
interface Recorded {
  method: string;
  path: string;
}

/** A request as it left, with where it went and everything it carried. */
interface Sent extends Recorded {
  origin: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Builds one device with a fresh session, lock and request log. The initial map is what storage
 * holds before the session runs, so a test can begin in the middle of a story, for example with a
 * token already stored or a sign-in already parked.
 */
function setup(
  initial: Record<string, string> = {},
  options: {
    authenticate?: boolean;
    offline?: boolean;
    /** Whether start-up finds a current business. */
    business?: boolean;
    /** The first request to this path waits until the test lets it go. */
    hold?: { path: string; until: Promise<void> };
  } = {},
) {
  const memory = new MemorySecureStorage(initial);
  // Token store and settings share this one ordered queue, so a token write issued after a
  // clearing lands after it. Tests look at the memory underneath to see what really landed.
  const storage = orderedStorage(memory);
  const tokens = new SecureTokenStore(storage);
  const lock = new AppLockController();
  const requests: Recorded[] = [];
  const sent: Sent[] = [];
  const real = fetchTransport();
  // Copied to a variable because the hold is used up by the first matching request.
  let hold = options.hold;
  const transport: Transport = async (request) => {
    const url = new URL(request.url);
    // Keeps what follows the last "/v1/", so a pathname "/x/v1/auth/me" is recorded as "auth/me".
    // The origin is recorded separately, since this path is the same at both businesses.
    const path = url.pathname.replace(/^.*\/v1\//, '');
    // Recorded before the offline failure and before any hold, so a request that fails or is still
    // waiting already shows in the log.
    requests.push({ method: request.method, path });
    const body = typeof request.body === 'string' ? request.body : '';
    sent.push({ method: request.method, path, origin: url.origin, headers: request.headers, body });
    // Fails as a lost connection would. The client reports it as an ApiException with status 0,
    // which the session tells apart from a 401.
    if (options.offline) throw new (await import('../../platform/http/transport')).ConnectionError('offline');
    if (hold?.path === path) {
      const { until } = hold;
      // Cleared before waiting: otherwise a second request to the same path, sent while the first
      // one waits, would be held as well.
      hold = undefined;
      await until;
    }
    return real(request);
  };
  const onParkedChanged = vi.fn();
  // Every client of this device goes through the same recording transport, so requests sent with
  // the stored token and those sent for a parked one end up in the same log.
  const clientOf = (
    baseUrl: string,
    readToken: () => Promise<string | null>,
    onUnauthorized: ApiClient['onUnauthorized'],
  ) => new ApiClient({ baseUrl, readToken, transport, onUnauthorized, isAllowedAddress: () => true });
  let current = server.apiRoot;
  // One client for each API root, so switching to another business and back returns the client
  // used before.
  const clients = new Map<string, ApiClient>();
  const api = () => {
    let client = clients.get(current);
    if (!client) {
      // The token is read from the store for the request rather than fixed here, and a refusal
      // reports the token that was sent. The session constant is declared further down, which
      // works because these callbacks run only once requests are made.
      client = clientOf(
        current,
        () => tokens.read(),
        (token) => session.expired(token),
      );
      clients.set(current, client);
    }
    return client;
  };
  const session: SessionController = new SessionController({
    api,
    // Mirrors the contract of clientFor: the token is fixed and a refusal does nothing, so a 401
    // for a parked token cannot reach session.expired and end the current session.
    clientFor: (root, token) =>
      clientOf(
        root,
        async () => token,
        () => {},
      ),
    tokens,
    settings: new SecureLocalSettings(storage),
    biometric: { available: async () => true, authenticate: async () => options.authenticate ?? true },
    lock,
    serverReady: async () => options.business ?? true,
    onParkedChanged,
  });
  const stored = () => memory.snapshot();
  return {
    session,
    memory,
    requests,
    sent,
    stored,
    lock,
    onParkedChanged,
    api,
    /** Makes another business the current one, as the business picker does. */
    switchTo: (business: DevServer) => {
      // Changes only which client api() returns. Storage, lock and session stay as they are, as on
      // one device that moves between businesses.
      current = business.apiRoot;
    },
    // Has three outcomes: undefined while neither a start nor a sign-in has settled the store,
    // null when signed out, and the user when signed in. Tests tell undefined from null to show
    // that a failed step left the store alone.
    value: () => session.store.getState().value,
  };
}

/** Whether a request carried the token anywhere: a header or its body. */
const carries = (request: Sent, token: string) =>
  Object.values(request.headers).some((value) => value.includes(token)) || request.body.includes(token);

/** The customer's sign-in parked on this device, at business A unless told. */
const parked = (token: string, root = server.apiRoot) => ({
  pref_biometric_unlock: '1',
  pref_biometric_api: root,
  pref_biometric_token: token,
  pref_biometric_name: 'Marta Cliente',
  pref_biometric_email: CUSTOMER,
});

/**
 * Clearing a parked sign-in overwrites its four keys instead of removing them. The unlock setting
 * is left out because its outcome differs from case to case.
 */
const nothingParked = {
  pref_biometric_api: '',
  pref_biometric_token: '',
  pref_biometric_name: '',
  pref_biometric_email: '',
};

/**
 * Signs in on a throwaway device at business A and hands over the token, which stays valid there
 * because that device never signs out. An account that asks for a second step would give an empty
 * string, as its login stores no token.
 */
async function tokenFor(email: string): Promise<string> {
  const { session, stored } = setup();
  await session.login(email, DEMO_PASSWORD);
  return stored().auth_token ?? '';
}

// Empties the token tables in place. A token obtained with tokenFor is therefore valid only within
// the test that asked for it, and must not be shared through a describe block.
beforeEach(() => {
  server.state.auth.tokens.clear();
  other.state.auth.tokens.clear();
});

describe('start-up', () => {
  it('is signed out without a stored token, asking nothing', async () => {
    const { session, requests, value } = setup();
    await session.start();
    expect(value()).toBeNull();
    expect(requests).toEqual([]);
  });

  // The lock closes only after "auth/me" has confirmed the user. The earlier sign-in in tokenFor
  // used another device, so the lock seen here was closed by this start.
  it('restores the user and locks when biometric unlock is on', async () => {
    const token = await tokenFor(CUSTOMER);
    const { session, value, lock } = setup({ auth_token: token, pref_biometric_unlock: '1' });
    await session.start();
    expect(value()?.email).toBe(CUSTOMER);
    expect(lock.store.getState()).toBe(true);
  });

  // A 401 at start-up is an ordinary end of the session: build catches it, clears the token and
  // answers null, so the store holds no error for the splash page.
  it('ends signed out without an error when the token is refused', async () => {
    const { session, stored, value } = setup({ auth_token: 'revoked' });
    await session.start();
    expect(value()).toBeNull();
    expect(session.store.getState().error).toBeUndefined();
    expect(stored().auth_token).toBeUndefined();
  });

  it('drops a stored token when there is no business to check it with, sending it nowhere', async () => {
    // Whichever business is chosen next may not be the one that issued it.
    const { session, stored, value, requests } = setup({ auth_token: 'orphan' }, { business: false });
    await session.start();
    expect(value()).toBeNull();
    expect(stored().auth_token).toBeUndefined();
    expect(requests).toEqual([]);
  });

  // Any failure other than a 401 says nothing about the token, so it has to survive for a retry.
  // The error lands in the store while start itself resolves, which is why it is awaited here
  // without a catch.
  it('keeps the token and fails with status 0 when the server cannot be reached', async () => {
    const { session, stored } = setup({ auth_token: 'kept' }, { offline: true });
    await session.start();
    const { error, loading } = session.store.getState();
    expect(loading).toBe(false);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(0);
    expect(stored().auth_token).toBe('kept');
  });
});

describe('sign-in and sign-out', () => {
  it('signs in with the password and stores the token', async () => {
    const { session, stored, value, requests } = setup();
    expect(await session.login(STAFF, DEMO_PASSWORD)).toBeUndefined();
    expect(value()?.role).toBe('staff');
    expect(stored().auth_token).toMatch(/.{20,}/);
    // The exact list shows that the user comes from the login answer: no "auth/me" follows, and
    // nothing is revoked because nothing was parked.
    expect(requests).toEqual([{ method: 'POST', path: 'auth/login' }]);
  });

  it('passes a wrong password on as the server message, without signing out', async () => {
    const { session, value } = setup();
    await expect(session.login(STAFF, 'nope')).rejects.toMatchObject({ statusCode: 401 });
    expect(value()).toBeUndefined();
  });

  it('parks the sign-in of a customer with biometric unlock on, telling the server nothing', async () => {
    const a = setup({ pref_biometric_unlock: '1' });
    await a.session.login(CUSTOMER, DEMO_PASSWORD);
    const token = a.stored().auth_token;
    // Emptied in place because the transport keeps pushing to this same array. From here on the
    // log covers the sign-out alone.
    a.requests.length = 0;
    // Locked first, so that the open lock at the end proves logout released it and is not just the
    // starting state.
    a.lock.lock();
    await a.session.logout();
    expect(a.requests).toEqual([]);
    expect(a.stored()).toMatchObject(parked(token ?? ''));
    expect(a.stored().auth_token).toBeUndefined();
    expect(a.lock.store.getState()).toBe(false);
    expect(a.onParkedChanged).toHaveBeenCalled();
  });

  // Staff may not park, so logout takes the revoking branch even with the setting on. Revoking has
  // to come before the clearing, since the request takes its token from the store.
  it('revokes the token of staff and switches biometric unlock off', async () => {
    const a = setup({ pref_biometric_unlock: '1' });
    await a.session.login(STAFF, DEMO_PASSWORD);
    const token = a.stored().auth_token ?? '';
    await a.session.logout();
    expect(a.requests.at(-1)).toEqual({ method: 'POST', path: 'auth/logout' });
    expect(server.state.auth.tokens.has(token)).toBe(false);
    expect(a.stored().pref_biometric_unlock).toBe('0');
    expect(a.value()).toBeNull();
  });

  it('signs out even when no token is stored any more', async () => {
    const a = setup();
    await a.session.login(STAFF, DEMO_PASSWORD);
    // Called without a token, expired skips the comparison with the stored one and signs out. The
    // logout that follows finds no user, so it cannot park and takes the revoking branch, where a
    // refusal from the server is swallowed.
    a.session.expired();
    await a.session.logout();
    expect(a.value()).toBeNull();
    expect(a.stored().pref_biometric_unlock).toBe('0');
  });

  // The third column is the unlock setting afterwards. Both e-mails are lowercased before they are
  // compared, so the same person keeps "1", while a different person gets "0" so as not to inherit
  // the setting. The old parked token is revoked in both cases.
  it.each([
    ['another person', STAFF, '0'],
    ['the same address in other letter case', CUSTOMER.toUpperCase(), '1'],
  ])('signing in as %s while a sign-in is parked revokes it (unlock %s)', async (_name, email, unlock) => {
    const parkedToken = await tokenFor(CUSTOMER);
    const a = setup(parked(parkedToken));
    await a.session.login(email, DEMO_PASSWORD);
    expect(server.state.auth.tokens.has(parkedToken)).toBe(false);
    expect(a.stored()).toMatchObject({ ...nothingParked, pref_biometric_unlock: unlock });
    expect(a.stored().auth_token).not.toBe(parkedToken);
    expect(a.value()?.email.toLowerCase()).toBe(email.toLowerCase());
  });
});

describe('biometric sign-in', () => {
  // The token goes into the store before "auth/me", because the client reads it from there. The
  // parked copy is emptied only once the server has answered with the user.
  it('moves the parked token back and signs in', async () => {
    const token = await tokenFor(CUSTOMER);
    const a = setup(parked(token));
    expect(await a.session.loginWithBiometrics()).toBe(true);
    expect(a.value()?.email).toBe(CUSTOMER);
    expect(a.stored()).toMatchObject({
      auth_token: token,
      pref_biometric_token: '',
      pref_biometric_unlock: '1',
    });
  });

  it('answers false and changes nothing when the prompt is cancelled', async () => {
    const token = await tokenFor(CUSTOMER);
    const a = setup(parked(token), { authenticate: false });
    expect(await a.session.loginWithBiometrics()).toBe(false);
    // Compares the whole storage: the prompt comes before the first write, so cancelling it leaves
    // every key as it was.
    expect(a.stored()).toEqual(parked(token));
    expect(a.requests).toEqual([]);
  });

  it('clears everything when the parked token was revoked, and passes the 401 on', async () => {
    const a = setup(parked('revoked-token'));
    await expect(a.session.loginWithBiometrics()).rejects.toMatchObject({ statusCode: 401 });
    expect(a.stored().auth_token).toBeUndefined();
    expect(a.stored()).toMatchObject({ pref_biometric_token: '', pref_biometric_unlock: '0' });
  });

  // Without an answer the token may still be good. Only the copy put in the token store is taken
  // back, and the parked one stays for another attempt.
  it('keeps the parked sign-in when the server is unreachable', async () => {
    const a = setup(parked('kept-token'), { offline: true });
    await expect(a.session.loginWithBiometrics()).rejects.toMatchObject({ statusCode: 0 });
    expect(a.stored().auth_token).toBeUndefined();
    expect(a.stored()).toMatchObject(parked('kept-token'));
  });

  it('forgets a parked sign-in, revoking it on the server', async () => {
    const token = await tokenFor(CUSTOMER);
    const a = setup(parked(token));
    await a.session.forgetBiometricLogin();
    expect(server.state.auth.tokens.has(token)).toBe(false);
    expect(a.stored()).toMatchObject({ pref_biometric_token: '', pref_biometric_unlock: '0' });
    expect(a.stored().auth_token).toBeUndefined();
  });
});

describe('a parked sign-in belongs to its business', () => {
  const parkedAtA = async () => {
    const token = await tokenFor(CUSTOMER);
    return { token, a: setup(parked(token)) };
  };

  it('is parked under the current business, whose root is written first', async () => {
    const a = setup({ pref_biometric_unlock: '1' });
    await a.session.login(CUSTOMER, DEMO_PASSWORD);
    // The spy starts after the sign-in, so it sees only the writes of logout. Writing the root
    // first means that an interruption can leave a root without a token, but not a token whose
    // business is unknown.
    const writes = vi.spyOn(a.memory, 'set');
    await a.session.logout();
    expect(a.stored().pref_biometric_api).toBe(server.apiRoot);
    expect(writes.mock.calls.map(([key]) => key)).toEqual([
      'pref_biometric_api',
      'pref_biometric_token',
      'pref_biometric_name',
      'pref_biometric_email',
    ]);
  });

  // The new session opens at business B while the parked token belongs to A. The old token has to
  // be revoked at A and must not travel to B, neither in a header nor in a body.
  it.each([
    ['another person', ADMIN, '0'],
    ['the same person', CUSTOMER, '1'],
  ])(
    'a password sign-in of %s at another business revokes it through its own business',
    async (_name, email, unlock) => {
      const { token, a } = await parkedAtA();
      a.switchTo(other);
      await a.session.login(email, DEMO_PASSWORD);
      expect(a.sent.filter((request) => request.origin === other.url).some((r) => carries(r, token))).toBe(
        false,
      );
      // Matching an array also fixes its length, so the logout is the only request that reached
      // business A.
      expect(a.sent.filter((request) => request.origin === server.url)).toMatchObject([
        { method: 'POST', path: 'auth/logout', headers: { authorization: `Bearer ${token}` } },
      ]);
      expect(server.state.auth.tokens.has(token)).toBe(false);
      expect(a.stored()).toMatchObject({ ...nothingParked, pref_biometric_unlock: unlock });
      expect(other.state.auth.tokens.has(a.stored().auth_token ?? '')).toBe(true);
      expect(a.value()?.email).toBe(email);
    },
  );

  // Staff are signed in while a refused token lies parked. The 401 for the parked token must not
  // be taken for a refusal of the session's own token.
  it('a parked token its business refuses signs nobody out', async () => {
    const token = await tokenFor(STAFF);
    const a = setup({ auth_token: token, ...parked('revoked-token') });
    await a.session.start();
    await a.session.forgetBiometricLogin();
    expect(a.value()?.email).toBe(STAFF);
    expect(a.stored()).toMatchObject({ auth_token: token, ...nothingParked });
  });

  it('is offered and restored at its own business only', async () => {
    const { token, a } = await parkedAtA();
    expect(await a.session.parkedName()).toBe('Marta Cliente');
    a.switchTo(other);
    expect(await a.session.parkedName()).toBeNull();
    expect(await a.session.loginWithBiometrics()).toBe(false);
    // With another business current, the call ends before the prompt and before any request, and
    // the parked values stay usable for the return to business A.
    expect(a.sent).toEqual([]);
    expect(a.stored()).toMatchObject(parked(token));
    a.switchTo(server);
    expect(await a.session.loginWithBiometrics()).toBe(true);
    expect(a.value()?.email).toBe(CUSTOMER);
  });

  it('forgetting it at another business revokes it through its own business', async () => {
    const { token, a } = await parkedAtA();
    a.switchTo(other);
    await a.session.forgetBiometricLogin();
    expect(a.sent.map((request) => [request.origin, request.path])).toEqual([[server.url, 'auth/logout']]);
    expect(server.state.auth.tokens.has(token)).toBe(false);
    expect(a.stored()).toMatchObject({ ...nothingParked, pref_biometric_unlock: '0' });
  });

  // Drops only the root key, leaving a parked token that cannot be matched to a business.
  const withoutBusiness = (token: string) => {
    const { pref_biometric_api: _root, ...rest } = parked(token);
    return rest;
  };

  // Each row gives one way to touch the parked sign-in and the answer expected from it. All of
  // them must empty the entries without sending the token.
  it.each([
    ['offered', (session: SessionController) => session.parkedName(), null],
    ['used for a biometric sign-in', (session: SessionController) => session.loginWithBiometrics(), false],
    [
      'revoked by a password sign-in',
      (session: SessionController) => session.login(STAFF, DEMO_PASSWORD),
      undefined,
    ],
    ['forgotten', (session: SessionController) => session.forgetBiometricLogin(), undefined],
  ])('one stored without its business is emptied, never sent, when %s', async (_name, use, answer) => {
    const token = await tokenFor(CUSTOMER);
    const a = setup(withoutBusiness(token));
    expect(await use(a.session)).toBe(answer);
    expect(a.sent.some((request) => carries(request, token))).toBe(false);
    // The token stays valid on the server, since without a root there is no telling where to
    // revoke it.
    expect(server.state.auth.tokens.has(token)).toBe(true);
    expect(a.stored()).toMatchObject({
      pref_biometric_token: '',
      pref_biometric_name: '',
      pref_biometric_email: '',
    });
    expect(await a.session.parkedName()).toBeNull();
  });
});

describe('expiry', () => {
  it('a late refusal of the previous token leaves the next session signed in', async () => {
    // The promise constructor runs its callback at once, so release already holds the real
    // resolver when setup receives the promise.
    let release = () => {};
    const until = new Promise<void>((resolve) => (release = resolve));
    const a = setup({}, { hold: { path: 'auth/me', until } });
    await a.session.login(STAFF, DEMO_PASSWORD);
    // Deliberately not awaited. The catch turns the coming refusal into a value, so it does not
    // count as an unhandled rejection while the test goes on.
    const late = a
      .api()
      .get('auth/me', { auth: true })
      .catch((error: unknown) => error);
    // The request must have left with the first token before the sign-out. If it had not been
    // built yet, it could pick up the second token and the test would prove nothing.
    await vi.waitFor(() => expect(a.requests.some((request) => request.path === 'auth/me')).toBe(true));
    await a.session.logout();
    await a.session.login(STAFF, DEMO_PASSWORD);
    const second = a.stored().auth_token;
    // The held request now reaches the server with the token that logout revoked. Its 401 names
    // the first token while the session holds the second, so expired ignores it.
    release();
    expect(await late).toMatchObject({ statusCode: 401 });
    expect(a.value()?.email).toBe(STAFF);
    expect(a.stored().auth_token).toBe(second);
    // A refusal of the token in use still signs out.
    other.state.auth.tokens.clear();
    server.state.auth.tokens.clear();
    await expect(a.api().get('auth/me', { auth: true })).rejects.toMatchObject({ statusCode: 401 });
    expect(a.value()).toBeNull();
    expect(a.stored().auth_token).toBeUndefined();
  });

  // The logout request is itself refused, which triggers expired in the middle of logout. The
  // refusal is swallowed, and the clearings queued by both must not wipe the token of the next
  // sign-in.
  it('a refused token signs out at once and a token written right after lands after the clearing', async () => {
    const a = setup();
    await a.session.login(ADMIN, DEMO_PASSWORD);
    server.state.auth.tokens.clear();
    await expect(a.session.logout()).resolves.toBeUndefined();
    expect(a.value()).toBeNull();
    await a.session.login(ADMIN, DEMO_PASSWORD);
    expect(a.stored().auth_token).toMatch(/.{20,}/);
  });
});

describe('a token the server revokes while signed in', () => {
  it('signs out and clears "auth_token" before the caller sees the 401', async () => {
    const a = setup();
    await a.session.login(CUSTOMER, DEMO_PASSWORD);
    server.state.auth.tokens.clear();
    // The state is captured inside the rejection handler, at the moment the caller learns of the
    // 401. Reading it after the await could hide a clearing that came too late.
    const seen = await a
      .api()
      .get('profile', { auth: true })
      .then(
        () => 'answered',
        (error: unknown) => ({
          status: error instanceof ApiException ? error.statusCode : error,
          user: a.value(),
          token: a.stored().auth_token,
        }),
      );
    expect(seen).toEqual({ status: 401, user: null, token: undefined });
  });
});

describe('sign-out by role and biometric setting', () => {
  // The two possible results of a sign-out. Here "told" means that "auth/logout" was sent, and
  // "revoked" that the server no longer knows the token.
  const parks = { parked: true, revoked: false, told: false, unlock: '1' };
  const revokes = { parked: false, revoked: true, told: true, unlock: '0' };

  it.each([
    ['a customer, biometric unlock on', CUSTOMER, '1', parks],
    ['an administrator, biometric unlock on', ADMIN, '1', parks],
    ['staff, biometric unlock on', STAFF, '1', revokes],
    ['reception, biometric unlock on', RECEPTION, '1', revokes],
    ['a customer, biometric unlock off', CUSTOMER, '0', revokes],
  ])('%s', async (_name, email, unlock, expected) => {
    const a = setup({ pref_biometric_unlock: unlock });
    await a.session.login(email, DEMO_PASSWORD);
    const token = a.stored().auth_token ?? '';
    a.requests.length = 0;
    await a.session.logout();
    expect({
      parked: a.stored().pref_biometric_token === token,
      revoked: !server.state.auth.tokens.has(token),
      told: a.requests.some((r) => r.path === 'auth/logout'),
      unlock: a.stored().pref_biometric_unlock,
    }).toEqual(expected);
    expect(a.stored().auth_token).toBeUndefined();
    expect(a.value()).toBeNull();
  });

  it.each([
    ['off', '0'],
    ['never set', undefined],
  ])('a cold start with biometric unlock %s does not lock', async (_name, unlock) => {
    const token = await tokenFor(CUSTOMER);
    const initial: Record<string, string> = { auth_token: token };
    // Left out of storage altogether when undefined, so that a missing key is tested apart from a
    // stored "0". Only "1" counts as on.
    if (unlock !== undefined) initial.pref_biometric_unlock = unlock;
    const { session, value, lock } = setup(initial);
    await session.start();
    expect(value()?.email).toBe(CUSTOMER);
    expect(lock.store.getState()).toBe(false);
  });
});

describe('registration, activation and two-step sign-in', () => {
  const form = (email: string) => ({
    email,
    name: 'Ana Nueva',
    notificationPreference: 'email',
    password: 'peinado2030',
    passwordConfirmation: 'peinado2030',
    phone: '',
    privacyAccepted: true,
    whatsappOptIn: false,
  });
  // Registered accounts are not removed between tests, so the counter gives each registration an
  // address not used before.
  let registered = 0;
  const newAddress = () => `nueva.${(registered += 1)}@example.com`;

  afterEach(() => {
    // A confirmed setup switches two-step verification on; later tests expect it still to be asked for.
    server.state.access.twoFactor.set(SETUP_REQUIRED_ACCOUNT_ID, emptyTwoFactor(true));
  });

  /** Signs in by password as far as the second step asked for. */
  async function pendingFor(a: ReturnType<typeof setup>, email: string): Promise<TwoFactorPending> {
    const pending = await a.session.login(email, DEMO_PASSWORD);
    // Fails here with a clear message if the account signs in directly, and lets the callers use
    // the challenge without a check for undefined.
    if (!pending) throw new Error(`${email} signed in without a second step`);
    return pending;
  }

  it('registration with an empty phone sends no phone and signs nobody in', async () => {
    const a = setup();
    const message = await a.session.register(form(newAddress()));
    expect(message).toBe(REGISTERED_MESSAGE);
    expect(a.sent).toHaveLength(1);
    // The empty phone becomes undefined in the request body, and JSON leaves undefined properties
    // out, so the key itself must be absent.
    expect(JSON.parse(a.sent[0]?.body ?? '')).not.toHaveProperty('phone');
    expect(a.value()).toBeUndefined();
    expect(a.stored().auth_token).toBeUndefined();
  });

  // Each row runs a whole flow, submits its code with spaces around it and returns the bare code.
  // The path picks the request whose body is checked, and the short name must occur in the
  // signed-in user's name.
  it.each<[string, string, string, (a: ReturnType<typeof setup>) => Promise<string>]>([
    [
      'the activation code',
      'auth/verify-email',
      'ana',
      async (a) => {
        const email = newAddress();
        await a.session.register(form(email));
        expect(await a.session.resendCode(email)).toMatch(/código nuevo/);
        // Read after the resend, so this is the newest code sent to the address and not the one
        // from the registration.
        const code = lastCodeTo(server.state, email) ?? '';
        await a.session.verifyEmail(email, `  ${code} `);
        return code;
      },
    ],
    [
      'an e-mailed second-step code',
      'auth/two-factor',
      'teo',
      async (a) => {
        const { challenge } = await pendingFor(a, TOTP);
        expect(await a.session.sendTwoFactorEmail(challenge)).toMatch(/código/);
        const code = lastCodeTo(server.state, TOTP, 'two_factor') ?? '';
        await a.session.verifyTwoFactor(challenge, ` ${code}  `);
        return code;
      },
    ],
    [
      'the code confirming a two-step setup',
      'auth/two-factor/confirm',
      'nora',
      async (a) => {
        const { challenge } = await pendingFor(a, SETUP_REQUIRED);
        const { secret } = await a.session.twoFactorSetup(challenge);
        const code = totpCode(server.state, secret);
        const answer = await a.session.confirmTwoFactorSetup(challenge, ` ${code} `);
        // Confirming answers the recovery codes; signing in is the caller's next step.
        expect(answer).toMatchObject({ recovery_codes: expect.any(Array) });
        expect([a.value(), a.stored().auth_token]).toEqual([undefined, undefined]);
        await a.session.completeLogin(answer);
        return code;
      },
    ],
  ])('%s is sent trimmed and signs in', async (_name, path, who, run) => {
    const a = setup();
    const code = await run(a);
    expect(code).toMatch(/^\d{6}$/);
    // The body must carry exactly the bare code: one typed as "  123456 " has to arrive as
    // "123456".
    expect(JSON.parse(a.sent.find((s) => s.path === path)?.body ?? '')).toMatchObject({ code });
    expect(a.value()?.name.toLowerCase()).toContain(who);
    expect(a.stored().auth_token).toMatch(/.{20,}/);
  });

  it.each([
    [TOTP, false],
    [SETUP_REQUIRED, true],
  ])(
    'a login of %s asking for a second step answers it and stores no token',
    async (email, setupRequired) => {
      const a = setup();
      const pending = await a.session.login(email, DEMO_PASSWORD);
      expect(pending).toEqual({ challenge: expect.any(String), setupRequired, message: expect.any(String) });
      // Any string satisfies the check above, an empty one included, so emptiness is ruled out
      // separately.
      expect(pending?.challenge).not.toBe('');
      expect(pending?.setupRequired).toBe(setupRequired);
      expect(a.value()).toBeUndefined();
      expect(a.stored().auth_token).toBeUndefined();
    },
  );

  // A complete user, so that in the first two rows the token is the only thing wrong with the
  // answer.
  const user = { id: 1, name: 'Marta Cliente', email: CUSTOMER, role: 'customer' };
  it.each([
    ['without a token', { user }],
    ['with a token that is no text', { user, token: 42 }],
    ['without a user', { token: 'tok-sin-usuario' }],
  ])('an answer %s is a data error and stores nothing', async (_name, answer) => {
    const parkedToken = await tokenFor(CUSTOMER);
    const a = setup(parked(parkedToken));
    const error = await a.session.completeLogin(answer).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonDataError);
    expect(error).not.toBeInstanceOf(ApiException);
    // The answer is checked in full before the parked sign-in is touched. If the order were
    // reversed, a malformed answer would cost the user the parked token as well.
    expect(a.stored()).toEqual(parked(parkedToken));
    expect(server.state.auth.tokens.has(parkedToken)).toBe(true);
    expect(a.value()).toBeUndefined();
  });

  it('a sign-in empties the parked name and e-mail with the parked token', async () => {
    const parkedToken = await tokenFor(CUSTOMER);
    const a = setup(parked(parkedToken));
    // The password step alone leaves the parked sign-in in place, because it returns the challenge
    // without opening a session. The parked token is revoked and emptied once the code is
    // accepted.
    const { challenge } = await pendingFor(a, TOTP);
    await a.session.sendTwoFactorEmail(challenge);
    await a.session.verifyTwoFactor(challenge, lastCodeTo(server.state, TOTP, 'two_factor') ?? '');
    expect(a.stored()).toMatchObject({
      pref_biometric_api: '',
      pref_biometric_token: '',
      pref_biometric_name: '',
      pref_biometric_email: '',
    });
    expect(server.state.auth.tokens.has(parkedToken)).toBe(false);
  });
});
