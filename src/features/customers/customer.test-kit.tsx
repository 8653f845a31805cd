// Test helpers of the customer pages: a business answered by method and path, its records,
// and a page rendered signed in, with the snack bars and the location shown.
import type { ReactElement } from 'react';
import { screen, type RenderResult } from '@testing-library/react';
import { useLocation } from 'react-router';
import type { JsonObject } from '../../core/api/json';
import { ConnectionError, type Transport } from '../../platform/http/transport';
import { CustomerSummary } from '../../core/models/customer';
import type { AppScope } from '../../core/providers/app-scope';
import { SnackbarProvider } from '../../shared/snackbar';

/**
 * Must end without a slash: the transport cuts this path plus one character off each URL, so that
 * a request for customer 7 is recorded as "customers/7".
 */
export const API_ROOT = 'https://salon.test/wp-json/quelvan/v1';

export type Json = Record<string, unknown>;

/**
 * Both fields are optional: a missing status is sent as 200, and a missing `json` as an empty
 * body.
 */
export interface Answer {
  status?: number;
  json?: unknown;
}

export interface Sent {
  method: string;
  /** Below the API root, without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /**
   * Undefined when the request had no text body, as with a plain GET.
   */
  body: Json | undefined;
}

/**
 * Returning 'offline' makes the transport throw a ConnectionError, so a lost connection can be
 * played as well as an error status.
 */
type Handler = (request: Sent) => Answer | 'offline' | Promise<Answer | 'offline'>;

/** Answers "METHOD path" from its handlers (404 for anything else) and keeps every request. */
export function fakeBusiness(permissions: readonly string[]) {
  const sent: Sent[] = [];
  const handlers = new Map<string, Handler>();
  // A route has one handler, and registering it again replaces the earlier one. A test can
  // therefore change an answer midway or override the default user below.
  const on = (route: string, handler: Handler) => handlers.set(route, handler);
  on('GET auth/me', () => ({ json: { data: userJson(permissions) } }));
  const transport: Transport = async (request) => {
    const url = new URL(request.url);
    const entry: Sent = {
      method: request.method,
      path: url.pathname.slice(new URL(API_ROOT).pathname.length + 1),
      query: url.searchParams,
      headers: { ...request.headers },
      body: typeof request.body === 'string' ? (JSON.parse(request.body) as Json) : undefined,
    };
    // Recorded before the handler runs, so requests that are still waiting, end offline or get a
    // 404 are counted too.
    sent.push(entry);
    // The key holds no query: "GET customers" serves every search, and its handler reads the text
    // from `entry.query`.
    const handler = handlers.get(`${entry.method} ${entry.path}`);
    const answer = handler ? await handler(entry) : { status: 404, json: { message: 'No encontrado.' } };
    if (answer === 'offline') throw new ConnectionError('offline in tests');
    const bytes = new TextEncoder().encode(answer.json === undefined ? '' : JSON.stringify(answer.json));
    return {
      status: answer.status ?? 200,
      // The name is compared in lower case, since header names are case-insensitive. Any other
      // header reads as absent.
      header: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      bytes: async () => bytes,
    };
  };
  // Filters the list anew at each call, in the order the requests were sent, whatever their query
  // was.
  const requests = (method: string, path: string) =>
    sent.filter((request) => request.method === method && request.path === path);
  return { sent, on, transport, requests };
}

export type FakeBusiness = ReturnType<typeof fakeBusiness>;

export function userJson(permissions: readonly string[]): Json {
  return {
    id: 4,
    name: 'Recepción',
    email: 'recepcion@salon.test',
    role: 'reception',
    permissions,
    staff_id: null,
    phone: null,
  };
}

export const RECEPTION = [
  'bookings.view_all',
  'bookings.create',
  'customers.view',
  'customers.notes',
  'privacy.manage',
];

/**
 * `fields` is spread last, so it overrides the defaults, including `id` and `name`.
 */
export function customerJson(id: number, name: string, fields: Json = {}): Json {
  return {
    id,
    photo_version: null,
    name,
    email: null,
    phone: null,
    has_account: false,
    internal_notes: null,
    anonymized: false,
    erasure_requested: false,
    ...fields,
  };
}

/** The record a file hands its sections. */
export function customerSummary(id: number, name: string, fields: Json = {}): CustomerSummary {
  // Goes through the model's own parser, so a section under test gets the same kind of record as
  // from a server answer.
  return CustomerSummary.fromJson(customerJson(id, name, fields) as JsonObject);
}

/**
 * `summary` changes the customer's own fields and `fields` the rest of the detail. `fields` is
 * spread last and wins if both name the same key.
 */
export function detailJson(id: number, name: string, fields: Json = {}, summary: Json = {}): Json {
  return {
    ...customerJson(id, name, summary),
    stats: { total_bookings: 0, completed: 0, cancelled: 0, no_shows: 0, last_visit: null },
    services_performed: [],
    upcoming_bookings: [],
    ...fields,
  };
}

/**
 * The totals are fixed values, not sums: a test that overrides `items` has to pass matching totals
 * itself if they matter.
 */
export function agendaBookingJson(id: number, fields: Json = {}): Json {
  return {
    id,
    status: 'confirmed',
    starts_at: '2025-06-02T10:00:00',
    ends_at: '2025-06-02T10:30:00',
    customer: { id: 1, name: 'Marta Gil', email: null, phone: null },
    staff: { id: 2, display_name: 'Ana' },
    items: [{ service_id: 3, name: 'Corte', price_cents: 1500, duration_minutes: 30 }],
    total_price_cents: 1500,
    total_duration_minutes: 30,
    can: { reschedule: true, cancel: true },
    ...fields,
  };
}

/** Where the memory router is. */
export function LocationProbe() {
  // Shows the path alone; a query string or hash does not appear in it.
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

type MakeScope = (options: {
  stored: Record<string, string>;
  platform: { transport: Transport };
}) => AppScope;
type Render = (ui: ReactElement, scope: AppScope, path: string) => RenderResult;

/**
 * The page rendered for a signed-in user of the fake business (or none, with `signedIn` false).
 * Test files hand in the test scope's own helpers, which the app's build never sees.
 */
export function pageShower(makeScope: MakeScope, render: Render) {
  return async (
    ui: ReactElement,
    business: FakeBusiness,
    { path = '/', signedIn = true }: { path?: string; signedIn?: boolean } = {},
  ) => {
    const scope = makeScope({
      stored: { pref_salon_server: JSON.stringify({ api: API_ROOT }), auth_token: 'tok' },
      platform: { transport: business.transport },
    });
    // The server is started before the session, and both are awaited before rendering, so the
    // first render already finds them ready. With `signedIn` false the token stays stored but the
    // session is never started.
    await scope.server.start();
    if (signedIn) await scope.session.start();
    // The probe is rendered beside the page under the same router, so it still shows the path
    // after the page has navigated.
    const view = render(
      <SnackbarProvider>
        {ui}
        <LocationProbe />
      </SnackbarProvider>,
      scope,
      path,
    );
    return { scope, view };
  };
}

/**
 * Reads the probe at the moment of the call; after a navigation that takes time, the caller has to
 * wait first.
 */
export const location = () => screen.getByTestId('location').textContent;

/** An answer the test releases later, to look at the page while a request runs. */
export function gateAnswer() {
  // A placeholder for the type checker: the promise's executor runs synchronously, so `open` is
  // already the real resolver when it is returned. Calling it a second time has no effect.
  let open: (answer: Answer) => void = () => {};
  const promise = new Promise<Answer>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
