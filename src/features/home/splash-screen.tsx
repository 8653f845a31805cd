import { errorMessage } from '../../core/api/api-exception';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder } from '../../core/providers/use-watch';
import { LoadingView } from '../../shared/loading-view';
import { RetryView } from '../../shared/retry-view';

/** "/inicio": waits for the business and the session; a failed start-up is retried here only. */
export default function SplashScreen() {
  const scope = useAppScope();
  const session = useHolder(scope.session.store);
  // While the retry runs, the last error stays on screen until the new attempt ends.
  if (session.error !== undefined) {
    return <RetryView message={errorMessage(session.error)} onRetry={() => void scope.session.start()} />;
  }
  return <LoadingView label="Cargando…" />;
}
