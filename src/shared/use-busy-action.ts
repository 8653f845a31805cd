import { useCallback, useState } from 'react';
import { ApiException } from '../core/api/api-exception';
import { useMounted } from './use-mounted';

/**
 * The busy flag and kept error of a screen's action: the flag is set and the previous error
 * cleared before the call; an ApiException is kept; anything else propagates. Nothing is set
 * once the screen is gone.
 */
export function useBusyAction() {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const run = useCallback(
    async (action: () => Promise<void>): Promise<boolean> => {
      setBusy(true);
      setError(null);
      try {
        await action();
        return true;
      } catch (caught) {
        if (!(caught instanceof ApiException)) throw caught;
        if (mounted.current) setError(caught);
        return false;
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, error, setError, run };
}
