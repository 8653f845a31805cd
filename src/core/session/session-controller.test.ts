import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { DEMO_PASSWORD } from '../../../devserver/accounts';
import { MemorySecureStorage } from '../../platform/secure-storage/memory-secure-storage';
import { orderedStorage } from '../../platform/secure-storage/secure-storage';
import { ApiClient } from '../api/api-client';
import { ApiException } from '../api/api-exception';
import { fetchTransport, type Transport } from '../api/transport';
import { AppLockController } from '../providers/app-lock-controller';
import { SecureLocalSettings } from '../storage/local-settings';
import { SecureTokenStore } from '../storage/token-store';
import { SessionController } from './session-controller';

// Business A, where most tests sign in, and business B, another business on the same device.
let server: DevServer;
let other: DevServer;

beforeAll(async () => {
  [server, other] = await Promise.all([startDevServer(), startDevServer()]);
});
afterAll(() => Promise.all([server.close(), other.close()]));

const CUSTOMER = 'cliente@demo.quelvan.app';
const ADMIN = 'lucia@demo.quelvan.app';
const STAFF = 'javier@demo.quelvan.app';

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

function setup(
  initial: Record<string, string> = {},
  options: {
    authenticate?: boolean;
    offline?: boolean;
    /** The first request to this path waits until the test lets it go. */
    hold?: { path: string; until: Promise<void> };
  } = {},
) {
  const memory = new MemorySecureStorage(initial);
  const storage = orderedStorage(memory);
  const tokens = new SecureTokenStore(storage);
  const lock = new AppLockController();
  const requests: Recorded[] = [];
  const sent: Sent[] = [];
  const real = fetchTransport();
  let hold = options.hold;
  const transport: Transport = async (request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^.*\/v1\//, '');
    requests.push({ method: request.method, path });
    const body = typeof request.body === 'string' ? request.body : '';
    sent.push({ method: request.method, path, origin: url.origin, headers: request.headers, body });
    if (options.offline) throw new (await import('../api/transport')).ConnectionError('offline');
    if (hold?.path === path) {
      const { until } = hold;
      hold = undefined;
      await until;
    }
    return real(request);
  };
  const onParkedChanged = vi.fn();
  const clientOf = (
    baseUrl: string,
    readToken: () => Promise<string | null>,
    onUnauthorized: ApiClient['onUnauthorized'],
  ) => new ApiClient({ baseUrl, readToken, transport, onUnauthorized, isAllowedAddress: () => true });
  let current = server.apiRoot;
  const clients = new Map<string, ApiClient>();
  const api = () => {
    let client = clients.get(current);
    if (!client) {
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
    serverReady: async () => true,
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
      current = business.apiRoot;
    },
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

const nothingParked = {
  pref_biometric_api: '',
  pref_biometric_token: '',
  pref_biometric_name: '',
  pref_biometric_email: '',
};

async function tokenFor(email: string): Promise<string> {
  const { session, stored } = setup();
  await session.login(email, DEMO_PASSWORD);
  return stored().auth_token ?? '';
}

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

  it('restores the user and locks when biometric unlock is on', async () => {
    const token = await tokenFor(CUSTOMER);
    const { session, value, lock } = setup({ auth_token: token, pref_biometric_unlock: '1' });
    await session.start();
    expect(value()?.email).toBe(CUSTOMER);
    expect(lock.store.getState()).toBe(true);
  });

  it('ends signed out without an error when the token is refused', async () => {
    const { session, stored, value } = setup({ auth_token: 'revoked' });
    await session.start();
    expect(value()).toBeNull();
    expect(session.store.getState().error).toBeUndefined();
    expect(stored().auth_token).toBeUndefined();
  });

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
    a.requests.length = 0;
    a.lock.lock();
    await a.session.logout();
    expect(a.requests).toEqual([]);
    expect(a.stored()).toMatchObject(parked(token ?? ''));
    expect(a.stored().auth_token).toBeUndefined();
    expect(a.lock.store.getState()).toBe(false);
    expect(a.onParkedChanged).toHaveBeenCalled();
  });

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
    a.session.expired();
    await a.session.logout();
    expect(a.value()).toBeNull();
    expect(a.stored().pref_biometric_unlock).toBe('0');
  });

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
    expect(a.stored()).toEqual(parked(token));
    expect(a.requests).toEqual([]);
  });

  it('clears everything when the parked token was revoked, and passes the 401 on', async () => {
    const a = setup(parked('revoked-token'));
    await expect(a.session.loginWithBiometrics()).rejects.toMatchObject({ statusCode: 401 });
    expect(a.stored().auth_token).toBeUndefined();
    expect(a.stored()).toMatchObject({ pref_biometric_token: '', pref_biometric_unlock: '0' });
  });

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
      expect(a.sent.filter((request) => request.origin === server.url)).toMatchObject([
        { method: 'POST', path: 'auth/logout', headers: { authorization: `Bearer ${token}` } },
      ]);
      expect(server.state.auth.tokens.has(token)).toBe(false);
      expect(a.stored()).toMatchObject({ ...nothingParked, pref_biometric_unlock: unlock });
      expect(other.state.auth.tokens.has(a.stored().auth_token ?? '')).toBe(true);
      expect(a.value()?.email).toBe(email);
    },
  );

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

  const withoutBusiness = (token: string) => {
    const { pref_biometric_api: _root, ...rest } = parked(token);
    return rest;
  };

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
    let release = () => {};
    const until = new Promise<void>((resolve) => (release = resolve));
    const a = setup({}, { hold: { path: 'auth/me', until } });
    await a.session.login(STAFF, DEMO_PASSWORD);
    const late = a
      .api()
      .get('auth/me', { auth: true })
      .catch((error: unknown) => error);
    await vi.waitFor(() => expect(a.requests.some((request) => request.path === 'auth/me')).toBe(true));
    await a.session.logout();
    await a.session.login(STAFF, DEMO_PASSWORD);
    const second = a.stored().auth_token;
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
