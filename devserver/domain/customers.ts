import type { Account } from '../accounts';
import type { DevState } from '../state';
import { nextId } from './ids';
import { nowWallTime } from './now';
import type { Booking, ConsentEntry, Customer, NotificationPreference } from './types';

export function findCustomer(state: DevState, id: number): Customer | undefined {
  return state.customers.find((customer) => customer.id === id);
}

export function accountOfCustomer(state: DevState, customerId: number): Account | undefined {
  return state.auth.accounts.find((account) => account.customerId === customerId);
}

export interface NewCustomer {
  name: string;
  email?: string | null;
  phone?: string | null;
  notificationPreference?: NotificationPreference;
  whatsappOptIn?: boolean;
  /** Where the WhatsApp consent was given ("app", "reception") and who recorded it. */
  consentSource?: string;
  recordedBy?: string | null;
}

/** A new customer file; a WhatsApp opt-in is recorded as a dated consent. */
export function createCustomer(state: DevState, input: NewCustomer): Customer {
  const at = nowWallTime(state);
  const whatsappOptIn = input.whatsappOptIn ?? false;
  const consents: ConsentEntry[] = whatsappOptIn
    ? [
        {
          type: 'whatsapp',
          granted: true,
          source: input.consentSource ?? 'app',
          at,
          by: input.recordedBy ?? null,
        },
      ]
    : [];
  const customer: Customer = {
    id: nextId(state, 'customer'),
    name: input.name,
    email: input.email ?? null,
    phone: input.phone ?? null,
    notificationPreference: input.notificationPreference ?? 'email',
    whatsappOptIn,
    internalNotes: null,
    anonymized: false,
    erasureRequested: false,
    consents,
    photo: null,
    createdAt: at,
  };
  state.customers.push(customer);
  return customer;
}

/**
 * The customer file of a customer account; one is opened from the account's own data
 * the first time an account without a file needs it.
 */
export function customerOfAccount(state: DevState, account: Account): Customer {
  const linked = account.customerId === null ? undefined : findCustomer(state, account.customerId);
  if (linked) return linked;
  const customer = createCustomer(state, { name: account.name, email: account.email, phone: account.phone });
  account.customerId = customer.id;
  return customer;
}

/** Records a change of the WhatsApp opt-in as a consent entry. */
export function setWhatsappOptIn(
  state: DevState,
  customer: Customer,
  granted: boolean,
  source: string,
  by: string | null,
): void {
  if (customer.whatsappOptIn === granted) return;
  customer.whatsappOptIn = granted;
  customer.consents.push({ type: 'whatsapp', granted, source, at: nowWallTime(state), by });
}

export function customerBookings(state: DevState, customerId: number): Booking[] {
  return state.bookings.bookings.filter((booking) => booking.customerId === customerId);
}

/** Accounts with "customers.view" see every customer; with "customers.view_own" those they have served or will serve. */
export function visibleCustomers(state: DevState, account: Account, seesAll: boolean): Customer[] {
  if (seesAll) return state.customers;
  if (account.staffId === null) return [];
  const own = new Set(
    state.bookings.bookings
      .filter((booking) => booking.staffId === account.staffId && booking.customerId !== null)
      .map((booking) => booking.customerId),
  );
  return state.customers.filter((customer) => own.has(customer.id));
}

/** Name, e-mail or phone containing the text; case, accents and the phone's spacing do not matter. */
export function matchesSearch(customer: Customer, text: string): boolean {
  const wanted = fold(text.trim());
  if (wanted === '') return true;
  if (fold(customer.name).includes(wanted) || fold(customer.email ?? '').includes(wanted)) return true;
  const digits = wanted.replace(/[^\d]/g, '');
  return digits.length >= 3 && (customer.phone ?? '').replace(/[^\d]/g, '').includes(digits);
}

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es');
}

export function compareCustomers(a: Customer, b: Customer): number {
  return a.name.localeCompare(b.name, 'es', { sensitivity: 'base' }) || a.id - b.id;
}

export interface CustomerStats {
  totalBookings: number;
  completed: number;
  cancelled: number;
  noShows: number;
  /** The start of the latest completed booking. */
  lastVisit: string | null;
  /** Completed services, most frequent first. */
  servicesPerformed: { name: string; times: number }[];
}

export function customerStats(state: DevState, customerId: number): CustomerStats {
  const bookings = customerBookings(state, customerId);
  const completed = bookings.filter((booking) => booking.status === 'completed');
  const counts = new Map<string, number>();
  for (const booking of completed) {
    for (const item of booking.items) counts.set(item.name, (counts.get(item.name) ?? 0) + 1);
  }
  const lastVisit =
    completed
      .map((booking) => booking.startsAt)
      .sort()
      .pop() ?? null;
  return {
    totalBookings: bookings.length,
    completed: completed.length,
    cancelled: bookings.filter((booking) => booking.status === 'cancelled').length,
    noShows: bookings.filter((booking) => booking.status === 'no_show').length,
    lastVisit,
    servicesPerformed: [...counts]
      .map(([name, times]) => ({ name, times }))
      .sort((a, b) => b.times - a.times || a.name.localeCompare(b.name, 'es')),
  };
}
