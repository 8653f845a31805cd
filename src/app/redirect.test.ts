/*
 * Checks the redirect rules as pure functions over a location, a server state and a session state.
 * The first table exercises a single step of globalRedirect, the second the full chain that
 * resolveLocation follows together with the administration guard. In both, null means that the
 * location stays. The last table pins down the prefix rule on which the root checks rest.
 */
import { describe, expect, it } from 'vitest';
import { globalRedirect, isUnder, resolveLocation, type RedirectUser } from './redirect';

const user = (isCustomer: boolean, permissions: string[] = []): RedirectUser => ({
  isCustomer,
  can: (p) => permissions.includes(p) || permissions.includes('*'),
});

const customer = user(true);
const staff = user(false, ['bookings.view_all']);
const admin = user(false, ['settings.manage']);
const superuser = user(false, ['*']);

const loading = { loading: true, value: undefined, error: undefined };
const failed = { loading: false, value: undefined, error: new Error('x') };
/**
 * Loading and an earlier error at once, as during a retry: the session still counts as unsettled.
 */
const reloadingAfterFailure = { loading: true, value: undefined, error: new Error('x') };
/**
 * Serves both as "no server" and as "signed out", since a settled null value means absence in
 * either role.
 */
const none = { loading: false, value: null, error: undefined };
const server = { loading: false, value: { api: 'https://a.es' }, error: undefined };
const signedIn = (u: RedirectUser) => ({ loading: false, value: u, error: undefined });

describe('global redirect', () => {
  // The order of the rules shows in the rows: the server is judged before the session, so even a
  // signed-in customer without a server goes to /conectar. The lookalike rows guard against plain
  // prefix matching: /perfiles is not under /perfil.
  it.each([
    ['server loading', '/acceso', loading, none, '/inicio'],
    ['server loading, on the splash', '/inicio', loading, none, null],
    ['server failed', '/inicio', failed, none, '/conectar'],
    ['no server', '/reservar', none, signedIn(customer), '/conectar'],
    ['no server, on connect', '/conectar', none, none, null],
    ['server known, on connect', '/conectar', server, signedIn(customer), '/inicio'],
    ['session loading', '/reservar', server, loading, '/inicio'],
    ['session failed', '/acceso', server, failed, '/inicio'],
    ['session reloading after a failure', '/inicio', server, reloadingAfterFailure, null],
    ['signed out, activation page', '/activar', server, none, null],
    ['signed out, registration', '/registro', server, none, null],
    ['signed out, profile', '/perfil', server, none, '/acceso'],
    ['signed out, splash', '/inicio', server, none, '/acceso'],
    ['customer on sign-in', '/acceso', server, signedIn(customer), '/reservar'],
    ['customer on splash', '/inicio', server, signedIn(customer), '/reservar'],
    ['customer on agenda', '/agenda', server, signedIn(customer), '/reservar'],
    ['customer on admin', '/cuenta/admin', server, signedIn(customer), '/reservar'],
    ['customer on own bookings', '/mis-citas', server, signedIn(customer), null],
    ['customer, lookalike root', '/perfiles', server, signedIn(customer), '/reservar'],
    ['staff on profile', '/perfil', server, signedIn(staff), '/agenda'],
    ['staff on a booking', '/agenda/cita/5', server, signedIn(staff), null],
    ['staff on a customer file', '/clientes/12', server, signedIn(staff), null],
    ['staff, lookalike root', '/agendas', server, signedIn(staff), '/agenda'],
    ['staff on sign-in', '/acceso', server, signedIn(staff), '/agenda'],
  ] as const)('%s: %s goes to %s', (_name, location, serverState, sessionState, expected) => {
    // One step, not the final page: /conectar with a known server yields /inicio here, although a
    // further step would move on.
    expect(globalRedirect(location, serverState, sessionState)).toBe(expected);
  });
});

describe('redirect chain with the administration guard', () => {
  // Staff may be under /cuenta, so the global rule lets /cuenta/admin/equipo stay and the guard
  // then sends it to /cuenta, where the next round stops. A customer is moved by the global rule
  // first and never reaches the guard.
  it.each([
    ['staff without the permission', '/cuenta/admin/equipo', signedIn(staff), '/cuenta'],
    ['administrator', '/cuenta/admin/equipo', signedIn(admin), null],
    ['every permission', '/cuenta/admin', signedIn(superuser), null],
    ['customer on admin', '/cuenta/admin', signedIn(customer), '/reservar'],
    ['signed out on admin', '/cuenta/admin', none, '/acceso'],
    ['administration lookalike', '/cuenta/administrar', signedIn(staff), null],
  ] as const)('%s: %s ends at %s', (_name, location, sessionState, expected) => {
    expect(resolveLocation(location, server, sessionState)).toBe(expected);
  });

  it('follows a chain to where every rule lets it stay', () => {
    // Two hops: /conectar goes to /inicio because the server is known, then /inicio goes to the
    // customer's home, or to /acceso when nobody is signed in.
    expect(resolveLocation('/conectar', server, signedIn(customer))).toBe('/reservar');
    expect(resolveLocation('/conectar', server, none)).toBe('/acceso');
  });
});

// A root matches itself or a path that continues with a slash, so /agendas fails although it
// begins with the same letters.
it.each([
  ['/agenda', '/agenda', true],
  ['/agenda/cita/1', '/agenda', true],
  ['/agendas', '/agenda', false],
  ['/', '/agenda', false],
])('isUnder(%j, %j) is %s', (location, root, expected) => {
  expect(isUnder(location, root)).toBe(expected);
});
