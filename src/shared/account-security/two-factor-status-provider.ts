import { asyncProvider } from '../../core/providers/provider';
import { securityRepositoryProvider } from '../../core/providers/repository-providers';
import type { AppScope } from '../../core/providers/app-scope';

/** The signed-in account's two-step verification; dropped as soon as no view watches it. */
export const twoFactorStatusProvider = asyncProvider('twoFactorStatusProvider', (scope: AppScope) =>
  securityRepositoryProvider(scope).status(),
);
