// Test helpers of the administration, notices and reports pages: a business answered by method and
// path, and a scope signed in to it.
import { ConnectionError, type Transport } from '../../platform/http/transport';
import { settingKeys } from '../../core/storage/local-settings';
import { authTokenKey } from '../../core/storage/token-store';
import type { FileSaver } from '../../platform/file-saver/file-saver';
import type { LinkOpener } from '../../platform/link-opener/link-opener';
import { createTestScope } from '../../test/test-scope';

/** The business root of the test scopes. */
const API_ROOT = 'https://salon.test/wp-json/quelvan/v1';

export type Json = Record<string, unknown>;

export interface Answer {
  status?: number;
  json?: unknown;
  bytes?: Uint8Array;
}

export interface Sent {
  method: string;
  /** Below the API root, without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: Json | undefined;
}

type Handler = (request: Sent) => Answer | 'offline' | Promise<Answer | 'offline'>;

export function userJson(role: string, permissions: readonly string[]): Json {
  return { id: 2, name: 'Lucía Ramos', email: 'lucia@salon.test', role, permissions, staff_id: null };
}

/** Answers "METHOD path" from its handlers (404 for anything else) and keeps every request. */
export function fakeBusiness(user: Json | null = userJson('admin', ['*'])) {
  const sent: Sent[] = [];
  const handlers = new Map<string, Handler>();
  const on = (route: string, handler: Handler) => handlers.set(route, handler);
  on('GET auth/me', () =>
    user === null ? { status: 401, json: { message: 'Inicia sesión.' } } : { json: { data: user } },
  );
  const transport: Transport = async (request) => {
    const url = new URL(request.url);
    const entry: Sent = {
      method: request.method,
      path: url.pathname.slice(new URL(API_ROOT).pathname.length + 1),
      query: url.searchParams,
      headers: { ...request.headers },
      body: typeof request.body === 'string' ? (JSON.parse(request.body) as Json) : undefined,
    };
    sent.push(entry);
    const handler = handlers.get(`${entry.method} ${entry.path}`);
    const answer = handler ? await handler(entry) : { status: 404, json: { message: 'No encontrado.' } };
    if (answer === 'offline') throw new ConnectionError('offline in tests');
    const bytes =
      answer.bytes ?? new TextEncoder().encode(answer.json === undefined ? '' : JSON.stringify(answer.json));
    return {
      status: answer.status ?? 200,
      header: (name: string) =>
        name.toLowerCase() === 'content-type'
          ? answer.bytes
            ? 'application/octet-stream'
            : 'application/json'
          : null,
      bytes: async () => bytes,
    };
  };
  const requests = (method: string, path: string) =>
    sent.filter((request) => request.method === method && request.path === path);
  return { sent, on, transport, requests };
}

export type FakeBusiness = ReturnType<typeof fakeBusiness>;

/** Stored settings of a device connected to the fake business and signed in to it. */
export const signedInStore: Record<string, string> = {
  [`pref_${settingKeys.salonServer}`]: JSON.stringify({ api: API_ROOT }),
  [authTokenKey]: 'tok',
};

/** A scope on the fake business, signed in when it knows a user. */
export async function scopeOn(
  business: FakeBusiness,
  platform: { fileSaver?: FileSaver; openLink?: LinkOpener } = {},
) {
  const scope = createTestScope({
    stored: signedInStore,
    platform: { transport: business.transport, ...platform },
  });
  await scope.server.start();
  await scope.session.start();
  return scope;
}
