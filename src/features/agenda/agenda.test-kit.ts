// Bookings and professionals for the agenda's tests.
import { Booking, type BookingFields } from '../../core/models/booking';
import { StaffMember, type QuoteItem } from '../../core/models/catalog';

/** A confirmed booking of Ana (id 2) on 2 June 2025 from 10:00 to 10:45, changed by `fields`. */
export function testBooking(
  id: number,
  fields: Partial<BookingFields> & { services?: string[] } = {},
): Booking {
  const { services = ['Corte'], ...rest } = fields;
  return new Booking({
    id,
    status: 'confirmed',
    startsAt: '2025-06-02T10:00:00+02:00',
    endsAt: '2025-06-02T10:45:00+02:00',
    customerId: 7,
    customerName: 'Elena Ruiz',
    customerEmail: undefined,
    customerPhone: undefined,
    staffId: 2,
    staffName: 'Ana',
    items: services.map((name): QuoteItem => ({ serviceId: 1, name, priceCents: 1500, durationMinutes: 30 })),
    totalPriceCents: 1500,
    totalDurationMinutes: 45,
    notes: undefined,
    cancelReason: undefined,
    canReschedule: true,
    canCancel: true,
    ...rest,
  });
}

export function testStaff(id: number, displayName: string, color?: string): StaffMember {
  return new StaffMember({
    id,
    displayName,
    photoUrl: undefined,
    color,
    serviceIds: new Set(),
    awayUntil: undefined,
  });
}

/** The JSON of a booking as the server sends it, for screens that load through the client. */
export function testBookingJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    status: 'confirmed',
    starts_at: '2025-06-02T10:00:00+02:00',
    ends_at: '2025-06-02T10:45:00+02:00',
    customer: { id: 7, name: 'Elena Ruiz' },
    staff: { id: 2, display_name: 'Ana' },
    items: [{ service_id: 1, name: 'Corte', price_cents: 1500, duration_minutes: 30 }],
    total_price_cents: 1500,
    total_duration_minutes: 45,
    can: { reschedule: true, cancel: true },
    ...fields,
  };
}
