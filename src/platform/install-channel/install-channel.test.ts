/*
 * Checks that the Android channel gives on a usable path, turns an answer without one into
 * undefined, and lets a rejection through; the browser's channel has no path to give.
 */
import { browserInstallChannel, capacitorInstallChannel } from './install-channel';
import type { QuelvanInstallPlugin } from './install-channel';

/**
 * The cast lets a test send answers the plugin's type forbids, such as a number or null.
 */
const pluginAnswering = (answer: unknown): QuelvanInstallPlugin => ({
  apkPath: async () => answer as { path?: string | null },
});

describe('install channel', () => {
  it('answers the path the host gives', async () => {
    const channel = capacitorInstallChannel(pluginAnswering({ path: '/data/app/~~x/es.quelvan-1/base.apk' }));
    await expect(channel.apkPath()).resolves.toBe('/data/app/~~x/es.quelvan-1/base.apk');
  });

  // The bare null needs the optional access to `path`, and 42 needs the `typeof` check; a test for
  // emptiness alone would let 42 through.
  it.each([{}, { path: null }, { path: '' }, { path: 42 }, null])(
    'answers nothing for %j',
    async (answer) => {
      await expect(capacitorInstallChannel(pluginAnswering(answer)).apkPath()).resolves.toBeUndefined();
    },
  );

  it('passes on a host without a handler', async () => {
    // Outside Android the registered binding has no implementation, as on a host that lacks the channel.
    await expect(capacitorInstallChannel().apkPath()).rejects.toThrow(/not implemented/);
  });

  it('answers nothing in the browser', async () => {
    await expect(browserInstallChannel.apkPath()).resolves.toBeUndefined();
  });
});
