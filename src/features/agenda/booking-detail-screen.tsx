/*
 * Shows staff one booking, with its history and the actions their permissions allow. A watched
 * detail provider supplies the data, and the body is picked from its state: error, still loading,
 * or loaded. Booking actions run through `act`, which shares one busy flag with the controls below
 * and then invalidates the detail and the agenda. WhatsApp notices take their own path and just
 * reload the detail when done.
 */
import Box from '@mui/material/Box';
import { useNav } from '../../shared/navigation/navigation';
import { ApiException, errorMessage } from '../../core/api/api-exception';
import type { AppScope } from '../../core/providers/app-scope';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder, useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';
import { useSnackbar } from '../../shared/snackbar';
import { useBusyAction } from '../../shared/use-busy-action';
import { useWhatsappPageContext } from '../../shared/whatsapp/whatsapp-sent-dialog';
import { agendaProvider } from './agenda-provider';
import { BookingActions, type RunAction } from './booking-actions';
import { bookingDetailProvider } from './booking-detail-provider';
import {
  BookingSummary,
  CustomerSection,
  HistorySection,
  ServicesSection,
  TextSection,
} from './booking-detail-sections';
import { BookingWhatsappSection } from './booking-whatsapp-section';
import { PageBar } from '../../shared/page-bar';

/**
 * `void` drops the promise, so callers go on without waiting for the reload.
 */
function reloadDetail(scope: AppScope, id: number): void {
  void invalidate(scope, bookingDetailProvider, id);
}

/** "/agenda/cita/:id": one booking for staff, with what they may do with it. */
export default function BookingDetailScreen({ bookingId }: { bookingId: number }) {
  const scope = useAppScope();
  const nav = useNav();
  const showSnack = useSnackbar();
  // A missing user becomes null, so the permission checks below test for a single empty value.
  const user = useHolder(scope.session.store).value ?? null;
  const detail = useWatch(bookingDetailProvider, bookingId);
  const { busy, run } = useBusyAction();
  const { context: whatsapp, dialog } = useWhatsappPageContext();

  // Refused or not, and even once the page is gone, the booking and every agenda range shown
  // reload, so they show the booking as it now is.
  const act: RunAction = (call, success) =>
    void run(async () => {
      try {
        await call();
        showSnack(success);
      } catch (error) {
        // Messages of API refusals are shown as they came; other errors get no snackbar here.
        if (error instanceof ApiException) showSnack(error.message);
        // Rethrown so that `run` sees the failure too. The `finally` block still runs before the
        // error leaves this function.
        throw error;
      } finally {
        reloadDetail(scope, bookingId);
        void invalidate(scope, agendaProvider);
      }
    });

  let body;
  // The error is tested before the value, so when both are set the retry view wins over the
  // booking.
  if (detail.error !== undefined) {
    body = <RetryView message={errorMessage(detail.error)} onRetry={() => reloadDetail(scope, bookingId)} />;
  } else if (detail.value === undefined) {
    body = <LoadingView label="Cargando…" />;
  } else {
    const { booking, history } = detail.value;
    const customerId = booking.customerId;
    // Either customer permission is enough, but the booking must also have a customer: with
    // `customers.view_own` and no `customerId` the button stays away.
    const mayOpenFile =
      customerId !== undefined &&
      user !== null &&
      (user.can('customers.view') || user.can('customers.view_own'));
    // A cancelled booking passes this test, since the WhatsApp section has a notice for it; one
    // marked `no_show` does not.
    const showWhatsapp =
      user !== null &&
      user.can('notifications.send_manual') &&
      customerId !== undefined &&
      booking.status !== 'no_show';
    body = (
      <Box sx={{ p: 2 }}>
        <ContentWidth maxWidth={720}>
          <BookingSummary booking={booking} />
          <CustomerSection
            booking={booking}
            onOpenFile={mayOpenFile ? () => nav.push(`/clientes/${customerId}`) : undefined}
          />
          <ServicesSection booking={booking} />
          <TextSection title="Comentarios del cliente" text={booking.notes} />
          <TextSection title="Motivo de la cancelación" text={booking.cancelReason} />
          {user !== null && <BookingActions booking={booking} user={user} busy={busy} onAct={act} />}
          {showWhatsapp && (
            <BookingWhatsappSection
              booking={booking}
              busy={busy}
              context={whatsapp}
              onDone={() => reloadDetail(scope, bookingId)}
            />
          )}
          <HistorySection history={history} />
        </ContentWidth>
      </Box>
    );
  }

  // The dialog sits beside the body, not in it, so it keeps its place in the tree when a reload
  // switches the body between content, loading and retry.
  return (
    <>
      <PageBar title="Detalle de la cita" />
      {body}
      {dialog}
    </>
  );
}
