import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  ConnectionError,
  type MultipartFile,
  type NativeTimedTransport,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from './transport';
import { decodeBase64, encodeBase64 } from './base64';

export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/**
 * Java exceptions (the plugin's error code is the class's simple name) that mean the server could not
 * be reached or the connection broke. Certificate and TLS failures are not among them: the caller must
 * see those as they are, as with fetch.
 */
const connectionFailures = new Set([
  'ConnectException',
  'EOFException',
  'HttpRetryException',
  'InterruptedIOException',
  'IOException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'ProtocolException',
  'SocketException',
  'SocketTimeoutException',
  'StreamResetException',
  'ConnectionShutdownException',
  'UnknownHostException',
  // Android's network security policy refusing plain http, as a browser refuses mixed content.
  'UnknownServiceException',
]);

/** How long the native client waits to connect, and how long it lets the answer stay silent. */
interface NativeLimits {
  connectTimeoutMs: number;
  readTimeoutMs: number;
}

/** The REST client's own head limit, for requests sent without one (discovery's probes). */
const defaultLimits: NativeLimits = { connectTimeoutMs: 15_000, readTimeoutMs: 15_000 };

/** Redirects followed for one request before it fails. */
const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * A transport over the native HTTP client, so business servers need no CORS headers. The native call
 * answers only once the whole body has arrived, so the head limit is kept natively: the connect
 * time-out bounds reaching the server and the read time-out bounds silence, the wait for the head
 * included, while a body that keeps flowing is never cut. The call cannot be cancelled: an abort only
 * stops waiting, and the native request runs on until it ends or times out.
 */
export function capacitorTransport(http: NativeHttp = CapacitorHttp): NativeTimedTransport {
  const transport = limitedTransport(http, defaultLimits);
  return Object.assign(transport, {
    limitedTo: (headLimitMs: number) =>
      limitedTransport(http, { connectTimeoutMs: headLimitMs, readTimeoutMs: headLimitMs }),
  });
}

function limitedTransport(http: NativeHttp, limits: NativeLimits): Transport {
  return async (request) => {
    const { signal } = request;
    let hop: Hop = { url: request.url, method: request.method, headers: request.headers, body: request.body };
    for (let redirects = 0; ; redirects += 1) {
      if (signal.aborted) throw aborted(signal);
      const sending = http.request(nativeOptions(hop, limits)).catch((error: unknown) => {
        throw classify(error);
      });
      const answer = await untilAborted(sending, signal);
      const location = redirectStatuses.has(answer.status) ? headerOf(answer, 'location') : null;
      if (location === null) return nativeResponse(answer);
      if (redirects === maxRedirects) throw new ConnectionError('too many redirects');
      hop = redirected(request, hop, answer.status, location);
    }
  };
}

/** One request on the way, its first form or one a redirect made of it. */
type Hop = Pick<TransportRequest, 'url' | 'method' | 'headers' | 'body'>;

/**
 * Where a redirect leads, as fetch would follow it. The native client follows none by itself: a request
 * that carries the token or any body (a password, a code, personal data) may only stay on its origin,
 * so nothing it holds can be handed to another server; one that carries neither (discovery's probes)
 * may move to any https address.
 */
function redirected(first: TransportRequest, hop: Hop, status: number, location: string): Hop {
  let target: URL;
  try {
    target = new URL(location, hop.url);
  } catch {
    throw new ConnectionError(`unreadable redirect to ${location}`);
  }
  const from = new URL(first.url);
  const sameOrigin = target.origin === from.origin;
  const carriesSecrets = first.body !== undefined || Object.keys(first.headers).some(isAuthorization);
  if (!sameOrigin && (carriesSecrets || target.protocol !== 'https:')) {
    throw new ConnectionError(`redirect to another origin: ${target.origin}`);
  }
  target.hash = '';
  const toGet =
    ((status === 301 || status === 302) && hop.method === 'POST') ||
    (status === 303 && hop.method !== 'GET' && hop.method !== 'HEAD');
  if (!toGet) return { ...hop, url: target.toString() };
  const headers = Object.fromEntries(Object.entries(hop.headers).filter(([name]) => !isContentType(name)));
  return { url: target.toString(), method: 'GET', headers };
}

const isAuthorization = (name: string) => name.toLowerCase() === 'authorization';

function nativeOptions(request: Hop, limits: NativeLimits): HttpOptions {
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    responseType: 'arraybuffer',
    connectTimeout: limits.connectTimeoutMs,
    readTimeout: limits.readTimeoutMs,
    disableRedirects: true,
  };
  const body = request.body;
  if (typeof body === 'string') {
    // The native side drops a body sent without a content type; the body is JSON by contract.
    const labelled = Object.keys(request.headers).some(isContentType);
    options.headers = labelled
      ? { ...request.headers }
      : { ...request.headers, 'Content-Type': 'application/json; charset=utf-8' };
    options.data = body;
  } else if (body) {
    // Raw bytes (dataType "file") are written only from Android 8 on; the form encoder works on every
    // version and takes the boundary from the content type.
    const others = Object.entries(request.headers).filter(([name]) => !isContentType(name));
    options.headers = {
      ...Object.fromEntries(others),
      'Content-Type': `multipart/form-data; boundary=${randomBoundary()}`,
    };
    options.dataType = 'formData';
    options.data = [formDataFile(body)];
  } else {
    options.headers = { ...request.headers };
  }
  return options;
}

const isContentType = (name: string) => name.toLowerCase() === 'content-type';

/** One entry as the native form encoder reads it. */
interface NativeFormFile {
  type: 'base64File';
  key: string;
  value: string;
  fileName: string;
  contentType: string;
}

function formDataFile(file: MultipartFile): NativeFormFile {
  return {
    type: 'base64File',
    key: dispositionSafe(file.field),
    value: encodeBase64(file.bytes),
    fileName: dispositionSafe(file.fileName),
    // As a browser labels a Blob without a type.
    contentType: 'application/octet-stream',
  };
}

/**
 * The native encoder writes names into the part's header unescaped and one byte per character, so
 * quotes, line breaks and non-ASCII letters would corrupt the header or let a name add headers of its own.
 */
function dispositionSafe(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_');
}

function randomBoundary(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return `----quelvan${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function classify(error: unknown): unknown {
  const code = error instanceof Object ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && connectionFailures.has(code)) {
    const message = (error as { message?: unknown }).message;
    return new ConnectionError(typeof message === 'string' && message !== '' ? message : code, {
      cause: error,
    });
  }
  return error;
}

function aborted(signal: AbortSignal): ConnectionError {
  return new ConnectionError('aborted', { cause: signal.reason });
}

function untilAborted<T>(pending: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(aborted(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    void pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function headerOf(answer: HttpResponse, name: string): string | null {
  for (const [key, value] of Object.entries(answer.headers ?? {})) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return null;
}

function nativeResponse(answer: HttpResponse): TransportResponse {
  const headers = new Map<string, string>();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    if (typeof value === 'string') headers.set(name.toLowerCase(), value);
  }
  const header = (name: string) => headers.get(name.toLowerCase()) ?? null;
  let body: Uint8Array | undefined;
  return {
    status: answer.status,
    header,
    bytes: async () => (body ??= bodyBytes(answer, header('content-type') ?? '')),
  };
}

/**
 * The native side hands the body over in one of three forms, by the same tests it applies: an error
 * answer as text, or parsed when its type is JSON; a JSON answer parsed whatever was asked for; anything
 * else as the Base64 that was asked for. The text forms are turned back into UTF-8 bytes.
 */
function bodyBytes(answer: HttpResponse, contentType: string): Uint8Array {
  const data: unknown = answer.data;
  const isError = (answer as { error?: unknown }).error === true || answer.status >= 400;
  if (isError) {
    const json = contentType.includes('application/json') || contentType.includes('application/vnd.api+json');
    return utf8(json ? jsonText(data) : plainText(data));
  }
  if (contentType.includes('application/json')) return utf8(jsonText(data));
  return typeof data === 'string' ? decodeBase64(data) : new Uint8Array(0);
}

/**
 * The JSON text of a value the native side parsed. A body that was a JSON string comes back without its
 * quotes, and one it could not parse comes back as it was; an empty body is the empty text.
 */
function jsonText(data: unknown): string {
  if (data === undefined) return '';
  if (typeof data !== 'string') return serialised(data);
  if (data === '') return '';
  const quoted = `"${data}"`;
  return isJsonString(quoted) ? quoted : data;
}

function isJsonString(text: string): boolean {
  try {
    return typeof JSON.parse(text) === 'string';
  } catch {
    return false;
  }
}

function plainText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined || data === null ? '' : serialised(data);
}

/**
 * A value nested too deeply for JSON.stringify (the bridge parses deeper than it can write) is read
 * as no body, as a body the REST client cannot decode.
 */
function serialised(data: unknown): string {
  try {
    return JSON.stringify(data) ?? '';
  } catch (error) {
    if (error instanceof RangeError) return '';
    throw error;
  }
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
