import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fmt, PLACEHOLDER } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import { bodySmall, titleMedium } from '../booking/type-scale';
import {
  activeBookings,
  citas,
  groupByDay,
  groupByStaffName,
  readableGroups,
  type BookingGroup,
} from './agenda-groups';
import type { AgendaMode } from './agenda-range';
import { AgendaTile } from './agenda-tile';

interface AgendaListProps {
  bookings: readonly Booking[];
  mode: AgendaMode;
  /** One day of the month view: no grouping, no day headings. */
  dayOnly?: boolean;
  /** Business view without a filter: professionals' names, colours and groups. */
  showStaff: boolean;
  colorOf: (staffId: number) => string;
}

/** The bookings of a day or a week, grouped by professional or by day. */
export function AgendaList({ bookings, mode, dayOnly = false, showStaff, colorOf }: AgendaListProps) {
  if (bookings.length === 0) {
    return (
      <Typography data-testid="agenda_empty" sx={{ p: 3 }}>
        {dayOnly || mode === 'day' ? 'No hay citas este día.' : 'No hay citas esta semana.'}
      </Typography>
    );
  }
  const count = <Typography sx={bodySmall}>{citas(activeBookings(bookings).length)}</Typography>;

  if (showStaff && mode === 'day' && !dayOnly) {
    const groups = groupByStaffName(bookings);
    return (
      <>
        {count}
        {readableGroups(groups).map((group) => (
          <Box key={group.key}>
            <StaffHeading name={group.key} bookings={group.bookings} colorOf={colorOf} />
            {group.bookings.map((booking) => (
              <AgendaTile
                key={booking.id}
                booking={booking}
                showStaff={false}
                color={colorOf(booking.staffId)}
              />
            ))}
          </Box>
        ))}
        <UnreadableGroup groups={groups} showStaff colorOf={colorOf} />
      </>
    );
  }

  const dayHeadings = mode === 'week' && !dayOnly;
  const groups = groupByDay(bookings);
  return (
    <>
      {count}
      {readableGroups(groups).map((group) => (
        <Box key={group.key}>
          {dayHeadings && (
            <Typography component="h3" sx={{ ...titleMedium, mt: 2, mb: 0.5 }}>
              {dayHeading(group.bookings[0] as Booking)}
            </Typography>
          )}
          {group.bookings.map((booking) => (
            <AgendaTile
              key={booking.id}
              booking={booking}
              showStaff={showStaff}
              color={showStaff ? colorOf(booking.staffId) : undefined}
            />
          ))}
        </Box>
      ))}
      <UnreadableGroup groups={groups} showStaff={showStaff} colorOf={colorOf} />
    </>
  );
}

function dayHeading(first: Booking): string {
  return Fmt.day(first.startsAt);
}

/** The bookings whose times can't be read: last, under the placeholder, each with its professional. */
function UnreadableGroup({
  groups,
  showStaff,
  colorOf,
}: {
  groups: readonly BookingGroup[];
  showStaff: boolean;
  colorOf: (staffId: number) => string;
}) {
  const group = groups.find((candidate) => candidate.unreadable);
  if (group === undefined) return null;
  return (
    <Box>
      <Typography component="h3" data-testid="group_unreadable" sx={{ ...titleMedium, mt: 2, mb: 0.5 }}>
        {PLACEHOLDER}
      </Typography>
      {group.bookings.map((booking) => (
        <AgendaTile
          key={booking.id}
          booking={booking}
          showStaff={showStaff}
          color={showStaff ? colorOf(booking.staffId) : undefined}
        />
      ))}
    </Box>
  );
}

function StaffHeading({
  name,
  bookings,
  colorOf,
}: {
  name: string;
  bookings: readonly Booking[];
  colorOf: (staffId: number) => string;
}) {
  const first = bookings[0] as Booking;
  return (
    <Box
      component="h3"
      data-testid={`group_${name}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 0.5, ...titleMedium }}
    >
      <Box
        aria-hidden
        sx={{ width: 12, height: 12, borderRadius: '50%', flexShrink: 0, bgcolor: colorOf(first.staffId) }}
      />
      <span>
        {name} · {citas(activeBookings(bookings).length)}
      </span>
    </Box>
  );
}
