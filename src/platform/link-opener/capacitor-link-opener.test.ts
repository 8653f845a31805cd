/*
 * Checks the Android opener with a fake launcher that records each address it receives. An address
 * is first parsed and filtered, then launched, and the launcher's `completed` flag becomes the
 * answer; a rejection counts as false.
 */
import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import { capacitorLinkOpener } from './capacitor-link-opener';

function fakeLauncher(answer: () => Promise<OpenURLResult>) {
  const calls: OpenURLOptions[] = [];
  return {
    calls,
    launcher: {
      openUrl: (options: OpenURLOptions) => {
        calls.push(options);
        return answer();
      },
    },
  };
}

describe('capacitorLinkOpener', () => {
  it('hands web and app addresses to the system launcher in their parsed form', async () => {
    const { launcher, calls } = fakeLauncher(async () => ({ completed: true }));
    const open = capacitorLinkOpener(launcher);

    // The leading space and the capital in the host are there to show that the launcher gets the
    // parsed address, not the text passed in.
    expect(await open(' https://Example.es/privacidad')).toBe(true);
    expect(await open('whatsapp://send?phone=34600111222')).toBe(true);
    expect(calls).toEqual([
      { url: 'https://example.es/privacidad' },
      { url: 'whatsapp://send?phone=34600111222' },
    ]);
  });

  it('answers false when no app took the address or the launcher failed', async () => {
    expect(
      await capacitorLinkOpener(fakeLauncher(async () => ({ completed: false })).launcher)('tel:+34600'),
    ).toBe(false);
    // The rejection is created inside the function, so it arises only once the opener is awaiting
    // the launcher.
    const failing = fakeLauncher(() => Promise.reject(new Error('Must provide a url to open')));
    expect(await capacitorLinkOpener(failing.launcher)('mailto:hola@example.es')).toBe(false);
  });

  it('never launches a refused address', async () => {
    // This launcher would report success, so a false below can only come from the refusal, and the
    // empty `calls` confirms that it was not asked.
    const { launcher, calls } = fakeLauncher(async () => ({ completed: true }));
    const open = capacitorLinkOpener(launcher);

    expect(await open('javascript:alert(1)')).toBe(false);
    expect(await open('file:///data/app/base.apk')).toBe(false);
    expect(calls).toEqual([]);
  });
});
