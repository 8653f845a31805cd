import { Fmt } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import type { StaffMember } from '../../core/models/catalog';

export const HOUR_HEIGHT = 72;
export const FIRST_HOUR = 8;
export const LAST_HOUR = 21;
export const AXIS_WIDTH = 56;
const WIDTH_RESERVE = 72;
const MIN_COLUMN = 220;
const MAX_COLUMN = 420;
const MIN_BLOCK = 28;
const SERVICES_THRESHOLD = 48;
const LINE_HEIGHT = 18;
const DEFAULT_MINUTES = 30;

export interface TeamColumn {
  readonly id: number;
  /** None for a professional known only from a booking. */
  readonly member: StaffMember | undefined;
  readonly name: string;
}

/** Wall-clock minutes since midnight of a start or end; undefined for a text that is no date. */
export function minutesOf(text: string): number | undefined {
  const time = Fmt.wallClock(text);
  return time === undefined ? undefined : time.getHours() * 60 + time.getMinutes();
}

/** Start and end minutes; undefined for a booking whose times can't be read, which has no place. */
function span(booking: Booking): { s: number; e: number } | undefined {
  const s = minutesOf(booking.startsAt);
  if (s === undefined) return undefined;
  const e = booking.endsAt === '' ? s + DEFAULT_MINUTES : minutesOf(booking.endsAt);
  return e === undefined ? undefined : { s, e };
}

/** The bookings the grid can place: those whose times read (the day list shows the others). */
export function placedBookings(bookings: readonly Booking[]): readonly Booking[] {
  return bookings.filter((booking) => span(booking) !== undefined);
}

/**
 * The loaded professionals in their order, then professionals seen only in bookings. A repeated id
 * keeps its first place and takes the later member and name.
 */
export function teamColumns(bookings: readonly Booking[], staff: readonly StaffMember[]): TeamColumn[] {
  const columns = new Map<number, TeamColumn>();
  const loaded = new Set(staff.map((member) => member.id));
  for (const member of staff) columns.set(member.id, { id: member.id, member, name: member.displayName });
  for (const booking of bookings) {
    if (loaded.has(booking.staffId)) continue;
    columns.set(booking.staffId, { id: booking.staffId, member: undefined, name: booking.staffName });
  }
  return [...columns.values()];
}

/** The whole hours shown: 8 to 21, widened to take in every booking. */
export function hourBounds(bookings: readonly Booking[]): { start: number; end: number } {
  let start = FIRST_HOUR;
  let end = LAST_HOUR;
  for (const booking of bookings) {
    const times = span(booking);
    if (times === undefined) continue;
    const { s, e } = times;
    start = Math.min(start, Math.floor(s / 60));
    end = Math.max(end, Math.floor((e + 59) / 60));
  }
  return { start, end };
}

export function columnWidth(available: number, columns: number): number {
  return Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, (available - WIDTH_RESERVE) / columns));
}

export interface BlockGeometry {
  readonly top: number;
  /** Drawn height: 1 apart from the block above and below. */
  readonly height: number;
  readonly showServices: boolean;
  readonly maxLines: number;
}

/** Undefined for a booking whose times can't be read. */
export function blockGeometry(booking: Booking, startHour: number): BlockGeometry | undefined {
  const times = span(booking);
  if (times === undefined) return undefined;
  const { s, e } = times;
  const h = Math.max(MIN_BLOCK, ((e - s) / 60) * HOUR_HEIGHT);
  return {
    top: ((s - startHour * 60) / 60) * HOUR_HEIGHT + 1,
    height: h - 2,
    showServices: h > SERVICES_THRESHOLD,
    maxLines: Math.min(6, Math.max(1, Math.floor(h / LINE_HEIGHT))),
  };
}

/** Two digits and ":00". */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}
