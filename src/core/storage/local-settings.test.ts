/*
 * Checks the settings store first over memory storage, for its key names, its treatment of empty
 * text and the errors it passes on, then over browser storage on a fake IndexedDB. The last case
 * depends on its order: one storage instance writes the values, a plain database connection
 * replaces the encryption key, and a second instance on the same factory reads them back.
 */
import { IDBFactory } from 'fake-indexeddb';
import {
  BrowserSecureStorage,
  keyStoreName,
  masterKeyId,
  secureDatabaseName,
} from '../../platform/secure-storage/browser-secure-storage';
import { MemorySecureStorage } from '../../platform/secure-storage/memory-secure-storage';
import { SecureLocalSettings, settingKeys } from './local-settings';
import { SecureTokenStore } from './token-store';

describe('SecureLocalSettings', () => {
  it('stores every setting under "pref_" and its key, apart from the token', async () => {
    const storage = new MemorySecureStorage({ auth_token: 'tok' });
    const settings = new SecureLocalSettings(storage);

    await settings.write(settingKeys.tpvMode, '1');
    await settings.write(settingKeys.salonServer, '{"api":"https://a.es"}');
    // The snapshot shows the raw keys: the token has no prefix, so a setting's key cannot collide
    // with it.
    expect(storage.snapshot()).toEqual({
      auth_token: 'tok',
      pref_tpv_mode: '1',
      pref_salon_server: '{"api":"https://a.es"}',
    });
    expect(await settings.read(settingKeys.tpvMode)).toBe('1');
    // A key that was never written reads as null, unlike a cleared one, which reads as the empty
    // text.
    expect(await settings.read(settingKeys.biometricUnlock)).toBeNull();
  });

  it('reads back the empty text as written, not as nothing', async () => {
    const settings = new SecureLocalSettings(new MemorySecureStorage());
    await settings.write(settingKeys.biometricToken, 'parked');
    // Clearing a setting means writing the empty text over it. The store hands that text back as
    // it is, so a reader has to treat both null and '' as absent.
    await settings.write(settingKeys.biometricToken, '');
    expect(await settings.read(settingKeys.biometricToken)).toBe('');
  });

  it('fails with the storage error, leaving the decision to the caller', async () => {
    const storage = new MemorySecureStorage();
    const settings = new SecureLocalSettings(storage);
    const failure = new Error('keystore locked');
    // One failure is set up for each operation; the same object must come out of both calls,
    // without wrapping or a fallback value.
    storage.failNext('get', failure);
    storage.failNext('set', failure);

    await expect(settings.read(settingKeys.salonServers)).rejects.toBe(failure);
    await expect(settings.write(settingKeys.salonServers, '[]')).rejects.toBe(failure);
  });

  it('names the stored keys', () => {
    // The comparison covers order as well as spelling. These names are part of the persisted keys,
    // so after a rename the value already on a device would no longer be found.
    expect(Object.values(settingKeys)).toEqual([
      'salon_server',
      'salon_servers',
      'tpv_mode',
      'biometric_unlock',
      'biometric_token',
      'biometric_name',
      'biometric_email',
      'biometric_api',
    ]);
  });
});

describe('stores over storage whose data no longer decrypts', () => {
  it('read the token and every setting as absent', async () => {
    // Both storages and the plain connection share this factory, which is what makes them see the
    // same database.
    const factory = new IDBFactory();
    const before = new BrowserSecureStorage({ indexedDB: factory });
    await new SecureTokenStore(before).write('tok');
    await new SecureLocalSettings(before).write(settingKeys.salonServer, '{"api":"https://a.es"}');
    await new SecureLocalSettings(before).write(settingKeys.tpvMode, '1');

    // The device lost the key that sealed everything: a new one takes its place.
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Opening without a version takes the database as it stands; the writes above have already
      // created it with its stores.
      const open = factory.open(secureDatabaseName);
      open.onsuccess = () => resolve(open.result);
    });
    // AES-GCM authenticates what it decrypts, so values sealed under the former key fail to open
    // with this one instead of yielding garbled text.
    const replacement = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Putting under the same id overwrites the key and leaves the sealed values untouched. The
    // promise resolves once the request succeeds, so the reads below cannot run ahead of the swap.
    await new Promise((resolve) => {
      db
        .transaction(keyStoreName, 'readwrite')
        .objectStore(keyStoreName)
        .put(replacement, masterKeyId).onsuccess = resolve;
    });
    db.close();

    // A fresh instance holds nothing that the first one may have kept in memory, so it has to work
    // with the key now in the database.
    const after = new BrowserSecureStorage({ indexedDB: factory });
    const settings = new SecureLocalSettings(after);
    expect(await new SecureTokenStore(after).read()).toBeNull();
    expect(await settings.read(settingKeys.salonServer)).toBeNull();
    expect(await settings.read(settingKeys.tpvMode)).toBeNull();
  });
});
