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

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const CUSTOMER = 'cliente@demo.quelvan.app';
const ADMIN = 'lucia@demo.quelvan.app';
const STAFF = 'javier@demo.quelvan.app';

interface Recorded {
  method: string;
  path: string;
}

function setup(
  initial: Record<string, string> = {},
  options: { authenticate?: boolean; offline?: boolean } = {},
) {
  const memory = new MemorySecureStorage(initial);
  const storage = orderedStorage(memory);
  const tokens = new SecureTokenStore(storage);
  const lock = new AppLockController();
  const requests: Recorded[] = [];
  const real = fetchTransport();
  const transport: Transport = async (request) => {
    requests.push({ method: request.method, path: new URL(request.url).pathname.replace(/^.*\/v1\//, '') });
    if (options.offline) throw new (await import('../api/transport')).ConnectionError('offline');
    return real(request);
  };
  const onParkedChanged = vi.fn();
  const api = new ApiClient({
    baseUrl: server.apiRoot,
    readToken: () => tokens.read(),
    transport,
    onUnauthorized: () => session.expired(),
    isAllowedAddress: () => true,
  });
  const session: SessionController = new SessionController({
    api: () => api,
    tokens,
    settings: new SecureLocalSettings(storage),
    biometric: { available: async () => true, authenticate: async () => options.authenticate ?? true },
    lock,
    serverReady: async () => true,
    onParkedChanged,
  });
  const stored = () => memory.snapshot();
  return { session, requests, stored, lock, onParkedChanged, value: () => session.store.getState().value };
}

async function tokenFor(email: string): Promise<string> {
  const { session, stored } = setup();
  await session.login(email, DEMO_PASSWORD);
  return stored().auth_token ?? '';
}

beforeEach(() => {
  server.state.auth.tokens.clear();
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
    expect(a.stored()).toMatchObject({
      pref_biometric_token: token,
      pref_biometric_name: 'Marta Cliente',
      pref_biometric_email: CUSTOMER,
      pref_biometric_unlock: '1',
    });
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
    const a = setup({
      pref_biometric_unlock: '1',
      pref_biometric_token: parkedToken,
      pref_biometric_name: 'Marta Cliente',
      pref_biometric_email: CUSTOMER,
    });
    await a.session.login(email, DEMO_PASSWORD);
    expect(server.state.auth.tokens.has(parkedToken)).toBe(false);
    expect(a.stored()).toMatchObject({ pref_biometric_token: '', pref_biometric_unlock: unlock });
    expect(a.stored().auth_token).not.toBe(parkedToken);
    expect(a.value()?.email.toLowerCase()).toBe(email.toLowerCase());
  });
});

describe('biometric sign-in', () => {
  const parked = (token: string) => ({
    pref_biometric_unlock: '1',
    pref_biometric_token: token,
    pref_biometric_name: 'Marta Cliente',
    pref_biometric_email: CUSTOMER,
  });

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

describe('expiry', () => {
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
