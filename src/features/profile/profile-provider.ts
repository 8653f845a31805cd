import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { profileRepositoryProvider } from '../../core/providers/repository-providers';

/** The signed-in customer's own profile; dropped when nobody watches it. */
export const profileProvider = asyncProvider('profileProvider', (scope: AppScope) =>
  profileRepositoryProvider(scope).get(),
);
