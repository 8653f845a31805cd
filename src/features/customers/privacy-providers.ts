import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { privacyRepositoryProvider } from '../../core/providers/repository-providers';

/** A customer's consents as recorded, in the server's order. */
export const customerConsentsProvider = asyncProvider(
  'customerConsentsProvider',
  (scope: AppScope, customerId: number) => privacyRepositoryProvider(scope).consents(customerId),
);

/** The pending erasure requests; dropped when the customer list is left, read anew on return. */
export const privacyRequestsProvider = asyncProvider('privacyRequestsProvider', (scope: AppScope) =>
  privacyRepositoryProvider(scope).pendingRequests(),
);
