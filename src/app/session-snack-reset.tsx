/*
 * Remembers the last user and API root, and clears the queue when either store reports a different
 * one.
 */
import { useEffect } from 'react';
import { useAppScope } from '../core/providers/use-app-scope';
import { useClearSnackbar } from '../shared/snackbar';

/** Empties the snack-bar queue at every sign-out and every change of business. */
export function SessionSnackReset() {
  const scope = useAppScope();
  const clear = useClearSnackbar();
  useEffect(() => {
    let user = scope.session.store.getState().value ?? null;
    let root = scope.apiRoot();
    const stopSession = scope.session.store.subscribe((state) => {
      // While the session is loading the known user is kept, so refreshing the same user clears
      // nothing.
      const next = state.loading ? user : (state.value ?? null);
      // Going from nobody to a user is no reason to clear.
      if (user !== null && next?.id !== user.id) clear();
      user = next;
    });
    const stopServer = scope.server.store.subscribe(() => {
      const next = scope.apiRoot();
      if (next !== root) clear();
      root = next;
    });
    return () => {
      stopSession();
      stopServer();
    };
  }, [scope, clear]);
  return null;
}
