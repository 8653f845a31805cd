import type { SecureStorage } from './secure-storage';

export const secureDatabaseName = 'quelvan-secure';
export const keyStoreName = 'keys';
export const valueStoreName = 'values';
export const masterKeyId = 'master';

const databaseVersion = 1;
const ivLength = 12;

/** One sealed value as kept in IndexedDB. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface BrowserSecureStorageOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

/**
 * Secure storage for the browser build: every value is sealed with AES-GCM under one non-extractable key
 * that lives in the same IndexedDB database, so neither the key nor the values can be read out in clear.
 * Data that no longer opens (lost or replaced key, damaged record) resets the whole store.
 */
export class BrowserSecureStorage implements SecureStorage {
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private opening: Promise<IDBDatabase> | null = null;

  constructor(options: BrowserSecureStorageOptions = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  async get(key: string): Promise<string | null> {
    const subtle = this.subtle();
    const db = await this.database();
    const tx = db.transaction([keyStoreName, valueStoreName], 'readonly');
    const [masterKey, sealed] = await Promise.all([
      requestResult(tx.objectStore(keyStoreName).get(masterKeyId)),
      requestResult(tx.objectStore(valueStoreName).get(key)),
    ]);
    if (sealed === undefined) return null;
    const plain = await unseal(subtle, masterKey, sealed, key);
    if (plain === null) {
      await this.reset(db);
      return null;
    }
    return plain;
  }

  async set(key: string, value: string): Promise<void> {
    const subtle = this.subtle();
    const db = await this.database();
    const masterKey = await this.masterKey(db, subtle);
    const iv = this.crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      masterKey,
      encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const tx = db.transaction(valueStoreName, 'readwrite');
    tx.objectStore(valueStoreName).put(sealed, key);
    await completion(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(valueStoreName, 'readwrite');
    tx.objectStore(valueStoreName).delete(key);
    await completion(tx);
  }

  // Checked on every call: without Web Crypto (an insecure origin) the data must stay untouched.
  private subtle(): SubtleCrypto {
    const subtle = this.crypto?.subtle;
    if (!subtle) throw new Error('Web Crypto is not available');
    return subtle;
  }

  private database(): Promise<IDBDatabase> {
    this.opening ??= openDatabase(this.factory, () => {
      this.opening = null;
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
    const tx = db.transaction(keyStoreName, 'readonly');
    const stored: unknown = await requestResult(tx.objectStore(keyStoreName).get(masterKeyId));
    if (isUsableKey(stored)) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return installKey(db, fresh);
  }

  private async reset(db: IDBDatabase): Promise<void> {
    const tx = db.transaction([keyStoreName, valueStoreName], 'readwrite');
    tx.objectStore(keyStoreName).clear();
    tx.objectStore(valueStoreName).clear();
    await completion(tx);
  }
}

function openDatabase(factory: IDBFactory, onClosed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(secureDatabaseName, databaseVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(keyStoreName)) db.createObjectStore(keyStoreName);
      if (!db.objectStoreNames.contains(valueStoreName)) db.createObjectStore(valueStoreName);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version of the app upgrade the database; the next call reopens it.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      db.onclose = onClosed;
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
}

/**
 * Stores `fresh` unless a usable key appeared meanwhile. Values sealed under a lost key can never be
 * opened again, so they go in the same transaction: otherwise reading one of them later would reset the
 * store and take the values written under the new key with it.
 */
function installKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([keyStoreName, valueStoreName], 'readwrite');
    const keys = tx.objectStore(keyStoreName);
    let chosen = fresh;
    const lookup = keys.get(masterKeyId);
    lookup.onsuccess = () => {
      const stored: unknown = lookup.result;
      if (isUsableKey(stored)) {
        chosen = stored;
        return;
      }
      keys.put(fresh, masterKeyId);
      tx.objectStore(valueStoreName).clear();
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('secure storage transaction aborted'));
  });
}

/** The plain text, or null when the sealed value cannot be opened with the stored key. */
async function unseal(subtle: SubtleCrypto, masterKey: unknown, sealed: unknown, key: string) {
  if (!isUsableKey(masterKey) || !isSealedValue(sealed)) return null;
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
      masterKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch (error) {
    // Web Crypto reports a wrong key or a damaged value as a DOMException; anything else is a fault.
    if (error instanceof DOMException) return null;
    throw error;
  }
}

function isUsableKey(value: unknown): value is CryptoKey {
  if (Object.prototype.toString.call(value) !== '[object CryptoKey]') return false;
  const key = value as CryptoKey;
  return key.algorithm.name === 'AES-GCM' && key.usages.includes('encrypt') && key.usages.includes('decrypt');
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return (
    Object.prototype.toString.call(iv) === '[object Uint8Array]' &&
    (iv as Uint8Array).byteLength === ivLength &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('secure storage transaction aborted'));
  });
}
