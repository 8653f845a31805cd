import type { SalonServer } from '../../core/server/salon-server';
import { knownServersProvider } from '../../core/providers/shared-providers';
import { useAppScope } from '../../core/providers/use-app-scope';
import { useHolder, useWatch } from '../../core/providers/use-watch';

/** The current business; none while it is restored or when restoring it failed. */
export function useCurrentSalon(): SalonServer | null {
  const state = useHolder(useAppScope().server.store);
  return !state.loading && state.error === undefined ? (state.value ?? null) : null;
}

/** The known businesses, most recent first; empty until read and after a failed read. */
export function useKnownSalons(): readonly SalonServer[] {
  const known = useWatch(knownServersProvider);
  return known.error === undefined ? (known.value ?? []) : [];
}
