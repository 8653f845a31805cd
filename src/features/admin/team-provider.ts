import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';

/** The business's staff accounts, in the server's order. */
export const adminTeamProvider = asyncProvider('adminTeamProvider', (scope: AppScope) =>
  adminRepositoryProvider(scope).team(),
);
