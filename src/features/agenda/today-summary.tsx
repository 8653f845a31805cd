/*
 * Sums up today's bookings in a card: how many there are, how many are still to come, how many
 * were cancelled, and which is next. The numbers come from todayFigures, and the component only
 * chooses wording and which parts to show.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Fmt } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import { bodySmall, titleMedium, titleSmall } from '../../shared/type-scale';
import { todayFigures } from './today-figures';

const headlineSmall = { fontSize: '1.5rem', lineHeight: '2rem' } as const;

/** The card above today's list; it gets every booking of the day, cancelled ones included. */
export function TodaySummary({ bookings }: { bookings: readonly Booking[] }) {
  // The clock is read on each render and no timer runs here, so a booking that has just started
  // leaves the figures at the next redraw. Cancelled is a difference between the full and the
  // active list, so a list filtered beforehand would make it 0.
  const figures = todayFigures(bookings, new Date());
  const next = figures.next;
  // Without a next booking, the closing sentence needs at least one active booking; an empty day
  // shows just the zeros.
  return (
    <Card
      data-testid="today_summary"
      sx={{ mb: 1.5, p: 2, display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}
    >
      <Stat
        value={figures.active}
        label={figures.active === 1 ? 'cita hoy' : 'citas hoy'}
        testId="today_count"
      />
      <Stat value={figures.toCome} label="por llegar" />
      {figures.cancelled >= 1 && (
        <Stat value={figures.cancelled} label={figures.cancelled === 1 ? 'cancelada' : 'canceladas'} />
      )}
      {next !== undefined ? (
        <Box>
          <Typography data-testid="today_next" sx={titleMedium}>
            Próxima: {Fmt.time(next.startsAt)}
          </Typography>
          <Typography sx={bodySmall}>
            {next.customerName ?? 'Sin cliente'} · {next.staffName}
          </Typography>
        </Box>
      ) : (
        figures.active > 0 && <Typography sx={titleSmall}>No quedan más citas hoy.</Typography>
      )}
    </Card>
  );
}

/**
 * Without a testId the attribute is left out of the page.
 */
function Stat({ value, label, testId }: { value: number; label: string; testId?: string }) {
  return (
    <Box sx={{ mr: 3.5 }}>
      <Typography data-testid={testId} sx={{ ...headlineSmall, fontWeight: 600, color: 'primary.main' }}>
        {value}
      </Typography>
      <Typography sx={bodySmall}>{label}</Typography>
    </Box>
  );
}
