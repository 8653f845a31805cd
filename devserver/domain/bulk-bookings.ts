/*
 * Adds a chosen number of bookings to a state that already holds its catalogue, customers and
 * accounts. The period becomes a range of day numbers, and a single counter then decides the day,
 * professional, start, service, customer and status of each booking. Nothing is random, so the
 * same state and clock give the same result. The whole list is sorted again at the end.
 */
import type { DevState } from '../state';
import { findService, quoteFor } from './catalog';
import { nextId } from './ids';
import type { Booking, BookingStatus } from './types';
import {
  dayOfMinutes,
  startOfDay,
  wallMinutes,
  wallTimeFromMinutes,
  wallTimeOf,
  weekdayOf,
} from './wall-clock';

/** Extra bookings for load tests: `count` of them spread over today, this week or this month. */
export interface ExtraBookings {
  readonly period: 'today' | 'week' | 'month';
  readonly count: number;
}

const FIRST_START = 8 * 60;
/** Starts fall between 8:00 and 20:00, in 5-minute steps. */
const START_SPAN = 12 * 60;

/**
 * A busy business on paper: bookings laid round-robin over the period's days and the team,
 * overlapping where they must. Free times are not checked; the agenda only has to draw them.
 */
export function seedExtraBookings(state: DevState, { period, count }: ExtraBookings): void {
  const today = dayOfMinutes(wallMinutes(wallTimeOf(state.clock.now())));
  const [first, last] = periodDays(today, period);
  const days = last - first + 1;
  const pros = state.catalog.professionals;
  const customers = state.customers.filter((customer) => !customer.anonymized);
  const reception = state.auth.accounts.find((account) => account.role === 'reception');
  // Both lists are indexed by a remainder further down, and a remainder by zero is NaN, so an
  // empty list would give undefined entries.
  if (pros.length === 0 || customers.length === 0) return;

  for (let i = 0; i < count; i++) {
    // Days turn fastest, then professionals, then slots. With 7 days and 4 professionals, i = 30
    // gives the third day, round 4, the first professional again and slot 1.
    const day = first + (i % days);
    const round = Math.floor(i / days);
    const pro = pros[round % pros.length] as (typeof pros)[number];
    const slot = Math.floor(round / pros.length);
    // Each slot moves the start by 35 minutes, and the id staggers colleagues. Slot 2 for id 3
    // gives 70 + 30 = 100 minutes, so 9:40; slot 21 for id 1 gives 745, which wraps to 25, so
    // 8:25.
    const start = startOfDay(day) + FIRST_START + ((slot * 35 + (pro.id % 4) * 10) % START_SPAN);
    const serviceId = pro.serviceIds[i % Math.max(1, pro.serviceIds.length)];
    const service = serviceId === undefined ? undefined : findService(state, serviceId);
    const quote = quoteFor(pro, service ? [service] : []);
    // An empty quote lasts 0 minutes, so the floor of 15 keeps the end after the start.
    const end = start + Math.max(15, quote.totalDurationMinutes);
    const created = wallTimeFromMinutes(startOfDay(day - 1) + 10 * 60);
    const booking: Booking = {
      id: nextId(state, 'booking'),
      status: statusOf(i),
      customerId: (customers[i % customers.length] as (typeof customers)[number]).id,
      staffId: pro.id,
      startsAt: wallTimeFromMinutes(start),
      endsAt: wallTimeFromMinutes(end),
      items: quote.items,
      notes: null,
      cancelReason: null,
      createdAt: created,
      createdBy: reception?.id ?? null,
      events: [{ type: 'created', at: created, actor: reception?.name ?? null }],
    };
    state.bookings.bookings.push(booking);
  }
  state.bookings.bookings.sort((a, b) =>
    a.startsAt < b.startsAt ? -1 : a.startsAt > b.startsAt ? 1 : a.id - b.id,
  );
}

function periodDays(today: number, period: ExtraBookings['period']): [number, number] {
  if (period === 'today') return [today, today];
  if (period === 'week') {
    const monday = today - (weekdayOf(today) - 1);
    return [monday, monday + 6];
  }
  const key = wallTimeFromMinutes(startOfDay(today));
  const year = Number(key.slice(0, 4));
  const month = Number(key.slice(5, 7));
  const firstDay = Date.UTC(year, month - 1, 1) / 86_400_000;
  // Day 0 of a month is the last day of the one before. The one-based month already points to the
  // next month here, so January 2030 gives 31 January.
  const lastDay = Date.UTC(year, month, 0) / 86_400_000;
  return [firstDay, lastDay];
}

function statusOf(i: number): BookingStatus {
  // In each run of twelve, index 5 is cancelled, indexes 0, 3, 6 and 9 are pending and the other
  // seven are confirmed.
  if (i % 12 === 5) return 'cancelled';
  return i % 3 === 0 ? 'pending' : 'confirmed';
}
