/*
 * Tests the router and its helpers mostly over real HTTP: one server is started for the whole run,
 * with small routes that each exercise one helper, and the tests look at the status and JSON that
 * come back. The routes hold no state, so the order of the tests does not matter. The boundary,
 * multipart and empty-list cases call their functions directly, because exact input is easier to
 * give that way.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  API_PREFIX,
  HttpError,
  Router,
  multipartBoundary,
  paginate,
  parseMultipart,
  readBody,
  readJsonObject,
  readUploadedFile,
  requireBearer,
  sendData,
  sendPaged,
} from './router';

let server: Server;
/**
 * Filled in by beforeAll once the port is known, and already ends with API_PREFIX, so the paths
 * given to call are relative to it.
 */
let api = '';

beforeAll(async () => {
  const router = new Router()
    .add('GET', '/bookings/:id/history', ({ res, params }) => sendData(res, params))
    .add('GET', 'plain', ({ res, query }) => sendData(res, query.getAll('ids[]')))
    .add('GET', '/fails/validation', () => {
      throw new HttpError(422, 'Revisa los datos.', { email: ['No es válido.', 'Ya existe.'] });
    })
    .add('GET', '/fails/verification', () => {
      throw new HttpError(403, 'Activa tu cuenta.', {}, 'verification_required');
    })
    .add('GET', '/fails/crash', () => {
      throw new Error('boom');
    })
    .add('POST', '/echo', async ({ req, res }) => sendData(res, await readJsonObject(req)))
    .add('POST', '/tiny', async ({ req, res }) => sendData(res, (await readBody(req, 10)).length))
    .add('POST', '/photo', async ({ req, res }) => {
      // The bytes are spread into a plain number array so that they travel as JSON and can be
      // compared one by one.
      const file = await readUploadedFile(req, 'photo');
      sendData(res, { filename: file.filename, type: file.contentType, bytes: [...file.data] });
    })
    .add('GET', '/me', (ctx) => {
      const who = requireBearer(ctx, (token) => (token === 'good' ? 'Lucía' : undefined));
      sendData(ctx.res, who);
    })
    .add('GET', '/agenda', ({ res, query }) => sendPaged(res, [1, 2, 3, 4, 5], Number(query.get('page')), 2));
  server = createServer((req, res) => void router.handle(req, res, 'http://127.0.0.1'));
  // Port 0 lets the system choose a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api = `http://127.0.0.1:${(server.address() as AddressInfo).port}${API_PREFIX}`;
});

afterAll(async () => {
  // Connections that fetch keeps alive could hold up server.close, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Parses every answer as JSON, so it suits only routes that send a JSON body, error answers
 * included.
 */
async function call(path: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const res = await fetch(api + path, init);
  return { status: res.status, body: await res.json() };
}

describe('Router matching', () => {
  it.each([
    ['/bookings/12/history', { id: '12' }],
    ['/bookings/12/history/', { id: '12' }],
    ['/bookings/a%20b/history', { id: 'a b' }],
  ])('%s captures its parameters', async (path, params) => {
    expect(await call(path)).toEqual({ status: 200, body: { data: params } });
  });

  it('registers a pattern written without a leading slash and keeps the query', async () => {
    // The route was added as "plain"; reaching it under /plain shows that the slash was supplied.
    // Both values of the repeated key arrive, in order and as strings.
    expect(await call('/plain?ids[]=3&ids[]=5')).toEqual({ status: 200, body: { data: ['3', '5'] } });
  });

  it.each([
    ['unknown path', `${API_PREFIX}/nothing`, 'GET'],
    ['wrong method', `${API_PREFIX}/bookings/12/history`, 'DELETE'],
    ['extra segment', `${API_PREFIX}/bookings/12/history/more`, 'GET'],
    ['outside the API prefix', '/bookings/12/history', 'GET'],
    ['undecodable parameter', `${API_PREFIX}/bookings/%E0%A4%A/history`, 'GET'],
  ])('answers 404 JSON for %s', async (_label, path, method) => {
    // The prefix is cut off the base address because these rows carry full paths; one of them has
    // to lie outside the prefix.
    const res = await fetch(api.replace(API_PREFIX, '') + path, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The CORS headers are set before routing, so a browser page on another origin can read error
    // answers too.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ message: expect.any(String), errors: {}, status: 'not_found' });
  });
});

describe('Router errors', () => {
  it('answers an HttpError with its message, field errors and status word', async () => {
    expect(await call('/fails/validation')).toEqual({
      status: 422,
      body: {
        message: 'Revisa los datos.',
        errors: { email: ['No es válido.', 'Ya existe.'] },
        status: 'validation_failed',
      },
    });
    // The fourth HttpError argument replaces the word that 403 would otherwise give, "forbidden".
    expect(await call('/fails/verification')).toEqual({
      status: 403,
      body: { message: 'Activa tu cuenta.', errors: {}, status: 'verification_required' },
    });
  });

  it('turns an unexpected failure into a 500 error body', async () => {
    // The router logs unexpected errors, so the expected one is muted here. The spy is restored
    // before the assertions, so a failing one cannot leave console.error silenced for later tests.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { status, body } = await call('/fails/crash');
    log.mockRestore();
    expect(status).toBe(500);
    expect(body).toEqual({ message: expect.any(String), errors: {}, status: 'server_error' });
  });
});

describe('JSON bodies', () => {
  const post = (path: string, body: string) =>
    call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

  it('reads an object, and an empty body as an empty object', async () => {
    expect(await post('/echo', '{"name":"Ana","tags":[1]}')).toEqual({
      status: 200,
      body: { data: { name: 'Ana', tags: [1] } },
    });
    expect(await post('/echo', '')).toEqual({ status: 200, body: { data: {} } });
  });

  it.each([
    ['invalid JSON', '{"name":'],
    ['a list', '[1,2]'],
    ['a bare text', '"hola"'],
  ])('refuses %s with 400', async (_label, body) => {
    // The list and the bare text are valid JSON and pass the parser; it is the object check after
    // it that refuses them.
    const res = await post('/echo', body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ errors: {}, status: 'invalid_request' });
  });

  it('refuses a body over the limit with 413', async () => {
    // The limit is inclusive: with a limit of 10, ten bytes are accepted and eleven are refused.
    expect((await post('/tiny', '1234567890')).body).toEqual({ data: 10 });
    expect((await post('/tiny', '12345678901')).status).toBe(413);
  });
});

describe('multipart uploads', () => {
  // Bytes that look like a part delimiter must survive inside the file.
  const bytes = [0, 255, 13, 10, 45, 45, 13, 10, 13, 10, 1, 2];

  it('reads the file part under the named field unchanged', async () => {
    const form = new FormData();
    form.append('note', 'hola');
    // The accented name checks that part headers are read as UTF-8. No Content-Type is set on the
    // request, because fetch must write it with the boundary it generated.
    form.append('photo', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'foto de Íñigo.png');
    expect(await call('/photo', { method: 'POST', body: form })).toEqual({
      status: 200,
      body: { data: { filename: 'foto de Íñigo.png', type: 'image/png', bytes } },
    });
  });

  it('answers 422 with a field error when the field carries no file', async () => {
    const form = new FormData();
    // A string value is sent without a filename, so the part has the right name but does not count
    // as a file.
    form.append('photo', 'not a file');
    const res = await call('/photo', { method: 'POST', body: form });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ errors: { photo: [expect.any(String)] } });
  });

  it('refuses a body that is not multipart', async () => {
    const res = await call('/photo', {
      method: 'POST',
      body: 'x',
      headers: { 'Content-Type': 'text/plain' },
    });
    // Without a multipart content type there is no boundary, so the request is refused before its
    // body is read.
    expect(res.status).toBe(400);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data;charset=utf-8;BOUNDARY=x1', 'x1'],
    ['multipart/mixed; boundary=abc', undefined],
    ['multipart/form-data', undefined],
    [undefined, undefined],
  ])('boundary of %s is %s', (contentType, boundary) => {
    // A quoted boundary may hold spaces and semicolons, while an unquoted one ends at them. The
    // type and the parameter name match in any case.
    expect(multipartBoundary(contentType)).toBe(boundary);
  });

  it('parses several parts and refuses a truncated body', () => {
    const body = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n' +
        '--b\r\nContent-Disposition: form-data; name="logo"; filename="l.svg"\r\nContent-Type: image/svg+xml\r\n\r\n<svg/>\r\n--b--\r\n',
    );
    expect(parseMultipart(body, 'b')).toEqual([
      { name: 'a', data: Buffer.from('1') },
      { name: 'logo', filename: 'l.svg', contentType: 'image/svg+xml', data: Buffer.from('<svg/>') },
    ]);
    // The first part ends at byte 52 and the second delimiter line at 57, so 60 bytes leave only
    // "Con" of the next header. No blank line follows, and the whole body is refused, even though
    // the first part was complete.
    expect(() => parseMultipart(body.subarray(0, 60), 'b')).toThrow(HttpError);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined, 'Inicia sesión para continuar.'],
    ['another scheme', 'Basic good', 'Inicia sesión para continuar.'],
    ['an unknown token', 'Bearer stale', 'Tu sesión ha caducado. Vuelve a iniciar sesión.'],
  ])('answers 401 for %s', async (_label, authorization, message) => {
    // "Basic good" carries a token the resolver knows, yet counts as not signed in, because only
    // the Bearer scheme is read. "Bearer stale" does reach the resolver, hence the other message.
    const res = await call('/me', authorization ? { headers: { Authorization: authorization } } : undefined);
    expect(res).toEqual({ status: 401, body: { message, errors: {}, status: 'unauthorized' } });
  });

  it('hands the resolved session to the handler', async () => {
    expect(await call('/me', { headers: { Authorization: 'Bearer good' } })).toEqual({
      status: 200,
      body: { data: 'Lucía' },
    });
  });
});

describe('paging', () => {
  it.each([
    [1, [1, 2], 1],
    [3, [5], 3],
    [9, [], 9],
    [Number.NaN, [1, 2], 1],
  ])('page %s holds %j', async (page, data, current) => {
    // Five items at two per page make three pages. Page 3 starts at index 4 and holds one item,
    // page 9 starts at 16 and is empty, and NaN travels as the text "NaN" and falls back to page
    // 1.
    expect(await call(`/agenda?page=${page}`)).toEqual({
      status: 200,
      body: { data, meta: { current_page: current, last_page: 3, per_page: 2, total: 5 } },
    });
  });

  it('reports one last page for an empty list', () => {
    // Zero items would give zero pages; the count is raised to 1 so that current_page never
    // exceeds last_page here.
    expect(paginate([], 1, 20).meta).toEqual({ current_page: 1, last_page: 1, per_page: 20, total: 0 });
  });
});
