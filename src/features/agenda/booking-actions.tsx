/*
 * Renders the actions section of a booking and turns each button press into one repository call
 * handed to `onAct`. Confirming and completing go there at once; a no-show, a cancellation and a
 * move first set `asking`, which opens the matching dialog, and its answer clears `asking` before
 * the call is passed on. The component neither awaits calls nor reports results: the parent does
 * that through `onAct` and passes `busy` back in. When there is neither a button nor a hint to
 * show, it renders nothing.
 */
import { useState } from 'react';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Check from '@mui/icons-material/Check';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import Schedule from '@mui/icons-material/Schedule';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Fmt } from '../../core/format/fmt';
import type { Booking } from '../../core/models/booking';
import type { SlotChoice } from '../../core/models/catalog';
import type { AppUser } from '../../core/models/user';
import {
  agendaRepositoryProvider,
  bookingRepositoryProvider,
} from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { CancelBookingDialog } from '../../shared/cancel-booking-dialog';
import { ConfirmDialog } from '../../shared/confirm-dialog';
import { bodyMedium } from '../../shared/type-scale';
import { DetailSection } from './booking-detail-sections';
import { RescheduleSheet } from './reschedule-sheet';

/** Runs one action of the page: its call and the text shown when it succeeds. */
export type RunAction = (call: () => Promise<unknown>, success: string) => void;

interface BookingActionsProps {
  booking: Booking;
  user: AppUser;
  /**
   * Disables every button of the section; no running state is kept here, so the parent must raise
   * it while a call is pending.
   */
  busy: boolean;
  /**
   * Gets the call as a function that has not started yet, so the parent can mark itself busy
   * before the request goes out.
   */
  onAct: RunAction;
}

/** What the user may do with the booking now, from their permissions, its status and the server's flags. */
export function BookingActions({ booking, user, busy, onAct }: BookingActionsProps) {
  const scope = useAppScope();
  // One value for three dialogs, so at most one can be open; null means none.
  const [asking, setAsking] = useState<'no_show' | 'cancel' | 'reschedule' | null>(null);
  const agenda = () => agendaRepositoryProvider(scope);
  const bookings = () => bookingRepositoryProvider(scope);

  // Confirming depends on the permission and the status alone, not on the server's flags.
  const canConfirm = booking.status === 'pending' && user.can('bookings.update');
  // Status and permission without the time. `hint` and `canClose` split this by whether the
  // booking has started, so they can't both be true: a confirmed 10:00 booking gives the hint
  // before 10:00 and the two closing buttons afterwards.
  const mayClose = booking.status === 'confirmed' && user.canComplete;
  const started = booking.hasStarted;
  // A booking whose times can't be read has no day to move from: it can be cancelled, not moved.
  const canReschedule = booking.isOpen && booking.canReschedule && booking.timesReadable;
  // The server's flag alone is not enough: a completed booking that still carries `cancel: true`
  // gets no button, because it is no longer open.
  const canCancel = booking.isOpen && booking.canCancel;
  const hint = mayClose && !started;
  const canClose = mayClose && started;
  // The hint counts as content, so a confirmed booking still ahead keeps the section even without
  // buttons. This return has to stay below the hooks, which must run on every render.
  if (!canConfirm && !hint && !canClose && !canReschedule && !canCancel) return null;

  return (
    <DetailSection title="Acciones">
      {hint && (
        <Typography sx={{ ...bodyMedium, mb: 1 }}>
          {`Podrás marcarla como completada o no presentada cuando empiece (${Fmt.time(booking.startsAt)}).`}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {canConfirm && (
          <Button
            variant="contained"
            startIcon={<Check />}
            disabled={busy}
            onClick={() => onAct(() => agenda().confirm(booking.id), 'Cita confirmada.')}
          >
            Confirmar cita
          </Button>
        )}
        {canClose && (
          <>
            <Button
              data-testid="complete"
              variant="contained"
              startIcon={<TaskAlt />}
              disabled={busy}
              onClick={() => onAct(() => agenda().complete(booking.id), 'Cita completada.')}
            >
              Marcar completada
            </Button>
            <Button
              data-testid="no_show"
              variant="outlined"
              startIcon={<PersonOffOutlined />}
              disabled={busy}
              onClick={() => setAsking('no_show')}
            >
              No presentada
            </Button>
          </>
        )}
        {canReschedule && (
          <Button
            data-testid="detail_reschedule"
            variant="outlined"
            startIcon={<Schedule />}
            disabled={busy}
            onClick={() => setAsking('reschedule')}
          >
            Cambiar hora
          </Button>
        )}
        {canCancel && (
          <Button
            data-testid="detail_cancel"
            variant="outlined"
            color="error"
            startIcon={<CancelOutlined />}
            disabled={busy}
            onClick={() => setAsking('cancel')}
          >
            Cancelar cita
          </Button>
        )}
      </Box>
      <ConfirmDialog
        open={asking === 'no_show'}
        title="¿Marcar como no presentada?"
        text="Queda en el historial del cliente. No se puede deshacer desde la app."
        confirmLabel="Sí, no se presentó"
        confirmKey="no_show_confirm"
        maxWidth="xs"
        onAnswer={(yes) => {
          // Closes the dialog for either answer; the call only follows a yes.
          setAsking(null);
          if (yes) onAct(() => agenda().noShow(booking.id), 'Cita marcada como no presentada.');
        }}
      />
      <CancelBookingDialog
        open={asking === 'cancel'}
        backLabel="Volver"
        reasonKey="detail_cancel_reason"
        confirmKey="detail_cancel_confirm"
        counted
        filled
        onClose={(reason) => {
          // Null means the dialog was dismissed. An empty reason is still an answer and cancels,
          // so the check must be against null and not for a falsy value.
          setAsking(null);
          if (reason !== null) onAct(() => bookings().cancel(booking.id, reason.trim()), 'Cita cancelada.');
        }}
      />
      {canReschedule && (
        <RescheduleSheet
          booking={booking}
          canChangeStaff={user.can('bookings.view_all')}
          open={asking === 'reschedule'}
          onClose={(choice) => {
            // The sheet closes with null when no time was applied; otherwise the choice is sent.
            setAsking(null);
            if (choice !== null) reschedule(choice);
          }}
        />
      )}
    </DetailSection>
  );

  // A function declaration is hoisted, so the sheet above can call it although it stands after the
  // return. For a booking with professional 2, choosing 2 sends no `staffId`, while choosing 7
  // sends 7.
  function reschedule(choice: SlotChoice) {
    // The professional is only sent when it changes; the booking otherwise stays with its own.
    const staffId = choice.staffId === booking.staffId ? undefined : choice.staffId;
    // The success text is built from the chosen start, before the server has answered, and not
    // from the booking it returns.
    onAct(
      () => bookings().reschedule(booking.id, choice.start, { staffId }),
      `Cita cambiada: ${Fmt.dateTime(choice.start)}.`,
    );
  }
}
