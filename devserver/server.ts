import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { registerRoutes } from './routes';
import { API_PREFIX, Router } from './router';
import { createState, type CreateStateOptions, type DevState } from './state';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** TLS with a throwaway self-signed certificate for localhost and 127.0.0.1. */
  https?: boolean;
  /** Held before every answer but preflights, to imitate a slow network in benchmarks. */
  delayMs?: number;
  /** Serve an existing business instead of a fresh seed (one business over http and https). */
  state?: DevState;
  /** More bookings in the fresh seed, for load tests (ignored with `state`). */
  extraBookings?: CreateStateOptions['extraBookings'];
}

export interface DevServer {
  /** The site's origin, e.g. "https://127.0.0.1:8787". */
  readonly url: string;
  /** `url` + "/wp-json/quelvan/v1". */
  readonly apiRoot: string;
  readonly state: DevState;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const { port = 0, host = '127.0.0.1', https = false, delayMs = 0 } = options;
  const state = options.state ?? createState({ extraBookings: options.extraBookings });
  const router = new Router();
  registerRoutes(router, state);

  let origin = '';
  const listener = (req: IncomingMessage, res: ServerResponse): void => {
    void answer(req, res);
  };
  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // A CORS preflight is the browser's own round trip, which the Android app never makes.
    if (delayMs > 0 && req.method !== 'OPTIONS') await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (res.destroyed) return;
    await router.handle(req, res, origin);
  };

  const server: Server = https
    ? createHttpsServer(await throwawayCertificate(), listener)
    : createHttpServer(listener);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const address = server.address() as AddressInfo;
  origin = `${https ? 'https' : 'http'}://${urlHost(host)}:${address.port}`;

  return {
    url: origin,
    apiRoot: origin + API_PREFIX,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}

// A wildcard address is not something a client can dial; name the loop-back instead.
function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

async function throwawayCertificate(): Promise<{ key: string; cert: string }> {
  const notBeforeDate = new Date(Date.now() - 24 * 60 * 60 * 1000);
  const notAfterDate = new Date(Date.now() + 30 * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
