import {
  isObject,
  JsonDataError,
  readFlag,
  readFlagTrueByDefault,
  readIconKey,
  readInt,
  readIntOrNone,
  readList,
  readNonEmpty,
  readStr,
  strictObjectOrNone,
  strictTextOrNone,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../api/json';

/** One time range on one weekday: opening hours, a professional's schedule or a break. */
export class WeekSlot {
  constructor(
    /** 1 = Monday to 7 = Sunday. */
    readonly weekday: number,
    /** Time of day exactly as the server sends it and the weekly editor writes it. */
    readonly start: string,
    readonly end: string,
    /** Only breaks carry one. */
    readonly label?: string,
  ) {}
}

/** A category as the administration sees it, inactive ones included. */
export interface AdminCategory {
  readonly id: number;
  readonly name: string;
  readonly isActive: boolean;
  /** The icon in effect. */
  readonly icon: string;
  /** The icon the administrator chose; undefined means the automatic one. */
  readonly iconChoice: string | undefined;
  readonly iconUrl: string | undefined;
}

export const AdminCategory = {
  fromJson(obj: JsonObject): AdminCategory {
    // "sort_order" is not kept: the list already comes in that order.
    return {
      id: readInt(obj.id),
      name: readStr(obj.name),
      isActive: readFlagTrueByDefault(obj.is_active),
      icon: readIconKey(obj.icon),
      iconChoice: strictTextOrNone(obj, 'icon_choice'),
      iconUrl: readNonEmpty(obj.icon_url),
    };
  },
};

/** A service as the administration edits it. */
export interface AdminService {
  readonly id: number;
  /** Always a price here: a missing one reads as 0. */
  readonly priceCents: number;
  readonly durationMinutes: number;
  readonly extraMinutes: number;
  readonly icon: string;
  readonly iconChoice: string | undefined;
  readonly iconUrl: string | undefined;
  readonly categoryId: number | undefined;
  readonly name: string;
  readonly description: string | undefined;
  readonly isActive: boolean;
}

export const AdminService = {
  fromJson(obj: JsonObject): AdminService {
    return {
      id: readInt(obj.id),
      priceCents: readInt(obj.price_cents),
      durationMinutes: readInt(obj.duration_minutes),
      extraMinutes: readInt(obj.extra_minutes),
      icon: readIconKey(obj.icon),
      iconChoice: strictTextOrNone(obj, 'icon_choice'),
      iconUrl: readNonEmpty(obj.icon_url),
      categoryId: readIntOrNone(obj.category_id),
      name: readStr(obj.name),
      description: strictTextOrNone(obj, 'description'),
      isActive: readFlagTrueByDefault(obj.is_active),
    };
  },
};

/** A professional with everything the administration edits. */
export interface AdminStaff {
  readonly id: number;
  /** The linked account. */
  readonly userId: number | undefined;
  readonly displayName: string;
  readonly photoUrl: string | undefined;
  /** "#RRGGBB", or undefined for the automatic colour. */
  readonly color: string | undefined;
  readonly isActive: boolean;
  readonly isPubliclyBookable: boolean;
  /** In the server's order. */
  readonly serviceIds: ReadonlySet<number>;
  readonly schedule: readonly WeekSlot[];
  readonly breaks: readonly WeekSlot[];
}

function readStaffSlot(row: JsonObject, withLabel: boolean): WeekSlot {
  const weekday = readInt(row.weekday);
  const start = readStr(row.start_time);
  const end = readStr(row.end_time);
  return new WeekSlot(weekday, start, end, withLabel ? strictTextOrNone(row, 'label') : undefined);
}

export const AdminStaff = {
  fromJson(obj: JsonObject): AdminStaff {
    return {
      id: readInt(obj.id),
      userId: readIntOrNone(obj.user_id),
      displayName: readStr(obj.display_name),
      photoUrl: readNonEmpty(obj.photo_url),
      color: readNonEmpty(obj.color),
      isActive: readFlagTrueByDefault(obj.is_active),
      isPubliclyBookable: readFlagTrueByDefault(obj.is_publicly_bookable),
      serviceIds: new Set(readList(obj.services).map((service) => readInt(service.id))),
      // Working hours never carry a label, even when the server sends one.
      schedule: readList(obj.schedule).map((row) => readStaffSlot(row, false)),
      breaks: readList(obj.breaks).map((row) => readStaffSlot(row, true)),
    };
  },
};

/** The bounds the server allows for one booking rule. */
export interface RuleLimit {
  readonly max: number;
  readonly min: number;
}

/** The business settings with their booking rules. */
export interface BusinessSettingsData {
  readonly name: string;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly address: string | undefined;
  /** "#RRGGBB". */
  readonly brandColor: string | undefined;
  readonly logoUrl: string | undefined;
  readonly emailLayout: string;
  readonly iconKit: string | undefined;
  /** E-mail layout key to its display name, in the server's order. */
  readonly layouts: ReadonlyMap<string, string>;
  readonly socialLinks: ReadonlyMap<string, string>;
  readonly rules: ReadonlyMap<string, number>;
  readonly limits: ReadonlyMap<string, RuleLimit>;
}

// Maps rather than plain objects, so that keys such as "constructor" or "__proto__" stay data.
function readMap<T>(
  source: JsonObject | undefined,
  read: (value: JsonValue, key: string) => T,
): Map<string, T> {
  return new Map(Object.entries(source ?? {}).map(([key, value]) => [textForm(key), read(value, key)]));
}

function readRuleLimit(value: JsonValue, key: string): RuleLimit {
  if (!isObject(value)) throw new JsonDataError(`limits.${key}`, 'un objeto', value);
  return { max: readInt(value.max), min: readInt(value.min) };
}

export const BusinessSettingsData = {
  fromJson(obj: JsonObject): BusinessSettingsData {
    const name = readStr(obj.name);
    const phone = strictTextOrNone(obj, 'phone');
    const email = strictTextOrNone(obj, 'email');
    const address = strictTextOrNone(obj, 'address');
    const brandColor = strictTextOrNone(obj, 'brand_color');
    const logoUrl = strictTextOrNone(obj, 'logo_url');
    const emailLayout = strictTextOrNone(obj, 'email_layout') ?? 'classic';
    const iconKit = strictTextOrNone(obj, 'icon_kit');
    const layouts = strictObjectOrNone(obj, 'layouts');
    const socialLinks = strictObjectOrNone(obj, 'social_links');
    const rules = strictObjectOrNone(obj, 'rules');
    const limits = strictObjectOrNone(obj, 'limits');
    return {
      name,
      phone,
      email,
      address,
      brandColor,
      logoUrl,
      emailLayout,
      iconKit,
      // Without a list from the server the one layout every server has is offered.
      layouts: layouts ? readMap(layouts, textForm) : new Map([['classic', 'Clásico']]),
      socialLinks: readMap(socialLinks, textForm),
      rules: readMap(rules, readInt),
      limits: readMap(limits, readRuleLimit),
    };
  },
};

/** An absence of one professional, or a closing period of the whole business. */
export interface TimeOffItem {
  readonly id: number;
  /** Undefined for the whole business. */
  readonly staffId: number | undefined;
  /** "vacation", "absence" or "holiday". */
  readonly type: string;
  readonly startsAt: string;
  readonly endsAt: string;
  readonly reason: string | undefined;
}

export const TimeOffItem = {
  fromJson(obj: JsonObject): TimeOffItem {
    return {
      id: readInt(obj.id),
      staffId: readIntOrNone(obj.staff_id),
      type: readStr(obj.type),
      startsAt: readStr(obj.starts_at),
      endsAt: readStr(obj.ends_at),
      reason: strictTextOrNone(obj, 'reason'),
    };
  },
};

/** An account of the business's team. */
export interface TeamMember {
  readonly id: number;
  /** The linked professional. */
  readonly staffId: number | undefined;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly staffName: string | undefined;
  readonly invitationUrl: string | undefined;
  /** Why no e-mail went out when the server only returns the link. */
  readonly invitationReason: string | undefined;
  /** Unlike the catalogue records, true only when the server says exactly true. */
  readonly isActive: boolean;
  readonly pendingInvitation: boolean;
  readonly invitationSent: boolean;
}

export const TeamMember = {
  fromJson(obj: JsonObject): TeamMember {
    const id = readInt(obj.id);
    const staffId = readIntOrNone(obj.staff_id);
    const name = readStr(obj.name);
    const email = readStr(obj.email);
    const role = readStr(obj.role);
    const staffName = strictTextOrNone(obj, 'staff_name');
    const invitation = strictObjectOrNone(obj, 'invitation') ?? {};
    const invitationUrl = strictTextOrNone(invitation, 'url');
    const invitationReason = strictTextOrNone(invitation, 'reason');
    return {
      id,
      staffId,
      name,
      email,
      role,
      staffName,
      invitationUrl,
      invitationReason,
      isActive: readFlag(obj.is_active),
      pendingInvitation: readFlag(obj.pending_invitation),
      invitationSent: readFlag(invitation.sent),
    };
  },
};
