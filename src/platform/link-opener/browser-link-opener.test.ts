/*
 * Passes a mock in place of `window.open` to check both sides of the opener's answer: true once
 * the call was made, false for a refused address or an exception.
 */
import { browserLinkOpener } from './browser-link-opener';

describe('browserLinkOpener', () => {
  it('opens allowed addresses in a new tab with no handle back to the app', async () => {
    const open = vi.fn();
    const openLink = browserLinkOpener(open);

    expect(await openLink('https://example.es/politica')).toBe(true);
    expect(await openLink('mailto:hola@example.es')).toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://example.es/politica', '_blank', 'noopener'],
      ['mailto:hola@example.es', '_blank', 'noopener'],
    ]);
  });

  it('answers false for a refused address without opening anything', async () => {
    const open = vi.fn();
    expect(await browserLinkOpener(open)('data:text/html,<script>alert(1)</script>')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the browser throws', async () => {
    // The throw happens inside the opener's `try`, so the caller sees a plain false and needs no
    // error handling of its own.
    const open = vi.fn(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await browserLinkOpener(open)('https://example.es')).toBe(false);
  });
});
