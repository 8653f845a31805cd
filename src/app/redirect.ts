import type { AsyncState } from '../core/providers/async-state';

/** What the redirect needs to know of the signed-in user. */
export interface RedirectUser {
  readonly isCustomer: boolean;
  can(permission: string): boolean;
}

type Holder<T> = Pick<AsyncState<T>, 'loading' | 'value' | 'error'>;

export const SIGN_IN_PAGES = ['/acceso', '/registro', '/recuperar', '/activar'] as const;
const CUSTOMER_ROOTS = ['/reservar', '/mis-citas', '/perfil'];
const STAFF_ROOTS = ['/agenda', '/clientes', '/cuenta'];

/** L is under R when it equals R or continues with "/". */
export function isUnder(location: string, root: string): boolean {
  return location === root || location.startsWith(`${root}/`);
}

export function homePath(user: RedirectUser): string {
  return user.isCustomer ? '/reservar' : '/agenda';
}

const stayOr = (location: string, target: string) => (location === target ? null : target);

/**
 * Where the current state sends a location (its path without query), or null to stay.
 * A failed server counts as no server; a failed session keeps the splash page.
 */
export function globalRedirect(
  location: string,
  server: Holder<unknown>,
  session: Holder<RedirectUser | null>,
): string | null {
  if (server.loading) return stayOr(location, '/inicio');
  if (server.error !== undefined || server.value == null) return stayOr(location, '/conectar');
  if (location === '/conectar') return '/inicio';
  if (session.loading || session.error !== undefined) return stayOr(location, '/inicio');
  const user = session.value;
  if (!user) return (SIGN_IN_PAGES as readonly string[]).includes(location) ? null : '/acceso';
  const home = homePath(user);
  if ((SIGN_IN_PAGES as readonly string[]).includes(location) || location === '/inicio') return home;
  const roots = user.isCustomer ? CUSTOMER_ROOTS : STAFF_ROOTS;
  return roots.some((root) => isUnder(location, root)) ? null : home;
}

/** The administration pages need "settings.manage". */
export function adminGuard(session: Holder<RedirectUser | null>): string | null {
  return session.value?.can('settings.manage') ? null : '/cuenta';
}

/** The global redirect followed by the administration guard, until a location stays. */
export function resolveLocation(
  location: string,
  server: Holder<unknown>,
  session: Holder<RedirectUser | null>,
): string | null {
  let current = location;
  for (let hops = 0; hops < 10; hops++) {
    const next =
      globalRedirect(current, server, session) ??
      (isUnder(current, '/cuenta/admin') ? adminGuard(session) : null);
    if (next === null) return current === location ? null : current;
    current = next;
  }
  return current;
}
