/*
 * Runs each NotificationRepository method against a canned answer and checks the single
 * authenticated request it sends and the model it returns. One table covers the settings,
 * templates, log and WhatsApp calls, including answers with missing or unusable parts. A second
 * table holds the answers that must reject with a data error. Bodies are compared as JSON text, so
 * member order counts.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError } from '../api/json';
import settings from '../models/fixtures/notification-settings.json';
import outbox from '../models/fixtures/outbox-item.json';
import whatsapp from '../models/fixtures/whatsapp-item.json';
import { recordingClient, type CannedAnswer } from '../../test/recording-transport';
import { NotificationRepository } from './notification-repository';

interface Case {
  name: string;
  answer: CannedAnswer;
  run: (repo: NotificationRepository) => Promise<unknown>;
  method: string;
  path: string;
  body?: string;
  /**
   * A partial expectation: only the fields named here are compared.
   */
  result: unknown;
}

/**
 * Shared by the reading, updating and resetting cases, because all of those methods decode the
 * settings from the answer.
 */
const SETTINGS = { json: { data: settings } };
const SAVED = { reminderHours: 24, placeholders: ['{cliente}', '{fecha}', '{hora}', '3'] };
const ITEM = { json: { data: whatsapp[0] } };
/**
 * Still unsent even in the markWhatsappSent case: the result comes from the canned answer, not
 * from the call that was made.
 */
const READY = { bookingId: 55, url: 'https://wa.me/34600111222?text=Hola', sent: false };

const cases: Case[] = [
  {
    name: 'settings',
    answer: SETTINGS,
    run: (repo) => repo.settings(),
    method: 'GET',
    path: 'notification-settings',
    result: SAVED,
  },
  {
    name: 'updateReminderHours',
    answer: SETTINGS,
    // Sends 48 but expects the 24 of the canned answer, which shows that the returned settings are
    // the server's and not an echo of the argument.
    run: (repo) => repo.updateReminderHours(48),
    method: 'PUT',
    path: 'notification-settings',
    body: '{"reminder_hours":48}',
    result: SAVED,
  },
  {
    name: 'updateTemplate sends the subject first',
    answer: SETTINGS,
    // The arguments put the text before the subject, the reverse of their order in the JSON.
    run: (repo) => repo.updateTemplate('confirmation', 'email', 'Hola {cliente}', 'Cita confirmada'),
    method: 'PUT',
    path: 'notification-templates/confirmation/email',
    body: '{"subject":"Cita confirmada","body":"Hola {cliente}"}',
    result: SAVED,
  },
  {
    name: 'updateTemplate without a subject sends only the body',
    answer: SETTINGS,
    // The undefined subject disappears when the body is turned into JSON; it is not sent as null.
    run: (repo) => repo.updateTemplate('reminder', 'whatsapp', 'Recuerda tu cita'),
    method: 'PUT',
    path: 'notification-templates/reminder/whatsapp',
    body: '{"body":"Recuerda tu cita"}',
    result: SAVED,
  },
  {
    name: 'updateTemplate keeps an odd type inside its own path segment',
    answer: SETTINGS,
    // The slash in the type becomes %2F. Left as it is, the ".." would step out of the templates
    // path and the request could land on "settings/email".
    run: (repo) => repo.updateTemplate('../settings', 'email', 'x'),
    method: 'PUT',
    path: 'notification-templates/..%2Fsettings/email',
    body: '{"body":"x"}',
    result: SAVED,
  },
  {
    name: 'resetTemplate',
    answer: SETTINGS,
    run: (repo) => repo.resetTemplate('cancelled', 'email'),
    method: 'DELETE',
    path: 'notification-templates/cancelled/email',
    result: SAVED,
  },
  {
    name: 'log reads the items and the top-level mode',
    answer: { json: { data: outbox, mode: 'allowlist' } },
    run: (repo) => repo.log(),
    method: 'GET',
    path: 'notifications',
    result: { mode: 'allowlist', items: [{ id: 901 }, { id: 902, status: 'failed' }] },
  },
  {
    name: 'log without a mode reads "null"',
    answer: { json: { data: [] } },
    // The missing mode comes back as the text "null", so callers receive a string in either case.
    run: (repo) => repo.log(),
    method: 'GET',
    path: 'notifications',
    result: { mode: 'null', items: [] },
  },
  {
    name: 'whatsappPending reads the top-level date',
    answer: { json: { date: '2025-03-11', data: whatsapp } },
    run: (repo) => repo.whatsappPending('2025-03-11', 'reminder'),
    method: 'GET',
    path: 'whatsapp/pending?date=2025-03-11&type=reminder',
    result: { date: '2025-03-11', items: [READY, { bookingId: 56, reason: 'Sin teléfono' }] },
  },
  {
    name: 'whatsappPending leaves out a notice whose booking id is beyond the exact integers',
    answer: {
      json: { date: '2025-03-11', data: [{ ...whatsapp[0], booking_id: '99999999999999999' }, whatsapp[1]] },
    },
    // The first notice's booking id is text worth 99999999999999999, beyond the exact integer
    // limit of 9007199254740991. It is skipped, and the second notice is kept.
    run: (repo) => repo.whatsappPending('2025-03-11', 'reminder'),
    method: 'GET',
    path: 'whatsapp/pending?date=2025-03-11&type=reminder',
    result: { date: '2025-03-11', items: [{ bookingId: 56, reason: 'Sin teléfono' }] },
  },
  {
    name: 'whatsappPending without a date reads "null"',
    answer: { json: { data: {} } },
    // Two gaps at once: an object under "data" reads as no items, and the absent date becomes the
    // text "null" instead of the date asked for.
    run: (repo) => repo.whatsappPending('2025-03-11', 'confirmation'),
    method: 'GET',
    path: 'whatsapp/pending?date=2025-03-11&type=confirmation',
    result: { date: 'null', items: [] },
  },
  {
    name: 'whatsappLink',
    answer: ITEM,
    run: (repo) => repo.whatsappLink(55, 'cancelled'),
    method: 'GET',
    path: 'bookings/55/whatsapp?type=cancelled',
    result: READY,
  },
  {
    name: 'markWhatsappSent',
    answer: ITEM,
    // The type goes in the body here, while whatsappLink sends it in the query.
    run: (repo) => repo.markWhatsappSent(55, 'confirmation'),
    method: 'POST',
    path: 'bookings/55/whatsapp/sent',
    body: '{"type":"confirmation"}',
    result: READY,
  },
];

describe('NotificationRepository', () => {
  it.each(cases)('$name', async ({ answer, run, method, path, body, result }) => {
    const { client, requests } = recordingClient([answer]);
    const value = await run(new NotificationRepository(client));

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, path, body });
    expect(requests[0]?.headers.authorization).toBe('Bearer tok');
    // Extra fields are ignored, but lists must match in length, so a notice that should have been
    // skipped would fail here.
    expect(value).toMatchObject(result as object);
  });

  // The log and the queue read a member beside "data", so an empty body or a bare list is an error
  // for them. The catalogue, by contrast, reads the same answers as empty lists.
  it.each<[string, (repo: NotificationRepository) => Promise<unknown>, CannedAnswer]>([
    ['log with an empty body', (repo) => repo.log(), { text: '' }],
    ['log with a list', (repo) => repo.log(), { json: [] }],
    [
      'the WhatsApp queue with a list',
      (repo) => repo.whatsappPending('2025-03-11', 'reminder'),
      { json: [] },
    ],
    [
      'settings whose placeholders are not a list',
      (repo) => repo.settings(),
      { json: { data: { placeholders: 1 } } },
    ],
  ])('stops with a data error on %s', async (_, run, answer) => {
    // The request is not checked here; only the kind of failure matters.
    const { client } = recordingClient([answer]);
    await expect(run(new NotificationRepository(client))).rejects.toThrow(JsonDataError);
  });
});
