/*
 * Registers the HTTP routes that read and change the reminder and template settings, list the
 * notice outbox and prepare WhatsApp messages for sending by hand. Each handler checks a
 * permission first, then the path, query or body, and touches `state` only once the input has been
 * accepted. The settings writes change `state.notices` and answer with the full settings again, so
 * a client needs no second request. The WhatsApp routes start from bookings and let the domain
 * functions build the message, while the `...Json` functions turn domain objects into snake_case
 * answers.
 */
import { requireVisibleBooking } from '../domain/bookings';
import {
  defaultTemplate,
  markWhatsappSent,
  NOTICE_STATUSES,
  PLACEHOLDERS,
  templateKey,
  templatesInEffect,
  unknownPlaceholders,
  WHATSAPP_NOTICE_TYPES,
  whatsappNotice,
  type WhatsappNotice,
} from '../domain/notices';
import { nowMinutes } from '../domain/now';
import type { NoticeChannel, NoticeTemplate, NoticeType, OutboxNotice } from '../domain/types';
import { dayKeyOf, dayOfMinutes, wallMinutes } from '../domain/wall-clock';
import {
  HttpError,
  paginate,
  readJsonObject,
  sendData,
  sendJson,
  type RequestContext,
  type Router,
} from '../router';
import type { DevState } from '../state';
import { integerIn, requireAllowed } from './admin-fields';
import { FieldCheck, pageOf, pathId, queryDay } from './fields';

/**
 * Both limits are compared with the trimmed text in UTF-16 units, so many emoji count as two
 * characters.
 */
const MAX_SUBJECT = 190;
const MAX_BODY: Readonly<Record<NoticeChannel, number>> = { email: 5000, whatsapp: 1000 };

/**
 * Shared answer of the settings GET and of the three settings writes. The writes call it after
 * changing `state`, so it already shows the new values.
 */
export function notificationSettingsJson(state: DevState): Record<string, unknown> {
  return {
    reminder_hours: state.notices.reminderHours,
    placeholders: PLACEHOLDERS,
    templates: templatesInEffect(state).map(({ template, custom }) => ({
      type: template.type,
      channel: template.channel,
      subject: template.subject,
      body: template.body,
      custom,
    })),
    mode: state.notices.mode,
    whatsapp_driver: 'manual',
  };
}

export function outboxJson(notice: OutboxNotice): Record<string, unknown> {
  return {
    id: notice.id,
    booking_id: notice.bookingId,
    channel: notice.channel,
    type: notice.type,
    status: notice.status,
    recipient: notice.recipient,
    subject: notice.subject,
    body: notice.body,
    last_error: notice.lastError,
    created_at: notice.createdAt,
  };
}

/**
 * The customer can be missing: name and phone are then null and consent is false, so an unknown
 * customer is never shown as having agreed to WhatsApp.
 */
export function whatsappItemJson(notice: WhatsappNotice): Record<string, unknown> {
  return {
    booking_id: notice.booking.id,
    starts_at: notice.booking.startsAt,
    staff_name: notice.staffName,
    customer_name: notice.customer?.name ?? null,
    phone: notice.customer?.phone ?? null,
    consent: notice.customer?.whatsappOptIn ?? false,
    reason: notice.reason,
    url: notice.url,
    sent: notice.sent,
  };
}

/** The template a path names; 404 for a type or channel that has none. */
function pathTemplate(ctx: RequestContext): NoticeTemplate {
  // The lookup goes to the defaults, not to the custom templates, so a path is valid whether or
  // not its template has been customised.
  const template = defaultTemplate(ctx.params.type ?? '', ctx.params.channel ?? '');
  if (!template) throw new HttpError(404, 'No existe esa plantilla.');
  return template;
}

/**
 * Type and channel are taken from `fallback`, never from the body, so a request can't store its
 * text under a template other than the one in its path. Errors are gathered and reported together
 * by `check.done`: an email template sent as `{}` gets one for the subject and one for the body.
 */
function readTemplate(fallback: NoticeTemplate, body: Record<string, unknown>): NoticeTemplate {
  const check = new FieldCheck();
  const isEmail = fallback.channel === 'email';
  let subject: string | null = null;
  if (isEmail) {
    // A subject that isn't a string is handled like a missing one.
    subject = typeof body.subject === 'string' ? body.subject.trim() : '';
    if (subject === '') check.add('subject', 'Escribe el asunto.');
    else if (subject.length > MAX_SUBJECT)
      check.add('subject', `El asunto no puede pasar de ${MAX_SUBJECT} caracteres.`);
  } else if (body.subject !== undefined && body.subject !== null) {
    // Null and absent subjects pass, so a WhatsApp template can be sent back just as the settings
    // answer gave it. An empty string is refused.
    check.add('subject', 'Los mensajes de WhatsApp no llevan asunto.');
  }
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  const max = MAX_BODY[fallback.channel];
  if (text === '') check.add('body', 'Escribe el texto del aviso.');
  else if (text.length > max) check.add('body', `El texto no puede pasar de ${max} caracteres.`);
  // Both texts go through the same placeholder check, whatever the length checks found. A
  // 200-character subject with an unknown placeholder therefore adds two messages under `subject`.
  for (const [field, value] of [
    ['subject', subject ?? ''],
    ['body', text],
  ] as const) {
    const unknown = unknownPlaceholders(value);
    if (unknown.length > 0) {
      check.add(
        field,
        `No existe la variable ${unknown.map((name) => `{${name}}`).join(', ')}. ` +
          `Usa: ${PLACEHOLDERS.map((name) => `{${name}}`).join(' ')}.`,
      );
    }
  }
  // This must come before the return, because a refused subject or text is still held in the
  // variables at this point.
  check.done('Revisa la plantilla.');
  return { type: fallback.type, channel: fallback.channel, subject, body: text };
}

/**
 * Undefined means either that no type was given or that the given one was refused. Callers must
 * run `check.done` before relying on the result, or a refused type would look like an absent one.
 */
function queryNoticeType(ctx: RequestContext, check: FieldCheck, required: boolean): NoticeType | undefined {
  const type = ctx.query.get('type');
  if (type === null || type === '') {
    if (required) check.add('type', 'Indica el tipo de aviso.');
    return undefined;
  }
  if (!(WHATSAPP_NOTICE_TYPES as readonly string[]).includes(type)) {
    check.add('type', 'El tipo de aviso debe ser "confirmation", "reminder" o "cancelled".');
    return undefined;
  }
  return type as NoticeType;
}

export function register(router: Router, state: DevState): void {
  const manager = (ctx: RequestContext) => requireAllowed(state, ctx, 'notifications.manage');

  router.add('GET', '/notification-settings', (ctx) => {
    manager(ctx);
    sendData(ctx.res, notificationSettingsJson(state));
  });

  router.add('PUT', '/notification-settings', async (ctx) => {
    manager(ctx);
    const body = await readJsonObject(ctx.req);
    // `undefined` stands for every refused value, and the throw below leaves the stored hours as
    // they were.
    const hours = integerIn(body.reminder_hours, 1, 72);
    if (hours === undefined) {
      throw new HttpError(422, 'Revisa la antelación del recordatorio.', {
        reminder_hours: ['Escribe un número entero de horas entre 1 y 72.'],
      });
    }
    state.notices.reminderHours = hours;
    sendData(ctx.res, notificationSettingsJson(state));
  });

  router.add('PUT', '/notification-templates/:type/:channel', async (ctx) => {
    manager(ctx);
    // The path is resolved before the body is read, so an unknown template answers 404 whatever
    // was sent.
    const fallback = pathTemplate(ctx);
    const template = readTemplate(fallback, await readJsonObject(ctx.req));
    state.notices.customTemplates.set(templateKey(template.type, template.channel), template);
    sendData(ctx.res, notificationSettingsJson(state));
  });

  router.add('DELETE', '/notification-templates/:type/:channel', (ctx) => {
    manager(ctx);
    const fallback = pathTemplate(ctx);
    // Deleting a key that isn't there changes nothing, so repeating the request gives the same
    // answer.
    state.notices.customTemplates.delete(templateKey(fallback.type, fallback.channel));
    sendData(ctx.res, notificationSettingsJson(state));
  });

  // Newest first; "mode" tells the app whether these notices really went out.
  router.add('GET', '/notifications', (ctx) => {
    requireAllowed(state, ctx, 'notifications.view');
    const status = ctx.query.get('status');
    // An absent or empty status means no filter. An unknown one is refused, as an empty list would
    // look like a valid result.
    if (status !== null && status !== '' && !(NOTICE_STATUSES as readonly string[]).includes(status)) {
      throw new HttpError(422, 'Revisa la consulta.', { status: ['Ese estado de aviso no existe.'] });
    }
    // `filter` returns a new array, so the in-place `sort` doesn't reorder the outbox held in
    // `state`.
    const items = state.notices.outbox
      .filter((notice) => !status || notice.status === status)
      .sort((a, b) => b.id - a.id)
      .map(outboxJson);
    const { page, perPage } = pageOf(ctx.query, 50);
    const cut = paginate(items, page, perPage);
    sendJson(ctx.res, 200, { data: cut.items, meta: cut.meta, mode: state.notices.mode });
  });

  // The confirmed bookings of a day (tomorrow unless asked), or its cancelled ones for "cancelled".
  router.add('GET', '/whatsapp/pending', (ctx) => {
    requireAllowed(state, ctx, 'notifications.send_manual');
    const check = new FieldCheck();
    const date = queryDay(ctx.query, 'date');
    if (date === null) check.add('date', 'Indica el día como aaaa-mm-dd.');
    // With no type the list is for reminders. A refused type also becomes "reminder" here, but
    // `check.done` reports it before it is used.
    const type = queryNoticeType(ctx, check, false) ?? 'reminder';
    check.done('Revisa la consulta.');
    // Days are plain numbers, so adding one crosses month and year ends without calendar work: if
    // now falls on day 20000, the list is for day 20001. `dayKeyOf` turns that number back into a
    // date for the answer.
    const day = typeof date === 'number' ? date : dayOfMinutes(nowMinutes(state)) + 1;
    const wanted = type === 'cancelled' ? 'cancelled' : 'confirmed';
    // Bookings without a customer are left out, as there is nobody to write to. Confirmations and
    // reminders both select confirmed bookings. Equal start times are ordered by id, which keeps
    // the list stable between requests.
    const items = state.bookings.bookings
      .filter(
        (booking) =>
          booking.customerId !== null &&
          booking.status === wanted &&
          dayOfMinutes(wallMinutes(booking.startsAt)) === day,
      )
      .sort((a, b) => (a.startsAt < b.startsAt ? -1 : a.startsAt > b.startsAt ? 1 : a.id - b.id))
      .map((booking) => whatsappItemJson(whatsappNotice(state, booking, type)));
    sendJson(ctx.res, 200, { data: items, date: dayKeyOf(day) });
  });

  router.add('GET', '/bookings/:id/whatsapp', (ctx) => {
    const account = requireAllowed(state, ctx, 'notifications.send_manual');
    const booking = requireVisibleBooking(state, account, pathId(ctx.params.id, 'No encontramos esa cita.'));
    const check = new FieldCheck();
    const type = queryNoticeType(ctx, check, true);
    check.done('Revisa la consulta.');
    // The cast holds because the type was required: a missing or unknown one has already been
    // reported by `check.done`.
    sendData(ctx.res, whatsappItemJson(whatsappNotice(state, booking, type as NoticeType)));
  });

  router.add('POST', '/bookings/:id/whatsapp/sent', async (ctx) => {
    const account = requireAllowed(state, ctx, 'notifications.send_manual');
    const booking = requireVisibleBooking(state, account, pathId(ctx.params.id, 'No encontramos esa cita.'));
    const body = await readJsonObject(ctx.req);
    // The type comes from the body here, so it is checked by hand before the cast below. The
    // booking is looked up earlier, so a wrong id is reported ahead of a wrong type.
    if (typeof body.type !== 'string' || !(WHATSAPP_NOTICE_TYPES as readonly string[]).includes(body.type)) {
      throw new HttpError(422, 'Revisa el aviso.', {
        type: ['El tipo de aviso debe ser "confirmation", "reminder" o "cancelled".'],
      });
    }
    sendData(ctx.res, whatsappItemJson(markWhatsappSent(state, booking, body.type as NoticeType)));
  });
}
