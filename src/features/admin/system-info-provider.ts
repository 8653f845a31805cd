import { asyncProvider } from '../../core/providers/provider';
import { updateRepositoryProvider } from '../../core/providers/repository-providers';
import type { AppScope } from '../../core/providers/app-scope';

/** The server's versions and state for the system page; dropped when the page closes. */
export const systemInfoProvider = asyncProvider('systemInfoProvider', (scope: AppScope) =>
  updateRepositoryProvider(scope).system(),
);
