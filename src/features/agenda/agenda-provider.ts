import type { Booking } from '../../core/models/booking';
import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider, invalidate, type AsyncProvider } from '../../core/providers/provider';
import { agendaRepositoryProvider } from '../../core/providers/repository-providers';
import type { AgendaKey } from './agenda-range';

export type { AgendaKey };

/**
 * The bookings of one range, every page of it. Dropped as soon as no view watches its key, so a
 * range shown again is loaded anew; screens that change a booking invalidate the whole family.
 */
export const agendaProvider: AsyncProvider<AppScope, [AgendaKey], Booking[]> = asyncProvider(
  'agendaProvider',
  (scope: AppScope, key: AgendaKey) =>
    agendaRepositoryProvider(scope).range(key.from, key.to, key.staffId ?? undefined),
);

/** Loads the shown key again; resolves once its new answer has arrived. */
export function reloadAgenda(scope: AppScope, key: AgendaKey): Promise<void> {
  return invalidate(scope, agendaProvider, key);
}
