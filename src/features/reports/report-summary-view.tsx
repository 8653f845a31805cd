/*
 * Turns a loaded report summary into what the reports page shows. Counts, cents, minutes and rates
 * are formatted into strings here, so the cards and ReportTable receive finished text and do no
 * arithmetic. The cards come from the totals and customer counts through kpis, while the three
 * tables map the staff, service and day lists straight to rows of cells. The cells of a row must
 * follow the order of the columns, as ReportTable pairs them by position.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Fmt } from '../../core/format/fmt';
import type { ReportSummary } from '../../core/models/reports';
import { bodySmall, labelLarge, titleMedium } from '../../shared/type-scale';
import { percent } from './report-period';
import { ReportTable } from './report-table';

const headlineSmall = { fontSize: '1.5rem', lineHeight: '2rem', fontWeight: 400 } as const;

interface Kpi {
  /**
   * Serves both as the React key and as the test id of the card, so it has to be unique among the
   * cards, and renaming it breaks the tests that look it up.
   */
  key: string;
  label: string;
  value: string;
  detail: string;
}

/**
 * The no-show rate is tested here, though percent handles undefined too, so that a missing rate
 * gives a bare dash and not "— de las citas". Occupancy has the fraction as its value and the
 * minutes behind it as its detail: 0.625 with 750 booked of 1200 available minutes gives "62,5 %"
 * over "12 h 30 min de 20 h".
 */
function kpis(summary: ReportSummary): Kpi[] {
  const t = summary.totals;
  return [
    {
      key: 'kpi_completed',
      label: 'Completadas',
      value: `${t.completed}`,
      detail: Fmt.money(t.completedExpectedCents),
    },
    {
      key: 'kpi_scheduled',
      label: 'Pendientes o confirmadas',
      value: `${t.scheduled}`,
      detail: Fmt.money(t.scheduledExpectedCents),
    },
    {
      key: 'kpi_no_show',
      label: 'No presentadas',
      value: `${t.noShow}`,
      detail: t.noShowRate === undefined ? '—' : `${percent(t.noShowRate)} de las citas`,
    },
    {
      key: 'kpi_cancelled',
      label: 'Canceladas',
      value: `${t.cancelled}`,
      detail: `${t.lateCancelled} con poca antelación`,
    },
    {
      key: 'kpi_occupancy',
      label: 'Ocupación',
      value: percent(t.occupancy),
      detail: `${Fmt.duration(t.bookedMinutes)} de ${Fmt.duration(t.availableMinutes)}`,
    },
    {
      key: 'kpi_customers',
      label: 'Clientes',
      value: `${summary.customers}`,
      detail: `${summary.newCustomers} nuevos · ${summary.returningCustomers} recurrentes`,
    },
  ];
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ ...titleMedium, mt: 3 }}>
      {children}
    </Typography>
  );
}

/** The figures of a period: six cards, then the tables by professional, service and day. */
export function ReportSummaryView({ summary }: { summary: ReportSummary }) {
  // An empty list needs no check here: its heading stays and ReportTable writes a line of text in
  // place of the table.
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {kpis(summary).map((kpi) => (
          <Card
            key={kpi.key}
            variant="outlined"
            data-testid={kpi.key}
            sx={{ width: 200, p: 1.5, boxSizing: 'border-box' }}
          >
            <Typography sx={labelLarge}>{kpi.label}</Typography>
            <Typography sx={headlineSmall}>{kpi.value}</Typography>
            <Typography sx={bodySmall} color="text.secondary">
              {kpi.detail}
            </Typography>
          </Card>
        ))}
      </Box>

      <Heading>Por profesional</Heading>
      <ReportTable
        label="Por profesional"
        columns={[
          'Profesional',
          'Completadas',
          'Importe previsto',
          'No presentadas',
          'Canceladas',
          'Ocupación',
        ]}
        rows={summary.byStaff.map(({ name, counts }) => [
          name,
          `${counts.completed}`,
          Fmt.money(counts.completedExpectedCents),
          `${counts.noShow}`,
          `${counts.cancelled}`,
          percent(counts.occupancy),
        ])}
      />

      <Heading>Por servicio (citas completadas)</Heading>
      <ReportTable
        label="Por servicio (citas completadas)"
        columns={['Servicio', 'Veces', 'Importe previsto']}
        rows={summary.byService.map(({ name, count, cents }) => [name, `${count}`, Fmt.money(cents)])}
      />

      <Heading>Por día</Heading>
      <ReportTable
        label="Por día"
        columns={['Día', 'Citas', 'Completadas', 'Importe previsto', 'No presentadas', 'Canceladas']}
        rows={summary.byDay.map(({ date, counts }) => [
          Fmt.date(date),
          `${counts.bookings}`,
          `${counts.completed}`,
          Fmt.money(counts.completedExpectedCents),
          `${counts.noShow}`,
          `${counts.cancelled}`,
        ])}
      />
    </>
  );
}
