/*
 * Matches HTTP requests to registered handlers and supplies the helpers that handlers use to read
 * bodies, check tokens and send answers. Router.handle sets the CORS headers, finds the route, and
 * passes it a context with decoded parameters and the query. Handlers answer through the send
 * functions, or throw; an HttpError from a handler or helper ends up as a JSON body with message,
 * errors and status, and other errors become a 500. Routes are the only state kept between
 * requests, and they are tried in the order they were added.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const API_PREFIX = '/wp-json/quelvan/v1';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type FieldErrors = Record<string, string[]>;

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: HttpMethod;
  /** Path captures such as `id` of "/bookings/:id/history", percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** This server's own origin ("https://127.0.0.1:8787"); links it hands out start with it. */
  readonly origin: string;
}

export type RouteHandler = (ctx: RequestContext) => void | Promise<void>;

/** Thrown by handlers and helpers; the router answers it as the JSON error body. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly errors: FieldErrors;
  /**
   * A machine-readable word beside the number, so that two answers with the same code can be told
   * apart, for example "forbidden" and "verification_required" for 403.
   */
  readonly status: string;

  constructor(statusCode: number, message: string, errors: FieldErrors = {}, status?: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.errors = errors;
    this.status = status ?? statusWord(statusCode);
  }
}

const STATUS_WORDS: Readonly<Record<number, string>> = {
  400: 'invalid_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  422: 'validation_failed',
  429: 'too_many_requests',
};

function statusWord(statusCode: number): string {
  // Codes outside the table still get a word: 503 gives "server_error" and 418 gives "error".
  return STATUS_WORDS[statusCode] ?? (statusCode >= 500 ? 'server_error' : 'error');
}

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Quelvan-Client, Idempotency-Key',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * Also guards the cast to HttpMethod in handle: a method not listed here, such as HEAD, is never
 * matched and gets a 404.
 */
const METHODS: ReadonlySet<string> = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

interface Route {
  readonly method: HttpMethod;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
}

export class Router {
  private readonly routes: Route[] = [];

  /** An API route; `pattern` is relative to the API prefix, e.g. "/bookings/:id/history". */
  add(method: HttpMethod, pattern: string, handler: RouteHandler): this {
    // The leading slash matters here: without it, "plain" would fuse with the last prefix segment
    // into "v1plain".
    return this.addRoute(method, API_PREFIX + normalizePattern(pattern), handler);
  }

  /** A page of the business's web site, outside the API prefix, e.g. "/". */
  addPage(method: HttpMethod, path: string, handler: RouteHandler): this {
    return this.addRoute(method, normalizePattern(path), handler);
  }

  private addRoute(method: HttpMethod, fullPattern: string, handler: RouteHandler): this {
    // Patterns are split once at registration, by the same function that splits request paths, so
    // both sides treat slashes alike. Duplicates are not refused; the earlier route wins.
    this.routes.push({ method, segments: splitPath(fullPattern), handler });
    return this;
  }

  async handle(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    // Set before anything can fail, so that every answer carries them; the later writeHead calls
    // add their own headers to these.
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflight requests are answered for any path, without looking for a route.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    try {
      const url = new URL(req.url ?? '/', origin);
      const found = METHODS.has(method) ? this.match(method as HttpMethod, url.pathname) : undefined;
      if (!found) throw new HttpError(404, 'No existe esa dirección en el servidor.');
      // The await is needed: without it, a rejected async handler would escape the catch below and
      // the client would get no error answer.
      await found.route.handler({
        req,
        res,
        method: found.route.method,
        params: found.params,
        query: url.searchParams,
        origin,
      });
    } catch (error) {
      answerFailure(res, error);
    }
  }

  private match(
    method: HttpMethod,
    pathname: string,
  ): { route: Route; params: Record<string, string> } | undefined {
    const segments = splitPath(pathname);
    // The first match wins, so a fixed pattern such as "/bookings/new" must be added before
    // "/bookings/:id", which would otherwise capture "new" as the id.
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchSegments(route.segments, segments);
      if (params) return { route, params };
    }
    return undefined;
  }
}

function normalizePattern(pattern: string): string {
  return pattern.startsWith('/') ? pattern : `/${pattern}`;
}

// Empty segments are dropped, so a trailing or doubled slash still reaches its route.
function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function matchSegments(
  pattern: readonly string[],
  actual: readonly string[],
): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i] as string;
    const segment = actual[i] as string;
    if (expected.startsWith(':')) {
      try {
        // Decoding happens after the path was split, so an encoded slash stays inside its
        // parameter: "a%2Fb" arrives as "a/b". A malformed escape counts as no match and leads to
        // a 404, not a 500.
        params[expected.slice(1)] = decodeURIComponent(segment);
      } catch {
        return undefined;
      }
    } else if (expected !== segment) {
      return undefined;
    }
  }
  return params;
}

function answerFailure(res: ServerResponse, error: unknown): void {
  // Once the headers are out, the status can no longer change. Dropping the connection shows the
  // client that the answer failed, where ending it normally could pass for success.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendError(res, error.statusCode, error.message, error.errors, error.status);
    return;
  }
  console.error('[devserver]', error);
  sendError(res, 500, 'Error interno del servidor de pruebas.');
}

// ---- Answers ----

export function sendJson(res: ServerResponse, statusCode: number, body: unknown): void {
  // The length is counted in bytes, not characters: "ñ" is one character but two bytes, and a
  // length that is too short would cut the body.
  const text = JSON.stringify(body);
  res.writeHead(statusCode, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendData(res: ServerResponse, data: unknown, statusCode = 200): void {
  sendJson(res, statusCode, { data });
}

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** Cuts one page out of `items`; a page past the end is empty but keeps its number. */
export function paginate<T>(
  items: readonly T[],
  page: number,
  perPage: number,
): { items: T[]; meta: PageMeta } {
  // Size and page are both rounded down and raised to at least 1, so a page of 0, -3 or NaN gives
  // the first page and the division below never meets zero.
  const size = Math.max(1, Math.floor(perPage));
  const current = Math.max(1, Math.floor(Number.isFinite(page) ? page : 1));
  const start = (current - 1) * size;
  return {
    items: items.slice(start, start + size),
    meta: {
      current_page: current,
      last_page: Math.max(1, Math.ceil(items.length / size)),
      per_page: size,
      total: items.length,
    },
  };
}

export function sendPaged(
  res: ServerResponse,
  items: readonly unknown[],
  page: number,
  perPage: number,
  statusCode = 200,
): void {
  const cut = paginate(items, page, perPage);
  sendJson(res, statusCode, { data: cut.items, meta: cut.meta });
}

export function sendError(
  res: ServerResponse,
  statusCode: number,
  message: string,
  errors: FieldErrors = {},
  status?: string,
): void {
  sendJson(res, statusCode, { message, errors, status: status ?? statusWord(statusCode) });
}

export function sendNoContent(res: ServerResponse): void {
  res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
}

export function sendHtml(res: ServerResponse, statusCode: number, html: string): void {
  res.writeHead(statusCode, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
  });
  res.end(html);
}

// ---- Request bodies ----

/** Photos and logos fit well under this; anything larger is refused before it fills memory. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  // A missing header gives NaN and skips this early refusal; the running count in the loop then
  // enforces the limit. The request stream can be read only once, so a handler should call just
  // one of the body readers.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so the chunks held never add up to more than the limit.
    if (size > limit) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function tooLarge(): HttpError {
  return new HttpError(413, 'La petición es demasiado grande.');
}

/** The decoded JSON body; `undefined` when the body is empty. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req)).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'El cuerpo de la petición no es un JSON válido.');
  }
}

/** The JSON body as an object; an empty body gives an empty object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJsonBody(req);
  if (body === undefined) return {};
  // The JSON text null is not an empty body: it parses to null and is refused here, as are lists
  // and bare values.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'El cuerpo de la petición debe ser un objeto JSON.');
  }
  return body as Record<string, unknown>;
}

export interface MultipartPart {
  readonly name: string;
  /** Present for file parts. */
  readonly filename?: string;
  readonly contentType?: string;
  readonly data: Buffer;
}

export async function readMultipart(req: IncomingMessage): Promise<MultipartPart[]> {
  const boundary = multipartBoundary(req.headers['content-type']);
  if (!boundary) throw new HttpError(400, 'La petición debe enviarse como multipart/form-data.');
  return parseMultipart(await readBody(req), boundary);
}

/** The file part sent under `field`; 422 with a field error when there is none. */
export async function readUploadedFile(req: IncomingMessage, field: string): Promise<MultipartPart> {
  // A text field with the same name is passed over because it has no filename. Only the first
  // matching file counts; if it is empty, the answer is 422 even when another follows.
  const part = (await readMultipart(req)).find((p) => p.name === field && p.filename !== undefined);
  if (!part || part.data.length === 0) {
    throw new HttpError(422, 'No se ha recibido ningún archivo.', { [field]: ['Adjunta un archivo.'] });
  }
  return part;
}

export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType.trim())) return undefined;
  // The first group takes a quoted value, which may contain spaces or semicolons; the second takes
  // an unquoted one, which stops at either.
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * Walks the body from delimiter to delimiter and returns the parts in order, or throws a 400 as
 * soon as the structure breaks; no partial list is returned.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const malformed = () => new HttpError(400, 'El formulario enviado no se puede leer.');
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a delimiter belongs to the delimiter, not to the data. Searching for
  // both together keeps it out of the file and lets a bare "--" inside the content pass.
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const parts: MultipartPart[] = [];

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw malformed();
  pos += delimiter.length;
  // At the top of each round, pos stands just after a delimiter. With boundary "b" and a body
  // starting with "--b" and a line break, pos is 3, and the headers start at 5. Two dashes here
  // mean the closing delimiter.
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw malformed();
    pos += 2;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw malformed();
    const headers = parsePartHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    const dataStart = headerEnd + HEADER_END.length;
    const dataEnd = body.indexOf(nextDelimiter, dataStart);
    if (dataEnd < 0) throw malformed();

    const disposition = headers.get('content-disposition') ?? '';
    const params = dispositionParams(disposition);
    const name = params.get('name');
    if (!/^form-data\b/i.test(disposition) || name === undefined) throw malformed();
    const filename = params.get('filename');
    const contentType = headers.get('content-type');
    parts.push({
      name,
      ...(filename !== undefined ? { filename } : {}),
      ...(contentType !== undefined ? { contentType } : {}),
      data: Buffer.from(body.subarray(dataStart, dataEnd)),
    });
    pos = dataEnd + nextDelimiter.length;
  }
}

function parsePartHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // Only the first colon separates name from value, and lines without a name are ignored. Names
    // are lowercased for lookup; a repeated header keeps its last value.
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function dispositionParams(disposition: string): Map<string, string> {
  const params = new Map<string, string>();
  // The quoted form is tried first so that a semicolon inside quotes does not end the value.
  // Escapes are then undone: "a\"b" in the header becomes a"b.
  for (const match of disposition.matchAll(/;\s*([\w*-]+)=("(?:[^"\\]|\\.)*"|[^;]*)/g)) {
    const key = (match[1] as string).toLowerCase();
    const raw = (match[2] as string).trim();
    params.set(key, raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw);
  }
  return params;
}

// ---- Authorisation ----

export function bearerToken(req: IncomingMessage): string | undefined {
  // The scheme matches in any case, and the token must be a single run without spaces; anything
  // else counts as no token.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match?.[1];
}

/**
 * The session behind the request's bearer token, as `resolve` finds it;
 * a missing or unknown token is answered 401.
 */
export function requireBearer<T>(ctx: RequestContext, resolve: (token: string) => T | undefined): T {
  const token = bearerToken(ctx.req);
  if (token === undefined) throw new HttpError(401, 'Inicia sesión para continuar.');
  const session = resolve(token);
  // Only undefined means an unknown token; any other result, even null, is handed to the caller as
  // the session.
  if (session === undefined) throw new HttpError(401, 'Tu sesión ha caducado. Vuelve a iniciar sesión.');
  return session;
}
