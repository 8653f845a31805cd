import { seedAccounts, type AccountsState } from './accounts';
import { seedAccess, type AccessState } from './domain/access';
import { seedAdministration, seedNotices, seedUpdates } from './domain/demo-administration';
import { seedExtraBookings, type ExtraBookings } from './domain/bulk-bookings';
import { seedBookings, seedCalendar, seedCatalog, seedCustomers } from './domain/demo-salon';
import type { ErasureRequestRecord } from './domain/erasure-requests';
import type {
  BookingsState,
  CalendarState,
  CatalogState,
  Customer,
  DevClock,
  DevFaults,
  IdCounters,
  NoticesState,
  PasswordResetRequest,
  StoredPhoto,
  TeamState,
  UpdatesState,
} from './domain/types';
import { seedBusiness } from './seed';

/** The business's public identity, as its web site and the public API show it. */
export interface BusinessProfile {
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  /** Where the logo is served, with its version; set together with `logo`. */
  logoUrl: string | null;
  logo: StoredPhoto | null;
  /** "#RRGGBB". */
  brandColor: string;
  /** Network key ("instagram", "facebook", "tiktok", "whatsapp", "web", "maps") to its address. */
  social: Record<string, string>;
  privacyPolicyUrl: string | null;
  /** The design of the notice e-mails, a key of the offered layouts. */
  emailLayout: string;
  /** The kit of trade icons offered first for services. */
  iconKit: string | null;
}

/**
 * Everything the local server keeps in memory. Each area of the demo business
 * (services, staff, hours, customers, bookings, accounts) adds its own field here.
 * Addresses starting with "/" point at this server's own site and are answered absolute.
 */
export interface DevState {
  business: BusinessProfile;
  auth: AccountsState;
  /** Activation codes, two-step verification, sign-ins waiting for it, sent mails. */
  access: AccessState;
  /** Categories, services and professionals. */
  catalog: CatalogState;
  /** Opening hours, absences and closing periods, booking rules. */
  calendar: CalendarState;
  customers: Customer[];
  bookings: BookingsState;
  passwordResets: PasswordResetRequest[];
  erasureRequests: ErasureRequestRecord[];
  /** Notice settings, templates and the log of notices. */
  notices: NoticesState;
  /** Published app releases and the server's own versions. */
  updates: UpdatesState;
  /** Invitations of team accounts still waiting for their person. */
  team: TeamState;
  /** The last id handed out per record kind. */
  ids: IdCounters;
  clock: DevClock;
  faults: DevFaults;
}

export interface CreateStateOptions {
  /** Fixes the clock at this instant; the seed's bookings are placed around it. */
  now?: Date;
  /** More bookings on top of the demo's, for load tests. */
  extraBookings?: readonly ExtraBookings[];
}

/** A fresh seed every call: nothing is shared between two states. */
export function createState(options: CreateStateOptions = {}): DevState {
  const fixed = options.now;
  const clock: DevClock = { now: () => (fixed ? new Date(fixed.getTime()) : new Date()) };
  const seedNow = clock.now();
  const catalog = seedCatalog();
  const state: DevState = {
    business: seedBusiness(),
    auth: seedAccounts(),
    access: seedAccess(),
    catalog,
    calendar: seedCalendar(seedNow),
    customers: seedCustomers(seedNow),
    bookings: { bookings: [], idempotency: new Map() },
    passwordResets: [],
    erasureRequests: [],
    notices: seedNotices(),
    updates: seedUpdates(seedNow),
    team: { invitations: [] },
    ids: { category: 0, service: 0, professional: 0, timeOff: 0, customer: 0, booking: 0, photo: 0 },
    clock,
    faults: { dropNextBookingAnswer: false, garbledTimes: new Set() },
  };
  state.ids = {
    ...state.ids,
    category: maxId(catalog.categories),
    service: maxId(catalog.services),
    professional: maxId(catalog.professionals),
    timeOff: maxId(state.calendar.timeOff),
    customer: maxId(state.customers),
  };
  seedBookings(state, seedNow);
  for (const extra of options.extraBookings ?? []) seedExtraBookings(state, extra);
  seedAdministration(state, seedNow);
  return state;
}

function maxId(records: readonly { id: number }[]): number {
  return records.reduce((max, record) => Math.max(max, record.id), 0);
}

/** A site-relative address ("/…") made absolute against this server's origin; others unchanged. */
export function siteLink(link: string, origin: string): string {
  return link.startsWith('/') && !link.startsWith('//') ? origin + link : link;
}
