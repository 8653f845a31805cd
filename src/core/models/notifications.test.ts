/*
 * Reads fixture answers for the notification settings, the message log and the WhatsApp notices,
 * and checks the resulting records. Full answers pin the result, a lenient case shows what falls
 * back to zero or an empty list, and the ill-typed ones must stop with JsonDataError.
 */
import { JsonDataError, type JsonObject } from '../api/json';
import { NotificationSettings, OutboxItem, WhatsappItem } from './notifications';
import settings from './fixtures/notification-settings.json';
import settingsHostile from './fixtures/notification-settings-hostile.json';
import outbox from './fixtures/outbox-item.json';
import whatsapp from './fixtures/whatsapp-item.json';
import whatsappHostile from './fixtures/whatsapp-item-hostile.json';

describe('notification records', () => {
  it('reads the settings, keeping only the template objects', () => {
    // toEqual treats an undefined field like an absent one, so the reminder's subject may be
    // either. The placeholder '3' is expected as a text, like the rest of its list.
    expect(NotificationSettings.fromJson(settings as JsonObject)).toEqual({
      reminderHours: 24,
      placeholders: ['{cliente}', '{fecha}', '{hora}', '3'],
      templates: [
        {
          type: 'confirmation',
          channel: 'email',
          subject: 'Tu cita está confirmada',
          body: 'Hola {cliente}, te esperamos el {fecha} a las {hora}.',
          custom: true,
        },
        {
          type: 'reminder',
          channel: 'whatsapp',
          subject: undefined,
          body: 'Recuerda tu cita de mañana.',
          custom: false,
        },
      ],
    });
  });

  it('reads settings with a real hour count and a templates object leniently', () => {
    // An hour count with a fraction gives 0 and is not rounded, and a templates value that is an
    // object gives an empty list.
    expect(NotificationSettings.fromJson(settingsHostile.lenient as JsonObject)).toEqual({
      reminderHours: 0,
      placeholders: [],
      templates: [],
    });
  });

  it.each(settingsHostile.strict)('stops on ill-typed settings %j', (json: object) => {
    expect(() => NotificationSettings.fromJson(json as JsonObject)).toThrow(JsonDataError);
  });

  it('reads log entries, a numeric text id included', () => {
    const [sent, failed] = outbox.map((json) => OutboxItem.fromJson(json as JsonObject));
    expect(sent).toEqual({
      id: 901,
      channel: 'email',
      type: 'confirmation',
      status: 'sent',
      recipient: 'lucia@example.com',
      subject: 'Tu cita está confirmada',
      body: 'Hola Lucía, te esperamos el lunes.',
      lastError: undefined,
      createdAt: '2025-03-10T09:15:00+01:00',
    });
    expect(failed).toMatchObject({ id: 902, subject: undefined, lastError: 'Número no válido' });
  });

  it('reads WhatsApp notices; "sent" is true only for JSON true', () => {
    const [ready, blocked] = whatsapp.map((json) => WhatsappItem.fromJson(json as JsonObject));
    expect(ready).toEqual({
      bookingId: 55,
      startsAt: '2025-03-11T10:30:00+01:00',
      staffName: 'Ana',
      customerName: 'Lucía Pérez',
      phone: '+34600111222',
      reason: undefined,
      url: 'https://wa.me/34600111222?text=Hola',
      sent: false,
    });
    // The blocked notice has a reason and no link, the reverse of the ready one. Its phone has to
    // be undefined, and an empty text would fail.
    expect(blocked).toEqual({
      bookingId: 56,
      startsAt: '2025-03-11T12:00:00+01:00',
      staffName: undefined,
      customerName: 'Pedro Gil',
      phone: undefined,
      reason: 'Sin teléfono',
      url: undefined,
      sent: false,
    });
  });

  // Each element of the fixture list is a separate case, so a new ill-typed notice needs only a
  // new entry there.
  it.each(whatsappHostile)('stops on an ill-typed WhatsApp notice %j', (json: object) => {
    expect(() => WhatsappItem.fromJson(json as JsonObject)).toThrow(JsonDataError);
  });
});
