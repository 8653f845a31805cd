import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { notificationRepositoryProvider } from '../../core/providers/repository-providers';

/** The notices log (every status) with the server's sending mode; dropped with its tab. */
export const notificationLogProvider = asyncProvider('notificationLogProvider', (scope: AppScope) =>
  notificationRepositoryProvider(scope).log(),
);

/** Reminder lead time, placeholders and templates; dropped with its tab. */
export const notificationSettingsProvider = asyncProvider('notificationSettingsProvider', (scope: AppScope) =>
  notificationRepositoryProvider(scope).settings(),
);
