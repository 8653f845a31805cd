/*
 * Exercises CatalogRepository against canned answers, checking the requests it sends, whether each
 * carries the token, and the models it returns. The table covers normal and odd answers through
 * one shared test body. The separate tests cover what a table row cannot show: which failure load
 * reports, that its three requests overlap, and that a malformed availability row rejects the
 * call. The overlap test builds its own client on a transport whose answers are held back until
 * the test releases them.
 */
import { describe, expect, it } from 'vitest';

import { ApiClient } from '../api/api-client';
import { ApiException } from '../api/api-exception';
import { JsonDataError } from '../api/json';
import type { Transport, TransportRequest } from '../../platform/http/transport';
import availability from '../models/fixtures/availability.json';
import catalog from '../models/fixtures/catalog.json';
import { API_ROOT } from '../../test/fake-business';
import { recordingClient, type CannedAnswer } from '../../test/recording-transport';
import { CatalogRepository } from './catalog-repository';

/**
 * The order matters: answers are handed out in the order of the requests, and load asks for
 * services, then staff, then categories.
 */
const catalogAnswers: CannedAnswer[] = [
  { json: catalog.services },
  { json: catalog.staff },
  { json: catalog.categories },
];

interface Case {
  name: string;
  answers: CannedAnswer[];
  run: (repo: CatalogRepository) => Promise<unknown>;
  /**
   * The complete list in sending order; a surplus or missing request fails the case.
   */
  requests: { method: string; path: string; auth: boolean }[];
  /**
   * Each case asserts on its own result, because the methods return different shapes.
   */
  check: (result: unknown) => void;
}

const cases: Case[] = [
  {
    name: 'load reads the three public lists',
    answers: catalogAnswers,
    run: (repo) => repo.load(),
    requests: [
      { method: 'GET', path: 'services?per_page=100', auth: false },
      { method: 'GET', path: 'staff', auth: false },
      { method: 'GET', path: 'service-categories', auth: false },
    ],
    check: (result) => {
      expect(result).toMatchObject({
        services: [{ id: 3 }, { id: 5 }],
        staff: [{ displayName: 'Ana' }, { displayName: 'Bruno' }],
        categories: [{ name: 'Peluquería' }, { name: 'Estética' }],
      });
    },
  },
  {
    name: 'load of answers without "data" is an empty catalogue',
    answers: [{ json: { data: {} } }, { text: '' }, { json: [] }],
    // The three answers are an object under "data", an empty body and a bare list. Each one reads
    // as no records instead of failing the load.
    run: (repo) => repo.load(),
    requests: [
      { method: 'GET', path: 'services?per_page=100', auth: false },
      { method: 'GET', path: 'staff', auth: false },
      { method: 'GET', path: 'service-categories', auth: false },
    ],
    check: (result) => expect(result).toEqual({ services: [], staff: [], categories: [] }),
  },
  {
    name: 'internalStaff asks for the internal professionals too',
    answers: [{ json: catalog.staff }],
    run: (repo) => repo.internalStaff(),
    requests: [{ method: 'GET', path: 'staff?include_internal=1', auth: true }],
    check: (result) => expect(result).toMatchObject([{ id: 2 }, { id: 4 }]),
  },
  {
    name: 'availability repeats the service ids and keeps "any" as text',
    answers: [{ json: { data: availability } }],
    // Two service ids give the same parameter twice, its brackets encoded as %5B%5D: one entry for
    // 3 and one for 5.
    run: (repo) =>
      repo.availability({ from: '2025-03-01', serviceIds: [3, 5], staffId: 'any', to: '2025-03-31' }),
    requests: [
      {
        method: 'GET',
        path: 'availability?staff_id=any&service_ids%5B%5D=3&service_ids%5B%5D=5&from=2025-03-01&to=2025-03-31',
        auth: true,
      },
    ],
    // The second professional has neither a total price nor free slots and still appears in the
    // result.
    check: (result) =>
      expect(result).toMatchObject([
        { staffId: 2, staffName: 'Ana', quote: { totalPriceCents: 1800 }, slots: { length: 2 } },
        { staffId: 4, quote: { totalPriceCents: undefined }, slots: [] },
      ]),
  },
  {
    name: 'availability leaves out a professional whose id is beyond the exact integers',
    answers: [{ json: { data: [{ ...availability[0], staff_id: 2 ** 53 + 2 }, availability[1]] } }],
    // The first row's id, 2 ** 53 + 2, is 9007199254740994, above the largest exact integer
    // 9007199254740991. That row is skipped and the other one is kept, so one unusable id does not
    // cost the whole answer.
    run: (repo) =>
      repo.availability({ from: '2025-03-01', serviceIds: [3], staffId: 'any', to: '2025-03-31' }),
    requests: [
      {
        method: 'GET',
        path: 'availability?staff_id=any&service_ids%5B%5D=3&from=2025-03-01&to=2025-03-31',
        auth: true,
      },
    ],
    check: (result) => expect(result).toMatchObject([{ staffId: 4 }]),
  },
];

describe('CatalogRepository', () => {
  it.each(cases)('$name', async ({ answers, run, requests: expected, check }) => {
    const { client, requests } = recordingClient(answers);
    check(await run(new CatalogRepository(client)));
    // Reduces each request to the three compared fields, with the token header turned into a yes
    // or no.
    expect(
      requests.map((r) => ({
        method: r.method,
        path: r.path,
        auth: r.headers.authorization === 'Bearer tok',
      })),
    ).toEqual(expected);
    expect(requests.every((r) => r.body === undefined)).toBe(true);
  });

  it('load fails with the first failure and returns no partial catalogue', async () => {
    const { client } = recordingClient([
      { json: catalog.services },
      { status: 404, json: { message: 'No hay profesionales.' } },
      { status: 500, json: {} },
    ]);
    // Staff answers 404 and categories 500. The caller must get the 404 with its own message, and
    // nothing of the services that were read successfully.
    const failure = await new CatalogRepository(client).load().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 404, message: 'No hay profesionales.' });
  });

  it('load starts all three requests before any answer arrives', async () => {
    // Each entry holds a request that has been sent but not yet answered, with the function that
    // answers it.
    const pending: { request: TransportRequest; release: () => void }[] = [];
    const transport: Transport = (request) =>
      new Promise((resolve) => {
        // The promise stays open until release is called, so a load that awaited one list before
        // asking for the next would stall with a single entry here.
        pending.push({
          request,
          release: () =>
            resolve({
              status: 200,
              header: () => 'application/json',
              bytes: async () => new TextEncoder().encode('{"data":[]}'),
            }),
        });
      });
    const client = new ApiClient({
      baseUrl: API_ROOT,
      readToken: async () => 'tok',
      transport,
      onUnauthorized: () => {},
    });
    const loading = new CatalogRepository(client).load();
    // A zero timer fires after the promise steps already queued, which gives the client time to
    // reach the transport before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending).toHaveLength(3);
    pending.forEach((p) => p.release());
    await expect(loading).resolves.toEqual({ services: [], staff: [], categories: [] });
  });

  it('a professional row without a quote stops availability with a data error', async () => {
    // The id is readable but the quote is missing. Such a row is not skipped like one with an
    // oversized id: it rejects the whole call.
    const { client } = recordingClient([{ json: { data: [{ staff_id: 2, slots: [] }] } }]);
    const repo = new CatalogRepository(client);
    await expect(repo.availability({ from: 'a', serviceIds: [], staffId: '2', to: 'b' })).rejects.toThrow(
      JsonDataError,
    );
  });
});
