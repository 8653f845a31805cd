import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { customerRepositoryProvider } from '../../core/providers/repository-providers';

// Families keyed by the search text or the customer id; an entry is dropped as soon as no view
// watches it, so a file shown again is read anew from the server.

/** The customer list's search; the empty text lists the first page in the server's order. */
export const customerSearchProvider = asyncProvider(
  'customerSearchProvider',
  (scope: AppScope, text: string) => customerRepositoryProvider(scope).search(text),
);

export const customerDetailProvider = asyncProvider('customerDetailProvider', (scope: AppScope, id: number) =>
  customerRepositoryProvider(scope).detail(id),
);

/** Every booking of the customer, in the server's order. */
export const customerHistoryProvider = asyncProvider(
  'customerHistoryProvider',
  (scope: AppScope, id: number) => customerRepositoryProvider(scope).bookings(id),
);
