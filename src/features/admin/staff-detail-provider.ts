import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { adminRepositoryProvider } from '../../core/providers/repository-providers';

/** One professional as the administration edits it, by id; dropped once no pane shows it. */
export const adminStaffDetailProvider = asyncProvider(
  'adminStaffDetailProvider',
  (scope: AppScope, id: number) => adminRepositoryProvider(scope).staffDetail(id),
);
