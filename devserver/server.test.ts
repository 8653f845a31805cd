/*
 * Starts real servers through startDevServer and checks what a client sees from outside:
 * addresses, the business answer, the site pages, CORS, unknown routes, separate state per server
 * and https. Tests start servers only through start(), which remembers them so that afterEach can
 * close them, even after a failed expectation.
 */
import { request } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { createState } from './state';

const started: DevServer[] = [];

async function start(options: Parameters<typeof startDevServer>[0] = {}): Promise<DevServer> {
  // Port 0 lets the system choose a free port, so servers can run side by side. The options come
  // later in the object and could override it.
  const server = await startDevServer({ port: 0, ...options });
  started.push(server);
  return server;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no server is closed a second
  // time after the next test.
  await Promise.all(started.splice(0).map((server) => server.close()));
});

describe('startDevServer', () => {
  it('listens on a free port and names its origin and API root', async () => {
    const server = await start();
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The URL must carry the port actually assigned, not the 0 that was asked for.
    expect(server.url).not.toMatch(/:0$/);
    expect(server.apiRoot).toBe(`${server.url}/wp-json/quelvan/v1`);
  });

  it('answers GET business the way discovery accepts it, with only an Accept header', async () => {
    const server = await start();
    const res = await fetch(`${server.apiRoot}/business`, { headers: { Accept: 'application/json' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Discovery refuses bytes that are not UTF-8.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer());
    // toEqual allows no additional keys in data. The seed holds "/" and a bare path for the two
    // site links, so this also checks that they are completed with the server's origin.
    expect(JSON.parse(text)).toEqual({
      data: {
        name: 'Peluquería Lucía',
        phone: expect.any(String),
        email: expect.any(String),
        address: expect.any(String),
        logo_url: null,
        brand_color: '#2F6E6F',
        social: expect.objectContaining({
          instagram: expect.stringMatching(/^https:\/\//),
          web: `${server.url}/`,
        }),
        privacy_policy: { url: `${server.url}/politica-de-privacidad/` },
      },
    });
  });

  it('serves the site pages its links point at', async () => {
    const server = await start();
    // Changed after the start, because pages read the name at each request. The markup characters
    // in it test the escaping.
    server.state.business.name = 'Lucía <b>&</b> "Co"';
    const home = await fetch(`${server.url}/`);
    expect(home.status).toBe(200);
    expect(home.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await home.text();
    expect(html).toContain('Lucía &#60;b&#62;&#38;&#60;/b&#62; &#34;Co&#34;');
    // The name also appears in the page title, so an unescaped copy there would fail here too.
    expect(html).not.toContain('<b>');

    // Follows the link that the API gives out instead of a fixed path, so the answer and the route
    // must agree.
    const body = (await (await fetch(`${server.apiRoot}/business`)).json()) as {
      data: { privacy_policy: { url: string } };
    };
    expect((await fetch(body.data.privacy_policy.url)).status).toBe(200);
  });

  it('answers a CORS preflight for the headers the app sends', async () => {
    const server = await start();
    // Sent without an Authorization header, as browsers do for a preflight, so it has to be
    // answered without a session.
    const res = await fetch(`${server.apiRoot}/bookings`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-quelvan-client,idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, so they are lowered before comparing; the split accepts
    // commas with or without spaces.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'content-type',
        'accept',
        'x-quelvan-client',
        'idempotency-key',
      ]),
    );
    // Methods are case-sensitive, so these are compared as they come.
    const methods = (res.headers.get('access-control-allow-methods') ?? '').split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']));
  });

  it('answers an unknown route with the JSON error shape', async () => {
    const server = await start();
    // One address inside the API and one outside it: both must answer with JSON, not with an HTML
    // page.
    for (const address of [`${server.apiRoot}/no-such-thing`, `${server.url}/no-such-page`]) {
      const res = await fetch(address);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ message: expect.any(String), errors: {}, status: 'not_found' });
    }
  });

  it('starts every instance from a fresh seed', async () => {
    const first = await start();
    first.state.business.name = 'Otro negocio';
    // A key added to the nested social object would show up in the second server if states shared
    // that object, even when the top level was copied.
    first.state.business.social.tiktok = 'https://www.tiktok.com/@otro';
    const second = await start();
    const body = (await (await fetch(`${second.apiRoot}/business`)).json()) as {
      data: { name: string; social: Record<string, string> };
    };
    expect(body.data.name).toBe('Peluquería Lucía');
    expect(body.data.social.tiktok).toBeUndefined();
    // Checks createState directly as well, without a server in between.
    expect(createState().business.social).not.toHaveProperty('tiktok');
  });

  it('still answers with an injected delay', async () => {
    // Shows only that a delayed request still completes; the time it takes is not measured.
    const server = await start({ delayMs: 20 });
    expect((await fetch(`${server.apiRoot}/business`)).status).toBe(200);
  });

  it('serves https with a throwaway certificate for localhost and 127.0.0.1', async () => {
    const server = await start({ https: true });
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const { status, body, altNames } = await new Promise<{ status: number; body: string; altNames: string }>(
      (resolve, reject) => {
        // node:https is used because it takes rejectUnauthorized for a single request, which the
        // server's own certificate needs, and gives access to the socket.
        const req = request(
          `${server.apiRoot}/business`,
          { rejectUnauthorized: false, headers: { Accept: 'application/json' } },
          (res) => {
            // Read as soon as the response arrives, while the connection is still open and the
            // certificate can be asked for.
            const altNames = (res.socket as TLSSocket).getPeerCertificate().subjectaltname ?? '';
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            // The chunks are joined before decoding, because a character of several bytes, such as
            // the "í" in the name, may be split between two of them.
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                body: Buffer.concat(chunks).toString('utf8'),
                altNames,
              }),
            );
          },
        );
        // Without this, a failed connection would leave the promise pending until the test times
        // out.
        req.on('error', reject);
        req.end();
      },
    );
    expect(status).toBe(200);
    expect(JSON.parse(body)).toMatchObject({ data: { name: 'Peluquería Lucía' } });
    // Both names are needed, since the server may be reached as localhost or by its address.
    expect(altNames).toContain('DNS:localhost');
    expect(altNames).toContain('IP Address:127.0.0.1');
  });
});
