/*
 * Exercises the browser secure storage against an in-memory IndexedDB, with a new factory for each
 * test. Instances built on the same factory share nothing but the database, so a second instance
 * plays a restarted app. Damage tests write through the class, alter records or the key through a
 * direct connection, close it, and then check through a new instance what is left.
 */
import { IDBFactory } from 'fake-indexeddb';
import {
  BrowserSecureStorage,
  keyStoreName,
  masterKeyId,
  secureDatabaseName,
  valueStoreName,
} from './browser-secure-storage';
import type { SealedValue } from './browser-secure-storage';
import { orderedStorage } from './secure-storage';

/**
 * The handlers are attached in the same turn that made the request, so its event cannot fire
 * before they are in place.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Direct access to the database, as anyone reading the browser profile would have. */
async function raw(factory: IDBFactory) {
  // Opening without a version takes whatever version exists, which also works after an upgrade.
  // The storage must have created the database first; otherwise this would create one without any
  // object stores.
  const db = await request(factory.open(secureDatabaseName));
  // Each call starts its own transaction, because IndexedDB commits an idle one and it could not
  // be reused after an unrelated await.
  const store = (name: string, mode: IDBTransactionMode) => db.transaction(name, mode).objectStore(name);
  return {
    get: (name: string, key: string): Promise<unknown> => request(store(name, 'readonly').get(key)),
    put: async (name: string, key: string, value: unknown) => {
      await request(store(name, 'readwrite').put(value, key));
    },
    remove: async (name: string, key: string) => {
      await request(store(name, 'readwrite').delete(key));
    },
    keys: async (name: string) => (await request(store(name, 'readonly').getAllKeys())).map(String),
    close: () => db.close(),
  };
}

/**
 * Matches the algorithm and usages of the real master key, so it passes the usable-key check and
 * fails only when decrypting.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('BrowserSecureStorage', () => {
  let factory: IDBFactory;
  let storage: BrowserSecureStorage;

  beforeEach(() => {
    factory = new IDBFactory();
    storage = new BrowserSecureStorage({ indexedDB: factory });
  });

  it('keeps values across instances and forgets removed ones', async () => {
    await storage.set('auth_token', 'tok-1');
    // An empty string is a stored value and must come back as such, not as null.
    await storage.set('pref_tpv_mode', '');
    await storage.set('auth_token', 'tok-2');

    const reopened = new BrowserSecureStorage({ indexedDB: factory });
    expect(await reopened.get('auth_token')).toBe('tok-2');
    expect(await reopened.get('pref_tpv_mode')).toBe('');
    expect(await reopened.get('pref_salon_server')).toBeNull();

    await reopened.remove('auth_token');
    await reopened.remove('never_written');
    // The older instance sees the removal because values are read from the database each time, not
    // kept in memory.
    expect(await storage.get('auth_token')).toBeNull();
  });

  it('stores neither the values nor the key in readable form', async () => {
    const secret = 'bearer-secret-ñ';
    await storage.set('auth_token', secret);
    await storage.set('pref_salon_server', secret);

    const db = await raw(factory);
    const first = (await db.get(valueStoreName, 'auth_token')) as SealedValue;
    const second = (await db.get(valueStoreName, 'pref_salon_server')) as SealedValue;
    const masterKey = (await db.get(keyStoreName, masterKeyId)) as CryptoKey;
    db.close();

    for (const sealed of [first, second]) {
      expect(sealed.iv.byteLength).toBe(12);
      const bytes = Buffer.from(sealed.data);
      expect(bytes.includes(Buffer.from(secret))).toBe(false);
      // An ArrayBuffer serialises to `{}`, so this covers the rest of the record; the byte search
      // above covers the ciphertext.
      expect(JSON.stringify(sealed)).not.toContain('bearer');
    }
    // A fresh IV per value: the same text never seals to the same bytes.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(masterKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', masterKey)).rejects.toThrow();
  });

  describe('undecryptable data resets the whole store', () => {
    // Returns an open direct connection, which the caller must close once the damage is done.
    async function seeded() {
      await storage.set('auth_token', 'tok');
      await storage.set('pref_salon_server', '{"api":"https://a.es"}');
      await storage.set('pref_tpv_mode', '1');
      return raw(factory);
    }

    const damages: [string, (db: Awaited<ReturnType<typeof raw>>) => Promise<void>][] = [
      [
        'a flipped ciphertext byte',
        async (db) => {
          const sealed = (await db.get(valueStoreName, 'auth_token')) as SealedValue;
          const data = new Uint8Array(sealed.data.slice(0));
          // XOR with 0xff inverts every bit, so the byte is certain to change and the GCM tag no
          // longer matches.
          data[0] = (data[0] ?? 0) ^ 0xff;
          await db.put(valueStoreName, 'auth_token', { iv: sealed.iv, data: data.buffer });
        },
      ],
      [
        'a record without its IV',
        async (db) => {
          const sealed = (await db.get(valueStoreName, 'auth_token')) as SealedValue;
          await db.put(valueStoreName, 'auth_token', { data: sealed.data });
        },
      ],
      [
        'a value moved under another key',
        async (db) => {
          // The record is intact and the master key is right. Decryption fails only because the
          // entry's name is bound in as additional data: a value sealed for `pref_tpv_mode` does
          // not open as `auth_token`.
          await db.put(valueStoreName, 'auth_token', await db.get(valueStoreName, 'pref_tpv_mode'));
        },
      ],
      ['a replaced key', async (db) => db.put(keyStoreName, masterKeyId, await newKey())],
      ['a key that is not a key', async (db) => db.put(keyStoreName, masterKeyId, 'garbage')],
    ];

    it.each(damages)('%s', async (_name, damage) => {
      const db = await seeded();
      await damage(db);
      db.close();

      const reopened = new BrowserSecureStorage({ indexedDB: factory });
      // This read must come first: it meets the damage and triggers the reset. Where only
      // `auth_token` was damaged, the other two entries would still open, so their nulls prove
      // that the whole store was cleared.
      expect(await reopened.get('auth_token')).toBeNull();
      expect(await reopened.get('pref_salon_server')).toBeNull();
      expect(await reopened.get('pref_tpv_mode')).toBeNull();

      // The store works again afterwards.
      await reopened.set('auth_token', 'fresh');
      expect(await reopened.get('auth_token')).toBe('fresh');
    });

    it('a lost key drops the old values before the first write under a new key', async () => {
      const db = await seeded();
      await db.remove(keyStoreName, masterKeyId);
      db.close();

      const reopened = new BrowserSecureStorage({ indexedDB: factory });
      // With no key stored, this write installs a new one and clears the old values in the same
      // transaction, before the new value is put.
      await reopened.set('auth_token', 'new-session');
      expect(await reopened.get('pref_salon_server')).toBeNull();
      // Reading the stale value must not have wiped the value written under the new key.
      expect(await reopened.get('auth_token')).toBe('new-session');
    });
  });

  it('runs un-awaited calls in the order issued behind orderedStorage', async () => {
    const ordered = orderedStorage(storage);
    // The calls are issued together without waiting, so each read must see just the writes issued
    // before it: a, then b, then null after the removal.
    const results = await Promise.all([
      ordered.set('k', 'a'),
      ordered.get('k'),
      ordered.set('k', 'b'),
      ordered.get('k'),
      ordered.remove('k'),
      ordered.get('k'),
      ordered.set('k', 'c'),
    ]);
    expect(results).toEqual([undefined, 'a', undefined, 'b', undefined, null, undefined]);
    expect(await storage.get('k')).toBe('c');
  });

  it('lets database failures through without touching the data', async () => {
    await storage.set('auth_token', 'tok');
    // A newer database version than this build knows cannot be opened.
    const upgraded = factory.open(secureDatabaseName, 7);
    // The storage from `beforeEach` still holds a connection; it closes itself on the version
    // change event, which lets this upgrade go ahead. There is no upgrade handler, so the stores
    // and their data carry over.
    await request(upgraded);
    upgraded.result.close();

    const reopened = new BrowserSecureStorage({ indexedDB: factory });
    // The storage asks for version 1 while the database is now at 7, and IndexedDB refuses to open
    // a lower version.
    await expect(reopened.get('auth_token')).rejects.toMatchObject({ name: 'VersionError' });
    const db = await raw(factory);
    expect(await db.keys(valueStoreName)).toEqual(['auth_token']);
    db.close();
  });

  it('refuses to work without Web Crypto instead of resetting', async () => {
    await storage.set('auth_token', 'tok');
    // An empty object is not nullish, so it is used instead of the global Web Crypto, and its
    // missing `subtle` makes the read fail before the database is opened.
    const insecure = new BrowserSecureStorage({ indexedDB: factory, crypto: {} as Crypto });
    await expect(insecure.get('auth_token')).rejects.toThrow('Web Crypto is not available');
    expect(await storage.get('auth_token')).toBe('tok');
  });
});
