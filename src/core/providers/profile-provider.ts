import type { AppScope } from './app-scope';
import { asyncProvider } from './provider';
import { profileRepositoryProvider } from './repository-providers';

/** The signed-in customer's own profile; dropped when nobody watches it. */
export const profileProvider = asyncProvider('profileProvider', (scope: AppScope) =>
  profileRepositoryProvider(scope).get(),
);
