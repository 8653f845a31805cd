import type { ApiClient } from '../api/api-client';
import { readData, readItem, readRecords, type JsonObject } from '../api/json';
import { Booking } from '../models/booking';

export interface NewBooking {
  /** Drawn once per booking attempt and reused on every retry, so the server can spot a repeat. */
  readonly idempotencyKey: string;
  /** Left out of the request when empty. */
  readonly notes: string;
  readonly serviceIds: readonly number[];
  /** The professional's id in decimal. */
  readonly staffId: string;
  /** The slot text exactly as the availability answer gave it. */
  readonly start: string;
  /** An existing customer, when staff book on someone's behalf. */
  readonly customerId?: number;
  /** A customer to create with the booking, as the booking-on-behalf form built it. */
  readonly newCustomer?: JsonObject;
}

/** The signed-in user's bookings, and creating, cancelling and moving a booking. */
export class BookingRepository {
  constructor(private readonly api: ApiClient) {}

  /** One page of up to 50 bookings; `order` is "asc" or "desc". */
  async list(order: string, range: { from?: string; to?: string } = {}): Promise<Booking[]> {
    const answer = await this.api.get('bookings', {
      auth: true,
      query: { from: range.from, to: range.to, order, per_page: 50 },
    });
    return readRecords(readData(answer), Booking.fromJson);
  }

  async create(booking: NewBooking): Promise<Booking> {
    const body: JsonObject = {
      staff_id: booking.staffId,
      service_ids: [...booking.serviceIds],
      starts_at: booking.start,
    };
    if (booking.notes !== '') body.notes = booking.notes;
    if (booking.customerId !== undefined) body.customer_id = booking.customerId;
    if (booking.newCustomer !== undefined) body.customer = booking.newCustomer;
    const answer = await this.api.post('bookings', {
      auth: true,
      body,
      headers: { 'Idempotency-Key': booking.idempotencyKey },
    });
    return Booking.fromJson(readItem(answer));
  }

  /** An empty reason sends an empty object rather than an empty "reason". */
  async cancel(id: number, reason: string): Promise<Booking> {
    const body: JsonObject = reason === '' ? {} : { reason };
    return Booking.fromJson(readItem(await this.api.post(`bookings/${id}/cancel`, { auth: true, body })));
  }

  /** Without `staffId` the booking stays with its professional. */
  async reschedule(id: number, start: string, options: { staffId?: number } = {}): Promise<Booking> {
    const body: JsonObject = { starts_at: start };
    if (options.staffId !== undefined) body.staff_id = options.staffId;
    return Booking.fromJson(readItem(await this.api.post(`bookings/${id}/reschedule`, { auth: true, body })));
  }
}
