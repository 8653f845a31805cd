import {
  readFlag,
  readInt,
  readList,
  readStr,
  strictTextOrNone,
  strictTexts,
  type JsonObject,
} from '../api/json';

/** One message template per notice type and channel. */
export interface NotificationTemplateItem {
  /** "confirmation", "reminder", "rescheduled", "cancelled" or "welcome". */
  readonly type: string;
  /** "email" or "whatsapp". */
  readonly channel: string;
  /** E-mail only. */
  readonly subject: string | undefined;
  readonly body: string;
  /** The business has replaced the default text. */
  readonly custom: boolean;
}

export const NotificationTemplateItem = {
  fromJson(obj: JsonObject): NotificationTemplateItem {
    return {
      type: readStr(obj.type),
      channel: readStr(obj.channel),
      subject: strictTextOrNone(obj, 'subject'),
      body: readStr(obj.body),
      custom: readFlag(obj.custom),
    };
  },
};

export interface NotificationSettings {
  /** Hours before a booking that the reminder goes out. */
  readonly reminderHours: number;
  /** The placeholders a template may use. */
  readonly placeholders: readonly string[];
  readonly templates: readonly NotificationTemplateItem[];
}

export const NotificationSettings = {
  fromJson(obj: JsonObject): NotificationSettings {
    return {
      reminderHours: readInt(obj.reminder_hours),
      placeholders: strictTexts(obj, 'placeholders'),
      templates: readList(obj.templates).map(NotificationTemplateItem.fromJson),
    };
  },
};

/** One entry of the notices log. */
export interface OutboxItem {
  readonly id: number;
  readonly channel: string;
  readonly type: string;
  /** "pending", "sending", "sent", "failed", "skipped", "test" or "manual". */
  readonly status: string;
  readonly recipient: string;
  readonly subject: string | undefined;
  readonly body: string;
  readonly lastError: string | undefined;
  readonly createdAt: string;
}

export const OutboxItem = {
  fromJson(obj: JsonObject): OutboxItem {
    return {
      id: readInt(obj.id),
      channel: readStr(obj.channel),
      type: readStr(obj.type),
      status: readStr(obj.status),
      recipient: readStr(obj.recipient),
      subject: strictTextOrNone(obj, 'subject'),
      body: readStr(obj.body),
      lastError: strictTextOrNone(obj, 'last_error'),
      createdAt: readStr(obj.created_at),
    };
  },
};

/** A WhatsApp notice of one booking that staff send by hand. */
export interface WhatsappItem {
  readonly bookingId: number;
  readonly startsAt: string;
  readonly staffName: string | undefined;
  readonly customerName: string | undefined;
  readonly phone: string | undefined;
  /** Why the notice cannot be sent, when it cannot. */
  readonly reason: string | undefined;
  /** The ready WhatsApp link built by the server. */
  readonly url: string | undefined;
  readonly sent: boolean;
}

export const WhatsappItem = {
  fromJson(obj: JsonObject): WhatsappItem {
    return {
      bookingId: readInt(obj.booking_id),
      startsAt: readStr(obj.starts_at),
      staffName: strictTextOrNone(obj, 'staff_name'),
      customerName: strictTextOrNone(obj, 'customer_name'),
      phone: strictTextOrNone(obj, 'phone'),
      reason: strictTextOrNone(obj, 'reason'),
      url: strictTextOrNone(obj, 'url'),
      sent: readFlag(obj.sent),
    };
  },
};

/** The notices log with the server's sending mode ("live", "allowlist", or anything else: test mode). */
export interface NotificationLog {
  readonly items: readonly OutboxItem[];
  readonly mode: string;
}

/** The WhatsApp notices of one day still to be sent by hand. */
export interface WhatsappQueue {
  readonly date: string;
  readonly items: readonly WhatsappItem[];
}
