/*
 * Feeds randomly built objects to the record readers and checks that each read ends in one of two
 * ways: a record, or a JsonDataError. The generators combine known keys with awkward texts,
 * numbers and nesting, and the result passes through JSON text so that it has the shape of a
 * decoded answer. A finished record is then walked for its numbers, which must be safe integers
 * except in two rate fields. A second property does the same for bookings with chosen start and
 * end texts, and checks that their times still print.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDataError, type JsonObject, type JsonValue } from '../api/json';
import { Fmt } from '../format/fmt';
import {
  AdminCategory,
  AdminService,
  AdminStaff,
  BusinessSettingsData,
  TeamMember,
  TimeOffItem,
} from './admin';
import { Booking, BookingEvent } from './booking';
import { BusinessInfo } from './branding';
import { Quote, QuoteItem, Service, ServiceCategory, StaffAvailability, StaffMember } from './catalog';
import { CustomerDetail, CustomerSummary } from './customer';
import { NotificationSettings, NotificationTemplateItem, OutboxItem, WhatsappItem } from './notifications';
import { ConsentRecord, ErasureRequest } from './privacy';
import { Profile } from './profile';
import { ReportSummary } from './reports';
import { TwoFactorSetupData, TwoFactorStatus } from './security';
import { ReleaseInfo, SystemInfo } from './updates';
import { AppUser } from './user';

// Every key the records read, and keys that reach an object's prototype when read carelessly.
const KEYS = `actor address anonymized at available_minutes away_until backend_version body booked_minutes
  booking_id bookings brand_color breaks by by_day by_service by_staff can cancel cancel_reason cancelled
  category_id channel color completed completed_expected_cents count created_at customer customer_name
  customers date description display_name download_url duration_minutes email email_layout enabled
  end_time ends_at environment erasure_requested expected_cents extra_minutes granted has_account icon
  icon_choice icon_kit icon_url id internal_notes invitation is_active is_publicly_bookable items label
  last_error last_visit late_cancelled layouts limits logo_url max min min_version name new_customers
  no_show no_show_rate no_shows notes notification_preference occupancy otpauth_uri pending_invitation
  period permissions phone photo_url photo_version placeholders price_cents published_at queue_pending
  quote reason recipient recovery_codes recovery_codes_left releases reminder_hours required reschedule
  returning_customers role rules schedule scheduled scheduled_expected_cents secret sent service
  service_id services services_performed size slots social_links source staff staff_id staff_name
  start_time starts_at stats status subject templates times total_bookings total_duration_minutes
  total_price_cents totals type upcoming_bookings url user_id version weekday whatsapp_opt_in
  __proto__ constructor toString valueOf hasOwnProperty`
  .split(/\s+/)
  .filter(Boolean);

/**
 * Mixes usable dates with ones that look right but do not exist, such as 30 February and month 13,
 * and with texts that are no date at all.
 */
const dateTexts = fc.constantFrom(
  '',
  ' ',
  'null',
  'mañana',
  '2025-02-30T10:00:00',
  '2025-13-01',
  '2025-03-01T24:00:00',
  '2025-03-01T10:00:00+01:00',
  '2025-03-01',
  '10:30',
  '0000-00-00 00:00:00',
  '9999-12-31T23:59:59.999999Z',
);
/**
 * 2 ** 53 is one above the largest safe integer, so the first three constants lie just outside the
 * range an id or count may have. NaN and the infinities from fc.double become null when the object
 * is written as JSON, but survive as texts through numbers.map(String).
 */
const numbers = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(2 ** 53, -(2 ** 53), 2 ** 53 + 2, 1e308, -1e308, 0.5, -0, 1e-300),
);
/**
 * Numbers also come as text. 9007199254740993 is 2 ** 53 + 1, which a double cannot hold: Number
 * turns it into 9007199254740992, so a reader converting without a range check would return a
 * different id.
 */
const scalars = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  numbers,
  numbers.map(String),
  fc.constantFrom('9007199254740993', '99999999999999999999', '1e3', '-0', ' 7 '),
  dateTexts,
  fc.string(),
);

/** Objects under the records' keys, nested a few levels, as a decoded answer would hold them. */
const { record: hostile } = fc.letrec<{ record: JsonObject; value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalars,
    fc.array(tie('value'), { maxLength: 4 }),
    tie('record'),
  ) as fc.Arbitrary<JsonValue>,
  record: fc
    .dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 12 })
    // The decoder makes "__proto__" an own key, as JSON.parse does.
    .map((entries) => JSON.parse(JSON.stringify(entries)) as JsonObject),
}));

/**
 * A new record needs a row here, and its keys in KEYS, to be covered. The readers are called as
 * bare functions, so a fromJson that read a property of "this" would fail with a TypeError.
 */
const readers: [string, (obj: JsonObject) => unknown][] = [
  ['AppUser', AppUser.fromJson],
  ['Profile', Profile.fromJson],
  ['ServiceCategory', ServiceCategory.fromJson],
  ['Service', Service.fromJson],
  ['StaffMember', StaffMember.fromJson],
  ['QuoteItem', QuoteItem.fromJson],
  ['Quote', Quote.fromJson],
  ['StaffAvailability', StaffAvailability.fromJson],
  ['Booking', Booking.fromJson],
  ['BookingEvent', BookingEvent.fromJson],
  ['CustomerSummary', CustomerSummary.fromJson],
  ['CustomerDetail', CustomerDetail.fromJson],
  ['AdminCategory', AdminCategory.fromJson],
  ['AdminService', AdminService.fromJson],
  ['AdminStaff', AdminStaff.fromJson],
  ['BusinessSettingsData', BusinessSettingsData.fromJson],
  ['TimeOffItem', TimeOffItem.fromJson],
  ['TeamMember', TeamMember.fromJson],
  ['BusinessInfo', BusinessInfo.fromJson],
  ['NotificationSettings', NotificationSettings.fromJson],
  ['NotificationTemplateItem', NotificationTemplateItem.fromJson],
  ['OutboxItem', OutboxItem.fromJson],
  ['WhatsappItem', WhatsappItem.fromJson],
  ['ConsentRecord', ConsentRecord.fromJson],
  ['ErasureRequest', ErasureRequest.fromJson],
  ['ReportSummary', ReportSummary.fromJson],
  ['TwoFactorSetupData', TwoFactorSetupData.fromJson],
  ['TwoFactorStatus', TwoFactorStatus.fromJson],
  ['ReleaseInfo', ReleaseInfo.fromJson],
  ['SystemInfo', SystemInfo.fromJson],
];

// Rates are reals read as sent; every other number of a record is a count, amount or id.
const REAL_FIELDS = new Set(['noShowRate', 'occupancy']);

/** Every number in the record, with the field it sits in. */
function numbersIn(value: unknown, field = '', seen = new Set<unknown>()): [string, number][] {
  if (typeof value === 'number') return [[field, value]];
  // The seen set stops the walk from looping on an object that refers back to itself.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  // Object.entries finds nothing in a plain Map or Set, so their own entries are used. A Set
  // yields each value as its key too.
  const entries =
    value instanceof Map || value instanceof Set
      ? [...value.entries()].map(([k, v]) => [String(k), v] as const)
      : Object.entries(value);
  // A numeric key, such as an array index, says nothing about meaning, so the outer field name is
  // kept: { occupancy: [0.5] } gives [['occupancy', 0.5]].
  return entries.flatMap(([key, inner]) => numbersIn(inner, Number.isNaN(Number(key)) ? key : field, seen));
}

describe('record readers under hostile objects', () => {
  it.each(readers)('%s builds a record or stops with the data error, nothing else', (_name, read) => {
    fc.assert(
      fc.property(hostile, (obj) => {
        // Only the read sits in the try block, so a failed check on the record itself is not
        // caught and mistaken for a reader's error.
        let record: unknown;
        try {
          record = read(obj);
        } catch (error) {
          // A TypeError from careless access fails here. A JsonDataError is a valid end, and the
          // run has nothing more to check.
          expect(error).toBeInstanceOf(JsonDataError);
          return;
        }
        for (const [field, n] of numbersIn(record)) {
          // isSafeInteger also refuses NaN, infinities and fractions, so 0.5 fails as a count but
          // passes as an occupancy.
          if (REAL_FIELDS.has(field)) expect(Number.isNaN(n)).toBe(false);
          else expect(Number.isSafeInteger(n), `${field} = ${n}`).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('gives bookings times that print, readable or not, and a verdict on them', () => {
    fc.assert(
      fc.property(hostile, dateTexts, dateTexts, (obj, start, end) => {
        let booking: Booking;
        try {
          // The chosen times come after the spread so that they replace any starts_at or ends_at
          // the generator made.
          booking = Booking.fromJson({ ...obj, starts_at: start, ends_at: end });
        } catch (error) {
          expect(error).toBeInstanceOf(JsonDataError);
          return;
        }
        for (const text of [booking.startsAt, booking.endsAt]) {
          expect(typeof Fmt.dateTime(text)).toBe('string');
          expect(typeof Fmt.time(text)).toBe('string');
        }
        // An empty end is acceptable, while an empty start gets no such exception and has to pass
        // wallClock.
        expect(booking.timesReadable).toBe(
          Fmt.wallClock(start) !== undefined && (end === '' || Fmt.wallClock(end) !== undefined),
        );
        expect(typeof booking.hasStarted).toBe('boolean');
      }),
      { numRuns: 300 },
    );
  });
});
