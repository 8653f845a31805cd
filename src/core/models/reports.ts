/*
 * Maps the server's report JSON to one read-only summary. The totals and the rows by professional
 * and by day share ReportCounts, while service rows carry just a count and an amount. Missing
 * counts read as 0 and missing ratios as undefined, but totals or a period of the wrong type stop
 * the whole report. Nothing is summed or recomputed here, so figures that disagree in the JSON
 * still disagree in the result.
 */
import { readInt, readList, readRatio, strictObjectOrNone, textForm, type JsonObject } from '../api/json';

/** The counts of a report's totals and of each of its rows. */
export interface ReportCounts {
  readonly bookings: number;
  readonly completed: number;
  /**
   * In cents: 126000 is 1260.00.
   */
  readonly completedExpectedCents: number;
  readonly scheduled: number;
  readonly scheduledExpectedCents: number;
  readonly noShow: number;
  readonly cancelled: number;
  readonly lateCancelled: number;
  readonly bookedMinutes: number;
  readonly availableMinutes: number;
  /**
   * A fraction, so 0.0625 means 6.25 %. Undefined means there is no usable ratio, which must not
   * be shown as a rate of 0.
   */
  readonly noShowRate: number | undefined;
  readonly occupancy: number | undefined;
}

export const ReportCounts = {
  fromJson(obj: JsonObject): ReportCounts {
    return {
      bookings: readInt(obj.bookings),
      completed: readInt(obj.completed),
      completedExpectedCents: readInt(obj.completed_expected_cents),
      scheduled: readInt(obj.scheduled),
      scheduledExpectedCents: readInt(obj.scheduled_expected_cents),
      noShow: readInt(obj.no_show),
      cancelled: readInt(obj.cancelled),
      lateCancelled: readInt(obj.late_cancelled),
      bookedMinutes: readInt(obj.booked_minutes),
      availableMinutes: readInt(obj.available_minutes),
      noShowRate: readRatio(obj.no_show_rate),
      occupancy: readRatio(obj.occupancy),
    };
  },
};

export interface ReportStaffRow {
  readonly counts: ReportCounts;
  readonly name: string;
}

export interface ReportServiceRow {
  /**
   * Filled from the expected_cents key, so this is the amount expected, in cents.
   */
  readonly cents: number;
  readonly count: number;
  readonly name: string;
}

export interface ReportDayRow {
  readonly counts: ReportCounts;
  /** "yyyy-MM-dd". */
  readonly date: string;
}

/** The report of a period: totals and rows by professional, service and day. */
export interface ReportSummary {
  readonly totals: ReportCounts;
  /**
   * This and the next two figures sit inside the JSON's totals object, beside the counts, and are
   * lifted to the top level of the summary.
   */
  readonly customers: number;
  readonly newCustomers: number;
  readonly returningCustomers: number;
  readonly byStaff: readonly ReportStaffRow[];
  readonly byService: readonly ReportServiceRow[];
  readonly byDay: readonly ReportDayRow[];
}

export const ReportSummary = {
  fromJson(obj: JsonObject): ReportSummary {
    // The empty object stands in for absent totals, so the counts and the three customer figures
    // read as 0 instead of failing on undefined.
    const totals = strictObjectOrNone(obj, 'totals') ?? {};
    // Rows stay in the order readList returns them and are not merged, so two rows with the same
    // name remain separate.
    const summary: ReportSummary = {
      totals: ReportCounts.fromJson(totals),
      customers: readInt(totals.customers),
      newCustomers: readInt(totals.new_customers),
      returningCustomers: readInt(totals.returning_customers),
      byStaff: readList(obj.by_staff).map((row) => ({
        counts: ReportCounts.fromJson(row),
        name: textForm(row.name),
      })),
      byService: readList(obj.by_service).map((row) => ({
        name: textForm(row.name),
        count: readInt(row.count),
        cents: readInt(row.expected_cents),
      })),
      byDay: readList(obj.by_day).map((row) => ({
        counts: ReportCounts.fromJson(row),
        date: textForm(row.date),
      })),
    };
    // The period is not kept, but one of the wrong type still stops the report.
    strictObjectOrNone(obj, 'period');
    return summary;
  },
};
