// The booking views' business: the catalogue, availability answered by request and booking
// answers in turn, declared on the shared fake business; and the JSON of its records.
import type { JsonObject } from '../../core/api/json';
import { fakeBusiness, type FakeBusiness, type Reply, type Sent } from '../../test/fake-business';

/** A JSON answer, a dropped connection, or an answer the test releases later. */
export type FakeAnswer = Reply | Promise<Reply>;

export interface FakeSalon {
  readonly business: FakeBusiness;
  readonly transport: FakeBusiness['transport'];
  readonly requests: Sent[];
  services: JsonObject[];
  staff: JsonObject[];
  categories: JsonObject[];
  /** Answers each availability request; by default no free time. */
  availability: (query: URLSearchParams) => FakeAnswer;
  /** Answers to the booking requests in turn; the last one repeats. */
  bookingAnswers: FakeAnswer[];
  bookingRequests(): Sent[];
  availabilityRequests(): Sent[];
}

export function fakeSalon(): FakeSalon {
  const business = fakeBusiness();
  let bookingsSeen = 0;
  const salon: FakeSalon = {
    business,
    transport: business.transport,
    requests: business.sent,
    services: [],
    staff: [],
    categories: [],
    availability: () => ({ status: 200, json: { data: [] } }),
    bookingAnswers: [{ status: 201, json: { data: bookingJson({}) } }],
    bookingRequests: () => business.requests('POST bookings'),
    availabilityRequests: () => business.requests('GET availability'),
  };
  business
    .on('GET services', () => ({ json: { data: salon.services } }))
    .on('GET staff', () => ({ json: { data: salon.staff } }))
    .on('GET service-categories', () => ({ json: { data: salon.categories } }))
    .on('GET availability', (request) => salon.availability(request.query))
    .on('POST bookings', () => {
      const answers = salon.bookingAnswers;
      const answer = answers[Math.min(bookingsSeen, answers.length - 1)] ?? { status: 500 };
      bookingsSeen += 1;
      return answer;
    });
  return salon;
}

export function serviceJson(
  id: number,
  name: string,
  more: {
    category?: number;
    price?: number | null;
    minutes?: number;
    description?: string;
    icon?: string;
  } = {},
): JsonObject {
  return {
    id,
    category_id: more.category ?? null,
    name,
    description: more.description ?? null,
    price_cents: more.price === undefined ? 1500 : more.price,
    duration_minutes: more.minutes ?? 30,
    icon: more.icon ?? 'peluqueria',
    icon_url: null,
  };
}

export function categoryJson(id: number, name: string, icon = 'mujer'): JsonObject {
  return { id, name, icon, icon_url: null };
}

export function staffJson(id: number, name: string, serviceIds: number[], awayUntil?: string): JsonObject {
  return {
    id,
    display_name: name,
    photo_url: null,
    color: null,
    services: serviceIds.map((serviceId) => ({ id: serviceId })),
    away_until: awayUntil ?? null,
  };
}

export interface QuoteLine {
  serviceId: number | null;
  name: string;
  price: number | null;
  minutes: number;
}

export function quoteJson(lines: QuoteLine[], total: number | null): JsonObject {
  return {
    items: lines.map((line) => ({
      service_id: line.serviceId,
      name: line.name,
      price_cents: line.price,
      duration_minutes: line.minutes,
    })),
    total_price_cents: total,
    total_duration_minutes: lines.reduce((sum, line) => sum + line.minutes, 0),
  };
}

export function availabilityRow(
  staffId: number,
  name: string,
  slots: string[],
  quote: JsonObject,
): JsonObject {
  return { staff_id: staffId, staff_name: name, quote, slots };
}

export function bookingJson(more: {
  id?: number;
  start?: string;
  staffId?: number;
  staffName?: string;
  lines?: QuoteLine[];
  total?: number | null;
}): JsonObject {
  const lines = more.lines ?? [{ serviceId: 1, name: 'Corte', price: 1500, minutes: 30 }];
  const quote = quoteJson(lines, more.total === undefined ? 1500 : more.total);
  return {
    id: more.id ?? 1,
    status: 'confirmed',
    starts_at: more.start ?? '2025-05-20T10:00:00',
    ends_at: more.start ?? '2025-05-20T10:30:00',
    staff: { id: more.staffId ?? 7, display_name: more.staffName ?? 'Ana' },
    ...quote,
    can: { reschedule: true, cancel: true },
  };
}
