const TYPE_LABELS: Readonly<Record<string, string>> = {
  confirmation: 'Confirmación',
  reminder: 'Recordatorio',
  rescheduled: 'Cambio de cita',
  cancelled: 'Cancelación',
  welcome: 'Bienvenida',
};

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Pendiente',
  sending: 'Enviando',
  sent: 'Enviado',
  failed: 'Fallido',
  skipped: 'Descartado',
  test: 'Prueba (no enviado)',
  manual: 'Pendiente de enviar por WhatsApp',
};

const labelOf = (labels: Readonly<Record<string, string>>, word: string) =>
  Object.hasOwn(labels, word) ? (labels[word] ?? word) : word;

/** A notice type's name; an unknown type is shown as it came. */
export const noticeTypeLabel = (type: string): string => labelOf(TYPE_LABELS, type);

/** An outbox status's name; an unknown status is shown as it came. */
export const outboxStatusLabel = (status: string): string => labelOf(STATUS_LABELS, status);

/** "Correo" for e-mail, "WhatsApp" for any other channel. */
export const channelLabel = (channel: string): string => (channel === 'email' ? 'Correo' : 'WhatsApp');

/** The warning over the log when notices do not really go out; null in "live" mode. */
export function sendingModeNotice(mode: string): string | null {
  if (mode === 'live') return null;
  if (mode === 'allowlist')
    return 'Modo lista blanca: solo se envían avisos a los destinatarios de prueba autorizados.';
  return 'Modo pruebas: los avisos se generan y se guardan aquí, pero no se envían a nadie.';
}
