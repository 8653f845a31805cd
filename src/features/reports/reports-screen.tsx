/*
 * Shows the business's figures for a chosen period and staff member. The chosen period and any
 * custom dates resolve to one range, which with the staff filter makes the query that the summary
 * is watched by, so changing either state moves the watch to other figures. The body follows the
 * summary's state: retry, loading or the figures. Custom dates come from a dialog and take effect
 * once a range is picked there.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import { internalStaffProvider } from '../../core/providers/data-providers';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { bodySmall, titleMedium } from '../../shared/type-scale';
import { ReportFilters } from './report-filters';
import {
  periodLine,
  periodRange,
  pickerBounds,
  reportQuery,
  reportToday,
  type DateRange,
  type ReportPeriod,
} from './report-period';
import { ReportRangeDialog } from './report-range-dialog';
import { reportSummaryProvider } from './report-summary-provider';
import { ReportSummaryView } from './report-summary-view';
import { PageBar } from '../../shared/page-bar';

/** "/agenda/informes": the business's figures for a period, as the server computes them. */
export default function ReportsScreen() {
  const scope = useAppScope();
  const [period, setPeriod] = useState<ReportPeriod>('thisMonth');
  const [customRange, setCustomRange] = useState<DateRange | null>(null);
  const [staffFilter, setStaffFilter] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);

  const today = reportToday();
  const range = periodRange(period, customRange, today);
  const query = reportQuery(range, staffFilter);
  // The retry below passes these three arguments in the same order, so that it invalidates the
  // entry watched here.
  const summary = useWatch(reportSummaryProvider, query.from, query.staffId, query.to);
  // While this list is loading or has failed, the filters get an empty one; the figures don't wait
  // for it.
  const staff = useWatch(internalStaffProvider);

  const choose = (chosen: ReportPeriod) => {
    // Choosing "custom" leaves the period alone: if the dialog is then closed without a range,
    // "thisMonth", say, is still shown.
    if (chosen === 'custom') setPicking(true);
    else setPeriod(chosen);
  };

  let body;
  // The error is tested first, so the retry view wins even if a value is present too.
  if (summary.error !== undefined) {
    body = (
      <RetryView
        message={errorMessage(summary.error)}
        onRetry={() => void invalidate(scope, reportSummaryProvider, query.from, query.staffId, query.to)}
      />
    );
  } else if (summary.value === undefined) {
    body = <LoadingView label="Calculando…" />;
  } else {
    body = <ReportSummaryView summary={summary.value} />;
  }

  return (
    <>
      <PageBar title="Informes" />
      <Box sx={{ p: 2 }}>
        <ContentWidth maxWidth={1600}>
          <ReportFilters
            period={period}
            onChoose={choose}
            staff={staff.error === undefined ? (staff.value ?? []) : []}
            staffFilter={staffFilter}
            onStaff={setStaffFilter}
          />
          <Typography data-testid="report_period" sx={{ ...titleMedium, mt: 1 }}>
            {periodLine(range)}
          </Typography>
          <Typography sx={{ ...bodySmall, mt: 0.5 }}>
            Importes previstos según los servicios de cada cita. La app no registra cobros: no es
            contabilidad.
          </Typography>
          <Box sx={{ mt: 1.5 }}>{body}</Box>
        </ContentWidth>
      </Box>
      <ReportRangeDialog
        open={picking}
        initial={range}
        bounds={pickerBounds(today)}
        onClose={(picked) => {
          setPicking(false);
          if (picked === null) return;
          // Set in the same handler as the period, so both land in one render and "custom" never
          // appears without its range.
          setCustomRange(picked);
          setPeriod('custom');
        }}
      />
    </>
  );
}
