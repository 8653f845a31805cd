/*
 * Checks the format, uniqueness and zero padding of the keys, first with real random bytes and
 * then with a fixed sequence.
 */
import { newIdempotencyKey } from './idempotency';

describe('newIdempotencyKey', () => {
  it('gives a different 32-digit lower-case hex key each time', () => {
    const keys = Array.from({ length: 50 }, () => newIdempotencyKey());
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('pads bytes below 16 with a leading zero', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array: ArrayBufferView) => {
      if (array instanceof Uint8Array) array.set([0, 1, 15, 16, 255, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 171]);
      return array;
    });
    try {
      expect(newIdempotencyKey()).toBe('00010f10ff0a000000000000000000ab');
    } finally {
      // Restored even when the expectation fails, or later calls would keep getting the fixed
      // bytes.
      spy.mockRestore();
    }
  });
});
