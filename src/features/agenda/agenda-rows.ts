import type { Booking } from '../../core/models/booking';
import { activeBookings, citas, groupByDay, groupByStaffName, type BookingGroup } from './agenda-groups';
import type { AgendaMode } from './agenda-range';

/** One row of the day and week list, drawn only while it is in sight. */
export type AgendaRow =
  /** What the view puts above the list in the same scroller: the today card, the month grid. */
  | { readonly kind: 'header'; readonly key: string }
  | { readonly kind: 'empty'; readonly key: string; readonly text: string }
  /** "n citas": the bookings that are not cancelled. */
  | { readonly kind: 'count'; readonly key: string; readonly text: string }
  | { readonly kind: 'staff'; readonly key: string; readonly group: BookingGroup }
  | { readonly kind: 'day'; readonly key: string; readonly group: BookingGroup }
  /** The last group's heading: bookings whose times can't be read. */
  | { readonly kind: 'unreadable'; readonly key: string }
  | {
      readonly kind: 'booking';
      readonly key: string;
      readonly booking: Booking;
      /** The "Con …" line. */
      readonly staffLine: boolean;
      /** The professional's colour bar. */
      readonly bar: boolean;
    };

export interface AgendaRowsOptions {
  readonly mode: AgendaMode;
  /** One day of the month view: no grouping, no day headings. */
  readonly dayOnly: boolean;
  /** Business view without a filter: professionals' names, colours and groups. */
  readonly showStaff: boolean;
  readonly header: boolean;
}

/** The list of a day or a week, flattened: grouped by professional or by day, headings first. */
export function agendaRows(bookings: readonly Booking[], options: AgendaRowsOptions): AgendaRow[] {
  const { mode, dayOnly, showStaff } = options;
  const rows: AgendaRow[] = options.header ? [{ kind: 'header', key: 'header' }] : [];
  if (bookings.length === 0) {
    const text = dayOnly || mode === 'day' ? 'No hay citas este día.' : 'No hay citas esta semana.';
    rows.push({ kind: 'empty', key: 'empty', text });
    return rows;
  }
  rows.push({ kind: 'count', key: 'count', text: citas(activeBookings(bookings).length) });
  // The agenda's pages hold each booking id once, so the id names its row.
  const bookingRow = (booking: Booking, staffLine: boolean, bar: boolean): AgendaRow => ({
    kind: 'booking',
    key: `booking_${booking.id}`,
    booking,
    staffLine,
    bar,
  });
  // Bookings whose times can't be read come last, under the placeholder, each with its professional.
  const unreadable = (group: BookingGroup) => {
    rows.push({ kind: 'unreadable', key: 'unreadable' });
    for (const booking of group.bookings) rows.push(bookingRow(booking, showStaff, showStaff));
  };
  if (showStaff && mode === 'day' && !dayOnly) {
    for (const group of groupByStaffName(bookings)) {
      if (group.unreadable) {
        unreadable(group);
        continue;
      }
      rows.push({ kind: 'staff', key: `staff_${group.key}`, group });
      for (const booking of group.bookings) rows.push(bookingRow(booking, false, true));
    }
    return rows;
  }
  const dayHeadings = mode === 'week' && !dayOnly;
  for (const group of groupByDay(bookings)) {
    if (group.unreadable) {
      unreadable(group);
      continue;
    }
    if (dayHeadings) rows.push({ kind: 'day', key: `day_${group.key}`, group });
    for (const booking of group.bookings) rows.push(bookingRow(booking, showStaff, showStaff));
  }
  return rows;
}
