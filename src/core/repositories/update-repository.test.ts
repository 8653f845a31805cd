/*
 * Tests reading releases and server state and downloading the staff installer. Most cases use the
 * recording client to compare path, token and parsed result. The time-out test builds a real
 * ApiClient over a delayed transport and moves a fake clock, so a wait of one minute takes no real
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiClient } from '../api/api-client';
import type { Transport } from '../../platform/http/transport';
import system from '../models/fixtures/system-info.json';
import { API_ROOT } from '../../test/fake-business';
import { recordingClient, type CannedAnswer } from '../../test/recording-transport';
import { UpdateRepository } from './update-repository';

describe('UpdateRepository', () => {
  // The third element lists the expected map keys in order; an answer of the wrong shape gives an
  // empty map, not an error.
  it.each<[string, CannedAnswer, string[]]>([
    ['reads the releases by platform', { json: { data: system.releases } }, ['android', 'windows']],
    ['gives none for a list', { json: { data: [system.releases.android] } }, []],
    ['gives none for an empty body', { text: '' }, []],
  ])('releases %s', async (_, answer, platforms) => {
    const { client, requests } = recordingClient([answer]);
    const releases = await new UpdateRepository(client).releases();

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', path: 'app/releases', body: undefined });
    // The releases are requested without a token, unlike the system state and the installer.
    expect(requests[0]?.headers.authorization).toBeUndefined();
    expect([...releases.keys()]).toEqual(platforms);
  });

  it.each<[string, CannedAnswer, object]>([
    ['reads the server state', { json: { data: system } }, { backendVersion: '2.3.1', queuePending: 3 }],
    ['is empty without data', { text: '' }, { backendVersion: '', queuePending: 0, releases: new Map() }],
  ])('system %s', async (_, answer, expected) => {
    const { client, requests } = recordingClient([answer]);
    const info = await new UpdateRepository(client).system();

    expect(requests[0]).toMatchObject({ method: 'GET', path: 'system', body: undefined });
    expect(requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(info).toMatchObject(expected);
  });

  it('downloads the staff installer with the token and answers its bytes', async () => {
    // A short stand-alone byte array is enough, since the test compares bytes and does not open
    // the file.
    const apk = new Uint8Array([0x50, 0x4b, 0x03, 0x04]);
    const { client, requests } = recordingClient([{ bytes: apk, contentType: 'application/octet-stream' }]);
    const bytes = await new UpdateRepository(client).downloadInstaller('android');

    expect(requests[0]).toMatchObject({ method: 'GET', path: 'app/releases/android/download-staff' });
    expect(requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(Array.from(bytes)).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  describe('installer time-out', () => {
    // Restores the real clock even when the test fails, so later tests do not wait on frozen
    // timers.
    afterEach(() => vi.useRealTimers());

    it('waits past the ordinary 15 s for the answer to start', async () => {
      vi.useFakeTimers();
      // The answer starts after 60 s, four times the ordinary limit of 15 s.
      const transport: Transport = () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ status: 200, header: () => null, bytes: async () => new Uint8Array([1]) }),
            60_000,
          ),
        );
      const client = new ApiClient({
        baseUrl: API_ROOT,
        readToken: async () => 'tok',
        transport,
        onUnauthorized: () => undefined,
      });
      // Not awaited yet: the fake clock moves in the next step, so waiting here would block the
      // test.
      const download = new UpdateRepository(client).downloadInstaller('android');
      // The async form lets pending promises, such as the one of readToken, settle while the clock
      // moves.
      await vi.advanceTimersByTimeAsync(60_000);
      await expect(download).resolves.toEqual(new Uint8Array([1]));
    });
  });
});
