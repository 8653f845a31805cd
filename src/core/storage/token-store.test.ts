/*
 * Follows the token through write, read and clear over memory storage, looking at the raw contents
 * after each change, then makes each storage operation fail in turn to see the error passed on and
 * the stored token kept.
 */
import { MemorySecureStorage } from '../../platform/secure-storage/memory-secure-storage';
import { SecureTokenStore } from './token-store';

describe('SecureTokenStore', () => {
  it('keeps the token under "auth_token" and deletes the key on clear', async () => {
    const storage = new MemorySecureStorage();
    const tokens = new SecureTokenStore(storage);

    expect(await tokens.read()).toBeNull();
    await tokens.write('tok-1');
    expect(storage.snapshot()).toEqual({ auth_token: 'tok-1' });
    expect(await tokens.read()).toBe('tok-1');

    await tokens.clear();
    // An empty snapshot proves that the key itself is gone; a token overwritten with empty text
    // would still show here.
    expect(storage.snapshot()).toEqual({});
    expect(await tokens.read()).toBeNull();
  });

  it.each(['get', 'set', 'remove'] as const)('fails with the storage error when %s fails', async (op) => {
    const storage = new MemorySecureStorage({ auth_token: 'tok' });
    const tokens = new SecureTokenStore(storage);
    const failure = new Error('keystore locked');
    storage.failNext(op, failure);

    // The table holds functions, so only the call picked by the operation's name runs and meets
    // the prepared failure.
    const call = { get: () => tokens.read(), set: () => tokens.write('new'), remove: () => tokens.clear() }[
      op
    ];
    await expect(call()).rejects.toBe(failure);
    expect(storage.snapshot()).toEqual({ auth_token: 'tok' });
  });
});
