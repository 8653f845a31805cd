import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { reportRepositoryProvider } from '../../core/providers/repository-providers';

/**
 * One report per ("yyyy-MM-dd" from, professional or null, "yyyy-MM-dd" to), kept while the app
 * runs: coming back to a period shows it without asking again.
 */
export const reportSummaryProvider = asyncProvider(
  'reportSummaryProvider',
  (scope: AppScope, from: string, staffId: number | null, to: string) =>
    reportRepositoryProvider(scope).summary(from, staffId ?? undefined, to),
  { keep: true },
);
