import { randomBytes } from 'node:crypto';
import { hashPassword, type Account } from '../accounts';
import { HttpError } from '../router';
import type { DevState } from '../state';
import { isOpen } from './bookings';
import { accountOfCustomer, customerBookings } from './customers';
import type { ErasureRequestRecord } from './erasure-requests';
import { nowMinutes, nowWallTime } from './now';
import type { Customer } from './types';
import { wallMinutes } from './wall-clock';

export const ANONYMIZED_NAME = 'Cliente anonimizado';

export function pendingErasureRequests(state: DevState): ErasureRequestRecord[] {
  return state.erasureRequests
    .filter((request) => request.status === 'pending')
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id - b.id));
}

/** Closes a pending request without erasing anything; the customer's file no longer shows it. */
export function rejectErasureRequest(state: DevState, request: ErasureRequestRecord): void {
  if (request.status !== 'pending') throw new HttpError(409, 'Esta solicitud ya está cerrada.');
  request.status = 'rejected';
  const customer = state.customers.find((c) => c.id === request.customerId);
  const stillPending = state.erasureRequests.some(
    (other) => other.customerId === request.customerId && other.status === 'pending',
  );
  if (customer && !stillPending) customer.erasureRequested = false;
}

/**
 * Erases the customer's personal data for good: name, contact data, notes, photo and the
 * comments of their bookings. Coming bookings are cancelled without a notice, the account
 * stops working, and past bookings stay, unidentified, for the figures.
 */
export function anonymizeCustomer(state: DevState, customer: Customer, by: Account): void {
  if (customer.anonymized) throw new HttpError(409, 'Este cliente ya está anonimizado.');
  const now = nowMinutes(state);
  const at = nowWallTime(state);
  for (const booking of customerBookings(state, customer.id)) {
    booking.notes = null;
    if (isOpen(booking) && wallMinutes(booking.startsAt) > now) {
      booking.status = 'cancelled';
      booking.cancelReason = null;
      booking.events.push({ type: 'cancelled', at, actor: by.name });
    }
  }
  Object.assign(customer, {
    name: ANONYMIZED_NAME,
    email: null,
    phone: null,
    internalNotes: null,
    photo: null,
    whatsappOptIn: false,
    notificationPreference: 'email',
    anonymized: true,
    erasureRequested: false,
  } satisfies Partial<Customer>);
  for (const request of state.erasureRequests) {
    if (request.customerId === customer.id && request.status === 'pending') request.status = 'done';
  }

  const account = accountOfCustomer(state, customer.id);
  if (!account) return;
  // The address is freed as well: it is personal data, and the person may register again.
  Object.assign(account, {
    name: ANONYMIZED_NAME,
    email: `anonimizado-${account.id}@anonimizado.invalid`,
    phone: null,
    password: hashPassword(randomBytes(24).toString('base64url')),
    active: false,
  } satisfies Partial<Account>);
  for (const [token, accountId] of state.auth.tokens) {
    if (accountId === account.id) state.auth.tokens.delete(token);
  }
  state.access.twoFactor.delete(account.id);
}
