/*
 * Covers reading a booking and its history from JSON, the state a booking derives from its fields,
 * and the Spanish status labels. Reading keeps times as the server's text, and unreadable ones
 * come to light only in getters such as timesReadable and hasStarted. The tests for hasStarted set
 * a fake clock, because the getter compares with the current time on every access.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { JsonDataError, type JsonObject } from '../api/json';
import { Booking, BookingEvent, bookingStatusLabel } from './booking';
import booking from './fixtures/booking.json';
import history from './fixtures/booking-history.json';
import hostile from './fixtures/booking-hostile.json';

/**
 * Only the fields the state getters need; the rest read as missing, which gives an empty end, no
 * items and no customer.
 */
const withStart = (startsAt: string, status = 'confirmed') =>
  Booking.fromJson({ id: 1, status, starts_at: startsAt });

describe('Booking.fromJson', () => {
  it('reads a full booking', () => {
    const b = Booking.fromJson(booking);
    // The spread copies the instance's own fields and leaves out getters inherited from the class.
    // The items are reduced to their count to keep the expectation short.
    expect({ ...b, items: b.items.length }).toEqual({
      id: 41,
      status: 'confirmed',
      startsAt: '2025-03-03T10:00:00+01:00',
      endsAt: '2025-03-03T10:45:00+01:00',
      customerId: 12,
      customerName: 'Marta Gil',
      customerEmail: 'marta@correo.test',
      customerPhone: undefined,
      staffId: 2,
      staffName: 'Ana',
      items: 3,
      totalPriceCents: 2100,
      totalDurationMinutes: 45,
      notes: 'Llegaré cinco minutos tarde.',
      cancelReason: undefined,
      canReschedule: true,
      canCancel: true,
    });
    // Three items but two ids: the item without a service is skipped, so these positions do not
    // match those in items.
    expect(b.serviceIds).toEqual([3, 5]);
  });

  it('without customer, staff or can: no customer, professional 0, no actions', () => {
    // A missing customer stays undefined, but missing staff is replaced by an empty object, whose
    // id then reads as 0.
    expect(Booking.fromJson(hostile.bare)).toMatchObject({
      customerId: undefined,
      customerName: undefined,
      customerEmail: undefined,
      customerPhone: undefined,
      staffId: 0,
      staffName: '',
      items: [],
      totalPriceCents: undefined,
      canReschedule: false,
      canCancel: false,
    });
  });

  it('an empty customer object gives id 0 and no texts', () => {
    expect(Booking.fromJson(hostile.emptyCustomer)).toMatchObject({
      customerId: 0,
      customerName: undefined,
      customerEmail: undefined,
      customerPhone: undefined,
    });
  });

  it('reads ill-typed values leniently', () => {
    const b = Booking.fromJson(hostile.lenient as JsonObject);
    expect(b).toMatchObject({
      id: 3,
      status: '7',
      customerId: 12,
      staffId: 2,
      staffName: '9',
      totalPriceCents: 0,
      totalDurationMinutes: 45,
      canReschedule: false,
      canCancel: false,
    });
    expect(b.items.map((i) => i.name)).toEqual(['Corte']);
    expect(b.serviceIds).toEqual([]);
  });

  // Readable needs a valid start, while the end may be empty, as in the last row. The impossible
  // day fails because February 2025 has 28 days, yet its text is kept unchanged.
  it.each([
    ['timesNull', '', '', false],
    ['timesNumbers', '5', '1030', false],
    ['timesObjects', '{"date":"2025-03-03"}', '["10:45"]', false],
    ['endUnreadable', '2025-03-03T10:00:00', 'luego', false],
    ['impossibleDay', '2025-02-30T10:00:00', '2025-02-30T10:30:00', false],
    ['bare', '2025-03-03T10:00:00', '', true],
  ] as const)('%s keeps its times as texts (%j, %j); readable: %j', (name, start, end, readable) => {
    const b = Booking.fromJson(hostile[name] as JsonObject);
    expect([b.startsAt, b.endsAt, b.timesReadable]).toEqual([start, end, readable]);
  });

  it('reads counts and amounts beyond exact integers as 0', () => {
    const b = Booking.fromJson(hostile.hugeAmounts as JsonObject);
    expect([b.totalPriceCents, b.totalDurationMinutes]).toEqual([0, 0]);
    // Only the size is guarded: a negative duration such as -5 is not raised to 0.
    expect([b.items[0]?.priceCents, b.items[0]?.durationMinutes]).toEqual([0, -5]);
  });

  it.each([
    'customerNotAnObject',
    'customerNameNotAText',
    'customerPhoneNotAText',
    'staffNotAnObject',
    'canNotAnObject',
    'notesNotAText',
    'cancelReasonNotAText',
  ] as const)('%s stops with a data error', (name) => {
    expect(() => Booking.fromJson(hostile[name] as JsonObject)).toThrow(JsonDataError);
  });
});

describe('Booking state', () => {
  // Without this the fake clock would stay in place for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['pending', true],
    ['confirmed', true],
    ['completed', false],
    ['cancelled', false],
    ['no_show', false],
    ['', false],
  ])('%s is open: %s', (status, open) => {
    expect(withStart('2025-03-03T10:00:00', status).isOpen).toBe(open);
  });

  it('hasStarted compares instants when the start carries a zone', () => {
    // 10:00 at +02:00 is 08:00 UTC, though the agenda shows 10:00.
    vi.useFakeTimers({ now: new Date('2025-03-01T07:59:59Z') });
    const b = withStart('2025-03-01T10:00:00+02:00');
    expect(b.hasStarted).toBe(false);
    vi.setSystemTime(new Date('2025-03-01T08:00:01Z'));
    expect(b.hasStarted).toBe(true);
    // The clock now stands exactly at this start; the comparison is strict, so a booking starts
    // counting only after that instant.
    expect(withStart('2025-03-01T08:00:01Z').hasStarted).toBe(false);
  });

  it('hasStarted reads a start without a zone as local time', () => {
    // Built from local parts, where month 2 is March, so the test holds in whatever zone the
    // machine runs.
    vi.useFakeTimers({ now: new Date(2025, 2, 1, 9, 59, 59) });
    const b = withStart('2025-03-01T10:00:00');
    expect(b.hasStarted).toBe(false);
    vi.setSystemTime(new Date(2025, 2, 1, 10, 0, 1));
    expect(b.hasStarted).toBe(true);
    // A date without a time means local midnight, which is past by 10:00:01.
    expect(withStart('2025-03-01').hasStarted).toBe(true);
  });

  it('an unreadable start counts as started, so the booking can still be closed', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 1, 9, 0, 0) });
    expect(withStart('').hasStarted).toBe(true);
    expect(withStart('mañana').hasStarted).toBe(true);
    expect(withStart('2025-02-30T10:00:00').hasStarted).toBe(true);
    // The counter-check: at 09:00 a readable 10:00 start is still ahead, so the results above come
    // from the unreadable texts and not from the clock.
    expect(withStart('2025-03-01T10:00:00').hasStarted).toBe(false);
  });
});

describe('bookingStatusLabel', () => {
  // The last two rows are outside the label table and come back unchanged.
  it.each([
    ['pending', 'Pendiente'],
    ['confirmed', 'Confirmada'],
    ['completed', 'Completada'],
    ['cancelled', 'Cancelada'],
    ['no_show', 'No presentada'],
    ['archived', 'archived'],
    ['constructor', 'constructor'],
  ])('%s reads "%s"', (status, label) => {
    expect(bookingStatusLabel(status)).toBe(label);
  });
});

describe('BookingEvent.fromJson', () => {
  it('reads the history in order, a missing actor as none', () => {
    // In the last entry the type and time are converted leniently to "5" and an empty text, so one
    // odd entry does not lose the history.
    expect((history as JsonObject[]).map((e) => ({ ...BookingEvent.fromJson(e) }))).toEqual([
      { type: 'created', at: '2025-03-01T09:12:00+01:00', actor: 'Marta Gil' },
      { type: 'confirmed', at: '2025-03-01T09:30:00+01:00', actor: undefined },
      { type: '5', at: '', actor: undefined },
    ]);
  });

  it('an actor of the wrong type stops with a data error', () => {
    expect(() => BookingEvent.fromJson({ type: 'created', actor: 7 })).toThrow(JsonDataError);
  });
});
