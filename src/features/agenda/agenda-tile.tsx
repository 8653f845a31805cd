/*
 * Draws one booking as a card with its time, customer, services and status, plus the professional
 * and a colour bar when asked. Whether the booking is inactive decides the fade and the text
 * colour together. A tap goes to the detail through the navigation hook, so the parent passes no
 * handler.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useNav } from '../../app/navigation';
import { Fmt } from '../../core/format/fmt';
import { bookingStatusLabel, type Booking } from '../../core/models/booking';
import { bodyMedium, titleMedium, titleSmall } from '../booking/type-scale';
import { isInactive } from './agenda-groups';

interface AgendaTileProps {
  booking: Booking;
  /** Adds the line with the professional's name. */
  showStaff: boolean;
  /** The left bar's colour (CSS); none draws no bar. */
  color?: string;
}

/**
 * A booking from 10:00 to 10:45 gives "10:00–10:45"; one without an end gives just "10:00".
 */
export function timeSpan(booking: Booking): string {
  const start = Fmt.time(booking.startsAt);
  return booking.endsAt === '' ? start : `${start}–${Fmt.time(booking.endsAt)}`;
}

/** One booking of an agenda list or of a customer's file; a tap opens its detail. */
export function AgendaTile({ booking, showStaff, color }: AgendaTileProps) {
  const nav = useNav();
  const { palette } = useTheme();
  // Drives both the 0.6 opacity of the card and the ink below; a no-show is one such case.
  const inactive = isInactive(booking);
  // Faded tiles write in full black or white, so their text keeps its contrast through the fade.
  const ink = inactive ? palette.common[palette.mode === 'dark' ? 'white' : 'black'] : undefined;
  // The paler secondary grey would be too weak under the fade, so an inactive tile uses its full
  // ink here as well.
  const secondary = ink ?? 'text.secondary';
  // Services keep the order of the booking's items, as in "Corte, Peinado".
  const services = booking.items.map((item) => item.name).join(', ');
  return (
    <Card
      data-testid={`agenda_${booking.id}`}
      sx={{ mt: 1, overflow: 'hidden', display: 'flex', opacity: inactive ? 0.6 : 1 }}
    >
      {color !== undefined && <Box aria-hidden sx={{ width: 5, flexShrink: 0, bgcolor: color }} />}
      <ListItemButton
        onClick={() => nav.push(`/agenda/cita/${booking.id}`)}
        sx={{ py: 1.5, gap: 2, alignItems: 'center', minHeight: showStaff ? 88 : 72 }}
      >
        <Typography sx={{ ...titleSmall, width: 100, flexShrink: 0, color: ink }}>
          {timeSpan(booking)}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...titleMedium, overflowWrap: 'anywhere', color: ink }}>
            {booking.customerName ?? 'Sin cliente'}
          </Typography>
          <Typography sx={{ ...bodyMedium, color: secondary, overflowWrap: 'anywhere' }}>
            {services}
          </Typography>
          {showStaff && (
            <Typography sx={{ ...bodyMedium, color: secondary, overflowWrap: 'anywhere' }}>
              Con {booking.staffName}
            </Typography>
          )}
        </Box>
        <Chip label={bookingStatusLabel(booking.status)} size="small" sx={{ flexShrink: 0, color: ink }} />
      </ListItemButton>
    </Card>
  );
}
