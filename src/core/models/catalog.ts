import {
  readCents,
  readIconKey,
  readInt,
  readIntOrNone,
  readList,
  readNonEmpty,
  readStr,
  strictObject,
  strictTextOrNone,
  strictTexts,
  type JsonObject,
} from '../api/json';
import { recordClass } from './record-class';

/** A group of services of the public catalogue. */
export interface ServiceCategory {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly iconUrl: string | undefined;
}

export const ServiceCategory = {
  fromJson(obj: JsonObject): ServiceCategory {
    return {
      id: readInt(obj.id),
      name: readStr(obj.name),
      icon: readIconKey(obj.icon),
      iconUrl: readNonEmpty(obj.icon_url),
    };
  },
};

/** A bookable service of the public catalogue. */
export interface Service {
  readonly id: number;
  readonly categoryId: number | undefined;
  readonly name: string;
  readonly description: string | undefined;
  /** Undefined when the service has no set price (not the same as free). */
  readonly priceCents: number | undefined;
  readonly durationMinutes: number;
  readonly icon: string;
  readonly iconUrl: string | undefined;
}

export const Service = {
  fromJson(obj: JsonObject): Service {
    return {
      id: readInt(obj.id),
      categoryId: readIntOrNone(obj.category_id),
      name: readStr(obj.name),
      description: strictTextOrNone(obj, 'description'),
      priceCents: readCents(obj.price_cents),
      durationMinutes: readInt(obj.duration_minutes),
      icon: readIconKey(obj.icon),
      iconUrl: readNonEmpty(obj.icon_url),
    };
  },
};

export interface StaffMemberFields {
  readonly id: number;
  readonly displayName: string;
  readonly photoUrl: string | undefined;
  /** "#RRGGBB", or undefined for the automatic colour. */
  readonly color: string | undefined;
  readonly serviceIds: ReadonlySet<number>;
  readonly awayUntil: string | undefined;
}

/** A professional as customers and staff see it. */
export class StaffMember extends recordClass<StaffMemberFields>() {
  static fromJson(obj: JsonObject): StaffMember {
    return new StaffMember({
      id: readInt(obj.id),
      displayName: readStr(obj.display_name),
      photoUrl: readNonEmpty(obj.photo_url),
      color: readNonEmpty(obj.color),
      serviceIds: new Set(readList(obj.services).map((service) => readInt(service.id))),
      awayUntil: strictTextOrNone(obj, 'away_until'),
    });
  }

  /** Whether this professional performs every one of the given services. */
  offersAll(serviceIds: readonly number[]): boolean {
    return serviceIds.every((id) => this.serviceIds.has(id));
  }
}

/** Services, professionals and categories loaded together for booking, each in the server's order. */
export interface Catalog {
  readonly services: readonly Service[];
  readonly staff: readonly StaffMember[];
  readonly categories: readonly ServiceCategory[];
}

/** One priced service of a quote or of a booking. */
export interface QuoteItem {
  readonly serviceId: number | undefined;
  readonly name: string;
  readonly priceCents: number | undefined;
  readonly durationMinutes: number;
}

export const QuoteItem = {
  fromJson(obj: JsonObject): QuoteItem {
    return {
      serviceId: readIntOrNone(obj.service_id),
      name: readStr(obj.name),
      priceCents: readCents(obj.price_cents),
      durationMinutes: readInt(obj.duration_minutes),
    };
  },
};

/** Price and duration of a selection of services. */
export interface Quote {
  readonly items: readonly QuoteItem[];
  /** Undefined when the price is unknown, which is not the same as free. */
  readonly totalPriceCents: number | undefined;
  readonly totalDurationMinutes: number;
}

export const Quote = {
  fromJson(obj: JsonObject): Quote {
    return {
      items: readList(obj.items).map(QuoteItem.fromJson),
      totalPriceCents: readCents(obj.total_price_cents),
      totalDurationMinutes: readInt(obj.total_duration_minutes),
    };
  },
};

/** One professional's row of an availability answer. */
export interface StaffAvailability {
  readonly staffId: number;
  readonly staffName: string;
  readonly quote: Quote;
  /** Free start times, exactly as the server wrote them. */
  readonly slots: readonly string[];
}

export const StaffAvailability = {
  fromJson(obj: JsonObject): StaffAvailability {
    return {
      staffId: readInt(obj.staff_id),
      staffName: readStr(obj.staff_name),
      // A row without its quote would offer times at an unknown price.
      quote: Quote.fromJson(strictObject(obj, 'quote')),
      slots: strictTexts(obj, 'slots'),
    };
  },
};

/** A chosen start time with the professional who offers it and that professional's quote. */
export interface SlotChoice {
  /** The slot text exactly as the server sent it. */
  readonly start: string;
  readonly staffId: number;
  readonly staffName: string;
  readonly quote: Quote;
}
