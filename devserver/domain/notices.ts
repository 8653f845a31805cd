/*
 * Turns booking changes into notices and logs them in the state's outbox, with each one's status
 * decided at logging time rather than by a delivery step. Text comes from the business's custom
 * template for a type and channel, or else from the built-in default, with the braces filled from
 * the booking. E-mail entries get their outcome from the sending mode, while WhatsApp entries
 * start as "manual" until staff open the prepared link and mark them sent. Outbox entries are
 * matched by booking, type and start time, so a booking moved to another time counts as not yet
 * notified.
 */
import { HttpError } from '../router';
import type { DevState } from '../state';
import { whatsappDigits } from './business-settings';
import { findProfessional } from './catalog';
import { findCustomer } from './customers';
import { nowWallTime } from './now';
import type {
  Booking,
  Customer,
  NoticeChannel,
  NoticeStatus,
  NoticeTemplate,
  NoticeType,
  OutboxNotice,
} from './types';
import { wallMinutes } from './wall-clock';

export const NOTICE_TYPES: readonly NoticeType[] = [
  'confirmation',
  'reminder',
  'rescheduled',
  'cancelled',
  'welcome',
];
/** The notices staff may send by hand through WhatsApp. */
export const WHATSAPP_NOTICE_TYPES: readonly NoticeType[] = ['confirmation', 'reminder', 'cancelled'];
/**
 * Here "manual" is a WhatsApp message waiting for staff, "test" an e-mail logged in a mode that is
 * neither live nor allowlist, and "skipped" a notice whose lastError holds the reason.
 */
export const NOTICE_STATUSES: readonly NoticeStatus[] = [
  'pending',
  'sending',
  'sent',
  'failed',
  'skipped',
  'test',
  'manual',
];
/** What a template may write between braces. */
export const PLACEHOLDERS = [
  'cliente',
  'negocio',
  'fecha',
  'hora',
  'profesional',
  'servicios',
  'direccion',
  'telefono',
] as const;

const email = (type: NoticeType, subject: string, body: string): NoticeTemplate => ({
  type,
  channel: 'email',
  subject,
  body,
});
/**
 * WhatsApp messages have no subject line, so the subject is null and compose passes that null
 * through.
 */
const whatsapp = (type: NoticeType, body: string): NoticeTemplate => ({
  type,
  channel: 'whatsapp',
  subject: null,
  body,
});

/**
 * The order here is the order templatesInEffect returns. "rescheduled" and "welcome" have no
 * WhatsApp entry, so looking those up gives undefined unless a custom template exists.
 */
export const DEFAULT_TEMPLATES: readonly NoticeTemplate[] = [
  email(
    'confirmation',
    'Tu cita en {negocio}',
    'Hola, {cliente}:\n\nHemos registrado tu cita del {fecha} a las {hora} con {profesional}.\n' +
      'Servicios: {servicios}.\n\nSi necesitas cambiarla, hazlo desde la app.\n\n{negocio} · {telefono}',
  ),
  whatsapp(
    'confirmation',
    'Hola, {cliente}. Tu cita en {negocio} es el {fecha} a las {hora} con {profesional} ({servicios}).',
  ),
  email(
    'reminder',
    'Recordatorio de tu cita',
    'Hola, {cliente}:\n\nTe recordamos tu cita del {fecha} a las {hora} con {profesional}.\n' +
      'Servicios: {servicios}.\n\nTe esperamos en {direccion}.\n\n{negocio} · {telefono}',
  ),
  whatsapp('reminder', 'Hola, {cliente}. Te recordamos tu cita en {negocio} el {fecha} a las {hora}.'),
  email(
    'rescheduled',
    'Tu cita ha cambiado',
    'Hola, {cliente}:\n\nTu cita es ahora el {fecha} a las {hora} con {profesional}.\n\n{negocio} · {telefono}',
  ),
  email(
    'cancelled',
    'Cita cancelada',
    'Hola, {cliente}:\n\nTu cita del {fecha} a las {hora} se ha cancelado. ' +
      'Puedes reservar otra cuando quieras desde la app.\n\n{negocio} · {telefono}',
  ),
  whatsapp('cancelled', 'Hola, {cliente}. Tu cita en {negocio} del {fecha} a las {hora} se ha cancelado.'),
  email(
    'welcome',
    'Te damos la bienvenida a {negocio}',
    'Hola, {cliente}:\n\nYa tienes tu cuenta en {negocio}. Desde la app puedes reservar y cambiar tus citas.\n\n' +
      '{negocio} · {telefono}',
  ),
];

export function templateKey(type: NoticeType, channel: NoticeChannel): string {
  // For example "reminder/email". Entries in customTemplates must be stored under this same form
  // to be found.
  return `${type}/${channel}`;
}

/**
 * Accepts plain strings, so an unknown type or channel gives undefined instead of needing a check
 * beforehand.
 */
export function defaultTemplate(type: string, channel: string): NoticeTemplate | undefined {
  return DEFAULT_TEMPLATES.find((template) => template.type === type && template.channel === channel);
}

export interface TemplateInEffect {
  template: NoticeTemplate;
  /**
   * True when the business has a stored text, even if it reads the same as the default.
   */
  custom: boolean;
}

/** Every template with the business's own text where it has one, in the default order. */
export function templatesInEffect(state: DevState): TemplateInEffect[] {
  return DEFAULT_TEMPLATES.map((fallback) => {
    const own = state.notices.customTemplates.get(templateKey(fallback.type, fallback.channel));
    return { template: own ?? fallback, custom: own !== undefined };
  });
}

function templateFor(state: DevState, type: NoticeType, channel: NoticeChannel): NoticeTemplate | undefined {
  return state.notices.customTemplates.get(templateKey(type, channel)) ?? defaultTemplate(type, channel);
}

/** Names between braces that are no placeholder, in order of appearance, each once. */
export function unknownPlaceholders(text: string): string[] {
  const known: readonly string[] = PLACEHOLDERS;
  // A name ends at a brace or white space, so "{dos palabras}" is not seen as a placeholder, while
  // "{}" is reported as an empty name. "{fecha} {dia} {dia}" gives ["dia"]. Keep this pattern
  // equal to the one in renderTemplate, or the check and the rendering would disagree.
  const found = [...text.matchAll(/\{([^{}\s]*)\}/g)].map((match) => match[1] as string);
  return [...new Set(found.filter((name) => !known.includes(name)))];
}

export function renderTemplate(text: string, values: Readonly<Record<string, string>>): string {
  // A name with no value, such as {dia}, stays in the text with its braces, whereas an empty value
  // replaces it with nothing. Replacement is a single pass, so braces inside a customer's or
  // service's name are not expanded in turn.
  return text.replace(/\{([^{}\s]*)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * UTC must stay paired with spanishLongDate, which feeds wall-clock minutes in as if they were
 * UTC. Another zone could shift the hour and with it the day.
 */
const LONG_DATE = new Intl.DateTimeFormat('es-ES', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

/** "martes 8 de enero" of a wall-clock time. */
export function spanishLongDate(time: string): string {
  // Minutes become milliseconds for Date, and the comma that Spanish formatting puts after the
  // weekday is removed.
  return LONG_DATE.format(new Date(wallMinutes(time) * 60_000)).replace(',', '');
}

function bookingValues(
  state: DevState,
  booking: Booking,
  customer: Customer | undefined,
): Record<string, string> {
  // Missing data falls back to a neutral word or an empty text, so each placeholder gets a value.
  // The hour is cut from characters 11 to 15 of the start time: "2030-01-08T09:30" gives "09:30".
  return {
    cliente: customer?.name ?? 'cliente',
    negocio: state.business.name,
    fecha: spanishLongDate(booking.startsAt),
    hora: booking.startsAt.slice(11, 16),
    profesional: findProfessional(state, booking.staffId)?.displayName ?? '',
    servicios: booking.items.map((item) => item.name).join(', '),
    direccion: state.business.address ?? '',
    telefono: state.business.phone ?? '',
  };
}

interface Composed {
  subject: string | null;
  body: string;
}

function compose(
  state: DevState,
  booking: Booking,
  customer: Customer | undefined,
  type: NoticeType,
  channel: NoticeChannel,
): Composed | undefined {
  const template = templateFor(state, type, channel);
  // No template for this pair means there is nothing to say, and recordBookingNotice then logs no
  // entry at all.
  if (!template) return undefined;
  const values = bookingValues(state, booking, customer);
  return {
    subject: template.subject === null ? null : renderTemplate(template.subject, values),
    body: renderTemplate(template.body, values),
  };
}

function logNotice(state: DevState, notice: Omit<OutboxNotice, 'id' | 'createdAt'>): OutboxNotice {
  // The id is one above the highest in the outbox, and 1 when the outbox is empty.
  const entry: OutboxNotice = {
    id: state.notices.outbox.reduce((max, item) => Math.max(max, item.id), 0) + 1,
    ...notice,
    createdAt: nowWallTime(state),
  };
  state.notices.outbox.push(entry);
  return entry;
}

function emailOutcome(state: DevState, address: string): { status: NoticeStatus; lastError: string | null } {
  const { mode, allowlist } = state.notices;
  if (mode === 'live') return { status: 'sent', lastError: null };
  if (mode === 'allowlist') {
    // Letter case is ignored, but the rest of the address must match exactly.
    return allowlist.some((allowed) => allowed.toLowerCase() === address.toLowerCase())
      ? { status: 'sent', lastError: null }
      : { status: 'skipped', lastError: 'Fuera de la lista blanca de pruebas.' };
  }
  return { status: 'test', lastError: null };
}

/** Why a WhatsApp notice of the booking cannot be sent; null when it can. */
function whatsappObstacle(booking: Booking, customer: Customer | undefined, type: NoticeType): string | null {
  // The first obstacle found is the one staff read, so the order matters: the customer must be
  // known to exist before its fields are read, and the booking's state is reported ahead of
  // contact details.
  if (!customer) return 'La cita no tiene cliente.';
  if (customer.anonymized) return 'El cliente está anonimizado.';
  if (type === 'cancelled' && booking.status !== 'cancelled') return 'La cita no está cancelada.';
  if (type !== 'cancelled' && booking.status === 'cancelled') return 'La cita está cancelada.';
  // The length is counted on the result of whatsappDigits, and fewer than 8 counts as having no
  // phone.
  if (!customer.phone || whatsappDigits(customer.phone).length < 8) return 'El cliente no tiene teléfono.';
  if (!customer.whatsappOptIn) return 'El cliente no ha aceptado avisos por WhatsApp.';
  return null;
}

/**
 * Logs the notices a change of the booking gives its customer, on the channels the customer
 * chose: e-mails as the sending mode allows, WhatsApp messages for staff to send by hand.
 */
export function recordBookingNotice(state: DevState, booking: Booking, type: NoticeType): void {
  const customer = booking.customerId === null ? undefined : findCustomer(state, booking.customerId);
  // Bookings without a customer, or with an anonymized one, leave no trace in the outbox, unlike a
  // missing e-mail address, which is logged as skipped.
  if (!customer || customer.anonymized) return;
  const preference = customer.notificationPreference;
  const base = { bookingId: booking.id, bookingStartsAt: booking.startsAt, type };
  if (preference === 'email' || preference === 'both') {
    const text = compose(state, booking, customer, type, 'email');
    if (text) {
      const outcome = customer.email
        ? emailOutcome(state, customer.email)
        : { status: 'skipped' as const, lastError: 'El cliente no tiene correo.' };
      logNotice(state, { ...base, channel: 'email', recipient: customer.email ?? '', ...text, ...outcome });
    }
  }
  // A customer who chose only WhatsApp gets no entry for "rescheduled", because that type is
  // outside WHATSAPP_NOTICE_TYPES.
  if ((preference === 'whatsapp' || preference === 'both') && WHATSAPP_NOTICE_TYPES.includes(type)) {
    const text = compose(state, booking, customer, type, 'whatsapp');
    if (text) {
      const obstacle = whatsappObstacle(booking, customer, type);
      logNotice(state, {
        ...base,
        channel: 'whatsapp',
        recipient: customer.phone ?? '',
        ...text,
        status: obstacle === null ? 'manual' : 'skipped',
        lastError: obstacle,
      });
    }
  }
}

/** One WhatsApp notice of a booking as staff see it: the ready link, or why there is none. */
export interface WhatsappNotice {
  booking: Booking;
  customer: Customer | undefined;
  staffName: string | null;
  reason: string | null;
  url: string | null;
  sent: boolean;
}

/**
 * Comparing the start time ties the entry to one appointment slot: a reminder sent for 10:00 does
 * not count once the booking moves to 12:00.
 */
function sentEntry(state: DevState, booking: Booking, type: NoticeType): OutboxNotice | undefined {
  return state.notices.outbox.find(
    (item) =>
      item.bookingId === booking.id &&
      item.channel === 'whatsapp' &&
      item.type === type &&
      item.status === 'sent' &&
      item.bookingStartsAt === booking.startsAt,
  );
}

export function whatsappNotice(state: DevState, booking: Booking, type: NoticeType): WhatsappNotice {
  const customer = booking.customerId === null ? undefined : findCustomer(state, booking.customerId);
  const reason = whatsappObstacle(booking, customer, type);
  // Text is composed only when nothing stands in the way, so reason and url are not both set. Both
  // can be null when no template exists.
  const text = reason === null ? compose(state, booking, customer, type, 'whatsapp') : undefined;
  return {
    booking,
    customer,
    staffName: findProfessional(state, booking.staffId)?.displayName ?? null,
    reason,
    url:
      text && customer?.phone
        ? `https://wa.me/${whatsappDigits(customer.phone)}?text=${encodeURIComponent(text.body)}`
        : null,
    sent: sentEntry(state, booking, type) !== undefined,
  };
}

/** Records that staff sent the notice by hand; a second marking of the same notice is refused. */
export function markWhatsappSent(state: DevState, booking: Booking, type: NoticeType): WhatsappNotice {
  const notice = whatsappNotice(state, booking, type);
  if (notice.sent) throw new HttpError(409, 'Este aviso ya consta como enviado.');
  // A null reason here means the template was missing, hence the general message.
  if (notice.url === null) {
    throw new HttpError(409, notice.reason ?? 'No se puede enviar por WhatsApp a este cliente.');
  }
  const waiting = state.notices.outbox.find(
    (item) =>
      item.bookingId === booking.id &&
      item.channel === 'whatsapp' &&
      item.type === type &&
      item.status === 'manual' &&
      item.bookingStartsAt === booking.startsAt,
  );
  // The waiting entry changes status in place, keeping the text, recipient and creation time it
  // was logged with.
  if (waiting) {
    waiting.status = 'sent';
  } else {
    // The cast holds because a non-null url means compose already returned a text for these same
    // arguments.
    const text = compose(state, booking, notice.customer, type, 'whatsapp') as Composed;
    logNotice(state, {
      bookingId: booking.id,
      bookingStartsAt: booking.startsAt,
      channel: 'whatsapp',
      type,
      status: 'sent',
      recipient: notice.customer?.phone ?? '',
      ...text,
      lastError: null,
    });
  }
  // The notice was read before the outbox changed, so its sent flag is still false and is
  // overridden here.
  return { ...notice, sent: true };
}

/** Notices the server still has to send. */
export function queuedNotices(state: DevState): number {
  // "manual" entries are left out, since they wait for staff and not for the server.
  return state.notices.outbox.filter((item) => item.status === 'pending' || item.status === 'sending').length;
}
