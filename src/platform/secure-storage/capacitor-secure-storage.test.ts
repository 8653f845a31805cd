/*
 * Checks how the Android secure storage treats plugin failures, using a map-backed fake in place
 * of the plugin. A test plants an error for the next read, calls the storage, then looks at the
 * result, the number of clears and the remaining values. Errors that mean unreadable data must
 * empty the store and read as absent; other errors must reach the caller with the data kept.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { CapacitorSecureStorage } from './capacitor-secure-storage';
import type { SecureStoragePluginCalls } from './capacitor-secure-storage';

/** Stands in for the plugin: plain strings by key, and a way to make the next read fail. */
function fakePlugin(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let readFailure: unknown = null;
  let clearFailure: unknown = null;
  const plugin: SecureStoragePluginCalls & { clears: number } = {
    clears: 0,
    getItem: async (key) => {
      if (readFailure !== null) {
        const failure = readFailure;
        // Dropped before throwing, so only one read fails and a following read shows what the
        // store really holds.
        readFailure = null;
        throw failure;
      }
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    clear: async () => {
      // Counted before the possible failure, so a clear that rejects is counted too. Unlike a read
      // failure, a clear failure stays in force.
      plugin.clears += 1;
      if (clearFailure !== null) throw clearFailure;
      values.clear();
    },
  };
  return {
    plugin,
    values,
    failNextRead: (error: unknown) => (readFailure = error),
    failClear: (error: unknown) => (clearFailure = error),
  };
}

// The messages the plugin's Android side sends with each code.
const osError = (cause: string) =>
  new StorageError(`An OS error occurred (${cause})`, StorageErrorType.osError);
/**
 * The two message shapes differ: one ends in `(AEADBadTagException)`, the other in `:
 * IllegalArgumentException`. The storage takes the last word of either, skipping the closing
 * parenthesis.
 */
const unknownError = (cause: string) =>
  new StorageError(`An unknown error occurred: ${cause}`, StorageErrorType.unknownError);

describe('CapacitorSecureStorage', () => {
  it('stores plain strings through the plugin, dates and JSON left as text', async () => {
    const { plugin, values } = fakePlugin();
    const storage = new CapacitorSecureStorage(plugin);

    // A date-like string must come back as the same text, not as a Date or in another format.
    await storage.set('auth_token', '2024-05-01T10:00:00.000Z');
    await storage.set('pref_salon_servers', '[{"api":"https://a.es"}]');
    await storage.set('pref_tpv_mode', '');
    expect(await storage.get('auth_token')).toBe('2024-05-01T10:00:00.000Z');
    expect(await storage.get('pref_salon_servers')).toBe('[{"api":"https://a.es"}]');
    expect(await storage.get('pref_tpv_mode')).toBe('');
    expect(await storage.get('pref_salon_server')).toBeNull();

    await storage.remove('auth_token');
    expect(values.has('auth_token')).toBe(false);
  });

  it.each([
    [
      'invalid data',
      new StorageError('The data in the store is in an invalid format', StorageErrorType.invalidData),
    ],
    ['a failed GCM tag', osError('AEADBadTagException')],
    ['a key the Keystore cannot recover', osError('UnrecoverableKeyException')],
    ['an invalidated key', osError('KeyPermanentlyInvalidatedException')],
    ['damaged Base64 text', unknownError('IllegalArgumentException')],
  ])('resets the storage and reads absent on %s', async (_name, error) => {
    // The second entry is never reported as unreadable, so finding it gone later proves that the
    // reset covers the whole store.
    const fake = fakePlugin({ auth_token: 'tok', pref_tpv_mode: '1' });
    const storage = new CapacitorSecureStorage(fake.plugin);
    fake.failNextRead(error);

    await expect(storage.get('auth_token')).resolves.toBeNull();
    expect(fake.plugin.clears).toBe(1);
    // The planted error is already used up, so this null comes from the emptied store.
    expect(await storage.get('pref_tpv_mode')).toBeNull();
  });

  it.each([
    ['a Keystore that cannot load', osError('KeyStoreException')],
    ['an unclassified failure', unknownError('NullPointerException')],
    ['an error without a code', new Error('bridge down')],
  ])('lets %s through and keeps the data', async (_name, error) => {
    const fake = fakePlugin({ auth_token: 'tok' });
    const storage = new CapacitorSecureStorage(fake.plugin);
    fake.failNextRead(error);

    // `toBe` demands the very same error object, so wrapping or copying it would fail here.
    await expect(storage.get('auth_token')).rejects.toBe(error);
    expect(fake.plugin.clears).toBe(0);
    // The same entry reads normally once the failure has passed, which is why such errors must not
    // clear the store.
    expect(await storage.get('auth_token')).toBe('tok');
  });

  it('fails the read when the reset itself fails', async () => {
    const fake = fakePlugin({ auth_token: 'tok' });
    const storage = new CapacitorSecureStorage(fake.plugin);
    const clearFailure = osError('KeyStoreException');
    fake.failNextRead(osError('AEADBadTagException'));
    fake.failClear(clearFailure);

    // The clear failure replaces the read error. Answering null here would report the value as
    // absent although the store was not emptied.
    await expect(storage.get('auth_token')).rejects.toBe(clearFailure);
  });

  it('lets write and removal failures through', async () => {
    const failure = osError('ProviderException');
    const { plugin } = fakePlugin();
    const storage = new CapacitorSecureStorage({
      ...plugin,
      // Neither writes nor removals trigger a reset, so the plugin's rejection must come back
      // unchanged.
      setItem: () => Promise.reject(failure),
      removeItem: () => Promise.reject(failure),
    });
    await expect(storage.set('auth_token', 'tok')).rejects.toBe(failure);
    await expect(storage.remove('auth_token')).rejects.toBe(failure);
  });
});
