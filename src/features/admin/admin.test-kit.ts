// Test helpers of the administration pages: a business answered by method and path.
import { ConnectionError, type Transport } from '../../platform/http/transport';

export const API_ROOT = 'https://salon.test/wp-json/quelvan/v1';

/** What a signed-in scope of the fake business keeps in secure storage. */
export const SIGNED_IN = { pref_salon_server: JSON.stringify({ api: API_ROOT }), auth_token: 'tok' };

export type Json = Record<string, unknown>;

export interface Answer {
  status?: number;
  json?: unknown;
}

export interface Sent {
  method: string;
  /** Below the API root, without the query. */
  path: string;
  body: Json | undefined;
}

type Handler = (request: Sent) => Answer | 'offline' | Promise<Answer | 'offline'>;

/** Answers "METHOD path" from its handlers (404 for anything else) and keeps every request. */
export function fakeAdminBusiness() {
  const sent: Sent[] = [];
  const handlers = new Map<string, Handler>();
  const on = (route: string, handler: Handler) => handlers.set(route, handler);
  const transport: Transport = async (request) => {
    const url = new URL(request.url);
    const entry: Sent = {
      method: request.method,
      path: url.pathname.slice(new URL(API_ROOT).pathname.length + 1),
      body: typeof request.body === 'string' ? (JSON.parse(request.body) as Json) : undefined,
    };
    sent.push(entry);
    const handler = handlers.get(`${entry.method} ${entry.path}`);
    const answer = handler ? await handler(entry) : { status: 404, json: { message: 'No encontrado.' } };
    if (answer === 'offline') throw new ConnectionError('offline in tests');
    const bytes = new TextEncoder().encode(answer.json === undefined ? '' : JSON.stringify(answer.json));
    return {
      status: answer.status ?? 200,
      header: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      bytes: async () => bytes,
    };
  };
  const requests = (method: string, path: string) =>
    sent.filter((request) => request.method === method && request.path === path);
  return { sent, on, transport, requests };
}

/** An answer the test releases later, to look at the page while a request runs. */
export function gateAnswer() {
  let open: (answer: Answer) => void = () => {};
  const promise = new Promise<Answer>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
