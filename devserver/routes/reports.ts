/*
 * Answers GET /reports/summary for accounts that hold "reports.view". The route turns the query
 * into day numbers and an optional professional id, gathers the field errors, and hands valid
 * values to reportSummary, which does the counting. What comes back is only renamed to the API's
 * keys, with day numbers written as dates again.
 */
import { findProfessional } from '../domain/catalog';
import { reportSummary, type ReportCounts } from '../domain/reports';
import { dayKeyOf } from '../domain/wall-clock';
import { sendData, type Router } from '../router';
import type { DevState } from '../state';
import { requireAllowed } from './admin-fields';
import { FieldCheck, idOf, queryDay } from './fields';

/** Longest period one report may cover: the app's range picker reaches about three years. */
export const MAX_REPORT_DAYS = 1100;

/**
 * Shared by the totals, the staff rows and the day rows, so the three carry the same keys. Rates
 * that are null stay null in the answer.
 */
export function reportCountsJson(counts: ReportCounts): Record<string, unknown> {
  return {
    bookings: counts.bookings,
    completed: counts.completed,
    completed_expected_cents: counts.completedExpectedCents,
    scheduled: counts.scheduled,
    scheduled_expected_cents: counts.scheduledExpectedCents,
    no_show: counts.noShow,
    cancelled: counts.cancelled,
    late_cancelled: counts.lateCancelled,
    booked_minutes: counts.bookedMinutes,
    available_minutes: counts.availableMinutes,
    no_show_rate: counts.noShowRate,
    occupancy: counts.occupancy,
  };
}

export function register(router: Router, state: DevState): void {
  router.add('GET', '/reports/summary', (ctx) => {
    requireAllowed(state, ctx, 'reports.view');
    const { query } = ctx;
    const check = new FieldCheck();
    const from = queryDay(query, 'from');
    const to = queryDay(query, 'to');
    if (typeof from !== 'number') check.add('from', 'Indica la fecha de inicio como aaaa-mm-dd.');
    if (typeof to !== 'number') check.add('to', 'Indica la fecha final como aaaa-mm-dd.');
    // Order and length are compared only when both dates could be read; otherwise the errors above
    // are enough.
    if (typeof from === 'number' && typeof to === 'number') {
      // Both end days belong to the report, so it covers to - from + 1 days. A difference of 1099
      // is the full 1100 days and passes; a difference of 1100 is refused.
      if (to < from) check.add('to', 'La fecha final no puede ser anterior a la inicial.');
      else if (to - from >= MAX_REPORT_DAYS)
        check.add('to', `Consulta como mucho ${MAX_REPORT_DAYS} días de una vez.`);
    }
    const staffText = query.get('staff_id');
    let staffId: number | null = null;
    // An empty staff_id means the same as none: the report covers the whole business.
    if (staffText !== null && staffText !== '') {
      // An unknown id is an error rather than a report full of zeros.
      const id = idOf(staffText);
      if (id === undefined || !findProfessional(state, id))
        check.add('staff_id', 'Ese profesional no existe.');
      else staffId = id;
    }
    check.done('Revisa el periodo del informe.');

    // The casts rely on done() having stopped the request if either date was not a number.
    const fromDay = from as number;
    const toDay = to as number;
    const summary = reportSummary(state, { fromDay, toDay, staffId });
    sendData(ctx.res, {
      period: { from: dayKeyOf(fromDay), to: dayKeyOf(toDay) },
      totals: {
        ...reportCountsJson(summary.totals),
        customers: summary.customers,
        new_customers: summary.newCustomers,
        returning_customers: summary.returningCustomers,
      },
      by_staff: summary.byStaff.map((row) => ({
        staff_id: row.professional.id,
        name: row.professional.displayName,
        ...reportCountsJson(row.counts),
      })),
      by_service: summary.byService.map((row) => ({
        service_id: row.serviceId,
        name: row.name,
        count: row.count,
        expected_cents: row.expectedCents,
      })),
      by_day: summary.byDay.map((row) => ({ date: dayKeyOf(row.day), ...reportCountsJson(row.counts) })),
    });
  });
}
