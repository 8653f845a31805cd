/*
 * Serves the booking endpoints: the agenda list, creation, one booking with its history, and the
 * changes to it. Handlers resolve the account first, then find the booking as that account sees it
 * or build a request from the body. The domain function makes the change, and most answers go
 * through bookingJson with the same account as viewer. Field errors gather in a FieldCheck, and
 * check.done() has to run before the checked values are used, because the casts after it rely on
 * it ending a request with errors.
 */
import { hasPermission, requireAccount, requirePermission, type Account } from '../accounts';
import {
  cancelBooking,
  changeFlags,
  closeBooking,
  compareByStart,
  confirmBooking,
  createBooking,
  isInternal,
  requireVisibleBooking,
  rescheduleBooking,
  visibleBookings,
} from '../domain/bookings';
import { findProfessional, offersAll, quoteOfItems } from '../domain/catalog';
import { customerOfAccount, findCustomer, type NewCustomer } from '../domain/customers';
import type { Booking, Customer, Professional, Service } from '../domain/types';
import { dayOfMinutes, parseClientWallTime, wallMinutes } from '../domain/wall-clock';
import { HttpError, paginate, readJsonObject, sendData, sendJson, type Router } from '../router';
import { siteLink, type DevState } from '../state';
import { readServices } from './catalog';
import {
  FieldCheck,
  idListOf,
  idOf,
  isEmail,
  isNotificationPreference,
  isPhone,
  optionalText,
  pageOf,
  pathId,
  queryDay,
} from './fields';

const NOT_FOUND = 'No encontramos esa cita.';
const MAX_NOTES = 500;
const MAX_REASON = 255;
const MAX_IDEMPOTENCY_KEY = 200;

/** A booking as `viewer` sees it: the "can" flags are the viewer's own. */
export function bookingJson(
  state: DevState,
  booking: Booking,
  viewer: Account,
  origin: string,
): Record<string, unknown> {
  // A booking without a customer, or whose customer is not found, is answered with "customer":
  // null.
  const customer = booking.customerId === null ? undefined : findCustomer(state, booking.customerId);
  const professional = findProfessional(state, booking.staffId);
  // Totals and item names come from the items stored on the booking, with no lookup in the
  // catalogue.
  const quote = quoteOfItems(booking.items);
  // A booking listed in this fault set is answered with null as its start and a number as its end.
  // Only the answer changes: the stored times stay as they are.
  const garbled = state.faults.garbledTimes.has(booking.id);
  return {
    id: booking.id,
    status: booking.status,
    starts_at: garbled ? null : booking.startsAt,
    ends_at: garbled ? 1030 : booking.endsAt,
    customer: customer
      ? { id: customer.id, name: customer.name, email: customer.email, phone: customer.phone }
      : null,
    staff: {
      id: booking.staffId,
      display_name: professional?.displayName ?? '',
      color: professional?.color ?? null,
      photo_url: professional?.photoUrl ? siteLink(professional.photoUrl, origin) : null,
    },
    items: booking.items.map((item) => ({
      service_id: item.serviceId,
      name: item.name,
      price_cents: item.priceCents,
      duration_minutes: item.durationMinutes,
    })),
    total_price_cents: quote.totalPriceCents,
    total_duration_minutes: quote.totalDurationMinutes,
    notes: booking.notes,
    cancel_reason: booking.cancelReason,
    created_at: booking.createdAt,
    can: changeFlags(state, booking, viewer),
  };
}

export function register(router: Router, state: DevState): void {
  router.add('GET', '/bookings', (ctx) => {
    const account = requireAccount(state, ctx);
    const { query } = ctx;
    const check = new FieldCheck();
    const from = queryDay(query, 'from');
    const to = queryDay(query, 'to');
    // queryDay has three outcomes here: a number is a limit, null is reported as an unreadable
    // date, and anything else leaves that side of the range open in the filter below.
    if (from === null) check.add('from', 'Indica la fecha como aaaa-mm-dd.');
    if (to === null) check.add('to', 'Indica la fecha como aaaa-mm-dd.');
    const order = query.get('order') ?? 'asc';
    if (order !== 'asc' && order !== 'desc') check.add('order', 'El orden debe ser "asc" o "desc".');
    const staffText = query.get('staff_id');
    // An empty staff_id counts as not given. Text that idOf cannot read also yields undefined, so
    // the next test looks at the text again to tell the two apart.
    const staffId = staffText === null || staffText === '' ? undefined : idOf(staffText);
    if (staffText !== null && staffText !== '' && staffId === undefined) {
      check.add('staff_id', 'Ese profesional no existe.');
    }
    check.done('Revisa la consulta de citas.');

    // Only whoever sees the whole agenda may narrow it to one professional; others get their own.
    const narrow = staffId !== undefined && hasPermission(account, 'bookings.view_all');
    // filter builds a new array, so the in-place sort below cannot reorder a list held in the
    // state.
    const items = visibleBookings(state, account)
      .filter((booking) => {
        // A booking belongs to the day it starts on, and both limits are inclusive: from and to
        // both set to 2030-01-07 keep what starts that day, even if it ends after midnight.
        const day = dayOfMinutes(wallMinutes(booking.startsAt));
        return (
          (typeof from !== 'number' || day >= from) &&
          (typeof to !== 'number' || day <= to) &&
          (!narrow || booking.staffId === staffId)
        );
      })
      .sort(order === 'desc' ? (a, b) => compareByStart(b, a) : compareByStart);
    const { page, perPage } = pageOf(query, 20);
    // Only the page asked for is written out: a busy agenda is read a hundred at a time.
    const cut = paginate(items, page, perPage);
    sendJson(ctx.res, 200, {
      data: cut.items.map((booking) => bookingJson(state, booking, account, ctx.origin)),
      meta: cut.meta,
    });
  });

  router.add('POST', '/bookings', async (ctx) => {
    const account = requireAccount(state, ctx);
    // Only internal accounts need the permission; a customer's request goes on without it, since
    // readNewBooking ties it to their own file.
    if (isInternal(account)) requirePermission(account, 'bookings.create');
    const key = idempotencyKey(ctx.req.headers['idempotency-key']);
    const body = await readJsonObject(ctx.req);

    // The account id is part of the key, so two accounts that send the same header value never get
    // each other's booking. Key "abc" from account 7 is stored as "7 abc".
    const memoKey = key === undefined ? undefined : `${account.id} ${key}`;
    // The lookup comes after the body has been awaited, and nothing is awaited from here until the
    // key is stored. With an await in between, two simultaneous requests with one key could both
    // miss and book twice.
    const first = memoKey === undefined ? undefined : state.bookings.idempotency.get(memoKey);
    if (first) {
      const booking = state.bookings.bookings.find((b) => b.id === first.bookingId);
      // A repeated key answers with the booking as it stands now and the first status code; the
      // fields of the new body play no part. If the booking is gone, the request goes on and
      // creates another.
      if (booking) {
        sendData(ctx.res, bookingJson(state, booking, account, ctx.origin), first.statusCode);
        return;
      }
    }

    // Invalid input ends the request here, before the key is stored, so a corrected retry may use
    // the same key.
    const request = readNewBooking(state, account, body);
    const booking = createBooking(state, { account, ...request });
    if (memoKey !== undefined) {
      // Stored before any answer is attempted: when the fault below cuts the connection, the
      // booking already exists and a retry with the same key finds it instead of booking again.
      state.bookings.idempotency.set(memoKey, { bookingId: booking.id, statusCode: 201 });
    }
    if (state.faults.dropNextBookingAnswer) {
      // Cleared before the connection is cut, so the fault hits one answer and the retry gets
      // through.
      state.faults.dropNextBookingAnswer = false;
      ctx.res.destroy();
      return;
    }
    sendData(ctx.res, bookingJson(state, booking, account, ctx.origin), 201);
  });

  router.add('GET', '/bookings/:id', (ctx) => {
    const account = requireAccount(state, ctx);
    const booking = requireVisibleBooking(state, account, pathId(ctx.params.id, NOT_FOUND));
    sendData(ctx.res, bookingJson(state, booking, account, ctx.origin));
  });

  router.add('GET', '/bookings/:id/history', (ctx) => {
    const account = requireAccount(state, ctx);
    const booking = requireVisibleBooking(state, account, pathId(ctx.params.id, NOT_FOUND));
    sendData(
      ctx.res,
      booking.events.map((event) => ({ type: event.type, at: event.at, actor: event.actor })),
    );
  });

  // Builds a POST route for a change that needs no body. The answer is written from the booking
  // that "run" returns, so each callback must return the booking in its new condition.
  const action = (path: string, run: (booking: Booking, account: Account) => Booking) => {
    router.add('POST', `/bookings/:id/${path}`, (ctx) => {
      const account = requireAccount(state, ctx);
      const booking = requireVisibleBooking(state, account, pathId(ctx.params.id, NOT_FOUND));
      sendData(ctx.res, bookingJson(state, run(booking, account), account, ctx.origin));
    });
  };
  action('confirm', (booking, account) => confirmBooking(state, booking, account));
  action('complete', (booking, account) => closeBooking(state, booking, account, 'completed'));
  action('no-show', (booking, account) => closeBooking(state, booking, account, 'no_show'));

  router.add('POST', '/bookings/:id/cancel', async (ctx) => {
    const account = requireAccount(state, ctx);
    const booking = requireVisibleBooking(state, account, pathId(ctx.params.id, NOT_FOUND));
    const body = await readJsonObject(ctx.req);
    // optionalText tells three cases apart: a text, null for no text, and undefined for a value
    // that is not text. Only undefined is an error here, as the reason may be left out.
    const reason = optionalText(body.reason);
    const check = new FieldCheck();
    if (reason === undefined) check.add('reason', 'El motivo debe ser un texto.');
    else if (reason !== null && reason.length > MAX_REASON) {
      check.add('reason', `El motivo no puede pasar de ${MAX_REASON} caracteres.`);
    }
    check.done();
    // undefined was stopped by check.done(), so "?? null" only narrows the type.
    cancelBooking(state, booking, account, reason ?? null);
    sendData(ctx.res, bookingJson(state, booking, account, ctx.origin));
  });

  router.add('POST', '/bookings/:id/reschedule', async (ctx) => {
    const account = requireAccount(state, ctx);
    const booking = requireVisibleBooking(state, account, pathId(ctx.params.id, NOT_FOUND));
    const body = await readJsonObject(ctx.req);
    const check = new FieldCheck();
    const start = typeof body.starts_at === 'string' ? parseClientWallTime(body.starts_at) : undefined;
    if (start === undefined) check.add('starts_at', 'Elige una fecha y hora.');
    // The booking's present professional stays the choice unless the body names another; a null
    // staff_id counts as not sent.
    let professional = findProfessional(state, booking.staffId);
    if (body.staff_id !== undefined && body.staff_id !== null) {
      const id = idOf(body.staff_id);
      const found = id === undefined ? undefined : findProfessional(state, id);
      // An unreadable id, an unknown one and an inactive professional all get the same text.
      if (!found?.isActive) check.add('staff_id', 'Ese profesional no existe.');
      else if (found.id !== booking.staffId && account.role === 'customer') {
        // Thrown at once, ahead of any field errors already gathered. A customer who sends the id
        // of the present professional passes, because only a different one is refused.
        throw new HttpError(403, 'Para cambiar de profesional, contacta con el negocio.');
      } else professional = found;
    }
    check.done();
    // Reached without a professional only when the booking's own one is not found and the body
    // named no other.
    if (!professional) throw new HttpError(409, 'El profesional de esta cita ya no está disponible.');
    rescheduleBooking(state, booking, account, start as number, professional);
    sendData(ctx.res, bookingJson(state, booking, account, ctx.origin));
  });
}

function idempotencyKey(header: string | string[] | undefined): string | undefined {
  // A header that arrives as a list counts by its first value. A blank one is treated as absent,
  // so the request runs without any protection against repeats.
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  if (!value) return undefined;
  // Measured after trimming: 200 characters pass, 201 do not.
  if (value.length > MAX_IDEMPOTENCY_KEY) {
    throw new HttpError(400, 'La clave "Idempotency-Key" es demasiado larga.');
  }
  return value;
}

/**
 * What remains of the body once it is checked. It is spread into createBooking beside the account,
 * so these field names must match what that function takes.
 */
interface BookingRequest {
  professional: Professional;
  services: Service[];
  start: number;
  notes: string | null;
  customer: Customer | NewCustomer;
}

/** The body of a new booking, checked field by field; a client always books for their own file. */
function readNewBooking(state: DevState, account: Account, body: Record<string, unknown>): BookingRequest {
  const check = new FieldCheck();
  // A missing list becomes an empty one, so that readServices asks for at least one service. An
  // unreadable list gives undefined, gets its own text and skips readServices, which avoids a
  // second message.
  const serviceValues = body.service_ids === undefined ? [] : idListOf(body.service_ids);
  if (serviceValues === undefined) check.add('service_ids', 'Alguno de los servicios elegidos no existe.');
  const services = serviceValues === undefined ? undefined : readServices(state, serviceValues, check);

  const staffId = idOf(body.staff_id);
  const professional = staffId === undefined ? undefined : findProfessional(state, staffId);
  // The order picks the text: nothing chosen, then not available, then not offering the services.
  // Internal accounts may choose a professional who is not publicly bookable. The last test is
  // skipped when the services failed, as they already have their own error.
  if (body.staff_id === undefined || body.staff_id === null || body.staff_id === '') {
    check.add('staff_id', 'Elige un profesional.');
  } else if (!professional?.isActive || (!isInternal(account) && !professional.isPubliclyBookable)) {
    check.add('staff_id', 'Ese profesional no existe o no admite reservas.');
  } else if (
    services &&
    !offersAll(
      professional,
      services.map((service) => service.id),
    )
  ) {
    check.add('staff_id', 'Ese profesional no realiza todos los servicios elegidos.');
  }

  const start = typeof body.starts_at === 'string' ? parseClientWallTime(body.starts_at) : undefined;
  if (start === undefined) check.add('starts_at', 'Elige una fecha y hora.');

  const notes = optionalText(body.notes);
  if (notes === undefined) check.add('notes', 'Los comentarios deben ser un texto.');
  else if (notes !== null && notes.length > MAX_NOTES) {
    check.add('notes', `Los comentarios no pueden pasar de ${MAX_NOTES} caracteres.`);
  }

  const customer = isInternal(account)
    ? readCustomerChoice(state, account, body, check)
    : customerOfAccount(state, account);
  // Must follow every read above. An undefined professional, service list, start or staff-chosen
  // customer has added an entry by now, which is what makes the casts below hold.
  check.done('Revisa los datos de la cita.');

  return {
    professional: professional as Professional,
    services: services as Service[],
    start: start as number,
    notes: notes ?? null,
    customer: customer as Customer | NewCustomer,
  };
}

/** Staff book for an existing file ("customer_id") or a new one ("customer"). */
function readCustomerChoice(
  state: DevState,
  account: Account,
  body: Record<string, unknown>,
  check: FieldCheck,
): Customer | NewCustomer | undefined {
  const hasId = body.customer_id !== undefined && body.customer_id !== null;
  const hasNew = body.customer !== undefined && body.customer !== null;
  // Equal means both were sent or neither was; exactly one is required. The text then depends on
  // hasId, which stands for both at this point.
  if (hasId === hasNew) {
    check.add(
      'customer_id',
      hasId
        ? 'Elige un cliente o da de alta uno nuevo, no las dos cosas.'
        : 'Elige un cliente o da de alta uno nuevo.',
    );
    return undefined;
  }
  if (hasId) {
    const id = idOf(body.customer_id);
    const customer = id === undefined ? undefined : findCustomer(state, id);
    if (!customer) check.add('customer_id', 'Ese cliente no existe.');
    else if (customer.anonymized) check.add('customer_id', 'Ese cliente está anonimizado.');
    // May be undefined or an anonymized customer, but then an entry was added above and
    // check.done() in readNewBooking stops the request before it is used.
    return customer;
  }
  // Arrays need their own test because typeof also calls them "object"; null was already ruled out
  // by hasNew.
  if (typeof body.customer !== 'object' || Array.isArray(body.customer)) {
    check.add('customer', 'Faltan los datos del cliente nuevo.');
    return undefined;
  }
  const data = body.customer as Record<string, unknown>;
  const name = optionalText(data.name);
  const email = optionalText(data.email);
  const phone = optionalText(data.phone);
  const preference = data.notification_preference ?? 'email';
  const optIn = data.whatsapp_opt_in ?? false;
  if (!name) check.add('customer.name', 'Escribe el nombre del cliente.');
  else if (name.length > 120) check.add('customer.name', 'El nombre no puede pasar de 120 caracteres.');
  // The e-mail may be left out (null). One that is given must be well formed and, ignoring case,
  // not belong to a customer already on file.
  if (email === undefined || (email !== null && !isEmail(email))) {
    check.add('customer.email', 'Escribe un correo válido.');
  } else if (email !== null && state.customers.some((c) => c.email?.toLowerCase() === email.toLowerCase())) {
    check.add('customer.email', 'Ya hay un cliente con ese correo: búscalo entre los clientes.');
  }
  if (phone === undefined || (phone !== null && !isPhone(phone))) {
    check.add('customer.phone', 'Escribe un teléfono válido.');
  }
  // A preference other than "email" needs a phone. Only null is tested, since an unreadable phone
  // was reported just above and would otherwise get two messages.
  if (!isNotificationPreference(preference)) {
    check.add('customer.notification_preference', 'Elige cómo quiere recibir los avisos.');
  } else if (preference !== 'email' && phone === null) {
    check.add('customer.phone', 'Hace falta el teléfono para enviarle avisos por WhatsApp.');
  }
  if (typeof optIn !== 'boolean') check.add('customer.whatsapp_opt_in', 'Indica sí o no.');
  // The fallbacks for rejected values only complete the type: check.done() in the caller stops the
  // request before such a record reaches createBooking. recordedBy keeps the name of the staff
  // account that entered the customer.
  return {
    name: name ?? '',
    email: email ?? null,
    phone: phone ?? null,
    notificationPreference: isNotificationPreference(preference) ? preference : 'email',
    whatsappOptIn: optIn === true,
    consentSource: 'reception',
    recordedBy: account.name,
  };
}
