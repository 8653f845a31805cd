/*
 * Tests how loadMyBookings splits bookings into upcoming and history, and which day bounds it asks
 * for. A fake repository answers by sort order and records each call, so both the result and the
 * requested ranges can be checked. The zone is set before the tests run, and each local time is
 * built inside a test body so that it is read in that zone.
 */
import { Booking } from '../models/booking';
import { loadMyBookings } from './my-bookings-provider';

/**
 * The end equals the start because the split never looks at times: it reads isOpen alone.
 */
function booking(id: number, status: string, startsAt: string): Booking {
  return Booking.fromJson({
    id,
    status,
    starts_at: startsAt,
    ends_at: startsAt,
    staff: { id: 2, display_name: 'Ana' },
    items: [],
    total_duration_minutes: 30,
  });
}

function fakeRepository(answers: { asc: Booking[]; desc: Booking[] }) {
  const calls: { order: string; range: { from?: string; to?: string } }[] = [];
  return {
    calls,
    list: async (order: string, range: { from?: string; to?: string } = {}) => {
      calls.push({ order, range });
      return order === 'asc' ? answers.asc : answers.desc;
    },
  };
}

// Madrid changes to summer time on 2025-03-30 and back on 2025-10-26.
const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

describe('loadMyBookings', () => {
  it('keeps open bookings from today on as upcoming and puts closed ones of today before older history', async () => {
    const repository = fakeRepository({
      asc: [
        booking(1, 'completed', '2025-05-10T09:00:00+02:00'),
        booking(2, 'confirmed', '2025-05-10T12:00:00+02:00'),
        booking(3, 'cancelled', '2025-05-12T10:00:00+02:00'),
        booking(4, 'pending', '2025-05-14T10:00:00+02:00'),
        booking(5, 'frozen', '2025-05-15T10:00:00+02:00'),
      ],
      desc: [
        booking(6, 'completed', '2025-05-09T18:00:00+02:00'),
        booking(7, 'no_show', '2025-04-01T10:00:00+02:00'),
      ],
    });

    // Month 4 is May. At 15:30 booking 2, which began at 12:00, is still upcoming: the bound is
    // the calendar day, not the hour.
    const result = await loadMyBookings(repository, new Date(2025, 4, 10, 15, 30));

    expect(result.upcoming.map((b) => b.id)).toEqual([2, 4]);
    // 1, 3 and 5 are the ascending page's bookings that are not open, in page order; 6 and 7
    // follow from the descending page. The status 'frozen' counts as not open.
    expect(result.history.map((b) => b.id)).toEqual([1, 3, 5, 6, 7]);
    expect(repository.calls).toEqual([
      { order: 'asc', range: { from: '2025-05-10' } },
      { order: 'desc', range: { to: '2025-05-09' } },
    ]);
  });

  // Subtracting 24 hours would fail the first case: 30 March lasts 23 hours, so 00:30 on the 31st
  // would go back to 23:30 on the 29th.
  it.each([
    ['the day after the change to summer time', [2025, 2, 31, 0, 30], '2025-03-31', '2025-03-30'],
    ['the day after the change back', [2025, 9, 27, 23, 30], '2025-10-27', '2025-10-26'],
    ['the first of a year', [2026, 0, 1, 23, 59], '2026-01-01', '2025-12-31'],
    ['the first of March in a leap year', [2024, 2, 1, 8, 0], '2024-03-01', '2024-02-29'],
  ] as const)('counts calendar days on %s', async (_case, [y, mo, d, h, mi], today, yesterday) => {
    const repository = fakeRepository({ asc: [], desc: [] });

    // Built here, once the zone is set: a local wall-clock time in Madrid.
    await loadMyBookings(repository, new Date(y, mo, d, h, mi));

    expect(repository.calls.map((call) => call.range)).toEqual([{ from: today }, { to: yesterday }]);
  });

  it('fails with the error of either request, after starting both', async () => {
    const refused = new Error('refused');
    const orders: string[] = [];
    const repository = {
      list: async (order: string) => {
        // Logged before the throw, so the list proves that both requests were started.
        orders.push(order);
        if (order === 'desc') throw refused;
        return [];
      },
    };

    await expect(loadMyBookings(repository)).rejects.toBe(refused);
    expect(orders).toEqual(['asc', 'desc']);
  });
});
