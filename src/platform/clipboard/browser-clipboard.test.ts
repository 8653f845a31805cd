/*
 * Tests `browserClipboard` with an injected clipboard getter, so no real browser clipboard or
 * permission is needed. `describe`, `it`, `expect` and `vi` are Vitest globals here.
 */
import { browserClipboard } from './browser-clipboard';

describe('browserClipboard', () => {
  it('writes through the asynchronous clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    await browserClipboard(() => ({ writeText })).write('Código: 123456');
    expect(writeText).toHaveBeenCalledWith('Código: 123456');
  });

  it('rejects where the page has no clipboard or the browser refuses', async () => {
    // A getter that returns undefined plays a page without a clipboard; the write must reject, not
    // resolve with nothing copied.
    await expect(browserClipboard(() => undefined).write('x')).rejects.toThrow('not available');
    const refused = browserClipboard(() => ({
      writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    }));
    // The browser's own error comes through unwrapped.
    await expect(refused.write('x')).rejects.toThrow('Write permission denied.');
  });
});
