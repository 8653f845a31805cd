import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { MSG_UNEXPECTED } from '../core/api/api-exception';
import { useAppScope } from '../core/providers/use-app-scope';
import { useHolder } from '../core/providers/use-watch';

const RESTARTED_AT = 'quelvan_restarted_after_fault';
/** A fault this soon after a restart from this page is the same fault met again. */
const AGAIN_WITHIN_MS = 60_000;

/** Whether the app failed again right after the user restarted it from this page. */
export function failedAgainAfterRestart(now: number = Date.now()): boolean {
  try {
    const at = Number(window.sessionStorage.getItem(RESTARTED_AT));
    return at > 0 && now - at >= 0 && now - at < AGAIN_WITHIN_MS;
  } catch {
    // Without session storage every fault counts as the first.
    return false;
  }
}

function markRestart(at: number | null): void {
  try {
    if (at === null) window.sessionStorage.removeItem(RESTARTED_AT);
    else window.sessionStorage.setItem(RESTARTED_AT, String(at));
  } catch {
    // The restart still happens; it only can't be told apart from a first one.
  }
}

interface RootErrorViewProps {
  /** Loads the app anew at a path (the whole page is reloaded). */
  startAt?: (path: string) => void;
}

/**
 * What a fault outside any page shows instead of a blank screen. The first button starts the app
 * afresh; when that leads straight into the fault again, the signed-in user is offered to sign out
 * instead, which leaves the shell the fault lies in.
 */
export function RootErrorView({ startAt = (path) => window.location.assign(path) }: RootErrorViewProps) {
  const scope = useAppScope();
  const signedIn = useHolder(scope.session.store).value != null;
  const again = signedIn && failedAgainAfterRestart();
  const restart = () => {
    markRestart(Date.now());
    startAt('/inicio');
  };
  // Signed out on this device only: asking the server first could meet the fault on the way.
  const signOut = () => {
    markRestart(null);
    scope.session.expired();
    void scope.tokenStore.clear().finally(() => startAt('/inicio'));
  };
  return (
    <Box
      role="alert"
      data-testid="root_error"
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        alignContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography>{MSG_UNEXPECTED}</Typography>
      {again ? (
        <Button variant="contained" onClick={signOut}>
          Cerrar sesión y volver a empezar
        </Button>
      ) : (
        <Button variant="contained" onClick={restart}>
          Volver a empezar
        </Button>
      )}
    </Box>
  );
}
