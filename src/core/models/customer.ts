/*
 * Turns a decoded customer answer into read-only records: a summary for lists, and a file that
 * wraps the summary with statistics, past services and upcoming bookings. CustomerDetail.fromJson
 * passes the same object to CustomerSummary.fromJson, so the shared fields are read in a single
 * place. Fields read with the strict helpers stop the read when they have the wrong type, while
 * ids, counts, names and flags are read leniently.
 */
import {
  readFlag,
  readInt,
  readList,
  readRecords,
  readStr,
  strictObjectOrNone,
  strictTextOrNone,
  type JsonObject,
} from '../api/json';
import { Booking } from './booking';

/** A customer as search results and lists show it. */
export interface CustomerSummary {
  readonly id: number;
  readonly photoVersion: string | undefined;
  readonly name: string;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  /**
   * True only when the answer holds exactly true; other values read as false.
   */
  readonly hasAccount: boolean;
  readonly internalNotes: string | undefined;
  readonly anonymized: boolean;
  readonly erasureRequested: boolean;
}

export const CustomerSummary = {
  fromJson(obj: JsonObject): CustomerSummary {
    return {
      id: readInt(obj.id),
      photoVersion: strictTextOrNone(obj, 'photo_version'),
      name: readStr(obj.name),
      email: strictTextOrNone(obj, 'email'),
      phone: strictTextOrNone(obj, 'phone'),
      hasAccount: readFlag(obj.has_account),
      internalNotes: strictTextOrNone(obj, 'internal_notes'),
      anonymized: readFlag(obj.anonymized),
      erasureRequested: readFlag(obj.erasure_requested),
    };
  },
};

/** A service the customer has had, with how many times. */
export interface ServicePerformed {
  readonly name: string;
  readonly times: number;
}

/** A customer's file: the summary plus visit statistics and what lies ahead. */
export interface CustomerDetail {
  readonly summary: CustomerSummary;
  /**
   * Taken from the answer, not added up here, so it may differ from the sum of the counts below.
   */
  readonly totalBookings: number;
  readonly completed: number;
  readonly cancelled: number;
  readonly noShows: number;
  readonly lastVisit: string | undefined;
  readonly servicesPerformed: readonly ServicePerformed[];
  readonly upcomingBookings: readonly Booking[];
}

export const CustomerDetail = {
  /** Built from the same object as the summary, which the file's answer extends. */
  fromJson(obj: JsonObject): CustomerDetail {
    // An ill-typed email or note throws here, so no file is built around a broken summary.
    const summary = CustomerSummary.fromJson(obj);
    // Absent statistics become an empty object, which gives zero counts and no last visit; a value
    // of the wrong type throws instead.
    const stats = strictObjectOrNone(obj, 'stats') ?? {};
    return {
      summary,
      totalBookings: readInt(stats.total_bookings),
      completed: readInt(stats.completed),
      cancelled: readInt(stats.cancelled),
      noShows: readInt(stats.no_shows),
      lastVisit: strictTextOrNone(stats, 'last_visit'),
      servicesPerformed: readList(obj.services_performed).map((row) => ({
        name: readStr(row.name),
        times: readInt(row.times),
      })),
      upcomingBookings: readRecords(readList(obj.upcoming_bookings), Booking.fromJson),
    };
  },
};
