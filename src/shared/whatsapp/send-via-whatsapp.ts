import { ApiException } from '../../core/api/api-exception';
import type { WhatsappItem } from '../../core/models/notifications';
import type { AppScope } from '../../core/providers/app-scope';
import { linkOpenerProvider } from '../../core/providers/shared-providers';
import { notificationRepositoryProvider } from '../../core/providers/repository-providers';
import type { SnackOptions } from '../snackbar';

/** What the routine needs of the page that runs it. */
export interface WhatsappPageContext {
  /** The page's snack bars. */
  readonly showSnack: (message: string, options?: SnackOptions) => void;
  /** Whether the calling page is still shown. */
  readonly isShown: () => boolean;
  /** Asks on the page whether the message went out; any way out but "Sí, enviado" answers false. */
  readonly askSent: (customerName: string) => Promise<boolean>;
}

const NO_LINK = 'No se puede enviar por WhatsApp a este cliente.';
const NOT_OPENED = 'No se pudo abrir WhatsApp en este dispositivo.';

/** Whether the server gave a link to open. */
export function hasWhatsappLink(item: WhatsappItem): item is WhatsappItem & { url: string } {
  return item.url !== undefined && item.url !== '';
}

/**
 * Opens the server's WhatsApp link for one notice and, once the user says the message went out,
 * records it so nobody sends it twice. Answers the updated item when it was recorded, else null.
 */
export async function sendViaWhatsapp(
  context: WhatsappPageContext,
  scope: AppScope,
  item: WhatsappItem,
  type: string,
): Promise<WhatsappItem | null> {
  const showSnack = context.showSnack;
  if (!hasWhatsappLink(item)) {
    showSnack(item.reason || NO_LINK);
    return null;
  }
  // The opener parses the address itself and refuses anything that is not a plain link.
  const opened = await linkOpenerProvider(scope)(item.url);
  if (!opened) {
    showSnack(NOT_OPENED, { durationMs: 4000 });
    return null;
  }
  if (!context.isShown()) return null;
  // Asked right away, so the question is waiting when the user comes back from WhatsApp.
  const sent = await context.askSent(item.customerName || 'el cliente');
  if (!sent) return null;
  try {
    const updated = await notificationRepositoryProvider(scope).markWhatsappSent(item.bookingId, type);
    showSnack('Aviso por WhatsApp registrado.', { durationMs: 4000 });
    return updated;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showSnack(error.message);
    return null;
  }
}
