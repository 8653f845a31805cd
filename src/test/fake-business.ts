// The business that view tests talk to: routes declared as "METHOD path" below one API root,
// every request kept as the app sent it, answers that can be held back, and a switch that takes
// the business off the network.
import { onTestFinished } from 'vitest';
import { ConnectionError, type Transport, type TransportRequest } from '../platform/http/transport';
import type { SalonServer } from '../core/server/salon-server';
import { settingKeys } from '../core/storage/local-settings';
import { authTokenKey } from '../core/storage/token-store';

/** Where the fake business answers. */
export const API_ROOT = 'https://salon.test/wp-json/quelvan/v1';

export type Json = Record<string, unknown>;

/** A server answer: JSON by default, raw bytes when given. */
export interface Answer {
  status?: number;
  json?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
}

/** An answer, or "offline": this one request fails as a dropped connection. */
export type Reply = Answer | 'offline';

/** A request exactly as it left the app. */
export interface Sent {
  method: string;
  /** Below the API root, without the query; the whole address without the query for any other server. */
  path: string;
  url: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The JSON body, or undefined. */
  body: Json | undefined;
  /** A multipart upload's field, file name and bytes. */
  file?: { field: string; fileName: string; bytes: number[] };
  /** The values of the route's ":name" segments. */
  params: Record<string, string>;
}

export type Handler = (request: Sent) => Reply | Promise<Reply>;

export const notFound: Answer = { status: 404, json: { message: 'No encontrado.' } };

/** A promise the test settles later, to look at the page while something waits. */
export function deferred<T = Answer>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

interface Hold {
  route: Route;
  released: Promise<unknown>;
}

/** Routes by "METHOD path" and how each answers. */
export type Routes = Record<string, Handler | Reply>;

export interface FakeBusinessOptions {
  /** Who "GET auth/me" answers; null answers 401. Not declared when not given. */
  user?: Json | null;
  /** Routes declared at once, as `on` would. */
  routes?: Routes;
}

export type FakeBusiness = ReturnType<typeof fakeBusiness>;

/**
 * A business answering the routes a test declares: `on('GET bookings', handler)`, with ":name"
 * segments for ids ('PUT bookings/:id') and whole addresses for other servers. A request below
 * the API root that no route takes is answered 404 and fails the test when it ends; a request to
 * any other server finds nothing there. While `offline` every request fails as a dropped
 * connection does. "GET business", which the theme of every page reads, answers 404 until declared.
 */
export function fakeBusiness(options: FakeBusinessOptions = {}) {
  const sent: Sent[] = [];
  const routes: Route[] = [];
  const holds: Hold[] = [];
  const unanswered: string[] = [];
  let fallback: Handler | undefined;
  onTestFinished(() => {
    if (unanswered.length > 0) {
      throw new Error(`The fake business has no route for: ${unanswered.join(', ')}`);
    }
  });

  const reply = (entry: Sent): Reply | Promise<Reply> => {
    for (const route of [...routes].reverse()) {
      const params = matches(route, entry);
      if (params) return route.handler({ ...entry, params });
    }
    if (!entry.url.startsWith(`${API_ROOT}/`)) return 'offline';
    if (fallback) return fallback(entry);
    unanswered.push(`${entry.method} ${entry.path}`);
    return notFound;
  };

  const transport: Transport = async (request) => {
    const entry = record(request);
    sent.push(entry);
    if (business.offline) throw new ConnectionError('offline in tests');
    for (const hold of [...holds]) if (matches(hold.route, entry)) await hold.released;
    const answer = await reply(entry);
    if (answer === 'offline') throw new ConnectionError('offline in tests');
    const bytes =
      answer.bytes ?? new TextEncoder().encode(answer.json === undefined ? '' : JSON.stringify(answer.json));
    const contentType =
      answer.contentType ?? (answer.bytes ? 'application/octet-stream' : 'application/json');
    return {
      status: answer.status ?? 200,
      header: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      bytes: async () => bytes,
    };
  };

  const business = {
    /** The transport to hand the test scope. */
    transport,
    /** Every request in the order it was sent. */
    sent,
    /** While true, every request fails as a dropped connection. */
    offline: false,

    /** Declares (or replaces) how a route answers. */
    on(route: string, answer: Handler | Reply) {
      const declared = parseRoute(route, typeof answer === 'function' ? answer : () => answer);
      const same = routes.findIndex((r) => sameRoute(r, declared));
      if (same >= 0) routes.splice(same, 1);
      routes.push(declared);
      return business;
    },

    /** How any route below the API root that no `on` declares answers. */
    otherwise(answer: Handler | Reply) {
      fallback = typeof answer === 'function' ? answer : () => answer;
      return business;
    },

    /** Holds every answer of a route until `release`; the route's handler answers after it. */
    hold(route: string) {
      const { promise, resolve } = deferred<true>();
      const hold: Hold = { route: parseRoute(route, () => ({})), released: promise };
      holds.push(hold);
      return {
        release() {
          const at = holds.indexOf(hold);
          if (at >= 0) holds.splice(at, 1);
          resolve(true);
        },
      };
    },

    /** The requests a route took, e.g. `requests('POST bookings')`. */
    requests(route: string): Sent[] {
      const wanted = parseRoute(route, () => ({}));
      return sent.filter((request) => matches(wanted, request) !== undefined);
    },
  };
  // The theme around every page reads the business's own description; none unless a test gives it.
  business.on('GET business', notFound);
  if (options.user !== undefined) {
    const user = options.user;
    business.on('GET auth/me', () =>
      user === null ? { status: 401, json: { message: 'Inicia sesión.' } } : { json: { data: user } },
    );
  }
  for (const [route, answer] of Object.entries(options.routes ?? {})) business.on(route, answer);
  return business;
}

/** An account as "GET auth/me" gives it. */
export function userJson(role: string, permissions: readonly string[]): Json {
  return { id: 2, name: 'Lucía Ramos', email: 'lucia@salon.test', role, permissions, staff_id: null };
}

/** The stored settings of a current business and a known list. */
export function storedSalons(
  current: SalonServer | null,
  known: readonly SalonServer[],
): Record<string, string> {
  const stored: Record<string, string> = { [`pref_${settingKeys.salonServers}`]: JSON.stringify(known) };
  if (current) stored[`pref_${settingKeys.salonServer}`] = JSON.stringify(current);
  return stored;
}

/** What a device connected to the fake business and signed in to it keeps in secure storage. */
export const signedInStore: Record<string, string> = {
  [`pref_${settingKeys.salonServer}`]: JSON.stringify({ api: API_ROOT }),
  [authTokenKey]: 'tok',
};

function parseRoute(route: string, handler: Handler): Route {
  const [method = '', path = ''] = route.split(' ');
  const address = /^https?:\/\//.test(path) ? path : `${API_ROOT}/${path}`;
  return { method, segments: address.split('/'), handler };
}

function sameRoute(a: Route, b: Route): boolean {
  return a.method === b.method && a.segments.join('/') === b.segments.join('/');
}

/** The route's ":name" values when it takes the request, else undefined. */
function matches(route: Route, request: Sent): Record<string, string> | undefined {
  if (route.method !== request.method) return undefined;
  const segments = request.url.split('?')[0]?.split('/') ?? [];
  if (segments.length !== route.segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, segment] of route.segments.entries()) {
    const actual = segments[i] ?? '';
    if (segment.startsWith(':') && actual !== '') params[segment.slice(1)] = decodeURIComponent(actual);
    else if (segment !== actual) return undefined;
  }
  return params;
}

function record(request: TransportRequest): Sent {
  const url = new URL(request.url);
  const address = request.url.split('?')[0] ?? '';
  const entry: Sent = {
    method: request.method,
    path: address.startsWith(`${API_ROOT}/`) ? address.slice(API_ROOT.length + 1) : address,
    url: request.url,
    query: url.searchParams,
    headers: { ...request.headers },
    body: typeof request.body === 'string' ? readJson(request.body) : undefined,
    params: {},
  };
  if (request.body && typeof request.body !== 'string') {
    entry.file = {
      field: request.body.field,
      fileName: request.body.fileName,
      bytes: Array.from(request.body.bytes),
    };
  }
  return entry;
}

function readJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}
