import { parseISO } from 'date-fns';

import {
  readCents,
  readFlag,
  readInt,
  readList,
  readStr,
  strictObjectOrNone,
  strictTextOrNone,
  type JsonObject,
} from '../api/json';
import { Fmt } from '../format/fmt';
import { QuoteItem } from './catalog';
import { recordClass } from './record-class';

export type BookingStatus = 'pending' | 'confirmed' | 'completed' | 'cancelled' | 'no_show';

export const bookingStatusLabels: Readonly<Record<BookingStatus, string>> = {
  pending: 'Pendiente',
  confirmed: 'Confirmada',
  completed: 'Completada',
  cancelled: 'Cancelada',
  no_show: 'No presentada',
};

/** The status's Spanish label; a status the app does not know is shown as it came. */
export function bookingStatusLabel(status: string): string {
  // hasOwn keeps texts such as "constructor" from reaching the object's prototype.
  return Object.hasOwn(bookingStatusLabels, status) ? bookingStatusLabels[status as BookingStatus] : status;
}

export interface BookingFields {
  readonly id: number;
  readonly status: string;
  readonly startsAt: string;
  readonly endsAt: string;
  readonly customerId: number | undefined;
  readonly customerName: string | undefined;
  readonly customerEmail: string | undefined;
  readonly customerPhone: string | undefined;
  readonly staffId: number;
  readonly staffName: string;
  readonly items: readonly QuoteItem[];
  readonly totalPriceCents: number | undefined;
  readonly totalDurationMinutes: number;
  readonly notes: string | undefined;
  readonly cancelReason: string | undefined;
  /** The server's own verdict; the app does not second-guess it. */
  readonly canReschedule: boolean;
  readonly canCancel: boolean;
}

/** A booking as the customer and the agenda see it. */
export class Booking extends recordClass<BookingFields>() {
  static fromJson(obj: JsonObject): Booking {
    const id = readInt(obj.id);
    const status = readStr(obj.status);
    const startsAt = readStr(obj.starts_at);
    const endsAt = readStr(obj.ends_at);
    // No "customer" object leaves every customer field empty; an empty one still gives id 0.
    const customer = strictObjectOrNone(obj, 'customer');
    const customerId = customer === undefined ? undefined : readInt(customer.id);
    const customerName = customer === undefined ? undefined : strictTextOrNone(customer, 'name');
    const customerEmail = customer === undefined ? undefined : strictTextOrNone(customer, 'email');
    const customerPhone = customer === undefined ? undefined : strictTextOrNone(customer, 'phone');
    const staff = strictObjectOrNone(obj, 'staff') ?? {};
    const staffId = readInt(staff.id);
    const staffName = readStr(staff.display_name);
    const items = readList(obj.items).map(QuoteItem.fromJson);
    const totalPriceCents = readCents(obj.total_price_cents);
    const totalDurationMinutes = readInt(obj.total_duration_minutes);
    const notes = strictTextOrNone(obj, 'notes');
    const cancelReason = strictTextOrNone(obj, 'cancel_reason');
    const can = strictObjectOrNone(obj, 'can') ?? {};
    return new Booking({
      id,
      status,
      startsAt,
      endsAt,
      customerId,
      customerName,
      customerEmail,
      customerPhone,
      staffId,
      staffName,
      items,
      totalPriceCents,
      totalDurationMinutes,
      notes,
      cancelReason,
      canReschedule: readFlag(can.reschedule),
      canCancel: readFlag(can.cancel),
    });
  }

  /** Pending or confirmed: the booking still lies ahead of the business. */
  get isOpen(): boolean {
    return this.status === 'pending' || this.status === 'confirmed';
  }

  /**
   * Whether the start, read as an instant (its zone honoured, local time without one), is already
   * past. Unlike the displayed time, which is the wall clock only. A start that can't be read can't
   * be shown to lie ahead: it counts as started, so the booking can still be closed and the server
   * decides.
   */
  get hasStarted(): boolean {
    if (Fmt.wallClock(this.startsAt) === undefined) return true;
    const start = parseISO(this.startsAt).getTime();
    return Number.isNaN(start) || start < Date.now();
  }

  /**
   * Whether the start, and the end when there is one, read as dates. A booking whose times can't
   * be read is still listed, but it can't be placed in a day or moved to another time.
   */
  get timesReadable(): boolean {
    return (
      Fmt.wallClock(this.startsAt) !== undefined &&
      (this.endsAt === '' || Fmt.wallClock(this.endsAt) !== undefined)
    );
  }

  /** The items' services in item order; items without a service are left out. */
  get serviceIds(): number[] {
    return this.items.flatMap((item) => (item.serviceId === undefined ? [] : [item.serviceId]));
  }
}

/** One entry of a booking's history. */
export interface BookingEvent {
  readonly type: string;
  readonly at: string;
  readonly actor: string | undefined;
}

export const BookingEvent = {
  fromJson(obj: JsonObject): BookingEvent {
    return {
      type: readStr(obj.type),
      at: readStr(obj.at),
      actor: strictTextOrNone(obj, 'actor'),
    };
  },
};
