import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';

/** Every service, hidden ones included, in the server's order. */
export const adminServicesProvider = asyncProvider('adminServicesProvider', (scope: AppScope) =>
  adminRepositoryProvider(scope).services(),
);

/** Every category, hidden ones included, in the server's order. */
export const adminCategoriesProvider = asyncProvider('adminCategoriesProvider', (scope: AppScope) =>
  adminRepositoryProvider(scope).categories(),
);
