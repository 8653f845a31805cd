import { useCallback, useState } from 'react';
import { ApiException } from '../core/api/api-exception';
import { useMounted } from './use-mounted';

/**
 * The busy flag and kept error of a screen's action. `run` sets the flag and clears the previous
 * error before the call, keeps an ApiException and lets anything else propagate. `whileBusy` only
 * holds the flag, for actions that report their own outcome (a snack bar, their own message).
 * Nothing is set once the screen is gone.
 */
export function useBusyAction() {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const whileBusy = useCallback(
    async <T>(action: () => Promise<T>): Promise<T> => {
      setBusy(true);
      try {
        return await action();
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  const run = useCallback(
    (action: () => Promise<void>): Promise<boolean> => {
      setError(null);
      return whileBusy(async () => {
        try {
          await action();
          return true;
        } catch (caught) {
          if (!(caught instanceof ApiException)) throw caught;
          if (mounted.current) setError(caught);
          return false;
        }
      });
    },
    [mounted, whileBusy],
  );
  return { busy, error, setError, run, whileBusy };
}
