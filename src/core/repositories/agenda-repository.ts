import type { ApiClient, Decoded } from '../api/api-client';
import { isObject, JsonDataError, readData, readItem, readRecords, type JsonObject } from '../api/json';
import { Booking, BookingEvent } from '../models/booking';

const PER_PAGE = 100;
// A runaway server must not keep the agenda loading forever: 20 pages are 2,000 bookings.
const MAX_PAGES = 20;
/** The staff's view of bookings: date ranges, one booking, its history and the day's actions. */
export class AgendaRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Every booking from `from` to `to` ("yyyy-MM-dd"), the pages joined in order, each awaited
   * before the next is asked for. A booking made or cancelled between two requests shifts the
   * pages, so one may come twice: the first copy stays, in its place.
   */
  async range(from: string, to: string, staffId?: number): Promise<Booking[]> {
    const bookings: Booking[] = [];
    const seen = new Set<number>();
    for (let page = 1; page <= MAX_PAGES; page += 1) {
      const answer = await this.api.get('bookings', {
        auth: true,
        query: { from, to, order: 'asc', per_page: PER_PAGE, page, staff_id: staffId },
      });
      for (const booking of readRecords(readData(answer), Booking.fromJson)) {
        if (seen.has(booking.id)) continue;
        seen.add(booking.id);
        bookings.push(booking);
      }
      // The server's own page numbers decide, not the page that was asked for.
      const meta = metaOf(answer);
      if (pageNumber(meta, 'current_page') >= pageNumber(meta, 'last_page')) break;
    }
    return bookings;
  }

  async show(id: number): Promise<Booking> {
    return Booking.fromJson(readItem(await this.api.get(`bookings/${id}`, { auth: true })));
  }

  async history(id: number): Promise<BookingEvent[]> {
    return readData(await this.api.get(`bookings/${id}/history`, { auth: true })).map(BookingEvent.fromJson);
  }

  confirm(id: number): Promise<Booking> {
    return this.act(id, 'confirm');
  }

  complete(id: number): Promise<Booking> {
    return this.act(id, 'complete');
  }

  noShow(id: number): Promise<Booking> {
    return this.act(id, 'no-show');
  }

  /** The state changes carry no body at all. */
  private async act(id: number, action: string): Promise<Booking> {
    return Booking.fromJson(readItem(await this.api.post(`bookings/${id}/${action}`, { auth: true })));
  }
}

function metaOf(answer: Decoded): JsonObject {
  return isObject(answer) && isObject(answer.meta) ? answer.meta : {};
}

function pageNumber(meta: JsonObject, key: string): number {
  const value = meta[key];
  if (value === undefined || value === null) return 1;
  if (typeof value === 'number') return value;
  throw new JsonDataError(key, 'un número', value);
}
