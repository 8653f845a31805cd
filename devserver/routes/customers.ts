/*
 * Answers the staff's questions about customers: a searchable list, one customer with figures and
 * coming bookings, the booking history and the photo. Each route first settles what the account
 * may see, then narrows the data to that, and only then builds JSON. Two separate limits apply:
 * one on which customers are visible, another on which of their bookings are.
 */
import { hasPermission, requireAccount, requirePermission, type Account } from '../accounts';
import { compareByStart, isOpen } from '../domain/bookings';
import {
  accountOfCustomer,
  compareCustomers,
  customerBookings,
  customerStats,
  matchesSearch,
  visibleCustomers,
} from '../domain/customers';
import { nowMinutes } from '../domain/now';
import type { Booking, Customer } from '../domain/types';
import { wallMinutes } from '../domain/wall-clock';
import { HttpError, sendData, sendPaged, type RequestContext, type Router } from '../router';
import type { DevState } from '../state';
import { bookingJson } from './bookings';
import { pageOf, pathId } from './fields';
import { sendPhoto } from './photo';

/**
 * Shared by malformed ids and customers out of view, so the two cases read the same to the caller.
 */
const NOT_FOUND = 'No encontramos ese cliente.';

/**
 * A customer without a photo gets null, because an undefined value would drop the key from the
 * JSON.
 */
export function customerSummaryJson(state: DevState, customer: Customer): Record<string, unknown> {
  return {
    id: customer.id,
    photo_version: customer.photo?.version ?? null,
    name: customer.name,
    email: customer.email,
    phone: customer.phone,
    has_account: accountOfCustomer(state, customer.id) !== undefined,
    internal_notes: customer.internalNotes,
    anonymized: customer.anonymized,
    erasure_requested: customer.erasureRequested,
  };
}

/** Staff who see every customer, or their own ("customers.view_own"); 403 for anyone else. */
function customerScope(state: DevState, ctx: RequestContext): { account: Account; seesAll: boolean } {
  // The wider permission is tested without throwing; only an account that lacks it must hold the
  // narrower one, and fails there with 403.
  const account = requireAccount(state, ctx);
  const seesAll = hasPermission(account, 'customers.view');
  if (!seesAll) requirePermission(account, 'customers.view_own');
  return { account, seesAll };
}

/**
 * Permissions are checked before the id, so an account without access gets its refusal whatever id
 * it sends. The lookup runs over the visible customers only, which turns one that exists but is
 * out of view into a 404.
 */
function requireVisibleCustomer(
  state: DevState,
  ctx: RequestContext,
): { account: Account; customer: Customer; seesAll: boolean } {
  const { account, seesAll } = customerScope(state, ctx);
  const id = pathId(ctx.params.id, NOT_FOUND);
  const customer = visibleCustomers(state, account, seesAll).find((c) => c.id === id);
  if (!customer) throw new HttpError(404, NOT_FOUND);
  return { account, customer, seesAll };
}

/** A professional without the whole agenda sees only the bookings with them. */
function bookingsInView(state: DevState, account: Account, customer: Customer): Booking[] {
  // This permission is independent of the customer ones: an account may see a customer and still
  // get only part of their bookings. One without a staff id then gets none.
  const seesAgenda = hasPermission(account, 'bookings.view_all');
  return customerBookings(state, customer.id).filter(
    (booking) => seesAgenda || (account.staffId !== null && booking.staffId === account.staffId),
  );
}

export function register(router: Router, state: DevState): void {
  router.add('GET', '/customers', (ctx) => {
    const { account, seesAll } = customerScope(state, ctx);
    const search = ctx.query.get('search') ?? '';
    // Filtering comes before paging, so the total counts the matches and not all customers.
    const items = visibleCustomers(state, account, seesAll)
      .filter((customer) => matchesSearch(customer, search))
      .sort(compareCustomers)
      .map((customer) => customerSummaryJson(state, customer));
    const { page, perPage } = pageOf(ctx.query, 50);
    sendPaged(ctx.res, items, page, perPage);
  });

  router.add('GET', '/customers/:id', (ctx) => {
    const { account, customer } = requireVisibleCustomer(state, ctx);
    // The figures are computed from the customer id alone and do not vary with the account, unlike
    // the upcoming list below.
    const stats = customerStats(state, customer.id);
    const now = nowMinutes(state);
    // A booking that starts in the current minute still counts as upcoming.
    const upcoming = bookingsInView(state, account, customer)
      .filter((booking) => isOpen(booking) && wallMinutes(booking.startsAt) >= now)
      .sort(compareByStart);
    sendData(ctx.res, {
      ...customerSummaryJson(state, customer),
      stats: {
        total_bookings: stats.totalBookings,
        completed: stats.completed,
        cancelled: stats.cancelled,
        no_shows: stats.noShows,
        last_visit: stats.lastVisit,
      },
      services_performed: stats.servicesPerformed,
      upcoming_bookings: upcoming.map((booking) => bookingJson(state, booking, account, ctx.origin)),
    });
  });

  router.add('GET', '/customers/:id/bookings', (ctx) => {
    const { account, customer } = requireVisibleCustomer(state, ctx);
    // Swapping the arguments reverses the order to newest first.
    const bookings = bookingsInView(state, account, customer).sort((a, b) => compareByStart(b, a));
    sendData(
      ctx.res,
      bookings.map((booking) => bookingJson(state, booking, account, ctx.origin)),
    );
  });

  router.add('GET', '/customers/:id/photo', (ctx) => {
    const { customer } = requireVisibleCustomer(state, ctx);
    sendPhoto(ctx, customer.photo);
  });
}
