/*
 * Sends each BookingRepository call through a recording client that returns a canned answer and
 * keeps the request, so a case can check both directions: the method, path and body text that went
 * out, and the booking decoded from what came back. A table of cases feeds one shared test body,
 * and a separate test covers a refused create. Bodies are compared as JSON text, so the order in
 * which the repository adds members is part of what is checked.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../api/api-exception';
import booking from '../models/fixtures/booking.json';
import { recordingClient } from '../../test/recording-transport';
import { BookingRepository, type NewBooking } from './booking-repository';

/**
 * The base for the three create cases, which spread it and add one variation each. Its notes are
 * empty, so the expected body has no "notes" member. The staff id is text here and goes out
 * quoted, while reschedule takes a number and sends it bare.
 */
const attempt: NewBooking = {
  idempotencyKey: '0123456789abcdef0123456789abcdef',
  notes: '',
  serviceIds: [3, 5],
  staffId: '2',
  start: '2025-03-03T10:00:00+01:00',
};

interface Case {
  name: string;
  run: (repo: BookingRepository) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Left out by the GET cases; the comparison then demands an undefined body.
   */
  body?: string;
  /**
   * Set only by the create cases. For the rest it is undefined, which asserts that no such header
   * was sent.
   */
  idempotencyKey?: string;
}

const cases: Case[] = [
  {
    name: 'list of one page in the given order',
    run: (repo) => repo.list('desc'),
    method: 'GET',
    path: 'bookings?order=desc&per_page=50',
  },
  {
    name: 'list between two days',
    run: (repo) => repo.list('asc', { from: '2025-03-01', to: '2025-03-31' }),
    method: 'GET',
    path: 'bookings?from=2025-03-01&to=2025-03-31&order=asc&per_page=50',
  },
  {
    name: 'list from a day on',
    // The missing end day leaves no "to" parameter at all, not an empty one.
    run: (repo) => repo.list('asc', { from: '2025-03-01' }),
    method: 'GET',
    path: 'bookings?from=2025-03-01&order=asc&per_page=50',
  },
  {
    name: 'create without notes or customer sends only the slot',
    run: (repo) => repo.create(attempt),
    method: 'POST',
    path: 'bookings',
    body: '{"staff_id":"2","service_ids":[3,5],"starts_at":"2025-03-03T10:00:00+01:00"}',
    idempotencyKey: '0123456789abcdef0123456789abcdef',
  },
  {
    name: 'create for an existing customer with notes',
    run: (repo) => repo.create({ ...attempt, notes: 'Primera visita', customerId: 12 }),
    method: 'POST',
    path: 'bookings',
    body:
      '{"staff_id":"2","service_ids":[3,5],"starts_at":"2025-03-03T10:00:00+01:00",' +
      '"notes":"Primera visita","customer_id":12}',
    idempotencyKey: '0123456789abcdef0123456789abcdef',
  },
  {
    name: 'create for a new customer sends the object as built',
    // The customer object travels unchanged under "customer", so the false opt-in must still
    // appear in the body rather than be dropped as if unset.
    run: (repo) =>
      repo.create({
        ...attempt,
        newCustomer: {
          name: 'Luis',
          phone: '600000000',
          notification_preference: 'email',
          whatsapp_opt_in: false,
        },
      }),
    method: 'POST',
    path: 'bookings',
    body:
      '{"staff_id":"2","service_ids":[3,5],"starts_at":"2025-03-03T10:00:00+01:00",' +
      '"customer":{"name":"Luis","phone":"600000000","notification_preference":"email","whatsapp_opt_in":false}}',
    idempotencyKey: '0123456789abcdef0123456789abcdef',
  },
  {
    name: 'cancel with an empty reason sends an empty object',
    run: (repo) => repo.cancel(41, ''),
    method: 'POST',
    path: 'bookings/41/cancel',
    body: '{}',
  },
  {
    name: 'cancel with a reason',
    run: (repo) => repo.cancel(41, 'No puedo ir'),
    method: 'POST',
    path: 'bookings/41/cancel',
    body: '{"reason":"No puedo ir"}',
  },
  {
    name: 'reschedule with the same professional sends only the start',
    run: (repo) => repo.reschedule(41, '2025-03-04T11:00:00+01:00'),
    method: 'POST',
    path: 'bookings/41/reschedule',
    body: '{"starts_at":"2025-03-04T11:00:00+01:00"}',
  },
  {
    name: 'reschedule to another professional sends the id as a number',
    run: (repo) => repo.reschedule(41, '2025-03-04T11:00:00+01:00', { staffId: 4 }),
    method: 'POST',
    path: 'bookings/41/reschedule',
    body: '{"starts_at":"2025-03-04T11:00:00+01:00","staff_id":4}',
  },
];

describe('BookingRepository', () => {
  it.each(cases)('$name', async ({ run, method, path, body, idempotencyKey }) => {
    // In this table only the list cases use GET, so the method also decides whether the canned
    // data is a list or a single booking.
    const isList = method === 'GET';
    // The list answer repeats one booking, and both copies are expected back: unlike the agenda's
    // range, list does not remove repeats.
    const { client, requests } = recordingClient([{ json: { data: isList ? [booking, booking] : booking } }]);
    const result = await run(new BookingRepository(client));

    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request).toMatchObject({ method, path, body });
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['idempotency-key']).toBe(idempotencyKey);
    if (isList) expect(result).toMatchObject([{ id: 41 }, { id: 41 }]);
    else expect(result).toMatchObject({ id: 41, status: 'confirmed', canCancel: true });
  });

  it('a taken slot reaches the caller as the server sent it', async () => {
    const { client } = recordingClient([{ status: 409, json: { message: 'Esa hora ya no está libre.' } }]);
    // Turning the rejection into a value lets two checks share it. If create succeeded, the value
    // would be a booking and the class check below would fail.
    const failure = await new BookingRepository(client).create(attempt).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 409, message: 'Esa hora ya no está libre.' });
  });
});
