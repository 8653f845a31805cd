import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { customerRepositoryProvider } from '../../core/providers/repository-providers';

/**
 * The booking form's own customer search, apart from the customer list's, so the two pages
 * hold their searches independently. Dropped as soon as no view watches the text.
 */
export const customerSearchForBookingProvider = asyncProvider(
  'customerSearchForBookingProvider',
  (scope: AppScope, query: string) => customerRepositoryProvider(scope).search(query),
);
