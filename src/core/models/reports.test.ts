/*
 * Runs the report reader over a full fixture, one without usable totals and a list of ill-typed
 * ones that must raise JsonDataError. Expected rows are built by spreading zeroCounts and
 * overriding the counts that matter, so a new field in ReportCounts needs no change in them.
 */
import { JsonDataError, type JsonObject } from '../api/json';
import { ReportCounts, ReportSummary } from './reports';
import summary from './fixtures/report-summary.json';
import hostile from './fixtures/report-summary-hostile.json';

/**
 * Reading an object with no keys gives 0 for the ten counts and undefined for the two ratios.
 */
const zeroCounts = ReportCounts.fromJson({});

describe('ReportSummary.fromJson', () => {
  it('reads totals, customer counts and the three row lists', () => {
    const report = ReportSummary.fromJson(summary as JsonObject);
    // The ratios agree with the counts, 1800 / 2400 = 0.75 and 2 / (30 + 2) = 0.0625, yet the
    // reader takes them from their own keys and does not work them out.
    expect(report.totals).toEqual({
      bookings: 42,
      completed: 30,
      completedExpectedCents: 126000,
      scheduled: 6,
      scheduledExpectedCents: 24000,
      noShow: 2,
      cancelled: 4,
      lateCancelled: 1,
      bookedMinutes: 1800,
      availableMinutes: 2400,
      noShowRate: 0.0625,
      occupancy: 0.75,
    });
    // 9 new and 26 returning customers make up the 35, but the reader does not check that sum.
    expect([report.customers, report.newCustomers, report.returningCustomers]).toEqual([35, 9, 26]);
    expect(report.byStaff).toEqual([
      {
        name: 'Ana',
        counts: {
          ...zeroCounts,
          bookings: 20,
          completed: 15,
          bookedMinutes: 900,
          availableMinutes: 1200,
          occupancy: 0.75,
        },
      },
      // A row without a name is named "null".
      { name: 'null', counts: { ...zeroCounts, bookings: 1 } },
    ]);
    // Service rows have just a count and an amount in cents, not the full set of counts.
    expect(report.byService).toEqual([
      { name: 'Corte de pelo', count: 18, cents: 45000 },
      { name: 'Tinte', count: 5, cents: 0 },
    ]);
    expect(report.byDay).toEqual([
      { date: '2025-03-03', counts: { ...zeroCounts, bookings: 6, completed: 5, occupancy: 1 } },
    ]);
  });

  it('gives zero totals and no rows when they are missing or unusable', () => {
    expect(zeroCounts).toMatchObject({ bookings: 0, noShowRate: undefined, occupancy: undefined });
    // Absent lists must come back as empty arrays, so callers can iterate over them without a
    // check.
    expect(ReportSummary.fromJson(hostile.noTotals as JsonObject)).toEqual({
      totals: zeroCounts,
      customers: 0,
      newCustomers: 0,
      returningCustomers: 0,
      byStaff: [],
      byService: [],
      byDay: [],
    });
  });

  it.each(hostile.strict)('stops on the ill-typed report %j', (json: object) => {
    expect(() => ReportSummary.fromJson(json as JsonObject)).toThrow(JsonDataError);
  });
});
