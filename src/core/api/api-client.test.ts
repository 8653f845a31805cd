/*
 * Tests ApiClient mostly against a real HTTP server on the loopback address, so that headers,
 * bodies and broken connections are seen as they travel. A test sets the shared handler to choose
 * the answer, calls through a client built by the helper, and then looks at the result or at the
 * recorded requests. Both shared variables are reset before each test. Where a network cannot
 * easily produce a case, a hand-made transport takes the place of the real one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, RequestAddressError, type QueryMap } from './api-client';
import { ApiException } from './api-exception';
import { fetchTransport } from '../../platform/http/fetch-transport';
import type { Transport } from '../../platform/http/transport';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Raw bytes, so that uploads can be compared without passing through a text encoding.
   */
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let origin: string;
let received: Received[] = [];
/**
 * The server looks this variable up for each request, so a test can replace it while the server is
 * running. The default is an empty 200 answer.
 */
let handler: Handler = (_req, res) => res.end();

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded once the body is complete and before the handler runs, so a request counts as
      // received even when its answer is late, broken or an error.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun. The
  // origin is therefore built on the next line and not earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections, and a kept-alive one could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  handler = (_req, res) => res.end();
});

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Builds a client with a stored token that talks to the test server. Overrides are spread last, so
 * a test can replace any part, and an option given as undefined does remove the helper's value.
 */
function client(overrides: Partial<ConstructorParameters<typeof ApiClient>[0]> = {}) {
  return new ApiClient({
    baseUrl: `${origin}/wp-json/quelvan/v1`,
    readToken: async () => 'tok-123',
    transport: fetchTransport(),
    onUnauthorized: () => {},
    // The test server speaks plain http, which the client refuses unless this check allows it.
    isAllowedAddress: () => true,
    ...overrides,
  });
}

/**
 * Turns an expected rejection into a value the test can inspect. Other errors are thrown on, so
 * they fail the test under their own message, and a call that succeeds fails it too.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Stands outside the try block, so the catch above cannot swallow it.
  throw new Error('expected an ApiException');
}

/**
 * The one text for a late answer, a broken or refused connection and a refused redirect, all of
 * which carry status 0.
 */
const UNREACHABLE = 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';

describe('buildUri', () => {
  // This client only builds addresses, so its address never has to answer.
  const api = new ApiClient({
    baseUrl: 'https://salon.example/wp-json/quelvan/v1',
    readToken: async () => null,
    transport: fetchTransport(),
    onUnauthorized: () => {},
  });
  // Each row holds a name, a path, a query and the expected address. Undefined, null and empty
  // values are dropped, but 0 and false are sent, so a plain truthiness test would not do.
  // Brackets are percent-encoded: service_ids [3, 5] becomes service_ids%5B%5D=3 followed by
  // service_ids%5B%5D=5. A query replaces the one in the path only if some parameter is left after
  // dropping.
  const cases: [string, string, QueryMap | undefined, string][] = [
    [
      'no query',
      'bookings/12/history',
      undefined,
      'https://salon.example/wp-json/quelvan/v1/bookings/12/history',
    ],
    [
      'absent and empty dropped, list repeated with brackets',
      'availability',
      { from: '2025-03-01', staff_id: undefined, service_ids: [3, 5], search: '' },
      'https://salon.example/wp-json/quelvan/v1/availability?from=2025-03-01&service_ids%5B%5D=3&service_ids%5B%5D=5',
    ],
    [
      'zero and false are sent',
      'x',
      { page: 0, all: false },
      'https://salon.example/wp-json/quelvan/v1/x?page=0&all=false',
    ],
    ['null dropped', 'x', { a: null }, 'https://salon.example/wp-json/quelvan/v1/x'],
    [
      'blanks as plus, reserved encoded',
      'x',
      { q: 'Ana & Luis' },
      'https://salon.example/wp-json/quelvan/v1/x?q=Ana+%26+Luis',
    ],
    [
      'query replaces the path query',
      'x?old=1',
      { q: 'n' },
      'https://salon.example/wp-json/quelvan/v1/x?q=n',
    ],
    [
      'path query kept when nothing survives',
      'x?old=1',
      { q: '' },
      'https://salon.example/wp-json/quelvan/v1/x?old=1',
    ],
    ['empty list gives no parameter', 'x', { ids: [] }, 'https://salon.example/wp-json/quelvan/v1/x'],
  ];
  it.each(cases)('%s', (_name, path, query, expected) => {
    expect(api.buildUri(path, query)).toBe(expected);
  });
});

describe('requests as the server receives them', () => {
  it('sends the common headers, token and JSON body', async () => {
    handler = (_req, res) => json(res, 200, { data: { id: 1 } });
    const result = await client().post('bookings', {
      auth: true,
      body: { start: '2025-03-01T10:00:00', notes: 'ñandú €' },
      headers: { 'Idempotency-Key': 'abc' },
    });
    expect(result).toEqual({ data: { id: 1 } });
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/wp-json/quelvan/v1/bookings');
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      'x-quelvan-client': 'mobile',
      authorization: 'Bearer tok-123',
      'idempotency-key': 'abc',
    });
    // Decoding the received bytes as UTF-8 gives back the accents and the euro sign, which shows
    // that the body really has the charset its header states.
    expect(request?.body.toString('utf8')).toBe('{"start":"2025-03-01T10:00:00","notes":"ñandú €"}');
  });

  it('sends no content type and no token on an unauthorised GET', async () => {
    handler = (_req, res) => json(res, 200, { data: [] });
    await client().get('services', { query: { search: 'corte' } });
    const [request] = received;
    expect(request?.url).toBe('/wp-json/quelvan/v1/services?search=corte');
    // There is no body to describe, and without the auth option the stored token stays out of the
    // request.
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('lets extra headers replace Accept', async () => {
    await client().post('x', { headers: { accept: 'text/plain' } });
    // An exact match matters: if the default were sent as well, the two values would arrive joined
    // by a comma.
    expect(received[0]?.headers.accept).toBe('text/plain');
  });

  it.each([
    ['put', (c: ApiClient) => c.put('a/1', { n: 1 }), 'PUT'],
    ['patch', (c: ApiClient) => c.patch('a/1', { n: 1 }), 'PATCH'],
    ['delete', (c: ApiClient) => c.delete('a/1'), 'DELETE'],
  ])('%s is always authorised', async (_name, call, method) => {
    // None of these calls asks for authorisation, yet the token has to arrive.
    await call(client());
    expect(received[0]?.method).toBe(method);
    expect(received[0]?.headers.authorization).toBe('Bearer tok-123');
  });

  it('uploads one multipart file part with the long time-out', async () => {
    // The answer comes after 250 ms while the client's limit is 100 ms, so the upload succeeds
    // only if it does not use the short limit.
    handler = (_req, res) => setTimeout(() => json(res, 200, { data: { photo_version: 2 } }), 250);
    // Bytes such as 0xff and 0x00 would be changed or lost if the file were handled as text on the
    // way.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x01]);
    const result = await client({ timeoutMs: 100 }).upload('profile/photo', bytes, 'photo', 'yo.jpg');
    expect(result).toEqual({ data: { photo_version: 2 } });
    const [request] = received;
    // The boundary differs from request to request, so only the beginning of the header is
    // compared.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe('Bearer tok-123');
    expect(request?.headers.accept).toBe('application/json');
    // Latin-1 maps each byte to one character, which lets the part's header be searched although
    // binary data follows it.
    const text = request?.body.toString('latin1') ?? '';
    expect(text).toContain('name="photo"; filename="yo.jpg"');
    expect(request?.body.includes(Buffer.from(bytes))).toBe(true);
  });

  it('downloads the raw body bytes with the query', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(Buffer.from([1, 2, 3, 250]));
    };
    const bytes = await client().download('profile/photo', { query: { v: 3 } });
    // The byte 250 is not valid UTF-8, so it would not survive if the client decoded the body.
    expect(Array.from(bytes)).toEqual([1, 2, 3, 250]);
    expect(received[0]?.url).toBe('/wp-json/quelvan/v1/profile/photo?v=3');
    expect(received[0]?.headers.authorization).toBe('Bearer tok-123');
  });
});

describe('answers', () => {
  // A successful status with no readable JSON resolves to undefined. Callers therefore have to
  // expect undefined even when a request worked.
  it.each([
    ['204 without body', (res: ServerResponse) => res.writeHead(204).end()],
    [
      '200 with HTML',
      (res: ServerResponse) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>hola</p>'),
    ],
    ['200 with broken JSON', (res: ServerResponse) => res.writeHead(200).end('{"data":')],
  ])('%s gives nothing, not an error', async (_name, answer) => {
    handler = (_req, res) => answer(res);
    await expect(client().get('x')).resolves.toBeUndefined();
  });

  it('reads the body by the charset of its content type', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
      // Here "í" is the single byte 0xED. Read as UTF-8 it would turn into a replacement
      // character.
      res.end(Buffer.from('{"name":"Peluquería"}', 'latin1'));
    };
    await expect(client().get('x')).resolves.toEqual({ name: 'Peluquería' });
  });

  it('reads JSON without a charset as UTF-8', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // In UTF-8 the same letter takes two bytes, which would come out as two wrong characters if
      // they were read as Latin-1.
      res.end(Buffer.from('{"name":"Peluquería"}', 'utf8'));
    };
    await expect(client().get('x')).resolves.toEqual({ name: 'Peluquería' });
  });

  it('keeps reading a slow body once the head has arrived', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
      // The head arrives at once but the body ends after 200 ms, four times the limit of 50 ms.
      // The time-out therefore covers the wait for the head and must not cut off the body.
      setTimeout(() => res.end('[1]}'), 200);
    };
    await expect(client({ timeoutMs: 50 }).get('x')).resolves.toEqual({ data: [1] });
  });
});

describe('failures', () => {
  it('422 gives the message and joined field errors', async () => {
    // The three shapes a field error can take here: a list, a single text and an empty list.
    handler = (_req, res) =>
      json(res, 422, {
        message: 'M',
        errors: { email: ['A', 'B'], phone: 'C', 'customer.name': [] },
        status: 'w',
      });
    const error = await failure(client().post('x', { body: {} }));
    expect(error.statusCode).toBe(422);
    expect(error.message).toBe('M');
    // The list is joined with a blank, so ['A', 'B'] reads "A B".
    expect(error.fieldError('email')).toBe('A B');
    expect(error.fieldError('phone')).toBe('C');
    // An empty list still marks the field and gives an empty text, unlike a field that is not
    // there.
    expect(error.fieldError('customer.name')).toBe('');
    // Field names are compared whole: "customer.name" does not answer for "name".
    expect(error.fieldError('name')).toBeUndefined();
    expect(error.status).toBe('w');
    expect(String(error)).toBe('ApiException(422): M');
  });

  // For 500 and 503 the fixed text wins even over a message from the server. Below that, the
  // general text appears when the body has no usable message: the number 7 is not a text, and an
  // array is not an object with a message field.
  it.each([
    [
      503,
      { message: 'down for maintenance' },
      'El servicio de reservas no está disponible ahora mismo. Inténtalo de nuevo en unos minutos.',
    ],
    [
      500,
      undefined,
      'El servicio de reservas no está disponible ahora mismo. Inténtalo de nuevo en unos minutos.',
    ],
    [404, undefined, 'No se pudo completar la operación.'],
    [400, { message: 7 }, 'No se pudo completar la operación.'],
    [400, ['message'], 'No se pudo completar la operación.'],
  ])('status %i with %j gives its fixed message', async (status, body, message) => {
    // An undefined body stands for an answer without any content, which differs from sending JSON.
    handler = (_req, res) => (body === undefined ? res.writeHead(status).end() : json(res, status, body));
    const error = await failure(client().get('x'));
    expect([error.statusCode, error.message, error.errors, error.status]).toEqual([
      status,
      message,
      {},
      undefined,
    ]);
  });

  it('reads the status word that marks an account needing activation', async () => {
    handler = (_req, res) => json(res, 403, { message: 'Activa tu cuenta', status: 'verification_required' });
    const error = await failure(client().post('auth/login', { body: {} }));
    expect(error.needsVerification).toBe(true);
  });

  it('keeps a "__proto__" field error as a field and reshapes no object', async () => {
    handler = (_req, res) => {
      res.writeHead(422, { 'Content-Type': 'application/json' });
      // Written as raw text because "__proto__" in an object literal would set the prototype and
      // never reach the JSON. JSON.parse, in contrast, creates an ordinary field of that name.
      res.end('{"message":"M","errors":{"__proto__":["Texto"],"constructor":"C"}}');
    };
    const error = await failure(client().post('x', { body: {} }));
    expect(error.fieldError('__proto__')).toBe('Texto');
    expect(error.fieldError('constructor')).toBe('C');
    // Had the list become the prototype of the errors, "length" would be found through it.
    expect(error.fieldError('length')).toBeUndefined();
    expect(Object.keys(error.errors)).toEqual(['__proto__', 'constructor']);
    expect(Array.isArray(Object.getPrototypeOf(error.errors))).toBe(false);
    // A fresh object shows that the shared Object prototype was left alone too.
    expect(({} as Record<string, unknown>).length).toBeUndefined();
  });

  it('tells the sign-out callback which token was refused, or none when none was stored', async () => {
    handler = (_req, res) => json(res, 401, { message: 'Sesión caducada' });
    const seen: (string | null)[] = [];
    // The callback gets the token that was sent, so its receiver can tell whether the refusal
    // concerns the token it holds now.
    await failure(client({ onUnauthorized: (token) => seen.push(token) }).get('me', { auth: true }));
    await failure(
      client({ readToken: async () => null, onUnauthorized: (token) => seen.push(token) }).get('me', {
        auth: true,
      }),
    );
    // The second client had no token, so it reports null.
    expect(seen).toEqual(['tok-123', null]);
  });

  it('runs the sign-out callback before the caller sees a refused token', async () => {
    handler = (_req, res) => json(res, 401, { message: 'Sesión caducada' });
    const order: string[] = [];
    const api = client({ onUnauthorized: () => order.push('signed out') });
    // Both sides write to one list, so its order shows that the callback has run by the time the
    // caller's catch is reached.
    await api.get('me', { auth: true }).catch((error: ApiException) => order.push(error.message));
    expect(order).toEqual(['signed out', 'Sesión caducada']);
  });

  it('does not sign out on a 401 of an unauthorised request', async () => {
    handler = (_req, res) => json(res, 401, { message: 'Contraseña incorrecta' });
    const onUnauthorized = vi.fn();
    // Without the auth option a 401 says that the password was wrong, not that a session has
    // ended, so nobody may be signed out.
    const error = await failure(client({ onUnauthorized }).post('auth/login', { body: {} }));
    expect(error.message).toBe('Contraseña incorrecta');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('sends nothing when no token is stored', async () => {
    const onUnauthorized = vi.fn();
    const api = client({ readToken: async () => null, onUnauthorized });
    // These cover both ways to need a token: a get that asks for it, and the calls that require it
    // by themselves.
    for (const call of [
      () => api.get('me', { auth: true }),
      () => api.delete('a/1'),
      () => api.upload('p', new Uint8Array(), 'photo', 'a.jpg'),
      () => api.download('p'),
    ]) {
      const error = await failure(call());
      // The client makes this 401 itself, so callers handle a missing token and a refused one
      // alike.
      expect([error.statusCode, error.message]).toEqual([401, 'Inicia sesión para continuar.']);
    }
    // Once for each of the four calls above.
    expect(onUnauthorized).toHaveBeenCalledTimes(4);
    expect(received).toEqual([]);
  });

  it('lets a failing token read propagate unchanged', async () => {
    const broken = new Error('keystore');
    // The very same error object has to come out. A failed read is not the same as having no
    // token, and turning it into a 401 would hide that.
    await expect(client({ readToken: () => Promise.reject(broken) }).get('me', { auth: true })).rejects.toBe(
      broken,
    );
    expect(received).toEqual([]);
  });

  it('gives status 0 when the head does not arrive in time', async () => {
    // The head takes 400 ms against a limit of 50 ms.
    handler = (_req, res) => setTimeout(() => json(res, 200, {}), 400);
    const error = await failure(client({ timeoutMs: 50 }).get('x'));
    expect([error.statusCode, error.message]).toEqual([0, UNREACHABLE]);
  });

  it('gives status 0 when the server cannot be reached', async () => {
    // Listening briefly and closing again yields a port on which nothing should answer, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(client({ baseUrl: `http://127.0.0.1:${port}` }).get('x'));
    expect([error.statusCode, error.message]).toEqual([0, UNREACHABLE]);
  });

  it('gives status 0 when the connection breaks while the body is read', async () => {
    handler = (_req, res) => {
      // The header promises 100 bytes, but only a few are sent before the connection is cut 30 ms
      // later. The failure thus comes after a good status has already been read.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"data":');
      setTimeout(() => res.destroy(), 30);
    };
    const error = await failure(client().get('x'));
    expect(error.statusCode).toBe(0);
  });

  describe('redirects', () => {
    // A second server on another port, and so another origin. It records whatever reaches it,
    // which lets a test prove that a redirect was not followed.
    let elsewhere: Server;
    let elsewhereOrigin: string;
    let leaked: Received[] = [];

    beforeAll(async () => {
      elsewhere = createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => {
          leaked.push({
            method: req.method ?? '',
            url: req.url ?? '',
            headers: req.headers,
            body: Buffer.concat(chunks),
          });
          // It answers with success, so a client that did follow the redirect would not fail and
          // the test would notice.
          json(res, 200, { data: 'elsewhere' });
        });
      });
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
      elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      elsewhere.closeAllConnections();
      await new Promise((resolve) => elsewhere.close(resolve));
    });
    // Runs after the outer beforeEach, so its handler replaces the default one for this group.
    beforeEach(() => {
      leaked = [];
      // 307 keeps the verb and the body, so a followed redirect would hand them over whole.
      handler = (req, res) => res.writeHead(307, { Location: `${elsewhereOrigin}${req.url}` }).end();
    });

    // These requests carry a body, a token or both, and none of that may be passed to the address
    // a redirect names.
    it.each([
      ['a password sign-in', (api: ApiClient) => api.post('auth/login', { body: { password: 'secreta' } })],
      ['a registration', (api: ApiClient) => api.post('auth/register', { body: { password: 'secreta' } })],
      ['an activation', (api: ApiClient) => api.post('auth/verify-email', { body: { code: '123456' } })],
      ['a two-step code', (api: ApiClient) => api.post('auth/two-factor', { body: { challenge: 'c' } })],
      ['a two-step setup', (api: ApiClient) => api.post('auth/two-factor/confirm', { body: { code: '1' } })],
      ['an authorised read', (api: ApiClient) => api.get('auth/me', { auth: true })],
      ['an authorised write', (api: ApiClient) => api.put('profile', { name: 'Marta' })],
      ['an upload', (api: ApiClient) => api.upload('profile/photo', new Uint8Array([1]), 'photo', 'a.jpg')],
      ['a download', (api: ApiClient) => api.download('profile/photo')],
    ])('%s fails instead of following one', async (_name, call) => {
      // replayingFetch is declared further down, which works because this line runs only after the
      // whole describe body has been evaluated.
      const error = await failure(call(client({ transport: fetchTransport(replayingFetch) })));
      expect([error.statusCode, error.message]).toEqual([0, UNREACHABLE]);
      // The status alone would not be enough: the request could have reached the other server and
      // failed afterwards.
      expect(leaked).toEqual([]);
    });

    // Node's fetch cannot send a byte body twice, which would hide a followed redirect; a browser
    // can, as it can a text body.
    const replayingFetch: typeof fetch = (input, init) =>
      fetch(input, {
        ...init,
        body: init?.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : init?.body,
      });

    it('a public read follows one', async () => {
      // This read carries neither token nor body, so following the redirect hands over nothing of
      // the user's.
      expect(await client().get('catalog')).toEqual({ data: 'elsewhere' });
      expect(leaked.map((request) => request.url)).toEqual(['/wp-json/quelvan/v1/catalog']);
    });
  });

  it('refuses to send without an absolute allowed address', async () => {
    const noServer = client({ baseUrl: '' });
    // A separate error class, since this is not an answer from a server or a failed connection.
    await expect(noServer.get('business')).rejects.toBeInstanceOf(RequestAddressError);
    // Passing undefined removes the helper's permissive check, and the client's own rule then
    // refuses the plain http address.
    const plainHttp = client({ isAllowedAddress: undefined });
    await expect(plainHttp.get('business')).rejects.toBeInstanceOf(RequestAddressError);
    expect(received).toEqual([]);
  });
});

describe('which failed answers sign out', () => {
  // Of these statuses 401 alone ends the session. A 403, for instance, refuses one action while
  // the token remains valid.
  it.each([
    [403, false],
    [404, false],
    [409, false],
    [422, false],
    [401, true],
  ])('a signed-in request answering %i signs out: %s', async (status, signsOut) => {
    handler = (_req, res) => json(res, status, { message: 'Respuesta del servidor' });
    const onUnauthorized = vi.fn();
    const error = await failure(client({ onUnauthorized }).post('bookings', { auth: true, body: {} }));
    expect(error.statusCode).toBe(status);
    expect(onUnauthorized).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it.each([
    ['an upload', (c: ApiClient) => c.upload('profile/photo', new Uint8Array([1]), 'photo', 'a.jpg')],
    ['a download', (c: ApiClient) => c.download('profile/photo')],
  ])('%s answering 401 signs out', async (_name, call) => {
    // Uploads and downloads handle bytes instead of JSON in one direction, so their treatment of a
    // refused token is checked separately.
    handler = (_req, res) => json(res, 401, { message: 'Sesión caducada' });
    const onUnauthorized = vi.fn();
    const error = await failure(call(client({ onUnauthorized })));
    expect([error.statusCode, error.message]).toEqual([401, 'Sesión caducada']);
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });

  it('a failed download throws instead of handing over the error body as the file', async () => {
    handler = (_req, res) => json(res, 404, { message: 'No hay foto' });
    const onUnauthorized = vi.fn();
    const error = await failure(client({ onUnauthorized }).download('profile/photo'));
    // The status is checked before the bytes are handed over, and the error body is still read as
    // JSON for its message.
    expect([error.statusCode, error.message]).toEqual([404, 'No hay foto']);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('short and long head time-outs', () => {
  // The head arrives after the short limit (100 ms) and well within the long one (800 ms).
  it.each([
    ['a plain request', 'fails with status 0', (c: ApiClient) => c.get('x')],
    ['a long download', 'is answered', (c: ApiClient) => c.download('x', { long: true })],
    ['an upload', 'is answered', (c: ApiClient) => c.upload('x', new Uint8Array([1]), 'logo', 'l.png')],
  ])('%s %s', async (_name, outcome, call) => {
    handler = (_req, res) => setTimeout(() => json(res, 200, {}), 300);
    // Either outcome becomes a phrase that is compared with the row's text. An error of another
    // kind is returned as it is, so the failed comparison shows it.
    const result = await call(client({ timeoutMs: 100 })).then(
      () => 'is answered',
      (error: unknown) => (error instanceof ApiException ? `fails with status ${error.statusCode}` : error),
    );
    expect(result).toBe(outcome);
  });
});

describe('errors that are not connection failures', () => {
  // A plain Error, which the client must not mistake for a lost connection and replace with its
  // status 0 text.
  const tlsFailure = new Error('certificate has expired');

  // The two rows fail at different stages, before there is a head and after a 200 head, and both
  // have to let the error through.
  it.each([
    ['the transport rejects', (): Transport => () => Promise.reject(tlsFailure)],
    [
      'reading the body fails',
      (): Transport => async () => ({
        status: 200,
        header: () => null,
        bytes: () => Promise.reject(tlsFailure),
      }),
    ],
  ])('reach the caller unchanged when %s', async (_name, transport) => {
    const onUnauthorized = vi.fn();
    // toBe compares identity, so even a wrapped copy with the same message would fail.
    await expect(client({ transport: transport(), onUnauthorized }).get('x', { auth: true })).rejects.toBe(
      tlsFailure,
    );
    // The request was authorised, but without a 401 answer there is no reason to sign anybody out.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});
