/*
 * Shows a finished booking as a card: when and with whom, the services, and the total if there is
 * one. It keeps no state of its own; both buttons call back to the parent, which decides what is
 * reset and where to go. The parent also moves the focus, through the heading's ref.
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fmt } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import { AppIcon } from '../../shared/app-icon';
import { titleLarge } from '../../shared/type-scale';

/** The booking the server created, in place of the wizard, with the two ways on. */
export function BookingSuccess(props: {
  booking: Booking;
  onMyBookings: () => void;
  onAnother: () => void;
  /** The heading, which takes the focus as the card replaces the wizard. */
  headingRef?: Ref<HTMLHeadingElement>;
}) {
  const { booking, onMyBookings, onAnother, headingRef } = props;
  const { palette } = useTheme();
  // The status role lets screen readers announce the card politely. The heading's tabIndex of -1
  // makes it focusable from code while keeping it out of the Tab order, and without it the
  // parent's focus call would do nothing. The total is tested against undefined and not for
  // truthiness, so a total of 0 cents still gets its line.
  return (
    <Card
      role="status"
      aria-live="polite"
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', color: palette.scheme.primary }}>
          <AppIcon icon="check" size={32} color={palette.scheme.primary} />
        </Box>
        <Typography
          ref={headingRef}
          data-testid="booking_done"
          component="h2"
          tabIndex={-1}
          sx={{ ...titleLarge, ml: 1.25, '&:focus': { outline: 'none' } }}
        >
          ¡Reserva confirmada!
        </Typography>
      </Box>
      <Typography
        sx={{ mt: 1.5 }}
      >{`${Fmt.dateTime(booking.startsAt)} con ${booking.staffName}.`}</Typography>
      <Typography sx={{ mt: 0.5 }}>{booking.items.map((item) => item.name).join(', ')}</Typography>
      {booking.totalPriceCents !== undefined && (
        <Typography sx={{ mt: 0.5, fontWeight: 700 }}>
          {`Total: ${Fmt.money(booking.totalPriceCents)} (se paga en el local)`}
        </Typography>
      )}
      <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="contained" onClick={onMyBookings}>
          Ver mis citas
        </Button>
        <Button variant="outlined" onClick={onAnother}>
          Hacer otra reserva
        </Button>
      </Box>
    </Card>
  );
}
