import type { ApiClient, Decoded } from '../api/api-client';
import {
  isObject,
  JsonDataError,
  readData,
  readItem,
  readRecords,
  textForm,
  type JsonObject,
} from '../api/json';
import {
  NotificationSettings,
  OutboxItem,
  WhatsappItem,
  type NotificationLog,
  type WhatsappQueue,
} from '../models/notifications';

/** Notice settings and templates, the notices log and the WhatsApp notices sent by hand. */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  async settings(): Promise<NotificationSettings> {
    return NotificationSettings.fromJson(
      readItem(await this.api.get('notification-settings', { auth: true })),
    );
  }

  async updateReminderHours(hours: number): Promise<NotificationSettings> {
    const answer = await this.api.put('notification-settings', { reminder_hours: hours });
    return NotificationSettings.fromJson(readItem(answer));
  }

  /** The subject is left out of the body when there is none (WhatsApp templates have none). */
  async updateTemplate(
    type: string,
    channel: string,
    body: string,
    subject?: string,
  ): Promise<NotificationSettings> {
    const answer = await this.api.put(templatePath(type, channel), { subject, body });
    return NotificationSettings.fromJson(readItem(answer));
  }

  /** Puts the template back to the server's default text. */
  async resetTemplate(type: string, channel: string): Promise<NotificationSettings> {
    return NotificationSettings.fromJson(readItem(await this.api.delete(templatePath(type, channel))));
  }

  async log(): Promise<NotificationLog> {
    const answer = await this.api.get('notifications', { auth: true });
    const top = topLevel(answer);
    return { items: readRecords(readData(top), OutboxItem.fromJson), mode: textForm(top.mode) };
  }

  /** The WhatsApp notices of one day ("yyyy-MM-dd") and type still to be sent. */
  async whatsappPending(date: string, type: string): Promise<WhatsappQueue> {
    const answer = await this.api.get('whatsapp/pending', { auth: true, query: { date, type } });
    const top = topLevel(answer);
    return {
      date: textForm(top.date),
      items: readRecords(readData(top), WhatsappItem.fromJson, 'booking_id'),
    };
  }

  async whatsappLink(bookingId: number, type: string): Promise<WhatsappItem> {
    const answer = await this.api.get(`bookings/${bookingId}/whatsapp`, { auth: true, query: { type } });
    return WhatsappItem.fromJson(readItem(answer));
  }

  async markWhatsappSent(bookingId: number, type: string): Promise<WhatsappItem> {
    const answer = await this.api.post(`bookings/${bookingId}/whatsapp/sent`, { auth: true, body: { type } });
    return WhatsappItem.fromJson(readItem(answer));
  }
}

// Type and channel come from the server's own template list; encoding keeps an odd one from
// reaching another path.
function templatePath(type: string, channel: string): string {
  return `notification-templates/${encodeURIComponent(type)}/${encodeURIComponent(channel)}`;
}

/** These answers carry a member beside "data", so they must be objects themselves. */
function topLevel(answer: Decoded): JsonObject {
  if (isObject(answer)) return answer;
  throw new JsonDataError('respuesta', 'un objeto', answer);
}
