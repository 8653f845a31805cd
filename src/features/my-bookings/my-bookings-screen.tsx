/*
 * Shows the customer's bookings in two headed groups and lets her reload them by pulling, by the
 * bar's button or by retrying after an error. The screen watches one provider and turns its state
 * into an error view, a loading view or the lists, with the page bar above whichever it is. The
 * three ways to reload share one function that invalidates the provider, and the new data comes
 * back through the watch.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../../core/api/api-exception';
import { invalidate } from '../../core/providers/provider';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { ContentWidth } from '../../shared/content-width';
import { LoadingView } from '../../shared/loading-view';
import { PageBar } from '../../shared/page-bar';
import { RetryView } from '../../shared/retry-view';
import { titleLarge } from '../../shared/type-scale';
import { SocialActions } from '../../shared/social/social-actions';
import { BookingCard } from './booking-card';
import { myBookingsProvider, type MyBookings } from '../../core/providers/my-bookings-provider';
import { PullToRefresh } from '../../shared/pull-to-refresh';

/** "/mis-citas": the customer's coming bookings and history. */
export default function MyBookingsScreen() {
  const scope = useAppScope();
  const { value, error, loading } = useWatch(myBookingsProvider);
  // Passes on what invalidate returns; PullToRefresh receives it, while the two press handlers
  // discard it.
  const reload = () => invalidate(scope, myBookingsProvider);

  let body;
  // A reload after a success has a value and no error, so it reaches the last branch and the cards
  // stay on screen. A reload after a failure still has its error and falls to the loading view.
  if (error !== undefined && !loading) {
    body = <RetryView message={errorMessage(error)} onRetry={() => void reload()} />;
  } else if (value === undefined || error !== undefined) {
    // Also while a retry runs, so the press visibly does something.
    body = <LoadingView label="Cargando tus citas…" />;
  } else {
    body = (
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ p: 2 }}>
          <ContentWidth maxWidth={720}>
            <BookingLists bookings={value} />
          </ContentWidth>
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <>
      <PageBar
        title="Mis citas"
        actions={
          <>
            <SocialActions />
            <Tooltip title="Actualizar">
              <IconButton aria-label="Actualizar" onClick={() => void reload()}>
                <Refresh />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {body}
    </>
  );
}

/**
 * Keeps the order it is given. The coming group keeps its heading even when empty, while an empty
 * history is left out entirely.
 */
function BookingLists({ bookings }: { bookings: MyBookings }) {
  return (
    <>
      <Typography component="h2" sx={{ ...titleLarge, mb: 1 }}>
        Próximas citas
      </Typography>
      {bookings.upcoming.length === 0 && <Typography>No tienes citas próximas.</Typography>}
      {bookings.upcoming.map((booking) => (
        <BookingCard key={booking.id} booking={booking} />
      ))}
      {bookings.history.length > 0 && (
        <>
          <Typography component="h2" sx={{ ...titleLarge, mt: 3, mb: 1 }}>
            Historial
          </Typography>
          {bookings.history.map((booking) => (
            <BookingCard key={booking.id} booking={booking} />
          ))}
        </>
      )}
    </>
  );
}
