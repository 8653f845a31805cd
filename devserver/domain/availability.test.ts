/*
 * Pins down which start times are offered for a professional, a set of services and a range of
 * days. Before each test the state is rebuilt without bookings or time off, so the expected times
 * follow from the seeded hours plus whatever the test adds. Tests change rules, time off and
 * professionals directly in that state, and the next query picks the change up. Most go through a
 * helper that asks for one day and turns the resulting minutes into clock times.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevState } from '../state';
import { fixedState } from '../test-support';
import { availability, isStartFree } from './availability';
import { createBooking, takeSlot } from './bookings';
import { findProfessional, findService } from './catalog';
import { findCustomer } from './customers';
import type { Professional, Service } from './types';
import { parseDayNumber, wallMinutes } from './wall-clock';

// The fixed clock stands on Monday 7 January 2030 at 10:07. Seeded professionals:
// 1 Lucía (Tue–Sat 09:00–14:00, Tue–Fri 16:00–20:00, break 17:30–17:45; her cut takes 60 min),
// 2 Javier (Mon–Fri 09:30–14:00 and 16:00–19:00), 3 Carmen, 4 Sara (not publicly bookable).
// The salon opens Mon–Fri 09:30–14:00 and 16:00–20:00, Saturday 09:00–14:00.

let state: DevState;

beforeEach(() => {
  state = fixedState();
  // The seeded bookings and absences would hold time of their own and shift the expected starts.
  state.bookings.bookings = [];
  state.calendar.timeOff = [];
});

function day(key: string): number {
  return parseDayNumber(key) as number;
}

function services(...ids: number[]): Service[] {
  return ids.map((id) => findService(state, id) as Service);
}

function pro(id: number): Professional {
  return findProfessional(state, id) as Professional;
}

/** The free starts as "HH:mm" of one professional on one day. */
function startsOn(staffId: number, serviceIds: number[], dayKey: string, internal = true): string[] {
  // Naming one professional yields exactly one row, and equal first and last days keep its starts
  // within a single date.
  const [row] = availability(state, {
    staff: pro(staffId),
    services: services(...serviceIds),
    fromDay: day(dayKey),
    toDay: day(dayKey),
    rules: { internal },
  });
  return (row?.starts ?? []).map((start) => {
    // Starts count minutes across days, so the remainder by 1440 is the time since midnight: 570
    // becomes "09:30".
    const minutes = start % 1440;
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  });
}

describe('availability from hours and breaks', () => {
  it('needs both the opening hours and the professional’s own hours, on a 15-minute grid', () => {
    const starts = startsOn(1, [2], '2030-01-08');
    // Lucía starts at 09:00 but the salon opens at 09:30; the morning ends at 14:00 for a 30-minute service.
    expect(starts[0]).toBe('09:30');
    // A service may end exactly when the interval does: 13:30 plus 30 minutes is 14:00, while
    // 13:45 would run to 14:15. 15:45 lies in the midday gap.
    expect(starts).toContain('13:30');
    expect(starts).not.toContain('13:45');
    expect(starts).not.toContain('15:45');
    expect(starts).toContain('16:00');
    expect(starts.at(-1)).toBe('19:30');
    expect(starts.every((time) => Number(time.slice(3)) % 15 === 0)).toBe(true);
  });

  it('keeps a service clear of a break', () => {
    const starts = startsOn(1, [2], '2030-01-08');
    // Intervals are half-open, so touching the break is allowed: 17:00 ends at 17:30 as it begins,
    // and 17:45 starts as it ends. 17:15 would run through it.
    expect(starts).toContain('17:00');
    expect(starts).not.toContain('17:15');
    expect(starts).not.toContain('17:30');
    expect(starts).toContain('17:45');
  });

  it('offers nothing on a day the professional or the salon does not work', () => {
    expect(startsOn(1, [2], '2030-01-07')).toEqual([]); // Lucía rests on Mondays
    expect(startsOn(2, [2], '2030-01-13')).toEqual([]); // Sunday
    expect(startsOn(2, [2], '2030-01-12')).toEqual([]); // Javier does not work Saturdays
    expect(startsOn(1, [2], '2030-01-12')).toContain('09:00'); // the salon opens at 09:00 on Saturdays
  });

  it('follows a changed grid step', () => {
    state.calendar.rules.slotStepMinutes = 30;
    // The grid counts from midnight, not from opening time; 09:30 is minute 570, a multiple of 30,
    // so it stays the first start.
    expect(startsOn(1, [2], '2030-01-08').slice(0, 3)).toEqual(['09:30', '10:00', '10:30']);
  });
});

describe('availability around absences and closing periods', () => {
  it('withholds the hours of a partial absence of that professional only', () => {
    state.calendar.timeOff.push({
      id: 1,
      staffId: 1,
      type: 'absence',
      startsAt: '2030-01-08T10:00:00',
      endsAt: '2030-01-08T12:00:00',
      reason: null,
    });
    const lucia = startsOn(1, [2], '2030-01-08');
    // 09:30 ends just as the absence begins and 12:00 starts just as it ends, so both stay; 09:45
    // would run to 10:15.
    expect(lucia).toContain('09:30');
    expect(lucia).not.toContain('09:45');
    expect(lucia).not.toContain('11:45');
    expect(lucia).toContain('12:00');
    // The absence carries staff id 1, so Javier's morning is untouched.
    expect(startsOn(2, [2], '2030-01-08')).toContain('10:30');
  });

  it('closes the whole day for everyone on a business closing, and a vacation across days', () => {
    state.calendar.timeOff.push(
      {
        id: 1,
        staffId: null,
        type: 'holiday',
        startsAt: '2030-01-08T00:00:00',
        endsAt: '2030-01-09T00:00:00',
        reason: null,
      },
      {
        id: 2,
        staffId: 2,
        type: 'vacation',
        startsAt: '2030-01-09T00:00:00',
        endsAt: '2030-01-11T00:00:00',
        reason: null,
      },
    );
    expect(startsOn(1, [2], '2030-01-08')).toEqual([]);
    expect(startsOn(2, [2], '2030-01-08')).toEqual([]);
    expect(startsOn(2, [2], '2030-01-09')).toEqual([]);
    expect(startsOn(2, [2], '2030-01-10')).toEqual([]);
    // The end is exclusive: a vacation ending at midnight on the 11th covers the 9th and 10th and
    // leaves the 11th free.
    expect(startsOn(2, [2], '2030-01-11')).toContain('09:30');
    expect(startsOn(1, [2], '2030-01-09')).toContain('09:30');
  });
});

describe('availability around bookings', () => {
  it('is held by pending and confirmed bookings of that professional, not by closed ones', () => {
    takeSlot(state, 1, '2030-01-08T10:00:00', 45, { status: 'pending' });
    takeSlot(state, 1, '2030-01-08T12:00:00', 60, { status: 'cancelled' });
    takeSlot(state, 1, '2030-01-08T16:00:00', 60, { status: 'completed' });
    // Belongs to Javier and must not affect Lucía, whose 09:30 is still expected below.
    takeSlot(state, 2, '2030-01-08T09:30:00', 120);
    const starts = startsOn(1, [2], '2030-01-08');
    expect(starts).toContain('09:30');
    // The pending booking holds 10:00 to 10:45. A 30-minute service from 09:45 would reach 10:15,
    // and the other three start inside the held time.
    for (const held of ['09:45', '10:00', '10:15', '10:30']) expect(starts).not.toContain(held);
    expect(starts).toContain('10:45');
    expect(starts).toContain('12:00');
    expect(starts).toContain('16:00');
  });

  it('counts a booking’s extra minutes and the buffer between bookings', () => {
    const customer = findCustomer(state, 2);
    const reception = state.auth.accounts.find((a) => a.role === 'reception');
    // Narrows both lookups for the compiler and stops with a clear message if the seed no longer
    // has them.
    if (!customer || !reception) throw new Error('seed changed');
    // Root colour: 45 minutes with the client, then 30 more minutes of processing.
    createBooking(state, {
      account: reception,
      professional: pro(1),
      services: services(6),
      start: wallMinutes('2030-01-08T10:00:00'),
      notes: null,
      customer,
    });
    let starts = startsOn(1, [2], '2030-01-08');
    // The client's part ends at 10:45, but the extra 30 minutes hold the professional until 11:15.
    expect(starts).not.toContain('11:00');
    expect(starts).toContain('11:15');

    // The buffer is read on each query, so it also widens the existing booking, on both sides:
    // 09:45 to 11:30. A 09:30 start would end at 10:00, inside it.
    state.calendar.rules.bufferMinutes = 15;
    starts = startsOn(1, [2], '2030-01-08');
    expect(starts).not.toContain('09:30');
    expect(starts).not.toContain('11:15');
    expect(starts).toContain('11:30');
  });

  it('fits the whole held time, extra minutes included, before a break or closing', () => {
    // 45 minutes plus 30 extra: the last morning start is 12:45.
    const starts = startsOn(1, [6], '2030-01-08');
    expect(starts).toContain('12:45');
    // The client would be done by 13:45, but the held time would last until 14:15, past closing.
    expect(starts).not.toContain('13:00');
  });
});

describe('availability and the clock', () => {
  it('never offers a time in the past; clients also keep the minimum notice', () => {
    // Monday 10:07: Javier's morning.
    expect(startsOn(2, [2], '2030-01-07', true)[0]).toBe('10:15');
    // The notice is added to 10:07 first, then the result is rounded up to the grid.
    expect(startsOn(2, [2], '2030-01-07', false)[0]).toBe('11:15');
    state.calendar.rules.minNoticeMinutes = 0;
    // Even without notice a start must be at least one minute after now: 10:08, rounded up to
    // 10:15.
    expect(startsOn(2, [2], '2030-01-07', false)[0]).toBe('10:15');
    const [row] = availability(state, {
      staff: pro(2),
      services: services(2),
      fromDay: day('2029-12-31'),
      toDay: day('2030-01-07'),
      rules: { internal: true },
    });
    expect(row?.starts.every((start) => start > wallMinutes('2030-01-07T10:07:00'))).toBe(true);
  });

  it('keeps clients within the maximum advance, but not the business', () => {
    state.calendar.rules.maxAdvanceDays = 3;
    // Three days from Monday the 7th is Thursday the 10th, which still counts; Friday the 11th is
    // beyond the limit for clients.
    expect(startsOn(2, [2], '2030-01-10', false)).toContain('09:30');
    expect(startsOn(2, [2], '2030-01-11', false)).toEqual([]);
    expect(startsOn(2, [2], '2030-01-11', true)).toContain('09:30');
  });

  it('checks one start by the same rules the list is made with', () => {
    takeSlot(state, 2, '2030-01-08T10:00:00', 30);
    const minutes = (text: string) => wallMinutes(text);
    expect(isStartFree(state, pro(2), minutes('2030-01-08T09:30:00'), 30, { internal: false })).toBe(true);
    // 09:45 plus 30 minutes runs into the booking at 10:00, whereas 09:30 ends right at it.
    expect(isStartFree(state, pro(2), minutes('2030-01-08T09:45:00'), 30, { internal: false })).toBe(false);
    // 10:00 has already passed at 10:07, which rules it out for staff too.
    expect(isStartFree(state, pro(2), minutes('2030-01-07T10:00:00'), 30, { internal: true })).toBe(false);
    // Same start, different viewer: 10:30 falls within the clients' notice, which does not bind
    // the business.
    expect(isStartFree(state, pro(2), minutes('2030-01-07T10:30:00'), 30, { internal: false })).toBe(false);
    expect(isStartFree(state, pro(2), minutes('2030-01-07T10:30:00'), 30, { internal: true })).toBe(true);
  });
});

describe('availability for one or any professional', () => {
  it('answers every professional who performs all the services, each with their own quote and times', () => {
    const rows = availability(state, {
      staff: 'any',
      services: services(1),
      fromDay: day('2030-01-07'),
      toDay: day('2030-01-08'),
      rules: { internal: false },
    });
    // Sara is absent because the query is made as a client.
    expect(rows.map((row) => row.professional.id)).toEqual([1, 2, 3]);
    const [lucia, javier] = rows;
    // Each row's starts are searched with that professional's own duration, so the same service
    // can fit at different times.
    expect(lucia?.quote).toMatchObject({ totalPriceCents: 3200, totalDurationMinutes: 60 });
    expect(javier?.quote).toMatchObject({ totalPriceCents: 2800, totalDurationMinutes: 45 });
    // Lucía does not work on Monday; Javier does.
    expect(lucia?.starts.every((start) => start >= wallMinutes('2030-01-08T00:00:00'))).toBe(true);
    expect(javier?.starts.some((start) => start < wallMinutes('2030-01-08T00:00:00'))).toBe(true);
  });

  it('leaves out professionals who lack a service, the inactive and, for clients, the internal ones', () => {
    const anyRows = (ids: number[], internal: boolean) =>
      availability(state, {
        staff: 'any',
        services: services(...ids),
        fromDay: day('2030-01-08'),
        toDay: day('2030-01-08'),
        rules: { internal },
      }).map((row) => row.professional.id);
    expect(anyRows([2], false)).toEqual([1, 2, 3]);
    expect(anyRows([2], true)).toEqual([1, 2, 3, 4]);
    // A professional must perform every service in the list; having just one of them is not
    // enough.
    expect(anyRows([3, 4], true)).toEqual([2]);
    expect(anyRows([1, 3], true)).toEqual([2]);
    // Changes the record held in the state, so the next query sees it.
    pro(2).isActive = false;
    expect(anyRows([2], true)).toEqual([1, 3, 4]);
  });

  it('answers only the professional asked for', () => {
    const rows = availability(state, {
      staff: pro(2),
      services: services(2),
      fromDay: day('2030-01-08'),
      toDay: day('2030-01-08'),
      rules: { internal: false },
    });
    expect(rows.map((row) => row.professional.id)).toEqual([2]);
  });

  it('gives no total price when a service has no fixed price, and zero for a free one', () => {
    const [withoutPrice] = availability(state, {
      staff: pro(1),
      services: services(7, 8),
      fromDay: day('2030-01-08'),
      toDay: day('2030-01-08'),
      rules: { internal: false },
    });
    // One service without a fixed price makes the whole total null, so an unknown amount is not
    // mistaken for the zero of a free service.
    expect(withoutPrice?.quote.totalPriceCents).toBeNull();
    const [free] = availability(state, {
      staff: pro(1),
      services: services(8),
      fromDay: day('2030-01-08'),
      toDay: day('2030-01-08'),
      rules: { internal: false },
    });
    expect(free?.quote.totalPriceCents).toBe(0);
  });
});
