import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { CapacitorException } from '@capacitor/core';
import { ApiClient } from '../../core/api/api-client';
import { ApiException } from '../../core/api/api-exception';
import { ConnectionError } from '../../core/api/transport';
import type { TransportRequest } from '../../core/api/transport';
import { capacitorTransport } from './capacitor-transport';

/** The native answer as the plugin hands it over; `error` is set for answers of 400 and above. */
type NativeAnswer = HttpResponse & { error?: boolean };

/** Stands in for CapacitorHttp: records each call's options and answers as scripted. */
function fakeNativeHttp(answer: (options: HttpOptions) => Promise<NativeAnswer>) {
  const calls: HttpOptions[] = [];
  return {
    calls,
    http: {
      request: (options: HttpOptions) => {
        calls.push(structuredClone(options));
        return answer(options);
      },
    },
  };
}

const ok = (data: unknown, headers: Record<string, string> = {}, status = 200): NativeAnswer => ({
  status,
  headers,
  data,
  url: 'https://salon.example.es/',
  ...(status >= 400 ? { error: true } : {}),
});

function request(overrides: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'GET',
    url: 'https://salon.example.es/wp-json/quelvan/v1/services',
    headers: { accept: 'application/json', 'x-quelvan-client': 'mobile' },
    signal: new AbortController().signal,
    ...overrides,
  };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const javaError = (code: string, message: string) => Object.assign(new CapacitorException(message), { code });

describe('capacitorTransport requests', () => {
  it('sends the method, address and headers as given, asking for the body as Base64', async () => {
    const native = fakeNativeHttp(async () => ok(''));
    await capacitorTransport(native.http)(request());

    expect(native.calls).toEqual([
      {
        url: 'https://salon.example.es/wp-json/quelvan/v1/services',
        method: 'GET',
        headers: { accept: 'application/json', 'x-quelvan-client': 'mobile' },
        responseType: 'arraybuffer',
      },
    ]);
  });

  it('sends a JSON body as text under the caller’s content type', async () => {
    const native = fakeNativeHttp(async () => ok(''));
    const body = '{"nombre":"Añil","hora":"10:30"}';
    await capacitorTransport(native.http)(
      request({ method: 'POST', body, headers: { 'content-type': 'application/json; charset=utf-8' } }),
    );

    expect(native.calls[0]).toMatchObject({
      data: body,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(native.calls[0]?.dataType).toBeUndefined();
  });

  it('labels a body sent without a content type as JSON, which the native side would otherwise drop', async () => {
    const native = fakeNativeHttp(async () => ok(''));
    await capacitorTransport(native.http)(request({ method: 'PUT', body: '{}', headers: {} }));
    expect(native.calls[0]?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it('sends an upload as one Base64 form file under a fresh random boundary', async () => {
    const native = fakeNativeHttp(async () => ok(''));
    const transport = capacitorTransport(native.http);
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const upload = (fileName: string) =>
      transport(
        request({
          method: 'POST',
          headers: { accept: 'application/json', 'content-type': 'text/plain' },
          body: { kind: 'multipart', field: 'photo', fileName, bytes },
        }),
      );
    await upload('photo-1714557600000.jpg');
    await upload('año "x".jpg\r\nX-Evil: 1');

    const [first, second] = native.calls;
    expect(first?.dataType).toBe('formData');
    const contentType = first?.headers?.['Content-Type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=[-0-9a-z]{20,}$/);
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
    const native = fakeNativeHttp(async () => ok(data, { 'Content-Type': contentType }, status));
    const response = await capacitorTransport(native.http)(request());
    expect(text(await response.bytes())).toBe(expected);
  });

  it('reads a successful JSON:API answer as the Base64 it arrives in', async () => {
    const body = '{"data":[]}';
    const native = fakeNativeHttp(async () =>
      ok(Buffer.from(body).toString('base64'), { 'Content-Type': 'application/vnd.api+json' }),
    );
    const response = await capacitorTransport(native.http)(request());
    expect(text(await response.bytes())).toBe(body);
  });

  it('serves the REST client as fetch does: data, field errors and unreachable servers', async () => {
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
    const invalid = await client.post('bookings', { body: { phone: 'x' } }).catch((error: unknown) => error);
    expect(invalid).toBeInstanceOf(ApiException);
    expect((invalid as ApiException).fieldError('phone')).toBe('Teléfono no válido');
    const unreachable = await client.get('services').catch((error: unknown) => error);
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
    const native = fakeNativeHttp(() => Promise.reject(cause));
    await expect(capacitorTransport(native.http)(request())).rejects.toBe(cause);
  });

  it('stops waiting with a connection failure when the caller aborts, whatever the native call does later', async () => {
    let finish: (answer: NativeAnswer) => void = () => undefined;
    const native = fakeNativeHttp(() => new Promise((resolve) => (finish = resolve)));
    const controller = new AbortController();
    const pending = capacitorTransport(native.http)(request({ signal: controller.signal }));

    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(ConnectionError);
    finish(ok('late'));
  });

  it('sends nothing when the caller has already given up', async () => {
    const native = fakeNativeHttp(async () => ok(''));
    const controller = new AbortController();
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
    fail(javaError('SocketTimeoutException', 'timeout'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
