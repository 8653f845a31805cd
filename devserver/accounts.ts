import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { HttpError, requireBearer, type RequestContext } from './router';
import type { DevState } from './state';

export type Role = 'customer' | 'staff' | 'reception' | 'admin';

export interface Account {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  /** The seeded accounts' demo password, or a `hashPassword` hash; check it with `passwordMatches`. */
  password: string;
  role: Role;
  /** The professional this account works as, if any. */
  staffId: number | null;
  active: boolean;
  /** E-mail confirmed with the activation code. */
  verified: boolean;
  /** The customer file of a customer account. */
  customerId: number | null;
}

/** What each role may do; the app only shows what the server allows. */
export const ROLE_PERMISSIONS: Readonly<Record<Role, readonly string[]>> = {
  customer: [],
  staff: ['bookings.create', 'bookings.complete_own', 'customers.view_own', 'customers.notes'],
  reception: [
    'bookings.view_all',
    'bookings.create',
    'bookings.update',
    'customers.view',
    'customers.notes',
    'notifications.view',
    'notifications.send_manual',
    'privacy.manage',
  ],
  admin: ['*'],
};

export interface AccountsState {
  accounts: Account[];
  /** Bearer token to account id. */
  tokens: Map<string, number>;
  nextAccountId: number;
}

/** Seeded account that must set up two-step verification before it can sign in. */
export const SETUP_REQUIRED_ACCOUNT_ID = 7;
/** Seeded account with two-step verification on; its secret is in the state. */
export const TOTP_ACCOUNT_ID = 8;

export function seedAccounts(): AccountsState {
  const accounts: Account[] = [
    account(1, 'Marta Cliente', 'cliente@demo.quelvan.app', 'customer', {
      phone: '+34 600 111 222',
      customerId: 1,
    }),
    account(2, 'Lucía Ramos', 'lucia@demo.quelvan.app', 'admin', { staffId: 1 }),
    account(3, 'Javier Soto', 'javier@demo.quelvan.app', 'staff', { staffId: 2 }),
    account(4, 'Recepción', 'recepcion@demo.quelvan.app', 'reception'),
    account(5, 'Elena Ruiz', 'elena.ruiz@demo.quelvan.app', 'customer', {
      phone: '+34 622 345 678',
      customerId: 3,
    }),
    account(6, 'Íñigo Etxeberria', 'inigo@demo.quelvan.app', 'customer', {
      phone: '+34 655 678 901',
      customerId: 7,
    }),
    // Two-step verification: one must set it up at sign-in, the other has it on.
    account(SETUP_REQUIRED_ACCOUNT_ID, 'Nora Gerencia', 'dosfactores@demo.quelvan.app', 'admin'),
    account(TOTP_ACCOUNT_ID, 'Teo Vidal', 'totp@demo.quelvan.app', 'customer', { phone: '+34 633 210 987' }),
  ];
  return { accounts, tokens: new Map(), nextAccountId: 100 };
}

/** The seeded accounts share one demo password, printed when the server starts. */
export const DEMO_PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD ?? 'demo-1234';

function account(id: number, name: string, email: string, role: Role, extra: Partial<Account> = {}): Account {
  return {
    id,
    name,
    email,
    phone: null,
    password: DEMO_PASSWORD,
    role,
    staffId: null,
    active: true,
    verified: true,
    customerId: null,
    ...extra,
  };
}

const HASH_PREFIX = 'scrypt$';

/** What new accounts keep instead of the password itself. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${HASH_PREFIX}${salt.toString('base64url')}$${scryptSync(password, salt, 32).toString('base64url')}`;
}

/** Checks a typed password against a stored hash, or against a seeded account's demo password. */
export function passwordMatches(account: Account, password: string): boolean {
  const stored = account.password;
  if (stored.startsWith(HASH_PREFIX)) {
    const [salt = '', hash = ''] = stored.slice(HASH_PREFIX.length).split('$');
    const expected = Buffer.from(hash, 'base64url');
    const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length || 32);
    return expected.length > 0 && timingSafeEqual(actual, expected);
  }
  const expected = Buffer.from(stored, 'utf8');
  const actual = Buffer.from(password, 'utf8');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function userJson(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    role: account.role,
    permissions: ROLE_PERMISSIONS[account.role],
    staff_id: account.staffId,
  };
}

export function issueToken(state: DevState, account: Account): string {
  const token = randomBytes(24).toString('base64url');
  state.auth.tokens.set(token, account.id);
  return token;
}

export function findByEmail(state: DevState, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return state.auth.accounts.find((a) => a.email.toLowerCase() === wanted);
}

/** The account behind the request's bearer token; 401 for a missing, unknown or revoked one. */
export function requireAccount(state: DevState, ctx: RequestContext): Account {
  return requireBearer(ctx, (token) => {
    const id = state.auth.tokens.get(token);
    const found = state.auth.accounts.find((a) => a.id === id);
    return found?.active ? found : undefined;
  });
}

/** Whether the account holds the permission (or "*"). */
export function hasPermission(account: Account, permission: string): boolean {
  const granted = ROLE_PERMISSIONS[account.role];
  return granted.includes('*') || granted.includes(permission);
}

/** 403 unless the account holds the permission (or "*"). */
export function requirePermission(account: Account, permission: string): void {
  if (!hasPermission(account, permission)) {
    throw new HttpError(403, 'No tienes permiso para hacer esto.');
  }
}
