import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';

/** Every professional, inactive ones included, in the server's order. */
export const adminStaffListProvider = asyncProvider('adminStaffListProvider', (scope: AppScope) =>
  adminRepositoryProvider(scope).staff(),
);

/** The business settings with their booking rules and the rules' limits. */
export const adminSettingsProvider = asyncProvider('adminSettingsProvider', (scope: AppScope) =>
  adminRepositoryProvider(scope).settings(),
);

/** The business's weekly opening hours. */
export const adminHoursProvider = asyncProvider('adminHoursProvider', (scope: AppScope) =>
  adminRepositoryProvider(scope).businessHours(),
);
