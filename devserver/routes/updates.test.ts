/*
 * Checks the public list of app releases, the installer download for the team and the
 * administrators' system page. Each test gets a fresh state and its own server, and may change
 * that state while the server runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import type { DevState } from '../state';
import { EMAILS, fixedState, signIn, startFixedServer, TestClient } from '../test-support';

let state: DevState;
let server: DevServer;

beforeEach(async () => {
  state = fixedState();
  server = await startFixedServer(state);
});

afterEach(async () => {
  await server.close();
});

type Release = Record<string, unknown> & { version: string; size: number };

describe('app releases', () => {
  it('are published without a session: a newer Android one and a Windows one of the app’s own version', async () => {
    const answer = await new TestClient(server).get('/app/releases');
    const releases = answer.body.data as Record<string, Release>;
    // Object.keys keeps insertion order, so this fixes the order of the platforms as well as their
    // names.
    expect(Object.keys(releases)).toEqual(['android', 'windows']);
    expect(releases.android).toEqual({
      label: 'App Android',
      version: '0.25.0',
      size: 1_572_864,
      notes: expect.any(String),
      min_version: null,
      published_at: '2030-01-04T10:07:00',
      download_url: null,
      requires_login: true,
    });
    expect(releases.windows).toMatchObject({ version: '0.24.0', download_url: null });
  });

  it('hands the installer’s bytes to the business’s team only', async () => {
    // Uses fetch directly because the test needs the raw bytes and headers. A client without a
    // token sends no Authorization header at all.
    const download = (client: TestClient, platform: string) =>
      fetch(`${server.apiRoot}/app/releases/${platform}/download-staff`, {
        headers: client.token ? { Authorization: `Bearer ${client.token}` } : {},
      });
    const reception = await signIn(server, EMAILS.reception);
    const res = await download(reception, 'android');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    // The same number as the size in the published list, so the download must match what was
    // announced.
    expect((await res.arrayBuffer()).byteLength).toBe(1_572_864);

    // The three refusals are told apart: 401 without a session, 403 for a client account, 404 for
    // a platform without a release.
    expect((await download(new TestClient(server), 'android')).status).toBe(401);
    expect((await download(await signIn(server, EMAILS.customer), 'android')).status).toBe(403);
    expect((await download(reception, 'ios')).status).toBe(404);
    // Plain objects inherit a property named "constructor", so a simple lookup would find
    // something; the 404 shows that only the map's own keys count.
    expect((await download(reception, 'constructor')).status).toBe(404);
  });
});

describe('the system state', () => {
  it('tells administrators the versions, the notices mode, the queue and the releases', async () => {
    // Changed after the server has started: the route reads the mode and the queue at the time of
    // the request.
    state.notices.mode = 'allowlist';
    // The expected queue_pending of 1 is this one notice, so the fixed state must not bring queued
    // notices of its own.
    state.notices.outbox.push({
      id: 9999,
      bookingId: null,
      bookingStartsAt: null,
      channel: 'email',
      type: 'reminder',
      status: 'pending',
      recipient: 'cliente@demo.quelvan.app',
      subject: 'Recordatorio',
      body: 'Hola',
      lastError: null,
      createdAt: '2030-01-07T10:00:00',
    });
    const admin = await signIn(server, EMAILS.admin);
    const answer = await admin.get('/system');
    // toMatchObject ignores keys that are not named here, such as php or the Windows release.
    expect(answer.body.data).toMatchObject({
      backend_version: '0.24.0',
      environment: 'local',
      laravel: '',
      wordpress: expect.any(String),
      notifications_mode: 'allowlist',
      queue_pending: 1,
      releases: { android: { version: '0.25.0' } },
    });
    expect((await (await signIn(server, EMAILS.reception)).get('/system')).status).toBe(403);
  });
});
