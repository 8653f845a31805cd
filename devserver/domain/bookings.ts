import { hasPermission, type Account } from '../accounts';
import { HttpError } from '../router';
import type { DevState } from '../state';
import { isStartFree, type SlotRules } from './availability';
import { offersAll, quoteFor, quoteOfItems } from './catalog';
import { createCustomer, type NewCustomer } from './customers';
import { nextId } from './ids';
import { recordBookingNotice } from './notices';
import { nowMinutes, nowWallTime } from './now';
import {
  OPEN_STATUSES,
  type Booking,
  type BookingEventType,
  type BookingStatus,
  type Customer,
  type Professional,
  type Service,
  type WallTime,
} from './types';
import { parseWallMinutes, wallMinutes, wallTimeFromMinutes } from './wall-clock';

export const SLOT_TAKEN_MESSAGE = 'Esa hora ya no está libre. Elige otra hora, por favor.';

export function findBooking(state: DevState, id: number): Booking | undefined {
  return state.bookings.bookings.find((booking) => booking.id === id);
}

export function isOpen(booking: Booking): boolean {
  return OPEN_STATUSES.includes(booking.status);
}

/** Staff booking for clients; clients book for themselves. */
export function isInternal(account: Account): boolean {
  return account.role !== 'customer';
}

/** Clients see their own bookings; "bookings.view_all" sees every one; other staff their own agenda. */
export function canSeeBooking(account: Account, booking: Booking): boolean {
  if (account.role === 'customer')
    return account.customerId !== null && booking.customerId === account.customerId;
  if (hasPermission(account, 'bookings.view_all')) return true;
  return account.staffId !== null && booking.staffId === account.staffId;
}

export function visibleBookings(state: DevState, account: Account): Booking[] {
  return state.bookings.bookings.filter((booking) => canSeeBooking(account, booking));
}

/** The booking the account may see; 404 otherwise, so that others' ids tell nothing. */
export function requireVisibleBooking(state: DevState, account: Account, id: number): Booking {
  const booking = findBooking(state, id);
  if (!booking || !canSeeBooking(account, booking)) throw new HttpError(404, 'No encontramos esa cita.');
  return booking;
}

export function compareByStart(a: Booking, b: Booking): number {
  return a.startsAt < b.startsAt ? -1 : a.startsAt > b.startsAt ? 1 : a.id - b.id;
}

export interface ChangeFlags {
  cancel: boolean;
  reschedule: boolean;
}

/**
 * What the viewer may still do with an open booking: a client until the change notice
 * before the start, staff with "bookings.update" at any time.
 */
export function changeFlags(state: DevState, booking: Booking, account: Account): ChangeFlags {
  if (!isOpen(booking)) return { cancel: false, reschedule: false };
  if (account.role === 'customer') {
    const allowed = canSeeBooking(account, booking) && clientMayStillChange(state, booking);
    return { cancel: allowed, reschedule: allowed };
  }
  const allowed = hasPermission(account, 'bookings.update');
  return { cancel: allowed, reschedule: allowed };
}

function clientMayStillChange(state: DevState, booking: Booking): boolean {
  const deadline = wallMinutes(booking.startsAt) - state.calendar.rules.changeNoticeHours * 60;
  return nowMinutes(state) < deadline;
}

function requireChangeAllowed(
  state: DevState,
  booking: Booking,
  account: Account,
  what: keyof ChangeFlags,
): void {
  if (!isOpen(booking))
    throw new HttpError(409, `Esta cita está ${statusWord(booking.status)} y ya no se puede cambiar.`);
  if (account.role !== 'customer') {
    if (!hasPermission(account, 'bookings.update'))
      throw new HttpError(403, 'No tienes permiso para hacer esto.');
    return;
  }
  if (!changeFlags(state, booking, account)[what]) {
    const hours = state.calendar.rules.changeNoticeHours;
    throw new HttpError(
      409,
      `Las citas solo se pueden cambiar o cancelar desde la app hasta ${hours} horas antes. Contacta con el negocio.`,
    );
  }
}

function statusWord(status: BookingStatus): string {
  const words: Record<BookingStatus, string> = {
    pending: 'pendiente',
    confirmed: 'confirmada',
    completed: 'completada',
    cancelled: 'cancelada',
    no_show: 'marcada como no presentada',
  };
  return words[status];
}

function addEvent(state: DevState, booking: Booking, type: BookingEventType, actor: Account | null): void {
  booking.events.push({ type, at: nowWallTime(state), actor: actor?.name ?? null });
}

export interface NewBooking {
  account: Account;
  professional: Professional;
  services: readonly Service[];
  /** Wall-clock minutes. */
  start: number;
  notes: string | null;
  /** An existing file, or the data of a new one, opened only once the time is known to be free. */
  customer: Customer | NewCustomer;
}

/**
 * Books the services with the professional at `start`, or answers 409 when that time is
 * not free for them (taken meanwhile, in the past, outside hours or inside the notice).
 * Bookings made by staff are confirmed at once; a client's wait for the salon's confirmation.
 */
export function createBooking(state: DevState, input: NewBooking): Booking {
  const internal = isInternal(input.account);
  const quote = quoteFor(input.professional, input.services);
  if (!isStartFree(state, input.professional, input.start, quote.blockMinutes, { internal })) {
    throw new HttpError(409, SLOT_TAKEN_MESSAGE);
  }
  const customer = 'id' in input.customer ? input.customer : createCustomer(state, input.customer);
  const booking: Booking = {
    id: nextId(state, 'booking'),
    status: internal ? 'confirmed' : 'pending',
    customerId: customer.id,
    staffId: input.professional.id,
    startsAt: wallTimeFromMinutes(input.start),
    endsAt: wallTimeFromMinutes(input.start + quote.totalDurationMinutes),
    items: quote.items,
    notes: input.notes,
    cancelReason: null,
    createdAt: nowWallTime(state),
    createdBy: input.account.id,
    events: [],
  };
  addEvent(state, booking, 'created', input.account);
  state.bookings.bookings.push(booking);
  recordBookingNotice(state, booking, 'confirmation');
  return booking;
}

export function cancelBooking(
  state: DevState,
  booking: Booking,
  account: Account,
  reason: string | null,
): Booking {
  requireChangeAllowed(state, booking, account, 'cancel');
  booking.status = 'cancelled';
  booking.cancelReason = reason;
  addEvent(state, booking, 'cancelled', account);
  recordBookingNotice(state, booking, 'cancelled');
  return booking;
}

/**
 * Moves an open booking to `start`, optionally to another professional who performs all
 * its services; its own current time does not stand in the way.
 */
export function rescheduleBooking(
  state: DevState,
  booking: Booking,
  account: Account,
  start: number,
  professional: Professional,
): Booking {
  requireChangeAllowed(state, booking, account, 'reschedule');
  const serviceIds = booking.items.flatMap((item) => (item.serviceId === null ? [] : [item.serviceId]));
  if (professional.id !== booking.staffId && !offersAll(professional, serviceIds)) {
    throw new HttpError(422, 'Ese profesional no realiza todos los servicios de la cita.', {
      staff_id: ['Ese profesional no realiza todos los servicios de la cita.'],
    });
  }
  const rules: SlotRules = { internal: isInternal(account), ignoreBookingId: booking.id };
  const blockMinutes = quoteOfItems(booking.items).blockMinutes;
  if (!isStartFree(state, professional, start, blockMinutes, rules))
    throw new HttpError(409, SLOT_TAKEN_MESSAGE);
  const length = wallMinutes(booking.endsAt) - wallMinutes(booking.startsAt);
  booking.startsAt = wallTimeFromMinutes(start);
  booking.endsAt = wallTimeFromMinutes(start + length);
  booking.staffId = professional.id;
  addEvent(state, booking, 'rescheduled', account);
  recordBookingNotice(state, booking, 'rescheduled');
  return booking;
}

export function confirmBooking(state: DevState, booking: Booking, account: Account): Booking {
  if (!hasPermission(account, 'bookings.update'))
    throw new HttpError(403, 'No tienes permiso para hacer esto.');
  if (booking.status !== 'pending')
    throw new HttpError(409, 'Solo se pueden confirmar las citas pendientes.');
  booking.status = 'confirmed';
  addEvent(state, booking, 'confirmed', account);
  return booking;
}

/** Completed or not presented: a confirmed booking that has begun, by "bookings.update" or its own professional. */
export function closeBooking(
  state: DevState,
  booking: Booking,
  account: Account,
  outcome: 'completed' | 'no_show',
): Booking {
  const ownBooking = account.staffId !== null && booking.staffId === account.staffId;
  if (
    !hasPermission(account, 'bookings.update') &&
    !(ownBooking && hasPermission(account, 'bookings.complete_own'))
  ) {
    throw new HttpError(403, 'No tienes permiso para hacer esto.');
  }
  if (booking.status !== 'confirmed') {
    throw new HttpError(409, 'Solo se puede cerrar una cita confirmada.');
  }
  if (wallMinutes(booking.startsAt) > nowMinutes(state)) {
    throw new HttpError(409, 'La cita todavía no ha empezado.');
  }
  booking.status = outcome;
  addEvent(state, booking, outcome, account);
  return booking;
}

export interface TakeSlotOptions {
  customerId?: number | null;
  status?: BookingStatus;
}

/**
 * Test hook: an open booking of `minutes` put straight into the state, as if someone else
 * had just taken that time. No rule is checked.
 */
export function takeSlot(
  state: DevState,
  staffId: number,
  start: WallTime,
  minutes: number,
  options: TakeSlotOptions = {},
): Booking {
  const from = parseWallMinutes(start);
  if (from === undefined) throw new Error(`Not a wall-clock time: ${start}`);
  const booking: Booking = {
    id: nextId(state, 'booking'),
    status: options.status ?? 'confirmed',
    customerId: options.customerId ?? null,
    staffId,
    startsAt: wallTimeFromMinutes(from),
    endsAt: wallTimeFromMinutes(from + minutes),
    items: [
      {
        serviceId: null,
        name: 'Hueco reservado',
        priceCents: null,
        durationMinutes: minutes,
        extraMinutes: 0,
      },
    ],
    notes: null,
    cancelReason: null,
    createdAt: nowWallTime(state),
    createdBy: null,
    events: [{ type: 'created', at: nowWallTime(state), actor: null }],
  };
  state.bookings.bookings.push(booking);
  return booking;
}
