import { ApiException, MSG_FAILED, MSG_SIGN_IN, MSG_UNAVAILABLE, MSG_UNREACHABLE } from './api-exception';
import { isObject, textForm, type JsonInput, type JsonValue } from './json';
import {
  ConnectionError,
  type NativeTimedTransport,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from '../../platform/http/transport';

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** What a JSON request answers: the decoded body, or undefined for an empty or non-JSON body. */
export type Decoded = JsonValue | undefined;

export interface ApiClientOptions {
  baseUrl: string;
  readToken: () => Promise<string | null | undefined>;
  transport: Transport;
  /** A refused or missing token: the token the request carried, or null when none was stored. */
  onUnauthorized: (sentToken: string | null) => void;
  /** Head time-out in milliseconds; long requests wait eight times as long. */
  timeoutMs?: number;
  clientName?: string;
  /** Which request addresses may leave the app; https only unless told otherwise. */
  isAllowedAddress?: (url: URL) => boolean;
}

interface SendOptions {
  body?: JsonInput;
  headers?: Readonly<Record<string, string>>;
  long?: boolean;
  query?: QueryMap;
}

const httpsOnly = (url: URL) => url.protocol === 'https:';

/** How long past connect + read the client still waits for a natively timed request. */
const BACKSTOP_MARGIN_MS = 5_000;

function isNativeTimed(transport: Transport): transport is NativeTimedTransport {
  return typeof (transport as Partial<NativeTimedTransport>).limitedTo === 'function';
}

/** The unauthorised routes whose bodies carry a password, a sign-in code or a two-step challenge. */
const credentialRoutes: ReadonlySet<string> = new Set([
  'auth/login',
  'auth/register',
  'auth/verify-email',
  'auth/two-factor',
  'auth/two-factor/email',
  'auth/two-factor/setup',
  'auth/two-factor/confirm',
]);

/** An address the client refuses to send to (no business chosen, or not https). */
export class RequestAddressError extends Error {
  constructor(address: string) {
    super(`Refusing to send a request to "${address}"`);
    this.name = 'RequestAddressError';
  }
}

export class ApiClient {
  readonly baseUrl: string;
  readonly readToken: () => Promise<string | null | undefined>;
  readonly timeoutMs: number;
  readonly clientName: string;
  readonly onUnauthorized: (sentToken: string | null) => void;
  private readonly transport: Transport;
  private readonly isAllowedAddress: (url: URL) => boolean;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.readToken = options.readToken;
    this.transport = options.transport;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.clientName = options.clientName ?? 'mobile';
    this.onUnauthorized = options.onUnauthorized;
    this.isAllowedAddress = options.isAllowedAddress ?? httpsOnly;
  }

  get(path: string, options: { auth?: boolean; query?: QueryMap } = {}): Promise<Decoded> {
    return this.sendJson('GET', path, options.auth ?? false, { query: options.query });
  }

  post(
    path: string,
    options: { auth?: boolean; body?: JsonInput; headers?: Readonly<Record<string, string>> } = {},
  ): Promise<Decoded> {
    return this.sendJson('POST', path, options.auth ?? false, {
      body: options.body,
      headers: options.headers,
    });
  }

  put(path: string, body: JsonInput): Promise<Decoded> {
    return this.sendJson('PUT', path, true, { body });
  }

  patch(path: string, body: JsonInput): Promise<Decoded> {
    return this.sendJson('PATCH', path, true, { body });
  }

  delete(path: string): Promise<Decoded> {
    return this.sendJson('DELETE', path, true, {});
  }

  async upload(path: string, bytes: Uint8Array, field: string, fileName: string): Promise<Decoded> {
    const url = this.checkedAddress(path);
    const headers = new Headers([['Accept', 'application/json']]);
    const response = await this.dispatch(
      url,
      'POST',
      headers,
      { kind: 'multipart', field, fileName, bytes },
      { auth: true, long: true },
    );
    return this.finish(response, true);
  }

  async download(path: string, options: { long?: boolean; query?: QueryMap } = {}): Promise<Uint8Array> {
    const url = this.checkedAddress(path, options.query);
    const headers = new Headers([['Accept', 'application/json']]);
    const response = await this.dispatch(url, 'GET', headers, undefined, {
      auth: true,
      long: options.long ?? false,
    });
    if (isSuccess(response.status)) return response.bytes;
    throw this.failure(response, true);
  }

  /** The request address: base + "/" + path, with the surviving query parameters. */
  buildUri(path: string, query?: QueryMap): string {
    const text = `${this.baseUrl}/${path}`;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      // Never resolve against the app's own origin: with no business the address stays relative.
      return text;
    }
    if (!query) return url.toString();
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) {
        for (const element of value as readonly QueryScalar[]) params.append(`${key}[]`, String(element));
        continue;
      }
      const single = String(value);
      if (single !== '') params.append(key, single);
    }
    const encoded = params.toString();
    if (encoded === '') return url.toString();
    url.search = encoded;
    return url.toString();
  }

  private async sendJson(
    method: string,
    path: string,
    auth: boolean,
    options: SendOptions,
  ): Promise<Decoded> {
    const url = this.checkedAddress(path, options.query);
    const headers = new Headers([['Accept', 'application/json']]);
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    let body: string | undefined;
    if (options.body !== undefined) {
      headers.set('Content-Type', 'application/json; charset=utf-8');
      body = JSON.stringify(options.body);
    }
    const response = await this.dispatch(url, method, headers, body, {
      auth,
      long: options.long ?? false,
      credentials: method === 'POST' && credentialRoutes.has(path),
    });
    return this.finish(response, auth);
  }

  private checkedAddress(path: string, query?: QueryMap): string {
    const address = this.buildUri(path, query);
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new RequestAddressError(address);
    }
    if (!this.isAllowedAddress(url)) throw new RequestAddressError(address);
    return address;
  }

  /**
   * Adds the client and token headers, sends, waits for the head, then reads the whole body.
   * A request with the token or a credential aboard fails on any redirect rather than follow it.
   */
  private async dispatch(
    url: string,
    method: string,
    headers: Headers,
    body: TransportRequest['body'],
    { auth, long, credentials = false }: { auth: boolean; long: boolean; credentials?: boolean },
  ): Promise<ReceivedAnswer> {
    headers.set('X-Quelvan-Client', this.clientName);
    let token: string | null = null;
    if (auth) {
      token = (await this.readToken()) || null;
      if (!token) {
        this.onUnauthorized(null);
        throw new ApiException(401, MSG_SIGN_IN);
      }
      headers.set('Authorization', `Bearer ${token}`);
    }
    const limit = long ? this.timeoutMs * 8 : this.timeoutMs;
    const nativeTimed = isNativeTimed(this.transport);
    const transport = nativeTimed ? this.transport.limitedTo(limit) : this.transport;
    const wait = nativeTimed ? limit * 2 + BACKSTOP_MARGIN_MS : limit;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new ConnectionError('timeout'));
      }, wait);
    });
    try {
      const head: TransportResponse = await Promise.race([
        transport({
          method,
          url,
          headers: Object.fromEntries(headers),
          body,
          signal: controller.signal,
          redirect: auth || credentials ? 'error' : 'follow',
        }),
        timedOut,
      ]);
      clearTimeout(timer);
      const bytes = await head.bytes();
      return { status: head.status, contentType: head.header('content-type'), bytes, token };
    } catch (error) {
      if (error instanceof ConnectionError) throw new ApiException(0, MSG_UNREACHABLE);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private finish(answer: ReceivedAnswer, auth: boolean): Decoded {
    if (isSuccess(answer.status)) return decode(bodyText(answer));
    throw this.failure(answer, auth);
  }

  private failure(answer: ReceivedAnswer, auth: boolean): ApiException {
    if (answer.status === 401 && auth) this.onUnauthorized(answer.token);
    return errorFor(answer.status, decode(bodyText(answer)));
  }
}

interface ReceivedAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The token the request carried, so a late refusal is told apart from one of the current session. */
  token: string | null;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The body as text, by the charset the content type names; JSON without one is UTF-8. */
function bodyText(answer: ReceivedAnswer): string {
  const contentType = (answer.contentType ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(contentType)?.[1];
  const isJson = /^application\/(.+\+)?json/.test(contentType.trim());
  const label = charset ?? (isJson ? 'utf-8' : 'iso-8859-1');
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(answer.bytes);
}

/** Empty or non-JSON text decodes to nothing, never to an error. */
export function decode(text: string): Decoded {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

export function errorFor(status: number, decoded: Decoded): ApiException {
  if (status >= 500) return new ApiException(status, MSG_UNAVAILABLE);
  const body = isObject(decoded) ? decoded : undefined;
  const message = typeof body?.message === 'string' ? body.message : MSG_FAILED;
  // No prototype: a "__proto__" field is a field like any other, not a way to reshape the object.
  const errors: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  if (body && isObject(body.errors)) {
    for (const [field, value] of Object.entries(body.errors)) {
      errors[field] = Array.isArray(value) ? value.map(textForm) : [textForm(value)];
    }
  }
  const word = typeof body?.status === 'string' ? body.status : undefined;
  return new ApiException(status, message, errors, word);
}
