/*
 * Tests the transport that `capacitorTransport` builds over Capacitor's native HTTP.
 * `fakeNativeHttp` takes the native side's place: a test scripts the answers, hands `native.http`
 * to the transport, then checks the options recorded in `native.calls` and the response or error
 * that comes back. Some cases call the transport directly; others go through `ApiClient`, to see
 * what the REST layer makes of the same answers. The Vitest functions are globals here, and the
 * time-out group swaps in fake timers that must be restored afterwards.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { CapacitorException } from '@capacitor/core';
import { ApiClient } from '../../core/api/api-client';
import { ApiException } from '../../core/api/api-exception';
import { ConnectionError } from './transport';
import type { TransportRequest } from './transport';
import { capacitorTransport } from './capacitor-transport';

/** The native answer as the plugin hands it over; `error` is set for answers of 400 and above. */
type NativeAnswer = HttpResponse & { error?: boolean };

/** Stands in for CapacitorHttp: records each call's options and answers as scripted. */
function fakeNativeHttp(answer: (options: HttpOptions) => Promise<NativeAnswer>) {
  // One list per fake, in call order, so its length tells how many requests really went out,
  // redirects included.
  const calls: HttpOptions[] = [];
  return {
    calls,
    http: {
      request: (options: HttpOptions) => {
        // A deep copy fixes the options as they were at the moment of the call; a later change to
        // the same object could not alter the record.
        calls.push(structuredClone(options));
        return answer(options);
      },
    },
  };
}

/**
 * Adds `error: true` from status 400 upwards, as the native side does, and leaves the key out
 * below that.
 */
const ok = (data: unknown, headers: Record<string, string> = {}, status = 200): NativeAnswer => ({
  status,
  headers,
  data,
  url: 'https://salon.example.es/',
  ...(status >= 400 ? { error: true } : {}),
});

/**
 * Overrides replace whole fields: a test that passes `headers` loses the default ones instead of
 * adding to them. The default signal belongs to a controller nobody keeps, so it never aborts.
 */
function request(overrides: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'GET',
    url: 'https://salon.example.es/wp-json/quelvan/v1/services',
    headers: { accept: 'application/json', 'x-quelvan-client': 'mobile' },
    signal: new AbortController().signal,
    ...overrides,
  };
}

/**
 * Decodes as UTF-8, so accented letters in the expected texts also check the byte encoding.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Puts the Java exception's class name in `code`, over whatever the constructor set. The failure
 * cases below differ by that name.
 */
const javaError = (code: string, message: string) => Object.assign(new CapacitorException(message), { code });

describe('capacitorTransport requests', () => {
  it('sends the method, address and headers as given, asking for the body as Base64', async () => {
    const native = fakeNativeHttp(async () => ok(''));
    await capacitorTransport(native.http)(request());

    // Both time-outs are 15 s although the request names no limit. Redirects are switched off
    // natively because the transport decides about each hop itself.
    expect(native.calls).toEqual([
      {
        url: 'https://salon.example.es/wp-json/quelvan/v1/services',
        method: 'GET',
        headers: { accept: 'application/json', 'x-quelvan-client': 'mobile' },
        responseType: 'arraybuffer',
        connectTimeout: 15_000,
        readTimeout: 15_000,
        disableRedirects: true,
      },
    ]);
  });

  it('sends a JSON body as text under the caller’s content type', async () => {
    const native = fakeNativeHttp(async () => ok(''));
    const body = '{"nombre":"Añil","hora":"10:30"}';
    await capacitorTransport(native.http)(
      request({ method: 'POST', body, headers: { 'content-type': 'application/json; charset=utf-8' } }),
    );

    // The body must arrive as the identical string, not as a parsed object, and the caller's
    // header keeps its own spelling.
    expect(native.calls[0]).toMatchObject({
      data: body,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    // A `dataType` would mark the body as a form, as the upload case shows.
    expect(native.calls[0]?.dataType).toBeUndefined();
  });

  // Here the headers are empty, so the label can come from nowhere but the transport.
  it('labels a body sent without a content type as JSON, which the native side would otherwise drop', async () => {
    const native = fakeNativeHttp(async () => ok(''));
    await capacitorTransport(native.http)(request({ method: 'PUT', body: '{}', headers: {} }));
    expect(native.calls[0]?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('sends an upload as one Base64 form file under a fresh random boundary', async () => {
    const native = fakeNativeHttp(async () => ok(''));
    const transport = capacitorTransport(native.http);
    // Larger than two 32,768-byte encoding chunks, so the file also checks that the chunks are
    // joined correctly.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    // Passes a `text/plain` content type on purpose: an upload has to replace it, since the
    // receiver needs the boundary to split the form.
    const upload = (fileName: string) =>
      transport(
        request({
          method: 'POST',
          headers: { accept: 'application/json', 'content-type': 'text/plain' },
          body: { kind: 'multipart', field: 'photo', fileName, bytes },
        }),
      );
    // Two uploads through one transport, so the boundaries can be compared; the second name
    // contains characters that do not fit a form header.
    await upload('photo-1714557600000.jpg');
    await upload('año "x".jpg\r\nX-Evil: 1');

    const [first, second] = native.calls;
    expect(first?.dataType).toBe('formData');
    const contentType = first?.headers?.['Content-Type'] ?? '';
    // The boundary needs at least 20 characters, drawn from lower-case letters, digits and
    // hyphens.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=[-0-9a-z]{20,}$/);
    // The exact comparison proves that the caller's lower-case `content-type` is gone; two
    // spellings side by side would leave the type ambiguous.
    expect(first?.headers).toEqual({ accept: 'application/json', 'Content-Type': contentType });
    expect(second?.headers?.['Content-Type']).not.toBe(contentType);

    const [entry] = first?.data as { type: string; key: string; value: string; fileName: string }[];
    expect(entry).toMatchObject({ type: 'base64File', key: 'photo', fileName: 'photo-1714557600000.jpg' });
    expect(Buffer.from(entry?.value ?? '', 'base64').equals(Buffer.from(bytes))).toBe(true);
    // The native encoder writes names unescaped, a byte per character.
    expect((second?.data as { fileName: string }[])[0]?.fileName).toBe('a_o _x_.jpg__X-Evil: 1');
  });
});

describe('capacitorTransport answers', () => {
  it('gives the status and case-insensitive headers', async () => {
    // The names are in mixed case here and looked up in lower case below. A header that is absent
    // reads as null, not undefined.
    const native = fakeNativeHttp(async () =>
      ok('', { 'Content-Type': 'image/png', 'X-WP-Total': '3' }, 201),
    );
    const response = await capacitorTransport(native.http)(request());

    expect(response.status).toBe(201);
    expect(response.header('content-type')).toBe('image/png');
    expect(response.header('x-wp-total')).toBe('3');
    expect(response.header('etag')).toBeNull();
  });

  it('decodes a Base64 body, line breaks and all, into the exact bytes', async () => {
    // 300 bytes make 400 Base64 characters: five full lines of 76 and a rest of 20. The values
    // wrap after 255, so each possible byte occurs.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    const wrapped = Buffer.from(bytes)
      .toString('base64')
      .replace(/(.{76})/g, '$1\n');
    const native = fakeNativeHttp(async () =>
      ok(wrapped, { 'Content-Type': 'application/vnd.android.package-archive' }),
    );
    const response = await capacitorTransport(native.http)(request());
    expect(Buffer.from(await response.bytes()).equals(Buffer.from(bytes))).toBe(true);
  });

  // The native side parses JSON answers itself and sends error answers as text, whatever was asked for.
  it.each([
    [
      200,
      'application/json; charset=UTF-8',
      { data: { id: 5, nombre: 'Añil' }, meta: {} },
      '{"data":{"id":5,"nombre":"Añil"},"meta":{}}',
    ],
    [200, 'application/json', [1, 'dos'], '[1,"dos"]'],
    [200, 'application/json', null, 'null'],
    [200, 'application/json', false, 'false'],
    [200, 'application/json', 5, '5'],
    [200, 'application/json', 'hola \\"tú\\"', '"hola \\"tú\\""'],
    [200, 'application/json', 'Fatal error: "x" {', 'Fatal error: "x" {'],
    [200, 'application/json', '', ''],
    [
      404,
      'application/json; charset=UTF-8',
      { message: 'No encontrado', status: 'not_found' },
      '{"message":"No encontrado","status":"not_found"}',
    ],
    [
      422,
      'application/vnd.api+json',
      { errors: { email: ['Inválido'] } },
      '{"errors":{"email":["Inválido"]}}',
    ],
    [502, 'text/html', '<h1>Bad gateway</h1>\n<p>nginx</p>', '<h1>Bad gateway</h1>\n<p>nginx</p>'],
    [401, 'text/plain', '', ''],
  ])('turns a %i %s answer back into its text', async (status, contentType, data, expected) => {
    // A parsed value is written back as JSON, but strings need care. `hola \"tú\"` still carries
    // its escapes and becomes valid JSON once quoted. `Fatal error: "x" {` would not be valid in
    // quotes, so it stays as the raw text it was, and an empty string stays an empty body. Error
    // answers follow the same rules, and HTML or plain text passes unchanged.
    const native = fakeNativeHttp(async () => ok(data, { 'Content-Type': contentType }, status));
    const response = await capacitorTransport(native.http)(request());
    expect(text(await response.bytes())).toBe(expected);
  });

  // The counterpart of the 422 row above: the same content type comes parsed with an error status
  // but as Base64 with a successful one, so the type alone does not tell how to read the data.
  it('reads a successful JSON:API answer as the Base64 it arrives in', async () => {
    const body = '{"data":[]}';
    const native = fakeNativeHttp(async () =>
      ok(Buffer.from(body).toString('base64'), { 'Content-Type': 'application/vnd.api+json' }),
    );
    const response = await capacitorTransport(native.http)(request());
    expect(text(await response.bytes())).toBe(body);
  });

  it('serves the REST client as fetch does: data, field errors and unreachable servers', async () => {
    // Consumed one per request, so their order must match the three client calls below. A fourth
    // request would get the 'unexpected' rejection.
    const answers: (() => Promise<NativeAnswer>)[] = [
      async () =>
        ok({ data: [{ id: 1, name: 'Corte' }] }, { 'content-type': 'application/json; charset=UTF-8' }),
      async () =>
        ok(
          { message: 'Revisa los datos.', errors: { phone: 'Teléfono no válido' } },
          { 'content-type': 'application/json; charset=UTF-8' },
          422,
        ),
      () => Promise.reject(javaError('UnknownHostException', 'Unable to resolve host "salon.example.es"')),
    ];
    const native = fakeNativeHttp(() =>
      (answers.shift() ?? (() => Promise.reject(new Error('unexpected'))))(),
    );
    const client = new ApiClient({
      baseUrl: 'https://salon.example.es/wp-json/quelvan/v1/',
      readToken: async () => 'token',
      transport: capacitorTransport(native.http),
      onUnauthorized: () => undefined,
    });

    expect(await client.get('services')).toEqual({ data: [{ id: 1, name: 'Corte' }] });
    // Catching into a value lets the test inspect the error and also fails clearly if the call
    // succeeds, as the result would then be no `ApiException`.
    const invalid = await client.post('bookings', { body: { phone: 'x' } }).catch((error: unknown) => error);
    expect(invalid).toBeInstanceOf(ApiException);
    expect((invalid as ApiException).fieldError('phone')).toBe('Teléfono no válido');
    const unreachable = await client.get('services').catch((error: unknown) => error);
    // Status 0 stands for "no answer from the server", apart from any real HTTP status.
    expect(unreachable).toMatchObject({ statusCode: 0 });
  });
});

describe('capacitorTransport failures', () => {
  it.each([
    [
      'UnknownHostException',
      'Unable to resolve host "salon.example.es": No address associated with hostname',
    ],
    ['ConnectException', 'Failed to connect to salon.example.es/10.0.0.2:443'],
    ['SocketTimeoutException', 'timeout'],
    ['IOException', 'unexpected end of stream on https://salon.example.es/...'],
    [
      'UnknownServiceException',
      'CLEARTEXT communication to salon.example.es not permitted by network security policy',
    ],
  ])('reports %s as a connection failure', async (code, message) => {
    // The original error must stay reachable as `cause`, with its message repeated on the
    // `ConnectionError`, so the native reason is not lost.
    const cause = javaError(code, message);
    const native = fakeNativeHttp(() => Promise.reject(cause));
    const failure = await capacitorTransport(native.http)(request()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(failure).toMatchObject({ message, cause });
  });

  it.each([
    javaError(
      'SSLHandshakeException',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
    ),
    javaError('SSLPeerUnverifiedException', 'Hostname salon.example.es not verified'),
    javaError('MalformedURLException', 'no protocol: '),
    new Error('plugin not loaded'),
  ])('passes $message on as it is', async (cause) => {
    // `toBe` asks for the very same object, not a wrapped copy. Certificate, address and plugin
    // faults are thereby kept apart from an unreachable server.
    const native = fakeNativeHttp(() => Promise.reject(cause));
    await expect(capacitorTransport(native.http)(request())).rejects.toBe(cause);
  });

  it('stops waiting with a connection failure when the caller aborts, whatever the native call does later', async () => {
    let finish: (answer: NativeAnswer) => void = () => undefined;
    // Keeps the native promise's `resolve` outside, so the test chooses when the answer arrives,
    // here after the abort.
    const native = fakeNativeHttp(() => new Promise((resolve) => (finish = resolve)));
    const controller = new AbortController();
    const pending = capacitorTransport(native.http)(request({ signal: controller.signal }));

    controller.abort();
    // The native call is still pending at this point, so the rejection has to come from the
    // signal.
    await expect(pending).rejects.toBeInstanceOf(ConnectionError);
    // A late answer must be harmless: the transport's promise has already settled and cannot
    // change.
    finish(ok('late'));
  });

  it('sends nothing when the caller has already given up', async () => {
    const native = fakeNativeHttp(async () => ok(''));
    const controller = new AbortController();
    // Aborted before the transport is called. The signal fires no further event for it, so its
    // state has to be checked up front.
    controller.abort();
    await expect(
      capacitorTransport(native.http)(request({ signal: controller.signal })),
    ).rejects.toBeInstanceOf(ConnectionError);
    expect(native.calls).toEqual([]);
  });

  it('leaves no unhandled rejection when the native call fails after an abort', async () => {
    let fail: (error: unknown) => void = () => undefined;
    const native = fakeNativeHttp(() => new Promise((_, reject) => (fail = reject)));
    const controller = new AbortController();
    const pending = capacitorTransport(native.http)(request({ signal: controller.signal }));
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(ConnectionError);
    // By now nobody is waiting for the native call, so its rejection needs a handler that the
    // transport attached earlier.
    fail(javaError('SocketTimeoutException', 'timeout'));
    // Gives the runtime a full turn of the event loop to report an unhandled rejection while the
    // test is still running; Vitest fails the run on one.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

/** An array nested deeper than JSON.stringify can write, as the bridge may still hand it over. */
function deeplyNested(depth = 200_000): unknown {
  // Built from the inside out in a loop, since a recursive builder would itself exhaust the stack
  // at this depth.
  let value: unknown = [];
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

describe('capacitorTransport bodies too deep to write back', () => {
  it.each([
    [200, 'application/json'],
    [422, 'application/json'],
    [500, 'text/plain'],
  ])('reads a %i %s answer as no body', async (status, contentType) => {
    // `JSON.stringify` recurses and throws a `RangeError` on such a value. The transport must
    // still deliver the status, with an empty body in place of the text.
    const native = fakeNativeHttp(async () => ok(deeplyNested(), { 'Content-Type': contentType }, status));
    const response = await capacitorTransport(native.http)(request());
    expect(await response.bytes()).toEqual(new Uint8Array(0));
  });

  it('gives the REST client nothing, or its fallback message, instead of an error', async () => {
    // In the second answer the object itself is shallow and just its `message` is too deep, which
    // is enough to make the whole body unwritable.
    const answers = [
      ok(deeplyNested(), { 'content-type': 'application/json' }),
      ok({ message: deeplyNested() }, { 'content-type': 'application/json' }, 422),
    ];
    const native = fakeNativeHttp(async () => answers.shift() ?? ok(''));
    const client = restClient(native.http);

    // An empty body gives the client no data but is no failure. With status 422 the client still
    // throws, using its own general message because the server's cannot be read.
    await expect(client.get('services')).resolves.toBeUndefined();
    await expect(client.post('bookings', { body: {} })).rejects.toMatchObject({
      statusCode: 422,
      message: 'No se pudo completar la operación.',
    });
  });
});

/**
 * A client over the given native fake. Its token is the fixed 'token-a', and a 401 callback does
 * nothing, so tests observe just the requests and errors.
 */
function restClient(http: { request: (options: HttpOptions) => Promise<HttpResponse> }) {
  return new ApiClient({
    baseUrl: 'https://salon.example.es/wp-json/quelvan/v1',
    readToken: async () => 'token-a',
    transport: capacitorTransport(http),
    onUnauthorized: () => undefined,
  });
}

describe('capacitorTransport time-outs', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one, where real waiting
  // would hang.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (client: ApiClient) => Promise<unknown>, number]>([
    ['a request', (client) => client.get('services'), 15_000],
    ['an upload', (client) => client.upload('profile/photo', new Uint8Array([1]), 'photo', 'a.jpg'), 120_000],
    [
      'a long download',
      (client) => client.download('app/releases/android/download-staff', { long: true }),
      120_000,
    ],
  ])(
    'gives the native client the head limit of %s as its connect and read time-outs',
    async (_name, call, limit) => {
      // An empty answer is enough, because the limits are read from the recorded call and no time
      // has to pass.
      const native = fakeNativeHttp(async () => ok(''));
      await call(restClient(native.http));
      expect(native.calls[0]).toMatchObject({
        connectTimeout: limit,
        readTimeout: limit,
        disableRedirects: true,
      });
    },
  );

  it('waits past the head limit for an answer whose body is still arriving', async () => {
    // Must come before the request, so that the answer's timer and the transport's own are both
    // created on the fake clock.
    vi.useFakeTimers();
    // The answer comes at 30 s: later than the 15 s head limit but before the 35 s at which the
    // transport gives up. The native call settles once the body is complete, so stopping at 15 s
    // would cut off slow but healthy downloads.
    const native = fakeNativeHttp(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(ok({ data: [] }, { 'content-type': 'application/json' })), 30_000),
        ),
    );
    const pending = restClient(native.http).get('bookings', { auth: true });
    // The asynchronous variant lets promise steps run between timers; otherwise a timer set after
    // an awaited step could be missed.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(pending).resolves.toEqual({ data: [] });
  });

  it.each<[string, (client: ApiClient) => Promise<unknown>, number]>([
    ['a request', (client) => client.get('services'), 35_000],
    [
      'a long request',
      (client) => client.download('app/releases/android/download-staff', { long: true }),
      245_000,
    ],
  ])(
    'gives up on %s whose native call never settles after connect + read + 5 s',
    async (_name, call, backstop) => {
      vi.useFakeTimers();
      // A promise that never settles plays a native call that ignores its own time-outs, leaving
      // the transport's backstop as the way out.
      const native = fakeNativeHttp(() => new Promise<NativeAnswer>(() => undefined));
      let outcome: unknown = 'pending';
      // The handler is attached before the clock moves, so the rejection is caught when it comes.
      // A request that wrongly succeeded would leave 'pending' in place.
      void call(restClient(native.http)).catch((error: unknown) => (outcome = error));

      // Stops one millisecond short, then takes the last step, which pins the limit exactly: 15 +
      // 15 + 5 = 35 s for a request and 120 + 120 + 5 = 245 s for a long one.
      await vi.advanceTimersByTimeAsync(backstop - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(ApiException);
      expect(outcome).toMatchObject({ statusCode: 0 });
    },
  );

  it('reports the native read time-out as an unreachable server', async () => {
    // Rejects at once with the native time-out error, so this checks the translation through both
    // layers, not the waiting.
    const native = fakeNativeHttp(() =>
      Promise.reject(javaError('SocketTimeoutException', 'Read timed out')),
    );
    await expect(restClient(native.http).get('services')).rejects.toMatchObject({ statusCode: 0 });
  });
});

describe('capacitorTransport redirects', () => {
  const api = 'https://salon.example.es/wp-json/quelvan/v1';
  // The address may be relative or absolute; the transport has to resolve it against the URL of
  // the request it answers.
  const redirect = (status: number, location: string) => ok('', { Location: location }, status);
  const json = { 'content-type': 'application/json' };

  /** Answers each native call with the next scripted answer, the last one again when they run out. */
  function scripted(...answers: NativeAnswer[]) {
    // Counts the calls. With two answers the indexes run 0, 1, 1, and so on, so an unexpected
    // extra hop still gets an answer and shows up in the call count.
    let next = 0;
    return fakeNativeHttp(async () => answers[Math.min(next++, answers.length - 1)] ?? ok(''));
  }

  // Carries a bearer token, which makes it a request that must not leave its origin.
  const authorised = (overrides: Partial<TransportRequest> = {}) =>
    request({
      url: `${api}/bookings`,
      headers: { accept: 'application/json', authorization: 'Bearer token-a' },
      ...overrides,
    });
  // Has no token, but its body holds the password, so it is as confidential as an authorised
  // request.
  const login = request({
    method: 'POST',
    url: `${api}/auth/login`,
    headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' },
    body: '{"email":"ana@example.es","password":"secreto"}',
  });
  // Carries neither token nor body, which is why it may follow a redirect to another https origin.
  const probe = request({ url: `${api}/business`, headers: { accept: 'application/json' } });

  it.each<[string, TransportRequest, NativeAnswer, Partial<HttpOptions>]>([
    [
      'an authorised request to a path of its own origin',
      authorised(),
      redirect(302, '/wp-json/quelvan/v1/bookings?page=2'),
      {
        url: `${api}/bookings?page=2`,
        method: 'GET',
        headers: { accept: 'application/json', authorization: 'Bearer token-a' },
      },
    ],
    [
      'a sign-in to its own origin with a 307, method and body kept',
      login,
      redirect(307, `${api}/auth/login/`),
      { url: `${api}/auth/login/`, method: 'POST', data: login.body },
    ],
    [
      'a sign-in to its own origin with a 303, as a GET without the body',
      login,
      redirect(303, '/wp-json/quelvan/v1/me'),
      { url: `${api}/me`, method: 'GET', headers: { accept: 'application/json' } },
    ],
    [
      'a probe that carries nothing to another https origin',
      probe,
      redirect(301, 'https://www.salon.example.es/wp-json/quelvan/v1/business#top'),
      { url: 'https://www.salon.example.es/wp-json/quelvan/v1/business', method: 'GET' },
    ],
  ])('follows %s itself', async (_name, sent, first, expected) => {
    // The transport should need exactly two native calls: the one that is redirected and the one
    // that brings the data.
    const native = scripted(first, ok({ data: { name: 'Añil' } }, json));
    const response = await capacitorTransport(native.http)(sent);

    expect(response.status).toBe(200);
    expect(text(await response.bytes())).toBe('{"data":{"name":"Añil"}}');
    expect(native.calls).toHaveLength(2);
    // The followed hop has redirects switched off as well, so a chain cannot slip past the origin
    // check further along. In the probe's row the `#top` fragment is gone from the address, as it
    // is never sent to a server.
    expect(native.calls[1]).toMatchObject({ ...expected, disableRedirects: true });
    // `toMatchObject` ignores keys it was not told about, so the missing body of a GET needs its
    // own check.
    if (expected.method === 'GET') expect(native.calls[1]?.data).toBeUndefined();
  });

  it.each<[string, TransportRequest, NativeAnswer]>([
    [
      'an authorised request to another host',
      authorised(),
      redirect(302, 'https://recoge.example.net/bookings'),
    ],
    [
      'an authorised request to another port',
      authorised(),
      redirect(307, 'https://salon.example.es:8443/bookings'),
    ],
    ['an authorised request to plain http', authorised(), redirect(301, 'http://salon.example.es/bookings')],
    ['a sign-in to another host', login, redirect(308, 'https://recoge.example.net/login')],
    ['a probe to plain http', probe, redirect(302, 'http://www.salon.example.es/business')],
    ['an unreadable address', authorised(), redirect(302, 'https://[::1')],
  ])('refuses %s as a connection failure, sending nothing there', async (_name, sent, first) => {
    // A good answer waits behind the redirect: if the transport followed it, the request would
    // succeed and the test would fail. An origin is scheme, host and port together, so port 8443
    // on the same host counts as another one. The probe shows that even a request carrying nothing
    // is not moved to plain http.
    const native = scripted(first, ok(''));
    await expect(capacitorTransport(native.http)(sent)).rejects.toBeInstanceOf(ConnectionError);
    expect(native.calls).toHaveLength(1);
  });

  it('follows five redirects and fails on the sixth', async () => {
    // Each hop has its own address on the same origin, so the number of hops is what ends the
    // chain, not a repeated address or a change of origin.
    const hops = (count: number) =>
      Array.from({ length: count }, (_, i) => redirect(302, `/wp-json/quelvan/v1/bookings?hop=${i + 1}`));
    const five = scripted(...hops(5), ok('', json));
    await expect(capacitorTransport(five.http)(authorised())).resolves.toMatchObject({ status: 200 });
    // The first request plus five followed redirects make six calls.
    expect(five.calls).toHaveLength(6);

    const six = scripted(...hops(6), ok('', json));
    await expect(capacitorTransport(six.http)(authorised())).rejects.toBeInstanceOf(ConnectionError);
    // Six calls again: the sixth one brings the sixth redirect, and the seventh request is not
    // sent.
    expect(six.calls).toHaveLength(6);
  });

  it('hands over a redirect status without an address as it is', async () => {
    // Without a `Location` there is nowhere to go, so the 302 is returned as an ordinary response
    // and its meaning is left to the caller.
    const native = scripted(ok('', {}, 302));
    await expect(capacitorTransport(native.http)(authorised())).resolves.toMatchObject({ status: 302 });
  });

  it('stops between hops when the caller gives up', async () => {
    const controller = new AbortController();
    // Aborts while the first answer is being produced. The redirect points to the same origin and
    // would be followed, so the single call below proves that the signal is honoured before the
    // next hop.
    const native = fakeNativeHttp(async () => {
      controller.abort();
      return redirect(302, '/wp-json/quelvan/v1/bookings?page=2');
    });
    await expect(
      capacitorTransport(native.http)(authorised({ signal: controller.signal })),
    ).rejects.toBeInstanceOf(ConnectionError);
    expect(native.calls).toHaveLength(1);
  });

  it('never lets the REST client send the token to another origin', async () => {
    // The second answer would satisfy the client, so a token sent to the other host would show as
    // a success instead of the expected error.
    const native = scripted(redirect(302, 'https://recoge.example.net/wp-json/quelvan/v1/me'), ok('', json));
    await expect(restClient(native.http).get('me', { auth: true })).rejects.toMatchObject({
      statusCode: 0,
      message: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    });
    // Checks the origins of the calls themselves, not just the outcome: the client could report an
    // error after the token had already gone out.
    expect(native.calls.map((call) => new URL(call.url).origin)).toEqual(['https://salon.example.es']);
  });
});
