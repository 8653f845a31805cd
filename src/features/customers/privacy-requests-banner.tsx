/*
 * Draws the pending erasure requests as a card with a counted heading and a row for each, from
 * which staff can open the customer's file or close the request. The banner only reads the
 * provider; a row sends its own rejection and, on success, invalidates that provider. Nothing is
 * removed locally, so a row disappears when the reloaded list no longer contains it, and the whole
 * card goes when that list is empty.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useNav } from '../../shared/navigation/navigation';
import { ApiException } from '../../core/api/api-exception';
import { Fmt } from '../../core/format/fmt';
import type { ErasureRequest } from '../../core/models/privacy';
import { invalidate } from '../../core/providers/provider';
import { privacyRepositoryProvider } from '../../core/providers/repository-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useWatch } from '../../core/providers/use-watch';
import { useSnackbar } from '../../shared/snackbar';
import { bodyMedium, titleSmall } from '../../shared/type-scale';
import { privacyRequestsProvider } from './privacy-providers';

/**
 * Only exactly 1 takes the singular: 2 gives "2 solicitudes de baja pendientes". A count of 0
 * would read as plural too, but the banner returns before it gets here.
 */
export function pendingCountText(count: number): string {
  return count === 1 ? '1 solicitud de baja pendiente' : `${count} solicitudes de baja pendientes`;
}

export function requestSubtitle(request: ErasureRequest): string {
  // Two wordings only: any channel other than "web" is shown as "app".
  const channel = request.channel === 'web' ? 'web' : 'app';
  return `Pedida el ${Fmt.dateTime(request.createdAt)} desde la ${channel}`;
}

/** Pending erasure requests on top of the customer list; hidden while loading, failing or empty. */
export function PrivacyRequestsBanner() {
  const { value, error } = useWatch(privacyRequestsProvider);
  const { palette } = useTheme();
  // A failed reload hides the rows it could not confirm rather than showing stale ones.
  if (error !== undefined || value === undefined || value.length === 0) return null;
  return (
    <Card
      data-testid="privacy_requests_banner"
      sx={{
        p: 1.5,
        bgcolor: palette.scheme.tertiaryContainer,
        color: palette.scheme.onTertiaryContainer,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Typography component="h2" sx={titleSmall}>
        {pendingCountText(value.length)}
      </Typography>
      {value.map((request) => (
        <RequestRow key={request.id} request={request} />
      ))}
    </Card>
  );
}

function RequestRow({ request }: { request: ErasureRequest }) {
  const scope = useAppScope();
  const nav = useNav();
  const snack = useSnackbar();
  // No confirmation and no busy state: each press sends its own request.
  const reject = async () => {
    try {
      await privacyRepositoryProvider(scope).rejectRequest(request.id);
    } catch (error) {
      // Only the server's own errors turn into a message for the user; others are thrown on and
      // leave the promise rejected.
      if (!(error instanceof ApiException)) throw error;
      snack(error.message);
      return;
    }
    // Reached only when the rejection succeeded, since a refusal returns above and keeps the row
    // as it is. The reload is not awaited.
    void invalidate(scope, privacyRequestsProvider);
  };
  // The file button depends on customerId being defined, not on the name, so a request without a
  // linked customer can still be closed.
  return (
    <Box
      data-testid={`privacy_request_${request.id}`}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, py: 1 }}
    >
      <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
        <Typography>{request.customerName}</Typography>
        <Typography sx={{ ...bodyMedium, opacity: 0.85 }}>{requestSubtitle(request)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
        {request.customerId !== undefined && (
          <Button color="inherit" onClick={() => nav.push(`/clientes/${request.customerId}`)}>
            Ver ficha
          </Button>
        )}
        <Button color="inherit" onClick={() => void reject()}>
          Cerrar sin anonimizar
        </Button>
      </Box>
    </Box>
  );
}
