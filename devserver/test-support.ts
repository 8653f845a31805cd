/*
 * Gives the server's tests a demo business whose clock stands still, a listening server around it
 * and a small client that talks to it over real HTTP. A test starts the server, signs in by e-mail
 * and sends its calls through the client it gets back, which carries the bearer token. A client's
 * token never changes, so acting as two people takes two clients. The server works on the very
 * state object it is given, so a test can also read or change the business directly.
 */
import { DEMO_PASSWORD } from './accounts';
import { startDevServer, type DevServer } from './server';
import { createState, type DevState } from './state';

// Helpers for the server's own tests: a business on a fixed clock and a small JSON client.

/** Monday 7 January 2030, 10:07 local time. */
export const FIXED_NOW = new Date(2030, 0, 7, 10, 7, 0);

export function fixedState(now: Date = FIXED_NOW): DevState {
  return createState({ now });
}

export interface Answer {
  status: number;
  headers: Headers;
  // Tests read the JSON answer loosely, as the app's readers would.
  body: JsonObject;
}

export type JsonObject = Record<string, unknown> & {
  data?: unknown;
  meta?: Record<string, unknown>;
  message?: string;
  errors?: Record<string, string[]>;
};

export class TestClient {
  constructor(
    readonly server: DevServer,
    readonly token?: string,
  ) {}

  async call(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    // An error status is returned like any other answer, not thrown. Extra headers are spread
    // last, so the same name in the same spelling replaces a default.
    const res = await fetch(this.server.apiRoot + path, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
        ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // An empty answer becomes {}, because JSON.parse('') would throw.
    return { status: res.status, headers: res.headers, body: text ? (JSON.parse(text) as JsonObject) : {} };
  }

  get(path: string): Promise<Answer> {
    return this.call('GET', path);
  }

  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer> {
    return this.call('POST', path, body, headers);
  }

  /** Sends one file under `field` as multipart/form-data. */
  async upload(path: string, field: string, bytes: Buffer, type = 'image/png'): Promise<Answer> {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), 'archivo');
    // No Content-Type is set: fetch writes it from the form, with the boundary the server needs to
    // split the parts.
    const res = await fetch(this.server.apiRoot + path, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}),
      },
      body: form,
    });
    const text = await res.text();
    return { status: res.status, headers: res.headers, body: text ? (JSON.parse(text) as JsonObject) : {} };
  }
}

export async function signIn(server: DevServer, email: string): Promise<TestClient> {
  const answer = await new TestClient(server).post('/auth/login', { email, password: DEMO_PASSWORD });
  // Stops here with the status; otherwise the client would carry no token and fail later, far from
  // the cause.
  if (answer.status !== 200) throw new Error(`Sign-in of ${email} failed: ${answer.status}`);
  return new TestClient(server, answer.body.token as string);
}

export const EMAILS = {
  customer: 'cliente@demo.quelvan.app',
  otherCustomer: 'elena.ruiz@demo.quelvan.app',
  admin: 'lucia@demo.quelvan.app',
  staff: 'javier@demo.quelvan.app',
  reception: 'recepcion@demo.quelvan.app',
} as const;

/** A server on its own fixed-clock state; close it after the test. */
export function startFixedServer(state: DevState = fixedState()): Promise<DevServer> {
  return startDevServer({ port: 0, state });
}
