/*
 * Checks how AgendaRepository reads bookings: above all how a date range is gathered page by page,
 * and also the single booking, its history and the status actions. A table of cases plays canned
 * answers through a recording client and compares the list of requests and the result. The tests
 * after it cover malformed page data, a range that shrinks while it is read, a failing page and,
 * with a hand-written transport, that pages are not asked for in parallel.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../api/api-exception';
import { JsonDataError } from '../api/json';
import type { Booking } from '../models/booking';
import booking from '../models/fixtures/booking.json';
import history from '../models/fixtures/booking-history.json';
import { ApiClient } from '../api/api-client';
import type { Transport } from '../../platform/http/transport';
import { API_ROOT } from '../../test/fake-business';
import { recordingClient, type CannedAnswer } from '../../test/recording-transport';
import { AgendaRepository } from './agenda-repository';

/**
 * The path is compared as text, so the order of the query keys counts. The staff part is appended
 * as it is and must bring its own "&".
 */
const rangeQuery = (page: number, staff = '') =>
  `bookings?from=2025-03-03&to=2025-03-09&order=asc&per_page=100&page=${page}${staff}`;

/**
 * Builds one page of the range from the booking fixture, for a single id or several. Without
 * "meta" the key is absent altogether, which is a case of its own for the repository.
 */
const page = (id: number | number[], meta?: unknown): CannedAnswer => {
  // The note carries the id, so that a test can tell this copy of a booking from another one with
  // the same id.
  const data = (Array.isArray(id) ? id : [id]).map((n) => ({ ...booking, id: n, notes: `copia ${n}` }));
  return { json: meta === undefined ? { data } : { data, meta } };
};

interface Case {
  name: string;
  answers: CannedAnswer[];
  run: (repo: AgendaRepository) => Promise<unknown>;
  /**
   * Every request in order. One too many or too few fails the case, which is how the end of the
   * paging is checked.
   */
  requests: { method: string; path: string }[];
  check: (result: unknown) => void;
}

const ids = (result: unknown) => (result as Booking[]).map((b) => b.id);

const cases: Case[] = [
  {
    name: 'range without "meta" stops after the first page',
    answers: [page(1)],
    run: (repo) => repo.range('2025-03-03', '2025-03-09'),
    requests: [{ method: 'GET', path: rangeQuery(1) }],
    check: (result) => expect(ids(result)).toEqual([1]),
  },
  {
    name: 'range follows the pages in order and filters by professional',
    answers: [
      page(1, { current_page: 1, last_page: 3 }),
      page(2, { current_page: 2, last_page: 3 }),
      page(3, { current_page: 3, last_page: 3 }),
    ],
    // The professional's filter must be repeated on all three pages, not just sent with the first.
    run: (repo) => repo.range('2025-03-03', '2025-03-09', 2),
    requests: [1, 2, 3].map((n) => ({ method: 'GET', path: rangeQuery(n, '&staff_id=2') })),
    check: (result) => expect(ids(result)).toEqual([1, 2, 3]),
  },
  {
    name: 'range trusts the page the server reports, not the one asked for',
    answers: [page(1, { current_page: 3, last_page: 3 })],
    // Page 1 is asked for, but the answer says it is page 3 of 3. The reported number decides, so
    // there is no second request.
    run: (repo) => repo.range('2025-03-03', '2025-03-09'),
    requests: [{ method: 'GET', path: rangeQuery(1) }],
    check: (result) => expect(ids(result)).toEqual([1]),
  },
  {
    name: 'range leaves out bookings whose id is beyond the exact integers',
    answers: [
      {
        json: {
          data: [
            { ...booking, id: 1 },
            { ...booking, id: 1e308 },
            { ...booking, id: '9007199254740993' },
          ],
        },
      },
    ],
    // The number 1e308 and the text '9007199254740993', which is 2 to the power of 53 plus 1,
    // can't be held as exact integer ids. Those bookings are left out without failing the range,
    // and the valid one stays.
    run: (repo) => repo.range('2025-03-03', '2025-03-09'),
    requests: [{ method: 'GET', path: rangeQuery(1) }],
    check: (result) => expect(ids(result)).toEqual([1]),
  },
  {
    name: 'range reads a missing "last_page" as 1',
    answers: [page(1, { current_page: 1, last_page: null })],
    // With null read as 1, page 1 of 1 is complete and the reading ends.
    run: (repo) => repo.range('2025-03-03', '2025-03-09'),
    requests: [{ method: 'GET', path: rangeQuery(1) }],
    check: (result) => expect(ids(result)).toEqual([1]),
  },
  {
    name: 'range reads at most 20 pages',
    answers: Array.from({ length: 50 }, (_, i) => page(i + 1, { current_page: i + 1, last_page: 50 })),
    // The server announces 50 pages and there are answers for all of them, so it is the
    // repository's own limit that ends the reading. Reaching it is no error: the 20 pages read so
    // far are returned.
    run: (repo) => repo.range('2025-03-03', '2025-03-09'),
    requests: Array.from({ length: 20 }, (_, i) => ({ method: 'GET', path: rangeQuery(i + 1) })),
    check: (result) => expect(ids(result)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1)),
  },
  {
    // A booking made between two requests pushes the first page's last one onto the next page.
    name: 'range keeps the first copy of a booking that comes on two pages',
    answers: [
      page([1, 2, 3], { current_page: 1, last_page: 2 }),
      {
        json: {
          data: [
            { ...booking, id: 3, notes: 'segunda' },
            { ...booking, id: 4 },
          ],
          meta: { current_page: 2, last_page: 2 },
        },
      },
    ],
    run: (repo) => repo.range('2025-03-03', '2025-03-09'),
    requests: [1, 2].map((n) => ({ method: 'GET', path: rangeQuery(n) })),
    // Pages of 1, 2, 3 and 3, 4 must give 1, 2, 3, 4. The note at index 2 shows which copy of
    // booking 3 was kept: 'copia 3' from the first page, not 'segunda' from the second.
    check: (result) => {
      expect(ids(result)).toEqual([1, 2, 3, 4]);
      expect((result as Booking[])[2]?.notes).toBe('copia 3');
    },
  },
  {
    name: 'show reads one booking',
    answers: [{ json: { data: booking } }],
    run: (repo) => repo.show(41),
    requests: [{ method: 'GET', path: 'bookings/41' }],
    check: (result) => expect(result).toMatchObject({ id: 41, staffName: 'Ana', customerName: 'Marta Gil' }),
  },
  {
    name: 'show of an answer without "data" gives a default booking',
    answers: [{ text: '' }],
    run: (repo) => repo.show(41),
    requests: [{ method: 'GET', path: 'bookings/41' }],
    // The id asked for, 41, is not filled in: the default booking has id 0.
    check: (result) =>
      expect(result).toMatchObject({ id: 0, status: '', customerId: undefined, canCancel: false }),
  },
  {
    name: 'history reads the events in order',
    answers: [{ json: { data: history } }],
    run: (repo) => repo.history(41),
    requests: [{ method: 'GET', path: 'bookings/41/history' }],
    // Matching a list also checks its length, so there must be exactly three events in this order.
    check: (result) =>
      expect(result).toMatchObject([{ type: 'created' }, { type: 'confirmed' }, { type: '5' }]),
  },
  ...(
    [
      ['confirm', 'confirm', (repo: AgendaRepository) => repo.confirm(41)],
      ['complete', 'complete', (repo: AgendaRepository) => repo.complete(41)],
      ['noShow', 'no-show', (repo: AgendaRepository) => repo.noShow(41)],
    ] as const
  ).map(([name, action, run]): Case => ({
    name: `${name} posts no body and reads the changed booking`,
    answers: [{ json: { data: { ...booking, status: name } } }],
    run,
    requests: [{ method: 'POST', path: `bookings/41/${action}` }],
    // The canned status is just the method's name. Finding it in the result proves that the
    // booking comes from the answer and not from what the caller had before.
    check: (result) => expect(result).toMatchObject({ id: 41, status: name }),
  })),
];

describe('AgendaRepository', () => {
  it.each(cases)('$name', async ({ answers, run, requests: expected, check }) => {
    const { client, requests } = recordingClient(answers);
    check(await run(new AgendaRepository(client)));
    expect(requests.map((r) => ({ method: r.method, path: r.path }))).toEqual(expected);
    // None of these calls sends a body, the POST actions included, so the token is expected on
    // every request but never a content type.
    for (const request of requests) {
      expect(request.headers.authorization).toBe('Bearer tok');
      expect(request.body).toBeUndefined();
      expect(request.headers['content-type']).toBeUndefined();
    }
  });

  // Page numbers are read strictly: even '1' as a text is refused instead of converted.
  it.each([
    ['a text page number', { current_page: '1', last_page: 2 }],
    ['an object page number', { current_page: 1, last_page: {} }],
  ])('range stops on %s with a data error', async (_label, meta) => {
    const { client } = recordingClient([page(1, meta)]);
    await expect(new AgendaRepository(client).range('2025-03-03', '2025-03-09')).rejects.toThrow(
      JsonDataError,
    );
  });

  // The recording client can't show overlapping requests, so this test brings a transport that
  // counts how many are open at once.
  it('asks for each page only once the one before it has answered', async () => {
    let inFlight = 0;
    let most = 0;
    const transport: Transport = async (request) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The wait keeps the request open for a moment. Without it the counter would go up and down
      // again before another call could start, and parallel requests would go unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      // The answer repeats the page number from the address, so the result would be the same for
      // parallel requests; the counter is what tells them apart.
      const json = { data: [{ ...booking, id: page }], meta: { current_page: page, last_page: 4 } };
      const bytes = new TextEncoder().encode(JSON.stringify(json));
      return { status: 200, header: () => 'application/json', bytes: async () => bytes };
    };
    const client = new ApiClient({
      baseUrl: API_ROOT,
      readToken: async () => 'tok',
      transport,
      onUnauthorized: () => undefined,
    });
    const result = await new AgendaRepository(client).range('2025-03-03', '2025-03-09');
    expect(ids(result)).toEqual([1, 2, 3, 4]);
    expect(most).toBe(1);
  });

  // The last page is taken anew from each answer. Keeping the 3 from the first one would lead to a
  // third request, for which there is no canned answer.
  it('stops at the page the server reports as its last, even when the first answer announced more', async () => {
    const { client, requests } = recordingClient([
      page(1, { current_page: 1, last_page: 3 }),
      // The range shrank meanwhile: the second page is now the last one.
      page(2, { current_page: 2, last_page: 2 }),
    ]);
    const result = await new AgendaRepository(client).range('2025-03-03', '2025-03-09');
    expect(ids(result)).toEqual([1, 2]);
    expect(requests.map((r) => r.path)).toEqual([1, 2].map((n) => rangeQuery(n)));
  });

  it('a failed page fails the whole range', async () => {
    const { client, requests } = recordingClient([
      page(1, { current_page: 1, last_page: 2 }),
      { status: 403, json: { message: 'Sin permiso.' } },
    ]);
    // The promise is kept and checked twice, so the range runs once and the request count below
    // stays at two. The bookings of the first page are not returned as a partial result.
    const failure = new AgendaRepository(client).range('2025-03-03', '2025-03-09');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 403, message: 'Sin permiso.' });
    expect(requests).toHaveLength(2);
  });
});
