import type { WhatsappQueue } from '../../core/models/notifications';
import type { AppScope } from '../../core/providers/app-scope';
import { asyncProvider } from '../../core/providers/provider';
import { notificationRepositoryProvider } from '../../core/providers/repository-providers';

/** The notice types the queue page offers. */
export type WhatsappQueueType = 'reminder' | 'confirmation';

/**
 * The WhatsApp notices of one day ("yyyy-MM-dd", or null for the server's default day) and type
 * still to be sent by hand. An empty date is left out of the request by the client.
 */
export const whatsappPendingProvider = asyncProvider(
  'whatsappPendingProvider',
  (scope: AppScope, date: string | null, type: WhatsappQueueType): Promise<WhatsappQueue> =>
    notificationRepositoryProvider(scope).whatsappPending(date ?? '', type),
);
