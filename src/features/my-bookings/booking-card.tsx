/*
 * Shows one booking as a card and lets the customer cancel it or move it to another time. Each
 * button only opens its dialog or sheet; the request is sent when that closes with a choice. Both
 * paths then go through one runner, which reports the outcome in a snackbar and invalidates the
 * bookings list. The card never edits the booking itself, so new times or a new status appear once
 * the reloaded list passes them down.
 */
import { useState } from 'react';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { ApiException } from '../../core/api/api-exception';
import { Fmt } from '../../core/format/fmt';
import { bookingStatusLabel, type Booking } from '../../core/models/booking';
import { invalidate } from '../../core/providers/provider';
import { bookingRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useSnackbar } from '../../shared/snackbar';
import { useBusyAction } from '../../shared/use-busy-action';
import { useMounted } from '../../shared/use-mounted';
import { bodyMedium, titleMedium } from '../../shared/type-scale';
import { CancelBookingDialog } from '../../shared/cancel-booking-dialog';
import { myBookingsProvider } from '../../core/providers/my-bookings-provider';
import { RescheduleSheet } from './reschedule-sheet';

/** One of the customer's bookings, with the changes the server still allows. */
export function BookingCard({ booking }: { booking: Booking }) {
  const scope = useAppScope();
  const showSnack = useSnackbar();
  // Read in the close handlers below, so a choice that arrives after the card has gone starts no
  // request.
  const mounted = useMounted();
  // Whether the dialog and the sheet are open is kept apart from busy: they close first, and the
  // request runs afterwards with the buttons disabled.
  const [cancelling, setCancelling] = useState(false);
  const [rescheduling, setRescheduling] = useState(false);
  const { busy, whileBusy } = useBusyAction();

  // Refused or not, the list is loaded again; errors other than the server's propagate.
  const run = async (operation: () => Promise<unknown>, success: string) => {
    // The error is caught inside the busy action, so a refusal by the server ends it normally and
    // the reload below still runs.
    await whileBusy(async () => {
      try {
        await operation();
        // Reached only if the operation resolved, so the success text never appears with a
        // refusal.
        showSnack(success);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        showSnack(error.message);
      }
    });
    // Runs after a refusal as well, because the server may be refusing on account of a change this
    // card does not show yet. It is not awaited.
    void invalidate(scope, myBookingsProvider);
  };

  // Parts that come back undefined, such as a price that is not known, are dropped before joining,
  // so no stray " · " is left in the line.
  const details = [
    `Con ${booking.staffName}`,
    Fmt.duration(booking.totalDurationMinutes),
    Fmt.maybeMoney(booking.totalPriceCents),
  ].filter((part) => part !== undefined);
  // A booking whose times can't be read has no day to move from: it can be cancelled, not moved.
  const canReschedule = booking.canReschedule && booking.timesReadable;
  // An open booking that allows neither change gets the "contact the business" text instead of
  // buttons. For example, canReschedule true with unreadable times and canCancel false gives false
  // here.
  const canChange = booking.isOpen && (canReschedule || booking.canCancel);

  // The dialog and the sheet are mounted under the same conditions as their buttons, so if a
  // reload withdraws a permission, the open one goes away with its button.
  return (
    <Card data-testid={`booking_${booking.id}`} sx={{ mb: 1.5 }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, alignSelf: 'stretch' }}>
          <Typography sx={{ ...titleMedium, flex: 1, minWidth: 0 }}>
            {Fmt.dateTime(booking.startsAt)}
          </Typography>
          <Chip label={bookingStatusLabel(booking.status)} size="small" variant="outlined" />
        </Box>
        <Typography sx={bodyMedium}>{details.join(' · ')}</Typography>
        <Typography sx={{ ...bodyMedium, mt: 0.5 }}>
          {booking.items.map((item) => item.name).join(', ')}
        </Typography>
        {booking.cancelReason !== undefined && booking.cancelReason !== '' && (
          <Typography sx={bodyMedium}>{`Motivo de la cancelación: ${booking.cancelReason}`}</Typography>
        )}
        {booking.isOpen && !canChange && (
          <Typography sx={{ ...bodyMedium, mt: 1 }} color="text.secondary">
            Ya no es posible cambiar o cancelar esta cita desde la app. Contacta con el negocio.
          </Typography>
        )}
        {canChange && (
          <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {canReschedule && (
              <Button
                data-testid={`reschedule_${booking.id}`}
                variant="outlined"
                startIcon={<Schedule />}
                disabled={busy}
                onClick={() => setRescheduling(true)}
              >
                Cambiar hora
              </Button>
            )}
            {booking.canCancel && (
              <Button
                data-testid={`cancel_${booking.id}`}
                variant="outlined"
                color="error"
                startIcon={<CancelOutlined />}
                disabled={busy}
                onClick={() => setCancelling(true)}
              >
                Cancelar cita
              </Button>
            )}
          </Box>
        )}
      </Box>
      {booking.isOpen && booking.canCancel && (
        <CancelBookingDialog
          open={cancelling}
          backLabel="No cancelar"
          reasonKey="cancel_reason"
          confirmKey="cancel_confirm"
          onClose={(reason) => {
            // Closes the dialog whatever the answer was, before any request starts.
            setCancelling(false);
            // Null means the dialog was left without confirming. An empty reason is not null, so
            // it still cancels; the reason is trimmed first, so " viaje " is sent as "viaje".
            if (reason === null || !mounted.current) return;
            void run(
              () => bookingRepositoryProvider(scope).cancel(booking.id, reason.trim()),
              'Cita cancelada.',
            );
          }}
        />
      )}
      {booking.isOpen && canReschedule && (
        <RescheduleSheet
          booking={booking}
          open={rescheduling}
          onClose={(choice) => {
            // Same order as for cancelling: the sheet closes first, then the choice is looked at.
            setRescheduling(false);
            // Null means no new time was chosen, so nothing is sent and the list is not reloaded.
            // Otherwise only the start of the choice goes to the server.
            if (choice === null || !mounted.current) return;
            void run(
              () => bookingRepositoryProvider(scope).reschedule(booking.id, choice.start),
              'Hora cambiada.',
            );
          }}
        />
      )}
    </Card>
  );
}
