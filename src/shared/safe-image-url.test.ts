/*
 * Feeds safeImageUrl a table of addresses, with and without a demo root, and checks that it gives
 * back the address or undefined. Https passes with or without the root; plain http passes only on
 * the root's own origin, and malformed or missing text gives undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { safeImageUrl } from './safe-image-url';

/**
 * Only its origin, scheme plus host plus port, counts for the match: /photos/1 passes although it
 * lies outside this path, while port 9999 fails.
 */
const DEMO = 'http://127.0.0.1:8787/wp-json/quelvan/v1';

describe('safeImageUrl', () => {
  it.each([
    ['an https address', 'https://salon.es/fotos/marta.jpg', undefined, 'https://salon.es/fotos/marta.jpg'],
    ['an https address in a demo build', 'https://salon.es/logo.png', DEMO, 'https://salon.es/logo.png'],
    [
      'the demo site in a demo build',
      'http://127.0.0.1:8787/photos/1?v=2',
      DEMO,
      'http://127.0.0.1:8787/photos/1?v=2',
    ],
    ['plain http', 'http://salon.es/marta.jpg', undefined, undefined],
    ['the demo site without a demo root', 'http://127.0.0.1:8787/photos/1', undefined, undefined],
    ['another port of the demo host', 'http://127.0.0.1:9999/photos/1', DEMO, undefined],
    ['a relative address', '/wp-content/marta.jpg', DEMO, undefined],
    ['a scheme-relative address', '//salon.es/marta.jpg', undefined, undefined],
    [
      'an inline picture',
      'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>',
      undefined,
      undefined,
    ],
    ['an object address', 'blob:https://salon.es/1234', undefined, undefined],
    ['a script', 'javascript:alert(1)', DEMO, undefined],
    ['a file', 'file:///etc/passwd', undefined, undefined],
    ['text that is no address', 'https://[::1', undefined, undefined],
    ['the empty text', '', undefined, undefined],
    ['no address', null, undefined, undefined],
  ])('%s', (_name, address, demoRoot, expected) => {
    expect(safeImageUrl(address, demoRoot)).toBe(expected);
  });
});
