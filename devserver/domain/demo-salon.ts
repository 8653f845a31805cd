/*
 * Builds the starting data of a demo salon around a given moment. The catalogue, calendar and
 * customers are returned as new objects tied together by fixed ids, while the bookings are written
 * into a state that must already hold those three and the accounts. Bookings are made in two
 * passes: first each is placed on a free start as a plain confirmed booking, then each receives
 * its real status, author and history. The random choices come from a generator seeded with the
 * day, so the order in which numbers are drawn is part of the result.
 */
import type { Account } from '../accounts';
import type { DevState } from '../state';
import { freeStarts } from './availability';
import { findProfessional, findService, quoteFor } from './catalog';
import { nextId } from './ids';
import type {
  Booking,
  BookingEvent,
  BookingStatus,
  CalendarState,
  CatalogState,
  Customer,
  Professional,
  Service,
  TimeOff,
  WallTime,
  WeekRange,
  Weekday,
} from './types';
import {
  dayKeyOf,
  dayOfMinutes,
  startOfDay,
  wallMinutes,
  wallTimeFromMinutes,
  wallTimeOf,
} from './wall-clock';

// The demo business: a hair salon in Madrid. Dates are placed around the day the state is
// created, so the agenda always has a past to look back on and weeks ahead to book.

const week = (
  days: readonly Weekday[],
  start: string,
  end: string,
  label: string | null = null,
): WeekRange[] => days.map((weekday) => ({ weekday, start, end, label }));

const MON_FRI: Weekday[] = [1, 2, 3, 4, 5];
const TUE_FRI: Weekday[] = [2, 3, 4, 5];

/**
 * The ids are fixed because the professionals' service lists, the time off and the placed bookings
 * refer to them by number. A null price means no fixed price and makes a quote's total null,
 * whereas 0 counts as a real price. Professional 1 has her own terms: service 1 costs her clients
 * 3200 cents and takes 60 minutes instead of 2800 and 45, while service 2 changes only its price
 * and keeps its 30 minutes.
 */
export function seedCatalog(): CatalogState {
  return {
    categories: [
      { id: 1, name: 'Mujer', icon: 'mujer', iconUrl: null, sortOrder: 1, isActive: true },
      { id: 2, name: 'Hombre y niños', icon: 'hombre', iconUrl: null, sortOrder: 2, isActive: true },
      { id: 3, name: 'Color y mechas', icon: 'coloracion', iconUrl: null, sortOrder: 3, isActive: true },
      { id: 4, name: 'Tratamientos', icon: 'tratamiento', iconUrl: null, sortOrder: 4, isActive: true },
    ],
    services: [
      service(1, 1, 'Corte de mujer', 2800, 45, { description: 'Lavado, corte y secado.' }),
      service(2, 1, 'Lavado y peinado', 1800, 30, { icon: 'peluqueria' }),
      service(3, 2, 'Corte de hombre', 1500, 30),
      service(4, 2, 'Arreglo de barba', 1000, 20, { icon: 'barba' }),
      service(5, 2, 'Corte infantil', 1200, 30, { icon: 'nino', description: 'Hasta 12 años.' }),
      service(6, 3, 'Tinte de raíz', 3500, 45, {
        extraMinutes: 30,
        description: 'Incluye el tiempo de exposición del color.',
      }),
      service(7, 3, 'Mechas balayage', null, 120, {
        icon: 'mechas',
        extraMinutes: 15,
        description: 'El precio depende del largo; te lo decimos en el salón.',
      }),
      service(8, 4, 'Diagnóstico capilar', 0, 15, { description: 'Sin compromiso.' }),
      service(9, 4, 'Tratamiento hidratante', 2500, 30),
      service(10, 4, 'Alisado de keratina', 9000, 150, { isActive: false }),
    ],
    professionals: [
      professional(1, 'Lucía', {
        userId: 2,
        color: '#C2185B',
        serviceIds: [1, 2, 6, 7, 8, 9],
        schedule: [...week([2, 3, 4, 5, 6], '09:00', '14:00'), ...week(TUE_FRI, '16:00', '20:00')],
        breaks: week(TUE_FRI, '17:30', '17:45', 'Café'),
        // The owner charges more for a cut, and takes longer over it.
        serviceTerms: { 1: { priceCents: 3200, durationMinutes: 60 }, 2: { priceCents: 2000 } },
      }),
      professional(2, 'Javier', {
        userId: 3,
        color: null,
        serviceIds: [1, 2, 3, 4, 5, 8],
        schedule: [...week(MON_FRI, '09:30', '14:00'), ...week(MON_FRI, '16:00', '19:00')],
        breaks: [],
      }),
      professional(3, 'Carmen', {
        color: '#2E7D32',
        serviceIds: [1, 2, 6, 7, 9],
        schedule: [...week([1, 2, 3, 4, 5, 6], '10:00', '14:00'), ...week([1, 2, 3, 4], '16:00', '20:00')],
        breaks: week([1, 2, 3, 4], '11:30', '12:00', 'Descanso'),
      }),
      professional(4, 'Sara', {
        color: '#6D28D9',
        serviceIds: [2, 3, 5, 8, 9],
        schedule: [...week(MON_FRI, '16:00', '20:00'), ...week([6], '09:00', '14:00')],
        breaks: [],
        // In training: only the front desk gives her appointments.
        isPubliclyBookable: false,
      }),
    ],
  };
}

function service(
  id: number,
  categoryId: number,
  name: string,
  priceCents: number | null,
  durationMinutes: number,
  extra: Partial<Service> = {},
): Service {
  // The extra fields are spread last, so they win over the defaults. The id doubles as the sort
  // order, which keeps services of a category in the order they are written.
  return {
    id,
    categoryId,
    name,
    description: null,
    priceCents,
    durationMinutes,
    extraMinutes: 0,
    icon: null,
    iconUrl: null,
    sortOrder: id,
    isActive: true,
    ...extra,
  };
}

function professional(id: number, displayName: string, extra: Partial<Professional>): Professional {
  // Without extra fields the professional is active and bookable by clients but has no services
  // and no hours. A shared default would be risky for the lists, so each call makes new ones.
  return {
    id,
    userId: null,
    displayName,
    photoUrl: null,
    photo: null,
    color: null,
    isActive: true,
    isPubliclyBookable: true,
    serviceIds: [],
    schedule: [],
    breaks: [],
    serviceTerms: {},
    ...extra,
  };
}

export function seedCalendar(now: Date): CalendarState {
  // Time off is counted in days from this one. A whole day runs from its midnight to the next, so
  // the holiday from offset 12 to 13 covers one day.
  const today = dayOfMinutes(wallMinutes(wallTimeOf(now)));
  const at = (dayOffset: number, time = '00:00'): WallTime => `${dayKeyOf(today + dayOffset)}T${time}:00`;
  const timeOff: TimeOff[] = [
    // Carmen is on holiday now, so the catalogue shows her back date.
    { id: 1, staffId: 3, type: 'vacation', startsAt: at(-2), endsAt: at(5), reason: 'Vacaciones' },
    {
      id: 2,
      staffId: 2,
      type: 'absence',
      startsAt: at(8, '10:00'),
      endsAt: at(8, '12:00'),
      reason: 'Médico',
    },
    { id: 3, staffId: null, type: 'holiday', startsAt: at(12), endsAt: at(13), reason: 'Fiesta local' },
    { id: 4, staffId: null, type: 'holiday', startsAt: at(-30), endsAt: at(-29), reason: 'Fiesta local' },
  ];
  return {
    openingHours: [
      ...week(MON_FRI, '09:30', '14:00'),
      ...week(MON_FRI, '16:00', '20:00'),
      ...week([6], '09:00', '14:00'),
    ],
    timeOff,
    rules: {
      minNoticeMinutes: 60,
      maxAdvanceDays: 90,
      slotStepMinutes: 15,
      bufferMinutes: 0,
      changeNoticeHours: 24,
    },
  };
}

export function seedCustomers(now: Date): Customer[] {
  // Two hundred days back is well before the oldest seeded booking, which lies about five weeks
  // back and is made at most ten days before its visit. No customer file is therefore younger than
  // its bookings.
  const createdAt = wallTimeFromMinutes(wallMinutes(wallTimeOf(now)) - 200 * 24 * 60);
  const customer = (
    id: number,
    name: string,
    email: string | null,
    phone: string | null,
    extra: Partial<Customer> = {},
  ): Customer => ({
    id,
    name,
    email,
    phone,
    notificationPreference: 'email',
    whatsappOptIn: false,
    internalNotes: null,
    anonymized: false,
    erasureRequested: false,
    consents: [],
    photo: null,
    createdAt,
    ...extra,
  });
  // The opt-in flag and its consent entry are produced together so that they agree. A name means
  // reception recorded it; null means the customer gave it in the app.
  const whatsapp = (by: string | null) => ({
    whatsappOptIn: true,
    consents: [{ type: 'whatsapp', granted: true, source: by ? 'reception' : 'app', at: createdAt, by }],
  });
  // Customers who registered in the app accepted the privacy policy when they did.
  const registered = (file: Customer): Customer => ({
    ...file,
    consents: [{ type: 'privacy', granted: true, source: 'app', at: createdAt, by: null }, ...file.consents],
  });
  // The privacy consent is added around the finished file, so it comes before a WhatsApp consent
  // instead of being overwritten by it. Ids 1 and 11 are used by the booking seed for the demo
  // client and the anonymised customer.
  return [
    registered(
      customer(1, 'Marta Cliente', 'cliente@demo.quelvan.app', '+34 600 111 222', {
        notificationPreference: 'both',
        internalNotes: 'Prefiere las citas por la mañana.',
        ...whatsapp(null),
      }),
    ),
    customer(2, 'Ana Belén Torres', 'anabelen.torres@example.com', '+34 611 234 567', {
      internalNotes: 'Alérgica a la PPD: usar siempre tinte sin amoníaco.',
    }),
    registered(
      customer(3, 'Elena Ruiz', 'elena.ruiz@demo.quelvan.app', '+34 622 345 678', {
        notificationPreference: 'whatsapp',
        ...whatsapp(null),
      }),
    ),
    customer(4, 'José Luis Martín', 'joseluis.martin@example.com', '+34 633 456 789'),
    customer(5, 'Álvaro Núñez', 'alvaro.nunez@example.com', null),
    customer(6, 'María Jesús López', null, '+34 644 567 890', {
      notificationPreference: 'whatsapp',
      ...whatsapp('Recepción'),
    }),
    registered(customer(7, 'Íñigo Etxeberria', 'inigo@demo.quelvan.app', '+34 655 678 901')),
    customer(8, 'Sofía Moreno', 'sofia.moreno@example.com', '+34 666 789 012', {
      internalNotes: 'Suele venir con sus dos hijos (corte infantil).',
    }),
    customer(9, 'Raúl Gómez', 'raul.gomez@example.com', null),
    customer(10, 'Carmen Vidal', 'carmen.vidal@example.com', '+34 677 890 123'),
    customer(11, 'Cliente anonimizado', null, null, { anonymized: true }),
  ];
}

// ---- Bookings ----

interface Placement {
  /**
   * A day number as dayOfMinutes counts them, not an offset from today.
   */
  day: number;
  staffId: number;
  /**
   * One id that is not in the catalogue is enough for nothing to be placed.
   */
  serviceIds: number[];
  customerId: number;
  /** Bounds of the start, in wall-clock minutes. */
  earliest?: number;
  /**
   * Inclusive, like the lower bound; a bound left out does not restrict that side.
   */
  latest?: number;
  /** Which free start to take, as a fraction of the day's free starts. */
  pick?: number;
  notes?: string | null;
}

/**
 * A placed booking together with the outcome it will get in the second pass. Until then the
 * booking itself stays confirmed.
 */
interface SeededBooking {
  booking: Booking;
  status: BookingStatus;
  reason: string | null;
}

/**
 * Places the demo bookings around `now` on times that are really free, then gives each its
 * final status and history. The bookings of Marta (the demo client) are placed first.
 */
export function seedBookings(state: DevState, now: Date): void {
  // Taken from the parameter, not from the state's clock, so replacing that clock below does not
  // move the line between past and future.
  const nowMin = wallMinutes(wallTimeOf(now));
  const today = dayOfMinutes(nowMin);
  const random = mulberry32(20_240_601 + today);
  const seeded: SeededBooking[] = [];
  const realClock = state.clock;
  // Placing past bookings needs a clock from before all of them; the rules stay the same.
  state.clock = { now: () => new Date(2000, 0, 1) };
  // The finally block puts the real clock back even if a placement throws; otherwise the state
  // would stay in the year 2000.
  try {
    // A placement without a free start is dropped silently. Callers that need to know compare the
    // length of the list before and after.
    const place = (placement: Placement, status: BookingStatus, reason: string | null = null): void => {
      const booking = placeBooking(state, placement);
      if (booking) seeded.push({ booking, status, reason });
    };

    // Marta: two coming bookings she can still change, one too close to change, and a history.
    place(
      { day: nextWorkingDay(state, today + 4, 1), staffId: 1, serviceIds: [1], customerId: 1, pick: 0.2 },
      'confirmed',
    );
    place(
      {
        day: nextWorkingDay(state, today + 9, 3),
        staffId: 3,
        serviceIds: [6],
        customerId: 1,
        pick: 0.5,
        notes: 'Quiero probar un tono más claro.',
      },
      'pending',
    );
    // The window ends 23 hours ahead, inside the 24-hour change notice, and begins beyond the
    // 60-minute booking notice. At 10:07 it runs from 11:37 today to 9:07 tomorrow.
    const tooClose = { earliest: nowMin + 90, latest: nowMin + 23 * 60 };
    // The window can span two days, so today is tried first and tomorrow only if today gave
    // nothing. On a Saturday at 21:30 professional 2 works on neither day, and the booking is left
    // out.
    for (const day of [today, today + 1]) {
      const before = seeded.length;
      place({ day, staffId: 2, serviceIds: [2], customerId: 1, ...tooClose }, 'confirmed');
      if (seeded.length > before) break;
    }
    // The step of -1 searches backwards, so the visit stays in the past. Without a pick it takes
    // the first free start, and this professional's own terms make it 60 + 30 = 90 minutes and
    // 5200 cents.
    place(
      { day: nextWorkingDay(state, today - 14, 1, -1), staffId: 1, serviceIds: [1, 2], customerId: 1 },
      'completed',
    );
    place(
      { day: nextWorkingDay(state, today - 7, 3, -1), staffId: 3, serviceIds: [9], customerId: 1 },
      'cancelled',
      'Me ha surgido un imprevisto.',
    );
    place(
      { day: nextWorkingDay(state, today - 21, 2, -1), staffId: 2, serviceIds: [2], customerId: 1 },
      'no_show',
    );
    place(
      { day: nextWorkingDay(state, today - 35, 1, -1), staffId: 1, serviceIds: [6], customerId: 1 },
      'completed',
    );

    // Everyone else: a few bookings a day per professional, five weeks back and four ahead.
    const others = state.customers.filter((customer) => customer.id !== 1 && !customer.anonymized);
    for (let day = today - 35; day <= today + 28; day++) {
      for (const pro of state.catalog.professionals) {
        // Zero to three attempts, not a guaranteed number, as a full or free day yields no start.
        // Adding or removing a draw in this loop changes every booking that follows.
        const count = Math.floor(random() * 4);
        for (let n = 0; n < count; n++) {
          const customer = others[Math.floor(random() * others.length)] as Customer;
          const booking = placeBooking(state, {
            day,
            staffId: pro.id,
            serviceIds: pickServices(pro, random),
            customerId: customer.id,
            pick: random(),
            notes: random() < 0.1 ? 'Tengo el pelo muy largo.' : null,
          });
          if (!booking) continue;
          const status = randomStatus(random(), wallMinutes(booking.startsAt) < nowMin, day === today);
          // The second draw happens only for cancelled bookings, so changing the odds of a
          // cancellation also shifts the later random choices.
          const reason = status === 'cancelled' && random() < 0.5 ? 'No puede venir ese día.' : null;
          seeded.push({ booking, status, reason });
        }
      }
    }
    // The anonymised customer keeps the history of past visits.
    place(
      { day: nextWorkingDay(state, today - 28, 2, -1), staffId: 2, serviceIds: [3], customerId: 11 },
      'completed',
    );
    // The two services take 30 + 20 = 50 minutes, but the day was chosen for a free half hour, so
    // a crowded day can leave this one unplaced.
    place(
      { day: nextWorkingDay(state, today - 20, 2, -1), staffId: 2, serviceIds: [3, 4], customerId: 11 },
      'completed',
    );
  } finally {
    state.clock = realClock;
  }
  // Statuses wait until all placements are done, so that during the search every booking counts as
  // confirmed, including those that end up cancelled.
  for (const item of seeded) finish(state, item, nowMin);
  state.bookings.bookings.sort((a, b) =>
    a.startsAt < b.startsAt ? -1 : a.startsAt > b.startsAt ? 1 : a.id - b.id,
  );
}

/** Past bookings are mostly completed, some of today's still await closing; coming ones are open. */
function randomStatus(roll: number, started: boolean, isToday: boolean): BookingStatus {
  // A roll of 0.3 gives confirmed for a booking already begun today, completed for one on an
  // earlier day and pending for one still to come. Completed and no_show are reachable only in
  // this branch.
  if (started) {
    if (roll < 0.1) return 'no_show';
    if (roll < 0.25) return 'cancelled';
    return isToday && roll < 0.6 ? 'confirmed' : 'completed';
  }
  if (roll < 0.1) return 'cancelled';
  return roll < 0.4 ? 'pending' : 'confirmed';
}

/** The nearest day from `day` on, or back when `step` is -1, on which the professional works. */
function nextWorkingDay(state: DevState, day: number, staffId: number, step: 1 | -1 = 1): number {
  const pro = findProfessional(state, staffId) as Professional;
  // Tries 14 days, the given one included, then falls back to that day, where the placement may
  // find nothing. Bookings already placed count, so a day without a free half hour is passed over.
  for (let n = 0, candidate = day; n < 14; n++, candidate += step) {
    if (freeStarts(state, pro, candidate, 30, { internal: true }).length > 0) return candidate;
  }
  return day;
}

function pickServices(pro: Professional, random: () => number): number[] {
  const ids = pro.serviceIds;
  const first = ids[Math.floor(random() * ids.length)] as number;
  const second = ids[Math.floor(random() * ids.length)] as number;
  // The chance is drawn before the ids are compared, so each call uses three numbers whatever the
  // outcome. Equal picks collapse into one service, which makes pairs rarer than one in four.
  return random() < 0.25 && second !== first ? [first, second] : [first];
}

/** A held booking at a free start of the day, or undefined when the day has none. */
function placeBooking(state: DevState, placement: Placement): Booking | undefined {
  const pro = findProfessional(state, placement.staffId);
  const services = placement.serviceIds.map((id) => findService(state, id));
  if (!pro || services.some((s) => s === undefined)) return undefined;
  const quote = quoteFor(pro, services as NonNullable<(typeof services)[number]>[]);
  // The search uses the full block, extra minutes included, while the booking's end below counts
  // only the durations. Service 6 needs 75 free minutes but ends 45 minutes after its start.
  const starts = freeStarts(state, pro, placement.day, quote.blockMinutes, { internal: true }).filter(
    (start) => start >= (placement.earliest ?? 0) && start <= (placement.latest ?? Number.POSITIVE_INFINITY),
  );
  if (starts.length === 0) return undefined;
  // With 10 free starts a pick of 0.2 takes index 2. The cap matters for a pick of 1, which would
  // otherwise point one past the end.
  const index = Math.min(starts.length - 1, Math.floor((placement.pick ?? 0) * starts.length));
  const start = starts[index] as number;
  const booking: Booking = {
    id: nextId(state, 'booking'),
    status: 'confirmed',
    customerId: placement.customerId,
    staffId: pro.id,
    startsAt: wallTimeFromMinutes(start),
    endsAt: wallTimeFromMinutes(start + quote.totalDurationMinutes),
    items: quote.items,
    notes: placement.notes ?? null,
    cancelReason: null,
    createdAt: wallTimeFromMinutes(start),
    createdBy: null,
    events: [],
  };
  // Added at once, so that the next search for free starts runs on a state that contains it.
  state.bookings.bookings.push(booking);
  return booking;
}

/** Final status, creation time and a history that fits it. */
function finish(state: DevState, { booking, status, reason }: SeededBooking, nowMin: number): void {
  const start = wallMinutes(booking.startsAt);
  // The null test keeps a booking without a customer from matching a staff account, whose customer
  // id is null as well.
  const customerAccount = state.auth.accounts.find(
    (account) => account.customerId !== null && account.customerId === booking.customerId,
  );
  const staffAccount = state.auth.accounts.find((account) => account.staffId === booking.staffId);
  const reception = state.auth.accounts.find((account) => account.role === 'reception') as Account;
  // Two ids in three are credited to the customer when there is an account; the rest, and
  // customers without one, go to reception.
  const createdBy = customerAccount && booking.id % 3 !== 0 ? customerAccount : reception;
  // Made on an earlier day, during opening hours.
  const madeOn = startOfDay(dayOfMinutes(start) - 2 - (booking.id % 9)) + 9 * 60 + ((booking.id * 37) % 600);
  // Id 10 gives three days before the visit at 15:10. For a visit far ahead that moment is still
  // to come, so creation is held to an hour before now at the latest.
  const createdAt = Math.min(nowMin - 60, madeOn);
  const event = (type: BookingEvent['type'], at: number, actor: Account | undefined): BookingEvent => ({
    type,
    at: wallTimeFromMinutes(at),
    actor: actor?.name ?? null,
  });

  booking.createdAt = wallTimeFromMinutes(createdAt);
  booking.createdBy = createdBy.id;
  booking.events = [event('created', createdAt, createdBy)];
  const confirmedByReception = createdBy.role === 'customer' && status !== 'pending';
  // Creation is at least 60 minutes old, so 45 minutes later is still in the past.
  if (confirmedByReception) booking.events.push(event('confirmed', createdAt + 45, reception));
  // Only the history gains an entry; the booking keeps its times. The cap of ten minutes before
  // now leaves it after the confirmation, which is at least fifteen minutes old.
  if (booking.id % 7 === 0 && status !== 'no_show') {
    booking.events.push(event('rescheduled', Math.min(nowMin - 10, createdAt + 24 * 60), createdBy));
  }
  // A booking still running may already be completed, and its closing event must not lie ahead.
  // Begun at 10:00 for an hour and seeded at 10:30, it closes at 10:30.
  const end = Math.min(nowMin, wallMinutes(booking.endsAt));
  if (status === 'completed') booking.events.push(event('completed', end, staffAccount ?? reception));
  if (status === 'no_show') booking.events.push(event('no_show', start + 20, staffAccount ?? reception));
  if (status === 'cancelled') {
    // Twenty-six hours before the start respects the 24-hour change notice. For visits further
    // ahead the limit is half an hour before now, still later than the creation.
    booking.events.push(
      event('cancelled', Math.min(nowMin - 30, start - 26 * 60), customerAccount ?? reception),
    );
    booking.cancelReason = reason;
  }
  booking.status = status;
}

/** A small deterministic generator, so a seed made on the same day always looks the same. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state advances by a fixed step and wraps at 32 bits; the lines below only scramble a
    // copy of it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives 0 up to but never 1, which
    // the list lookups above rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
