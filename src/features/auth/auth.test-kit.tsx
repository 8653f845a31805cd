// Test helpers of the access pages: a business server answered from a table, and the location.
import { useLocation } from 'react-router';
import type { Transport, TransportRequest } from '../../platform/http/transport';
import { ConnectionError } from '../../platform/http/transport';
import type { SalonServer } from '../../core/server/salon-server';

export interface Answer {
  status?: number;
  json?: unknown;
}

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

/** Answers "METHOD url" from the table; a function may hold its answer; anything else is unreachable. */
export function tableTransport(table: Record<string, Answer | ((request: SentRequest) => Promise<Answer>)>) {
  const sent: SentRequest[] = [];
  const transport: Transport = async (request: TransportRequest) => {
    const entry: SentRequest = {
      method: request.method,
      url: request.url,
      body: typeof request.body === 'string' ? JSON.parse(request.body) : undefined,
    };
    sent.push(entry);
    const row = table[`${request.method} ${request.url}`];
    if (row === undefined) throw new ConnectionError(`nothing at ${request.url}`);
    const answer = typeof row === 'function' ? await row(entry) : row;
    const bytes = new TextEncoder().encode(answer.json === undefined ? '' : JSON.stringify(answer.json));
    return {
      status: answer.status ?? 200,
      header: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      bytes: async () => bytes,
    };
  };
  return { transport, sent };
}

/** A promise resolved from outside, to hold an answer while a test looks at the busy page. */
export function gate<T>() {
  let open: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** The stored settings of a current business and a known list. */
export function storedSalons(
  current: SalonServer | null,
  known: readonly SalonServer[],
): Record<string, string> {
  const stored: Record<string, string> = { pref_salon_servers: JSON.stringify(known) };
  if (current) stored.pref_salon_server = JSON.stringify(current);
  return stored;
}

/** Shows where the memory router is. */
export function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}
