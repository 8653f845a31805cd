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

export interface ServiceCategoryFields {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly iconUrl: string | undefined;
}

/** A group of services of the public catalogue. */
export class ServiceCategory implements ServiceCategoryFields {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly iconUrl: string | undefined;

  constructor(fields: ServiceCategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.iconUrl = fields.iconUrl;
  }

  static fromJson(obj: JsonObject): ServiceCategory {
    return new ServiceCategory({
      id: readInt(obj.id),
      name: readStr(obj.name),
      icon: readIconKey(obj.icon),
      iconUrl: readNonEmpty(obj.icon_url),
    });
  }
}

export interface ServiceFields {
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

/** A bookable service of the public catalogue. */
export class Service implements ServiceFields {
  readonly id: number;
  readonly categoryId: number | undefined;
  readonly name: string;
  readonly description: string | undefined;
  readonly priceCents: number | undefined;
  readonly durationMinutes: number;
  readonly icon: string;
  readonly iconUrl: string | undefined;

  constructor(fields: ServiceFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.description = fields.description;
    this.priceCents = fields.priceCents;
    this.durationMinutes = fields.durationMinutes;
    this.icon = fields.icon;
    this.iconUrl = fields.iconUrl;
  }

  static fromJson(obj: JsonObject): Service {
    return new Service({
      id: readInt(obj.id),
      categoryId: readIntOrNone(obj.category_id),
      name: readStr(obj.name),
      description: strictTextOrNone(obj, 'description'),
      priceCents: readCents(obj.price_cents),
      durationMinutes: readInt(obj.duration_minutes),
      icon: readIconKey(obj.icon),
      iconUrl: readNonEmpty(obj.icon_url),
    });
  }
}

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
export class StaffMember implements StaffMemberFields {
  readonly id: number;
  readonly displayName: string;
  readonly photoUrl: string | undefined;
  readonly color: string | undefined;
  readonly serviceIds: ReadonlySet<number>;
  readonly awayUntil: string | undefined;

  constructor(fields: StaffMemberFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl;
    this.color = fields.color;
    this.serviceIds = fields.serviceIds;
    this.awayUntil = fields.awayUntil;
  }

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

export interface QuoteItemFields {
  readonly serviceId: number | undefined;
  readonly name: string;
  readonly priceCents: number | undefined;
  readonly durationMinutes: number;
}

/** One priced service of a quote or of a booking. */
export class QuoteItem implements QuoteItemFields {
  readonly serviceId: number | undefined;
  readonly name: string;
  readonly priceCents: number | undefined;
  readonly durationMinutes: number;

  constructor(fields: QuoteItemFields) {
    this.serviceId = fields.serviceId;
    this.name = fields.name;
    this.priceCents = fields.priceCents;
    this.durationMinutes = fields.durationMinutes;
  }

  static fromJson(obj: JsonObject): QuoteItem {
    return new QuoteItem({
      serviceId: readIntOrNone(obj.service_id),
      name: readStr(obj.name),
      priceCents: readCents(obj.price_cents),
      durationMinutes: readInt(obj.duration_minutes),
    });
  }
}

export interface QuoteFields {
  readonly items: readonly QuoteItem[];
  /** Undefined when the price is unknown, which is not the same as free. */
  readonly totalPriceCents: number | undefined;
  readonly totalDurationMinutes: number;
}

/** Price and duration of a selection of services. */
export class Quote implements QuoteFields {
  readonly items: readonly QuoteItem[];
  readonly totalPriceCents: number | undefined;
  readonly totalDurationMinutes: number;

  constructor(fields: QuoteFields) {
    this.items = fields.items;
    this.totalPriceCents = fields.totalPriceCents;
    this.totalDurationMinutes = fields.totalDurationMinutes;
  }

  static fromJson(obj: JsonObject): Quote {
    return new Quote({
      items: readList(obj.items).map(QuoteItem.fromJson),
      totalPriceCents: readCents(obj.total_price_cents),
      totalDurationMinutes: readInt(obj.total_duration_minutes),
    });
  }
}

export interface StaffAvailabilityFields {
  readonly staffId: number;
  readonly staffName: string;
  readonly quote: Quote;
  /** Free start times, exactly as the server wrote them. */
  readonly slots: readonly string[];
}

/** One professional's row of an availability answer. */
export class StaffAvailability implements StaffAvailabilityFields {
  readonly staffId: number;
  readonly staffName: string;
  readonly quote: Quote;
  readonly slots: readonly string[];

  constructor(fields: StaffAvailabilityFields) {
    this.staffId = fields.staffId;
    this.staffName = fields.staffName;
    this.quote = fields.quote;
    this.slots = fields.slots;
  }

  static fromJson(obj: JsonObject): StaffAvailability {
    return new StaffAvailability({
      staffId: readInt(obj.staff_id),
      staffName: readStr(obj.staff_name),
      // A row without its quote would offer times at an unknown price.
      quote: Quote.fromJson(strictObject(obj, 'quote')),
      slots: strictTexts(obj, 'slots'),
    });
  }
}

/** A chosen start time with the professional who offers it and that professional's quote. */
export interface SlotChoice {
  /** The slot text exactly as the server sent it. */
  readonly start: string;
  readonly staffId: number;
  readonly staffName: string;
  readonly quote: Quote;
}
