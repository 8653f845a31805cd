import { ApiException } from '../api/api-exception';
import type { ReleaseInfo } from '../models/updates';
import type { AppScope } from './app-scope';
import { asyncProvider } from './provider';
import { catalogRepositoryProvider, updateRepositoryProvider } from './repository-providers';
import { appPlatformProvider } from './shared-providers';

// Shared data of the signed-in areas, kept apart so the sign-in pages do not load it.

export const catalogProvider = asyncProvider(
  'catalogProvider',
  (scope: AppScope) => catalogRepositoryProvider(scope).load(),
  { keep: true },
);

export const internalStaffProvider = asyncProvider('internalStaffProvider', (scope: AppScope) =>
  catalogRepositoryProvider(scope).internalStaff(),
);

/** The newer release of this platform, or null; an unreachable server never shows an update error. */
export const availableUpdateProvider = asyncProvider(
  'availableUpdateProvider',
  async (scope: AppScope): Promise<ReleaseInfo | null> => {
    const platform = appPlatformProvider();
    if (!platform) return null;
    try {
      const release = (await updateRepositoryProvider(scope).releases()).get(platform);
      return release?.isNewerThan() ? release : null;
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
  },
  { keep: true },
);
