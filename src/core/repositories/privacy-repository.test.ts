/*
 * Runs each PrivacyRepository method against a recording client and checks the one HTTP request it
 * sends as well as what it returns. A case's canned answer goes into the client, its run function
 * calls the repository, and the shared test body then compares verb, path, body and headers. A
 * separate test covers a list entry of the wrong type.
 */
import { describe, expect, it } from 'vitest';

import { JsonDataError } from '../api/json';
import consents from '../models/fixtures/consent-record.json';
import requests from '../models/fixtures/erasure-request.json';
import { recordingClient, type CannedAnswer } from '../../test/recording-transport';
import { PrivacyRepository } from './privacy-repository';

interface Case {
  name: string;
  /**
   * Left out, the client gets an empty text body, which suits the calls that return nothing.
   */
  answer?: CannedAnswer;
  run: (repo: PrivacyRepository) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Compared as serialized text, so key order and spacing count.
   */
  body?: string;
  /**
   * Left out, the call has to resolve to undefined.
   */
  result?: unknown;
}

const cases: Case[] = [
  {
    name: 'consents',
    answer: { json: { data: consents } },
    run: (repo) => repo.consents(7),
    method: 'GET',
    path: 'customers/7/consents',
    result: [{ type: 'privacy_policy', granted: true }, { source: 'null' }],
  },
  {
    name: 'pendingRequests',
    answer: { json: { data: requests } },
    run: (repo) => repo.pendingRequests(),
    method: 'GET',
    path: 'privacy-requests',
    result: [
      { id: 31, customerId: 7 },
      { id: 32, customerName: 'Cliente' },
    ],
  },
  {
    name: 'rejectRequest sends no body at all',
    run: (repo) => repo.rejectRequest(31),
    method: 'POST',
    path: 'privacy-requests/31/reject',
  },
  {
    name: 'requestErasure sends no body at all',
    run: (repo) => repo.requestErasure(),
    method: 'POST',
    path: 'profile/erasure-request',
  },
  {
    name: 'anonymize confirms in the body',
    run: (repo) => repo.anonymize(7),
    method: 'POST',
    path: 'customers/7/anonymize',
    body: '{"confirm":true}',
  },
  {
    name: 'updateNotes',
    run: (repo) => repo.updateNotes(7, 'Alergia al tinte'),
    method: 'PATCH',
    path: 'customers/7',
    body: '{"internal_notes":"Alergia al tinte"}',
  },
];

describe('PrivacyRepository', () => {
  it.each(cases)('$name', async ({ answer, run, method, path, body, result }) => {
    // The recorded requests are renamed to sent because requests is already the imported fixture.
    const { client, requests: sent } = recordingClient([answer ?? { text: '' }]);
    const value = await run(new PrivacyRepository(client));

    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, path, body });
    expect(sent[0]?.headers.authorization).toBe('Bearer tok');
    // A case without a body also demands that no content type is sent.
    expect(sent[0]?.headers['content-type']).toBe(body ? 'application/json; charset=utf-8' : undefined);
    if (result === undefined) expect(value).toBeUndefined();
    else expect(value).toMatchObject(result as object);
  });

  it('a request with a numeric text id stops the list with a data error', async () => {
    // The spread keeps the rest of the fixture entry, so the text '31' in place of a number is
    // what must reject the whole list.
    const { client } = recordingClient([{ json: { data: [{ ...requests[0], id: '31' }] } }]);
    await expect(new PrivacyRepository(client).pendingRequests()).rejects.toThrow(JsonDataError);
  });
});
