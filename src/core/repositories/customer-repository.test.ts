/*
 * Checks that each CustomerRepository call sends one authenticated GET without a body to the
 * expected path, and that the answer is decoded into the right model. Table rows supply the
 * answer, the call and the checks; a last test makes sure an ill-typed file rejects.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError, type JsonObject } from '../api/json';
import { CustomerDetail } from '../models/customer';
import booking from '../models/fixtures/booking.json';
import customer from '../models/fixtures/customer.json';
import { recordingClient, type CannedAnswer } from '../../test/recording-transport';
import { CustomerRepository } from './customer-repository';

interface Case {
  name: string;
  answer: CannedAnswer;
  run: (repo: CustomerRepository) => Promise<unknown>;
  path: string;
  check: (result: unknown) => void;
}

const cases: Case[] = [
  {
    name: 'search sends the text without surrounding blanks',
    answer: { json: { data: [customer], meta: { current_page: 1, last_page: 1 } } },
    // The outer blanks and the line break are trimmed, while the space inside the name stays and
    // is encoded as "+".
    run: (repo) => repo.search('  Marta Gil \n'),
    path: 'customers?search=Marta+Gil&per_page=50',
    check: (result) => expect(result).toMatchObject([{ id: 12, name: 'Marta Gil', hasAccount: true }]),
  },
  {
    name: 'search encodes what the user typed',
    answer: { json: { data: [] } },
    // The typed "&" and "=" become %26 and %3D, so the text cannot add an "id" parameter of its
    // own.
    run: (repo) => repo.search('josé&id=1'),
    path: 'customers?search=jos%C3%A9%26id%3D1&per_page=50',
    check: (result) => expect(result).toEqual([]),
  },
  {
    name: 'detail reads the whole file',
    answer: { json: { data: customer } },
    run: (repo) => repo.detail(12),
    path: 'customers/12',
    check: (result) => {
      // Ties the result to the model's own decoding of the fixture. The next check names concrete
      // values, so a decoding mistake present on both sides would still show.
      expect(result).toEqual(CustomerDetail.fromJson(customer as JsonObject));
      expect(result).toMatchObject({ summary: { id: 12 }, totalBookings: 9, upcomingBookings: [{ id: 41 }] });
    },
  },
  {
    name: 'bookings reads the customer history',
    answer: { json: { data: [booking] } },
    run: (repo) => repo.bookings(12),
    path: 'customers/12/bookings',
    check: (result) => expect(result).toMatchObject([{ id: 41, customerId: 12 }]),
  },
];

describe('CustomerRepository', () => {
  it.each(cases)('$name', async ({ answer, run, path, check }) => {
    const { client, requests } = recordingClient([answer]);
    check(await run(new CustomerRepository(client)));
    // Comparing the whole list also proves that only one request was sent.
    expect(requests.map((r) => ({ method: r.method, path: r.path, body: r.body }))).toEqual([
      { method: 'GET', path, body: undefined },
    ]);
    expect(requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('a file with ill-typed stats stops with a data error', async () => {
    // The stats are text where an object is needed.
    const { client } = recordingClient([{ json: { data: { id: 12, stats: 'none' } } }]);
    await expect(new CustomerRepository(client).detail(12)).rejects.toThrow(JsonDataError);
  });
});
