/*
 * Tests the way from a typed web address to a business server, and the reading and writing of
 * stored servers. Address parsing and candidate order are checked directly as plain functions.
 * Discovery itself runs over a fake transport that answers by URL and records its probes, so the
 * tests see both the outcome and the requests behind it. The stored server tests need no
 * transport.
 */
import { describe, expect, it } from 'vitest';
import type { Transport, TransportRequest } from '../../platform/http/transport';
import { candidateRoots, discover, DiscoveryException, parseAddress } from './discover';
import { SalonServer } from './salon-server';

/**
 * 'fail' rejects at once; 'hang' stays pending until the probe's signal is aborted.
 */
type Answer = { status: number; body: Uint8Array | string } | 'fail' | 'hang';

/** Answers by URL; anything unknown is a 404. Records every probe. */
function fakeTransport(answers: Record<string, Answer>) {
  const probes: TransportRequest[] = [];
  const transport: Transport = async (request) => {
    // Recorded before the answer is chosen, so failed and hanging probes count too.
    probes.push(request);
    const answer = answers[request.url] ?? { status: 404, body: '' };
    if (answer === 'fail') throw new TypeError('connection refused');
    if (answer === 'hang') {
      // Rejecting on abort imitates a cancelled request; it happens when the time limit of the
      // probe runs out.
      return new Promise((_, reject) =>
        request.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    // Raw bytes pass through unchanged, which lets a case send a body that is not valid UTF-8.
    const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    return { status: answer.status, header: () => null, bytes: async () => bytes };
  };
  return { transport, probes };
}

/** Text pieces as UTF-8 around raw bytes. */
function concatBytes(...parts: (string | number[])[]): Uint8Array {
  // Texts are encoded and number lists are copied as they are, so a broken byte can sit in the
  // middle of correct JSON.
  return Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)),
  );
}

const ok = (name: unknown): Answer => ({ status: 200, body: JSON.stringify({ data: { name } }) });

async function discoveryError(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof DiscoveryException) return error.message;
    // Errors of another kind are passed on, so the test report shows the real cause.
    throw error;
  }
  // Reached when the promise resolves, so a discovery that unexpectedly succeeds fails the test.
  throw new Error('expected a DiscoveryException');
}

describe('typed addresses', () => {
  it.each([
    ['', 'Escribe la dirección de la web de tu negocio.'],
    ['   ', 'Escribe la dirección de la web de tu negocio.'],
    ['http://salon.es', 'La dirección debe ser segura (https).'],
    ['ftp://salon.es', 'La dirección debe ser segura (https).'],
    ['intranet', 'Esa dirección no es válida.'],
    ['https://', 'Esa dirección no es válida.'],
    ['salon .es', 'Esa dirección no es válida.'],
  ])('%j is refused with %j', async (address, message) => {
    const { transport, probes } = fakeTransport({});
    expect(await discoveryError(discover(address, transport))).toBe(message);
    // A refused address must not cause a single request.
    expect(probes).toEqual([]);
  });

  // In the second row the blanks are trimmed, URL lowers the case of scheme and host and drops 443
  // as the default port of https, and the path '/' shrinks to ''. Port 8443 stays, while query and
  // fragment are lost.
  it.each([
    ['salon.es', 'https://salon.es', ''],
    ['  HTTPS://Salon.ES:443/  ', 'https://salon.es', ''],
    ['https://salon.es:8443/reservas/?x=1#top', 'https://salon.es:8443', '/reservas'],
    ['https://salon.es/wp-json/', 'https://salon.es', '/wp-json'],
    ['https://salon.es/reservas//', 'https://salon.es', '/reservas'],
  ])('%j has origin %j and path %j', (address, origin, path) => {
    expect(parseAddress(address)).toEqual({ origin, path });
  });

  // A path containing '/wp-json/' or ending in '/api/v1' is first tried as typed. '/citas/api/v1'
  // gives three roots: as typed, with the API path appended, and the API path on the origin. The
  // last row loses its final slash, no longer contains '/wp-json/' and so counts as an ordinary
  // path, which explains the doubled wp-json. A root that would appear twice is kept once, as in
  // the second row.
  it.each([
    ['https://salon.es', ['https://salon.es/wp-json/quelvan/v1']],
    ['https://salon.es/wp-json/quelvan/v1', ['https://salon.es/wp-json/quelvan/v1']],
    [
      'https://salon.es/wp-json/otro/v2/',
      ['https://salon.es/wp-json/otro/v2', 'https://salon.es/wp-json/quelvan/v1'],
    ],
    [
      'https://salon.es/citas/api/v1',
      [
        'https://salon.es/citas/api/v1',
        'https://salon.es/citas/api/v1/wp-json/quelvan/v1',
        'https://salon.es/wp-json/quelvan/v1',
      ],
    ],
    [
      'https://salon.es/salon',
      ['https://salon.es/salon/wp-json/quelvan/v1', 'https://salon.es/wp-json/quelvan/v1'],
    ],
    [
      'https://salon.es/wp-json/',
      ['https://salon.es/wp-json/wp-json/quelvan/v1', 'https://salon.es/wp-json/quelvan/v1'],
    ],
  ])('%j probes %j', (address, roots) => {
    expect(candidateRoots(parseAddress(address))).toEqual(roots);
  });
});

describe('probing', () => {
  it('probes one after another with Accept only and takes the first accepted candidate', async () => {
    // The first candidate fails to connect, which must lead to the next one instead of ending the
    // search.
    const { transport, probes } = fakeTransport({
      'https://salon.es/salon/wp-json/quelvan/v1/business': 'fail',
      'https://salon.es/wp-json/quelvan/v1/business': ok('Peluquería Lucía'),
    });
    const server = await discover('salon.es/salon', transport);
    // The web address keeps the typed path /salon/ although the API was found at the origin.
    expect(server).toEqual({
      api: 'https://salon.es/wp-json/quelvan/v1',
      web: 'https://salon.es/salon/',
      name: 'Peluquería Lucía',
    });
    // The headers are compared whole, so an added token would fail here, and the list order proves
    // the probing order.
    expect(probes.map((p) => [p.method, p.url, p.headers])).toEqual([
      ['GET', 'https://salon.es/salon/wp-json/quelvan/v1/business', { Accept: 'application/json' }],
      ['GET', 'https://salon.es/wp-json/quelvan/v1/business', { Accept: 'application/json' }],
    ]);
  });

  it('gives the bare origin as web address when the API root was typed', async () => {
    // The typed path belongs to the API and is no page to visit, so web falls back to the origin,
    // here without a final slash.
    const { transport } = fakeTransport({ 'https://salon.es/wp-json/quelvan/v1/business': ok('Lucía') });
    const server = await discover('https://salon.es/wp-json/quelvan/v1/', transport);
    expect(server.web).toBe('https://salon.es');
  });

  // The rows fail at different points of the probe: status, shape of the data, decoding, parsing,
  // connection and time limit. They share one result because the probe turns each of them into
  // undefined.
  it.each<[string, Answer]>([
    ['status 201', { status: 201, body: JSON.stringify({ data: { name: 'X' } }) }],
    ['no text name', ok(12)],
    ['data is a list', { status: 200, body: JSON.stringify({ data: [{ name: 'X' }] }) }],
    ['not JSON', { status: 200, body: '<html>' }],
    ['bytes that are not UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    [
      'JSON whose name is not UTF-8',
      { status: 200, body: concatBytes('{"data":{"name":"Peluquer', [0xed], 'a"}}') },
    ],
    ['a connection failure', 'fail'],
    ['no answer in time', 'hang'],
  ])('drops a candidate with %s', async (_name, answer) => {
    const { transport, probes } = fakeTransport({ 'https://salon.es/wp-json/quelvan/v1/business': answer });
    // The limit of 20 ms replaces the default of 10 s, so the hanging row ends quickly.
    expect(await discoveryError(discover('salon.es', transport, 20))).toBe(
      'No encontramos el sistema de reservas en esa dirección. Compruébala o pide el enlace al negocio.',
    );
    // An address without a path has one candidate, and a failed probe is not repeated.
    expect(probes).toHaveLength(1);
  });
});

describe('stored servers', () => {
  // An unreadable or insecure api discards the entry, while a wrong name, such as 3, is dropped
  // alone. Blanks and final slashes are cut from api, but web keeps its slash.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['{not json', undefined],
    ['{"api": 5}', undefined],
    ['{"api": "http://salon.es/wp-json/quelvan/v1"}', undefined],
    ['[{"api": "https://a.es"}]', undefined],
    [
      '{"api": " https://a.es/wp-json/quelvan/v1// ", "web": "https://a.es/", "name": "A"}',
      { api: 'https://a.es/wp-json/quelvan/v1', web: 'https://a.es/', name: 'A' },
    ],
    ['{"api": "https://a.es", "name": 3}', { api: 'https://a.es', web: undefined, name: undefined }],
  ])('parse(%j) is %j', (text, expected) => {
    expect(SalonServer.parse(text)).toEqual(expected);
  });

  it('keeps the readable secure entries of a list in order', () => {
    const text = JSON.stringify([
      { api: 'https://b.es' },
      'x',
      { api: 'http://c.es' },
      { api: 'https://a.es', name: 'A' },
    ]);
    // The text 'x' and the http entry are skipped without spoiling the list, and b.es stays before
    // a.es because nothing is sorted.
    expect(SalonServer.parseList(text).map((s) => s.api)).toEqual(['https://b.es', 'https://a.es']);
    // A single object is not taken as a list of one.
    expect(SalonServer.parseList('{"api": "https://a.es"}')).toEqual([]);
  });

  it('writes "web" and "name" only when present', () => {
    expect(SalonServer.toJson({ api: 'https://a.es' })).toEqual({ api: 'https://a.es' });
    expect(SalonServer.toJson({ api: 'https://a.es', web: 'https://a.es/', name: 'A' })).toEqual({
      api: 'https://a.es',
      web: 'https://a.es/',
      name: 'A',
    });
  });
});
