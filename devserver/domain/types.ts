/**
 * The booking domain of the demo business, as the local server keeps it in memory.
 *
 * Times of day are "HH:mm" texts. Points in time are wall-clock texts
 * "yyyy-MM-ddTHH:mm:ss" of the business's own calendar, without a zone
 * (see wall-clock.ts): the salon and its clients live on one local clock.
 * Money is integer cents, durations whole minutes.
 */

/** "yyyy-MM-ddTHH:mm:ss", the business's local wall clock. */
export type WallTime = string;

/** 1 = Monday … 7 = Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** One time range of a week: opening hours, a professional's working hours or a break. */
export interface WeekRange {
  weekday: Weekday;
  /** "HH:mm". */
  start: string;
  /** "HH:mm", after `start`; ranges never cross midnight. */
  end: string;
  /** Breaks only, e.g. "Comida". */
  label: string | null;
}

export interface Category {
  id: number;
  name: string;
  /** The icon key chosen by the administrator; null means the automatic icon. */
  icon: string | null;
  iconUrl: string | null;
  sortOrder: number;
  isActive: boolean;
}

export interface Service {
  id: number;
  categoryId: number | null;
  name: string;
  description: string | null;
  /** null: no fixed price (quoted at the salon); 0: free. */
  priceCents: number | null;
  durationMinutes: number;
  /** Time the professional stays busy after the service (processing, cleaning); not part of the client's time. */
  extraMinutes: number;
  /** The icon key chosen by the administrator; null means the category's icon, else "servicio". */
  icon: string | null;
  iconUrl: string | null;
  sortOrder: number;
  isActive: boolean;
}

/** What a professional charges and takes for one service, where it differs from the service itself. */
export interface ServiceTerms {
  priceCents?: number | null;
  durationMinutes?: number;
}

export interface Professional {
  id: number;
  /** The account this professional works with, if any. */
  userId: number | null;
  displayName: string;
  /** Where the photo is served, with its version; set together with `photo`. */
  photoUrl: string | null;
  photo: StoredPhoto | null;
  /** "#RRGGBB"; null means the automatic colour. */
  color: string | null;
  isActive: boolean;
  /** false: only the business itself books this professional. */
  isPubliclyBookable: boolean;
  serviceIds: number[];
  /** Working hours; free times need both these and the opening hours. */
  schedule: WeekRange[];
  breaks: WeekRange[];
  /** Service id to this professional's own price or duration. */
  serviceTerms: Partial<Record<number, ServiceTerms>>;
}

export interface CatalogState {
  categories: Category[];
  services: Service[];
  professionals: Professional[];
}

export type TimeOffType = 'vacation' | 'absence' | 'holiday';

/** An absence of one professional, or a closing period of the whole business (`staffId` null). */
export interface TimeOff {
  id: number;
  staffId: number | null;
  type: TimeOffType;
  /** Inclusive. */
  startsAt: WallTime;
  /** Exclusive: an all-day period ends at the midnight after its last day. */
  endsAt: WallTime;
  reason: string | null;
}

/** The five booking rules the administration edits. */
export interface BookingRules {
  /** Clients cannot book closer to now than this. */
  minNoticeMinutes: number;
  /** Clients cannot book further ahead than this many calendar days. */
  maxAdvanceDays: number;
  /** Spacing of the offered start times, counted from midnight. */
  slotStepMinutes: number;
  /** Free time kept between two bookings of one professional. */
  bufferMinutes: number;
  /** Clients may change or cancel until this many hours before the start. */
  changeNoticeHours: number;
}

export interface CalendarState {
  openingHours: WeekRange[];
  timeOff: TimeOff[];
  rules: BookingRules;
}

export type NotificationPreference = 'email' | 'whatsapp' | 'both';

export interface ConsentEntry {
  /** "privacy", "whatsapp". */
  type: string;
  granted: boolean;
  /** "app", "reception". */
  source: string;
  at: WallTime;
  /** Who recorded it, when not the customer. */
  by: string | null;
}

/** Photo bytes as uploaded; `version` changes with every upload. */
export interface StoredPhoto {
  version: string;
  contentType: string;
  bytes: Buffer;
}

/** A customer file. A customer account links to it through `Account.customerId`. */
export interface Customer {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  notificationPreference: NotificationPreference;
  whatsappOptIn: boolean;
  /** Only staff read these. */
  internalNotes: string | null;
  anonymized: boolean;
  erasureRequested: boolean;
  consents: ConsentEntry[];
  photo: StoredPhoto | null;
  createdAt: WallTime;
}

export type BookingStatus = 'pending' | 'confirmed' | 'completed' | 'cancelled' | 'no_show';

/** Open bookings hold their professional's time. */
export const OPEN_STATUSES: readonly BookingStatus[] = ['pending', 'confirmed'];

/** One service of a booking, priced as it was booked. */
export interface BookingItem {
  serviceId: number | null;
  name: string;
  priceCents: number | null;
  durationMinutes: number;
  extraMinutes: number;
}

export type BookingEventType =
  'created' | 'confirmed' | 'rescheduled' | 'cancelled' | 'completed' | 'no_show';

export interface BookingEvent {
  type: BookingEventType;
  at: WallTime;
  /** The acting person's name; null for the system. */
  actor: string | null;
}

export interface Booking {
  id: number;
  status: BookingStatus;
  customerId: number | null;
  staffId: number;
  startsAt: WallTime;
  /** `startsAt` plus the items' durations; the items' extra minutes follow it. */
  endsAt: WallTime;
  items: BookingItem[];
  notes: string | null;
  cancelReason: string | null;
  createdAt: WallTime;
  /** The account that made the booking; null for seeded or test bookings. */
  createdBy: number | null;
  events: BookingEvent[];
}

/** What a repeated "Idempotency-Key" answers again. */
export interface IdempotentAnswer {
  bookingId: number;
  statusCode: number;
}

export interface BookingsState {
  bookings: Booking[];
  /** Account id and key ("7 abc…") to the first answer. */
  idempotency: Map<string, IdempotentAnswer>;
}

export interface PasswordResetRequest {
  email: string;
  at: WallTime;
  /** Whether an account has that address; the answer never tells. */
  known: boolean;
}

/** Switches for browser tests that need the server to misbehave once. */
export interface DevFaults {
  /** The next booking creation is carried out, then the connection is dropped without an answer. */
  dropNextBookingAnswer: boolean;
  /**
   * Bookings whose start and end are answered unreadable (no start, a number for the end), as a
   * broken server might; the bookings themselves keep their times.
   */
  garbledTimes: Set<number>;
}

/** The server's clock; tests may fix it. */
export interface DevClock {
  now(): Date;
}

export interface IdCounters {
  category: number;
  service: number;
  professional: number;
  timeOff: number;
  customer: number;
  booking: number;
  photo: number;
}

// ---- Administration, notices and updates ----

/** The range the administration may set one booking rule to. */
export interface RuleLimits {
  min: number;
  max: number;
}

export type NoticeType = 'confirmation' | 'reminder' | 'rescheduled' | 'cancelled' | 'welcome';
export type NoticeChannel = 'email' | 'whatsapp';
/** "manual": a WhatsApp notice that staff still have to send by hand. */
export type NoticeStatus = 'pending' | 'sending' | 'sent' | 'failed' | 'skipped' | 'test' | 'manual';
/** "live": notices go out; "allowlist": only to the test recipients; "test": kept here, sent to nobody. */
export type NotificationsMode = 'live' | 'allowlist' | 'test';

/** The text of one notice type on one channel; e-mails have a subject, WhatsApp messages none. */
export interface NoticeTemplate {
  type: NoticeType;
  channel: NoticeChannel;
  subject: string | null;
  body: string;
}

/** One entry of the notices log: what was sent, or would have been, to a customer. */
export interface OutboxNotice {
  id: number;
  bookingId: number | null;
  /** The booking's start when the notice was made: a WhatsApp notice marked as sent covers that time only. */
  bookingStartsAt: WallTime | null;
  channel: NoticeChannel;
  type: NoticeType;
  status: NoticeStatus;
  recipient: string;
  subject: string | null;
  body: string;
  lastError: string | null;
  createdAt: WallTime;
}

export interface NoticesState {
  mode: NotificationsMode;
  /** The addresses that still receive e-mails in "allowlist" mode. */
  allowlist: string[];
  /** Hours before a booking that its reminder goes out. */
  reminderHours: number;
  /** Templates the business has rewritten, by "type/channel"; the others keep the default text. */
  customTemplates: Map<string, NoticeTemplate>;
  outbox: OutboxNotice[];
}

/** The app release published for one platform. */
export interface ReleaseRecord {
  label: string;
  version: string;
  sizeBytes: number;
  notes: string | null;
  /** Installed versions below this one must update. */
  minVersion: string | null;
  publishedAt: WallTime | null;
  /** Where the installer is downloaded outside the app; null: through the staff download. */
  downloadUrl: string | null;
  requiresLogin: boolean;
}

/** What the system page shows of the server itself. */
export interface SystemRecord {
  backendVersion: string;
  environment: string;
  php: string;
  laravel: string;
  wordpress: string;
}

export interface UpdatesState {
  /** Platform word ("android", "windows") to its release. */
  releases: Record<string, ReleaseRecord>;
  system: SystemRecord;
}

/** An invitation waiting for its person to set a password; only the link's hash is kept. */
export interface TeamInvitation {
  accountId: number;
  tokenHash: string;
  createdAt: WallTime;
}

export interface TeamState {
  invitations: TeamInvitation[];
}
