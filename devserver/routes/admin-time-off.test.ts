/*
 * Exercises the time-off routes over HTTP, signed in under different roles, and follows a closing
 * through to the free times it removes. The test and the server share one state object, so a test
 * can send a request and then look directly at what was stored. Dates are fixed in January 2030 to
 * match the periods that the fixed state brings along.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

let state: DevState;
let server: DevServer;

// A fresh state for each test keeps the counts and ids below valid, whatever an earlier test added
// or deleted.
beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

type Row = Record<string, unknown> & { id: number };
/**
 * A valid closing of the whole business for one day: staff_id is null and the end is midnight of
 * the next day. The refusal cases override one or two keys of it, so the field expected is the
 * only one at fault.
 */
const day = {
  staff_id: null,
  type: 'holiday',
  starts_at: '2030-01-14 00:00',
  ends_at: '2030-01-15 00:00',
  reason: null,
};

describe('absences and closing periods', () => {
  it('needs "settings.manage"', async () => {
    // Without a token the answer is 401; the signed-in reception gets 403 for lacking the
    // permission. The POST carries a valid body, so its 403 cannot come from the data.
    expect((await new TestClient(server).get('/time-off')).status).toBe(401);
    const reception = await signIn(server, EMAILS.reception);
    expect((await reception.get('/time-off?from=2030-01-07')).status).toBe(403);
    expect((await reception.post('/time-off', day)).status).toBe(403);
    expect((await reception.call('DELETE', '/time-off/1')).status).toBe(403);
  });

  it('lists the periods not ended before "from", the one under way included, in start order', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const rows = (await admin.get('/time-off?from=2030-01-07')).body.data as Row[];
    // Carmen's holiday began two days ago; the closing of a month ago is over.
    expect(rows.map((row) => [row.id, row.staff_id, row.type])).toEqual([
      [1, 3, 'vacation'],
      [2, 2, 'absence'],
      [3, null, 'holiday'],
    ]);
    expect(rows[0]).toEqual({
      id: 1,
      staff_id: 3,
      type: 'vacation',
      starts_at: '2030-01-05T00:00:00',
      ends_at: '2030-01-12T00:00:00',
      reason: 'Vacaciones',
    });
    // The first period ended on 12 January, so a later "from" drops it; only one of the four has
    // an end after the start of the 16th.
    expect((await admin.get('/time-off?from=2030-01-16')).body.data).toHaveLength(1);
    expect((await admin.get('/time-off?from=7-1-2030')).status).toBe(422);
  });

  it('closes a day to bookings and opens it again when the period is deleted', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const slots = async () => {
      // Asks for professional 2, though the closing names nobody, to show that a null staff_id
      // reaches each professional's times. A day left out of the answer counts as no slots.
      const answer = await admin.get('/availability?service_ids=2&staff_id=2&from=2030-01-14&to=2030-01-14');
      return (answer.body.data as { slots: string[] }[])[0]?.slots ?? [];
    };
    // The baseline matters: without free times beforehand, the empty list after the closing would
    // prove nothing.
    expect((await slots()).length).toBeGreaterThan(0);

    const created = await admin.post('/time-off', { ...day, reason: '  Inventario ' });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      staff_id: null,
      starts_at: '2030-01-14T00:00:00',
      ends_at: '2030-01-15T00:00:00',
      reason: 'Inventario',
    });
    expect(await slots()).toEqual([]);

    const id = (created.body.data as Row).id;
    expect((await admin.call('DELETE', `/time-off/${id}`)).status).toBe(204);
    expect((await slots()).length).toBeGreaterThan(0);
    expect((await admin.call('DELETE', `/time-off/${id}`)).status).toBe(404);
  });

  // Among the cases are text after a valid time, an end equal to the start, and a reason of 161
  // characters, one over the limit. An unreadable start must not bring an error on the end as
  // well, since the two are compared only when both were read.
  it.each([
    [{ ...day, type: 'sick' }, 'type'],
    [{ ...day, staff_id: 99 }, 'staff_id'],
    [{ ...day, starts_at: '2030-01-14' }, 'starts_at'],
    [{ ...day, starts_at: '2030-01-14 10:00 mañana' }, 'starts_at'],
    [{ ...day, ends_at: '2030-01-14 00:00' }, 'ends_at'],
    [{ ...day, starts_at: '2030-01-14 14:00', ends_at: '2030-01-14 10:00' }, 'ends_at'],
    [{ ...day, reason: 'x'.repeat(161) }, 'reason'],
  ])('refuses %j under "%s"', async (body, field) => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.post('/time-off', body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors ?? {})).toEqual([field]);
    // The fixed state holds four periods, so a length of 4 shows that the refused one was not
    // stored.
    expect(state.calendar.timeOff).toHaveLength(4);
  });

  it('accepts the absence of one professional across days with times', async () => {
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.post('/time-off', {
      type: 'absence',
      staff_id: 2,
      starts_at: '2030-01-14 14:00',
      ends_at: '2030-01-15 10:00',
      reason: null,
    });
    expect(answer.status).toBe(201);
    // New periods are pushed at the end, hence at(-1). The stored time has gained the "T" and the
    // seconds that the request left out.
    expect(state.calendar.timeOff.at(-1)).toMatchObject({ staffId: 2, startsAt: '2030-01-14T14:00:00' });
  });
});
