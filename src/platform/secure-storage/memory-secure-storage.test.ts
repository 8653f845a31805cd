/*
 * Covers both kinds of forced failure: one used up by a single matching call, and one that lasts
 * until it is cleared.
 */
import { MemorySecureStorage } from './memory-secure-storage';

describe('MemorySecureStorage', () => {
  it('fails only the next call of the chosen operation', async () => {
    const storage = new MemorySecureStorage({ a: '1' });
    const failure = new Error('boom');
    storage.failNext('get', failure);

    // The queued failure is for `get`, so this `set` passes it by and the failure is still waiting
    // for the read below.
    await storage.set('b', '2');
    await expect(storage.get('a')).rejects.toBe(failure);
    await expect(storage.get('a')).resolves.toBe('1');
    expect(storage.snapshot()).toEqual({ a: '1', b: '2' });
  });

  it('fails every call while a failure is set, and leaves values untouched', async () => {
    const storage = new MemorySecureStorage({ a: '1' });
    const failure = new Error('locked');
    storage.failWith(failure);

    await expect(storage.set('a', '2')).rejects.toBe(failure);
    await expect(storage.remove('a')).rejects.toBe(failure);
    storage.failWith(null);
    await expect(storage.get('a')).resolves.toBe('1');
  });
});
