import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider, type AsyncProvider } from '../../core/providers/provider';
import { reportRepositoryProvider } from '../../core/providers/repository-providers';
import type { ReportSummary } from '../../core/models/reports';

const summary = asyncProvider(
  'reportSummaryProvider',
  (scope: AppScope, from: string, staffId: number | null, to: string) =>
    reportRepositoryProvider(scope).summary(from, staffId ?? undefined, to),
  { keep: true },
);

/**
 * One report per ("yyyy-MM-dd" from, professional or null, "yyyy-MM-dd" to), kept while the app
 * runs: coming back to a period shows it without asking again. The signed-in account is part of
 * the key, so the next account on a shared tablet never sees the previous one's figures.
 */
export const reportSummaryProvider: AsyncProvider<
  AppScope,
  [from: string, staffId: number | null, to: string],
  ReportSummary
> = {
  ...summary,
  options: (scope, from, staffId, to) => {
    const options = summary.options(scope, from, staffId, to);
    const [root, name, ...query] = options.queryKey;
    const userId = scope.session.store.getState().value?.id ?? null;
    return { ...options, queryKey: [root, name, userId, ...query] };
  },
};
