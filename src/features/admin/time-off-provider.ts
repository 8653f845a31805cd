import { Fmt } from '../../core/format/fmt';
import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';

/** The absences and closings from today on; today is read anew at every load. */
export const adminTimeOffProvider = asyncProvider('adminTimeOffProvider', (scope: AppScope) =>
  adminRepositoryProvider(scope).timeOff(Fmt.ymd(new Date())),
);
