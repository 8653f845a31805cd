/*
 * Lists, adds and deletes the periods in state.calendar.timeOff, where a null staffId stands for
 * the whole business. Times arrive as text, are compared as wall-clock minutes and are stored
 * again as text in one fixed form, which is what lets the list sort them as plain strings. A new
 * period receives its id and enters the array only after its whole body has passed the checks.
 */
import { findProfessional } from '../domain/catalog';
import { nextId } from '../domain/ids';
import type { TimeOff, TimeOffType } from '../domain/types';
import { parseWallMinutes, startOfDay, wallMinutes, wallTimeFromMinutes } from '../domain/wall-clock';
import {
  HttpError,
  readJsonObject,
  sendData,
  sendNoContent,
  type RequestContext,
  type Router,
} from '../router';
import type { DevState } from '../state';
import { optionalTextField, requireAllowed } from './admin-fields';
import { FieldCheck, idOf, pathId, queryDay } from './fields';

const NOT_FOUND = 'No encontramos esa ausencia.';
/**
 * The element type keeps foreign values out at compile time, but a type added to the union is
 * refused by POST until it is listed here too.
 */
const TYPES: readonly TimeOffType[] = ['vacation', 'absence', 'holiday'];
const MAX_REASON = 160;

export function timeOffJson(period: TimeOff): Record<string, unknown> {
  return {
    id: period.id,
    staff_id: period.staffId,
    type: period.type,
    starts_at: period.startsAt,
    ends_at: period.endsAt,
    reason: period.reason,
  };
}

/** "yyyy-MM-dd HH:mm" (a "T" and seconds are accepted too) in wall-clock minutes. */
function periodTime(value: unknown): number | undefined {
  // The pattern is anchored at both ends, so text after the time is refused. It tests the shape
  // only; the numbers themselves are left to parseWallMinutes.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2})?$/.test(value))
    return undefined;
  return parseWallMinutes(value);
}

function readPeriod(state: DevState, body: Record<string, unknown>): Omit<TimeOff, 'id'> {
  const check = new FieldCheck();
  const type = body.type;
  if (typeof type !== 'string' || !(TYPES as readonly string[]).includes(type)) {
    check.add('type', 'Elige vacaciones, ausencia o festivo.');
  }
  // An omitted staff_id and an explicit null both mean a closing of the business. An id that finds
  // no professional is an error and never falls back to null.
  let staffId: number | null = null;
  if (body.staff_id !== undefined && body.staff_id !== null) {
    const id = idOf(body.staff_id);
    if (id === undefined || !findProfessional(state, id)) check.add('staff_id', 'Ese profesional no existe.');
    else staffId = id;
  }
  // The order is checked only when both times could be read, so a bad start gives one error, not
  // two. An end equal to the start is refused: a period cannot be empty.
  const start = periodTime(body.starts_at);
  const end = periodTime(body.ends_at);
  if (start === undefined) check.add('starts_at', 'Indica el inicio como aaaa-mm-dd hh:mm.');
  if (end === undefined) check.add('ends_at', 'Indica el final como aaaa-mm-dd hh:mm.');
  else if (start !== undefined && end <= start)
    check.add('ends_at', 'El final debe ser posterior al inicio.');
  const reason = optionalTextField(body, 'reason', MAX_REASON, check);
  // The casts below rely on this call throwing when an error was added. Rebuilding the times from
  // minutes gives them one form: "2030-01-14 00:00" is stored as "2030-01-14T00:00:00".
  check.done('Revisa los datos de la ausencia.');
  return {
    staffId,
    type: type as TimeOffType,
    startsAt: wallTimeFromMinutes(start as number),
    endsAt: wallTimeFromMinutes(end as number),
    reason: reason ?? null,
  };
}

// Absences of professionals and closings of the business; free times leave them out at once.
export function register(router: Router, state: DevState): void {
  const admin = (ctx: RequestContext) => requireAllowed(state, ctx, 'settings.manage');

  // "from" keeps the periods that have not ended before that day: those under way and the coming ones.
  router.add('GET', '/time-off', (ctx) => {
    admin(ctx);
    // Undefined means no filter was sent and lists everything; null means the day could not be
    // read and is refused.
    const from = queryDay(ctx.query, 'from');
    if (from === null) {
      throw new HttpError(422, 'Revisa la consulta.', { from: ['Indica la fecha como aaaa-mm-dd.'] });
    }
    // The filter makes a new array, so sorting leaves the stored order alone. The comparison is
    // strict: a period ending on the 15th at 00:00 is listed from the 14th but not from the 15th.
    // Equal starts are ordered by id.
    const items = state.calendar.timeOff
      .filter((period) => from === undefined || wallMinutes(period.endsAt) > startOfDay(from))
      .sort((a, b) => (a.startsAt < b.startsAt ? -1 : a.startsAt > b.startsAt ? 1 : a.id - b.id));
    sendData(ctx.res, items.map(timeOffJson));
  });

  router.add('POST', '/time-off', async (ctx) => {
    admin(ctx);
    const data = readPeriod(state, await readJsonObject(ctx.req));
    const period: TimeOff = { id: nextId(state, 'timeOff'), ...data };
    state.calendar.timeOff.push(period);
    sendData(ctx.res, timeOffJson(period), 201);
  });

  router.add('DELETE', '/time-off/:id', (ctx) => {
    admin(ctx);
    const id = pathId(ctx.params.id, NOT_FOUND);
    const index = state.calendar.timeOff.findIndex((period) => period.id === id);
    // This must come before the splice, because splice(-1, 1) would remove the last period.
    if (index < 0) throw new HttpError(404, NOT_FOUND);
    state.calendar.timeOff.splice(index, 1);
    sendNoContent(ctx.res);
  });
}
