/*
 * Checks the readers of consents and erasure requests against JSON fixtures: readable input is
 * compared field by field, hostile input must raise JsonDataError. The expected values also fix
 * which fields are lenient, where an absent text becomes the word "null", and which are strict,
 * where a wrong type stops the reading.
 */
import { JsonDataError, type JsonObject } from '../api/json';
import { ConsentRecord, ErasureRequest } from './privacy';
import consents from './fixtures/consent-record.json';
import consentHostile from './fixtures/consent-record-hostile.json';
import requests from './fixtures/erasure-request.json';
import requestHostile from './fixtures/erasure-request-hostile.json';

describe('privacy records', () => {
  it('reads consents; missing texts read "null"', () => {
    // The second record shows two readings of "no value" side by side: source and at become the
    // text "null", while by stays undefined.
    expect(consents.map((json) => ConsentRecord.fromJson(json as JsonObject))).toEqual([
      {
        type: 'privacy_policy',
        source: 'registration',
        at: '2025-01-02T10:00:00+01:00',
        granted: true,
        by: 'Ana',
      },
      { type: 'whatsapp', source: 'null', at: 'null', granted: false, by: undefined },
    ]);
  });

  it('stops on a consent whose author is not a text', () => {
    expect(() => ConsentRecord.fromJson(consentHostile[0] as JsonObject)).toThrow(JsonDataError);
  });

  it('reads erasure requests; without a customer it is "Cliente" with no id', () => {
    expect(requests.map((json) => ErasureRequest.fromJson(json as JsonObject))).toEqual([
      {
        id: 31,
        channel: 'app',
        createdAt: '2025-03-01T08:00:00+01:00',
        customerName: 'Lucía Pérez',
        customerId: 7,
      },
      {
        id: 32,
        channel: 'email',
        createdAt: '2025-03-02T08:00:00+01:00',
        customerName: 'Cliente',
        customerId: undefined,
      },
    ]);
  });

  it('reads "Cliente" for a customer object without a name', () => {
    // toMatchObject compares only the keys listed here, so createdAt, which this input also lacks,
    // goes unchecked.
    expect(ErasureRequest.fromJson({ id: 1, customer: { id: 2 } })).toMatchObject({
      customerName: 'Cliente',
      customerId: 2,
      channel: 'null',
    });
  });

  // Each fixture entry becomes a test of its own, with its JSON printed in the title.
  it.each(requestHostile)('cannot read the erasure request %j', (json: object) => {
    expect(() => ErasureRequest.fromJson(json as JsonObject)).toThrow(JsonDataError);
  });
});
