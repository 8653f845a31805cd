/*
 * Tests the Base64 helpers against Node's `Buffer` as an independent reference, in both
 * directions.
 */
import { decodeBase64, encodeBase64 } from './base64';

describe('base64', () => {
  it('round-trips every byte value and a body larger than one chunk', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // With chunks of 32,768 bytes, 70,003 bytes take three passes: two full ones and a last one of
    // 4,467.
    const large = Uint8Array.from({ length: 70_003 }, (_, i) => (i * 31) % 256);
    for (const bytes of [new Uint8Array(0), all, large]) {
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(bytes))).toBe(true);
    }
  });

  it('reads the line-wrapped form Android sends', () => {
    const bytes = Uint8Array.from({ length: 120 }, (_, i) => i);
    // 120 bytes give 160 characters, so lines of 76, 76 and 8, each ended by a line break.
    const wrapped =
      Buffer.from(bytes)
        .toString('base64')
        .replace(/(.{76})/g, '$1\n') + '\n';
    expect(decodeBase64(wrapped)).toEqual(bytes);
  });

  it('rejects text that is not Base64', () => {
    expect(() => decodeBase64('not base64!')).toThrow();
  });
});
