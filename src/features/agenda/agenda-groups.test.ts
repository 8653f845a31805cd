/*
 * Checks how a list of bookings is filtered and split into groups, using bookings from the test
 * kit that override only the fields a case is about. Groups are mostly compared by key and booking
 * ids, which covers both the order of the groups and the order inside them. Unreadable times run
 * against both groupings, as the same rule holds for each.
 */
import { PLACEHOLDER } from '../../core/format/fmt';
import { testBooking } from './agenda.test-kit';
import { citas, groupByDay, groupByStaffName, shownBookings } from './agenda-groups';

const ids = (groups: ReturnType<typeof groupByDay>) =>
  groups.map((group) => [group.key, group.bookings.map((booking) => booking.id)]);

describe('agenda groups', () => {
  it('hides cancelled bookings unless asked for, and keeps no-shows', () => {
    const list = [
      testBooking(1, { status: 'cancelled' }),
      testBooking(2, { status: 'no_show' }),
      testBooking(3, { status: 'pending' }),
    ];
    expect(shownBookings(list, false).map((b) => b.id)).toEqual([2, 3]);
    expect(shownBookings(list, true).map((b) => b.id)).toEqual([1, 2, 3]);
  });

  it('orders professionals by code units and merges equal names, each keeping the list order', () => {
    const list = [
      testBooking(1, { staffName: 'ana', staffId: 1 }),
      testBooking(2, { staffName: 'Álvaro', staffId: 2 }),
      testBooking(3, { staffName: 'Berta', staffId: 3 }),
      testBooking(4, { staffName: 'ana', staffId: 4 }),
      testBooking(5, { staffName: 'zoe', staffId: 5 }),
      testBooking(6, { staffName: 'Berta', staffId: 3 }),
    ];
    // Code units put "B" (66) before "a" (97), "z" (122) and "Á" (193), so the accented name comes
    // last. Staff 1 and 4 share the name "ana" and fall into one group, since the key is the name
    // and not the id.
    expect(ids(groupByStaffName(list))).toEqual([
      ['Berta', [3, 6]],
      ['ana', [1, 4]],
      ['zoe', [5]],
      ['Álvaro', [2]],
    ]);
  });

  it('groups by the day of the start in the order days first appear', () => {
    const list = [
      testBooking(1, { startsAt: '2025-06-03T09:00:00+02:00' }),
      testBooking(2, { startsAt: '2025-06-02T18:00:00+02:00' }),
      testBooking(3, { startsAt: '2025-06-03T12:00:00Z' }),
    ];
    // 3 June leads although 2 June is earlier, because the groups are not sorted by date.
    expect(ids(groupByDay(list))).toEqual([
      ['2025-06-03', [1, 3]],
      ['2025-06-02', [2]],
    ]);
  });

  it.each([
    ['by day', groupByDay],
    ['by professional', groupByStaffName],
  ])('puts bookings whose times do not read in a last group, %s', (_name, group) => {
    const list = [
      testBooking(1, { startsAt: '' }),
      testBooking(2, { staffName: 'Berta' }),
      testBooking(3, { endsAt: '1030' }),
      testBooking(4, { startsAt: '2025-06-03T09:00:00+02:00', endsAt: '' }),
      testBooking(5, { startsAt: 'null', endsAt: 'null' }),
    ];
    const groups = group(list);
    expect(groups.at(-1)).toEqual({
      key: PLACEHOLDER,
      bookings: [list[0], list[2], list[4]],
      unreadable: true,
    });
    // Both groupings keep bookings 2 and 4; by name 4 comes first, so this relies on the kit's
    // default name sorting before "Berta".
    expect(groups.slice(0, -1).flatMap((g) => g.bookings.map((b) => b.id))).toEqual(
      group === groupByDay ? [2, 4] : [4, 2],
    );
    expect(groups.slice(0, -1).every((g) => !g.unreadable)).toBe(true);
  });

  it('counts in Spanish', () => {
    expect([0, 1, 2].map(citas)).toEqual(['0 citas', '1 cita', '2 citas']);
  });
});
