// A scripted business server for the booking views' tests: the catalogue, availability answers
// by request and booking answers in turn, every request kept as sent.
import { ConnectionError, type Transport } from '../../platform/http/transport';
import type { JsonObject } from '../../core/api/json';

/**
 * Request paths are cut by the length of this string, so the client under test must be given
 * exactly this root.
 */
export const FAKE_API_ROOT = 'https://salon.test/wp-json/quelvan/v1';

/**
 * One request as the fake received it, recorded in order of arrival.
 */
export interface SentRequest {
  method: string;
  /** Path below the API root, without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /**
   * Parsed from a string body; undefined when the request carried none.
   */
  body: JsonObject | undefined;
}

/** A JSON answer, a dropped connection, or an answer the test releases later. */
export type FakeAnswer =
  { status: number; json?: unknown } | 'offline' | Promise<{ status: number; json?: unknown }>;

/**
 * The lists and answers can be replaced at any moment: they are read when a request arrives, so a
 * change affects the requests after it.
 */
export interface FakeSalon {
  readonly transport: Transport;
  readonly requests: SentRequest[];
  services: JsonObject[];
  staff: JsonObject[];
  categories: JsonObject[];
  /** Answers each availability request; by default no free time. */
  availability: (query: URLSearchParams) => FakeAnswer;
  /** Answers to the booking requests in turn; the last one repeats. */
  bookingAnswers: FakeAnswer[];
  bookingRequests(): SentRequest[];
  availabilityRequests(): SentRequest[];
}

export function fakeSalon(): FakeSalon {
  // Counts booking requests over the salon's whole life. Replacing `bookingAnswers` does not
  // restart it: after one booking, a new list of two begins with its second answer.
  let bookingsSeen = 0;
  const salon: FakeSalon = {
    requests: [],
    services: [],
    staff: [],
    categories: [],
    availability: () => ({ status: 200, json: { data: [] } }),
    bookingAnswers: [{ status: 201, json: { data: bookingJson({}) } }],
    // Filtered anew on each call, so an array obtained earlier does not grow with later requests.
    bookingRequests: () => salon.requests.filter((r) => r.method === 'POST' && r.path === 'bookings'),
    availabilityRequests: () => salon.requests.filter((r) => r.path === 'availability'),
    transport: async (request) => {
      const url = new URL(request.url);
      // Drops the root and its slash, then the query: ".../v1/availability?x=1" gives
      // "availability".
      const path = url.href.slice(FAKE_API_ROOT.length + 1).split('?')[0] ?? '';
      const body = typeof request.body === 'string' ? (JSON.parse(request.body) as JsonObject) : undefined;
      // Recorded before an answer is picked, so requests that fail offline or are still waiting
      // count as sent.
      salon.requests.push({
        method: request.method,
        path,
        query: url.searchParams,
        headers: request.headers,
        body,
      });
      let answer: FakeAnswer;
      if (path === 'services') answer = { status: 200, json: { data: salon.services } };
      else if (path === 'staff') answer = { status: 200, json: { data: salon.staff } };
      else if (path === 'service-categories') answer = { status: 200, json: { data: salon.categories } };
      else if (path === 'availability') answer = salon.availability(url.searchParams);
      else if (path === 'bookings' && request.method === 'POST') {
        const answers = salon.bookingAnswers;
        // With two answers, the first request gets index 0, the second 1, and the third min(2, 1)
        // = 1 again. An empty list gives index -1, finds nothing and answers 500 without a body.
        answer = answers[Math.min(bookingsSeen, answers.length - 1)] ?? { status: 500 };
        bookingsSeen += 1;
      } else answer = { status: 404, json: { message: 'No encontrado.' } };
      // Rejects as a dropped connection, with no status at all, unlike an error answer.
      if (answer === 'offline') throw new ConnectionError('offline in tests');
      // A plain answer passes straight through; a promise holds the request open until the test
      // resolves it, which lets a test look at the busy state.
      const { status, json } = await answer;
      const bytes = new TextEncoder().encode(json === undefined ? '' : JSON.stringify(json));
      return {
        status,
        // Header names are matched in any case; every name but the content type is reported as
        // absent.
        header: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
        bytes: async () => bytes,
      };
    },
  };
  return salon;
}

/**
 * A service row with defaults for what a test leaves out. `price` tells two cases apart: omitted
 * means 1500 cents, while null stays null for a service without a price, which `??` would turn
 * into 1500.
 */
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

/**
 * Without `awayUntil` the field is null, meaning the professional is not away.
 */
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

/**
 * The duration is summed from the lines, so 30 and 45 minutes give 75 and no lines give 0. The
 * total price is passed in instead, so that a test can make it null.
 */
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

/**
 * One professional's free times, all sharing a single quote.
 */
export function availabilityRow(
  staffId: number,
  name: string,
  slots: string[],
  quote: JsonObject,
): JsonObject {
  return { staff_id: staffId, staff_name: name, quote, slots };
}

/**
 * A confirmed booking as the server returns it, with the quote's fields spread at the top level.
 * The total is not derived from `lines`: a test that gives its own lines should give `total` as
 * well, or it stays at 1500.
 */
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
