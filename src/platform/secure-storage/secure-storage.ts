/** The device's secure key-value store of plain strings. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SecureStorageOp = keyof SecureStorage;

/**
 * Runs every call through one queue, so calls take effect in the order issued even when callers fire
 * them without awaiting (a sign-out racing a settings write keeps the later value).
 */
export function orderedStorage(inner: SecureStorage): SecureStorage {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(call: () => Promise<T>): Promise<T> => {
    const result = tail.then(call);
    // A failed call rejects its own caller only; the next call still runs.
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    get: (key) => enqueue(() => inner.get(key)),
    set: (key, value) => enqueue(() => inner.set(key, value)),
    remove: (key) => enqueue(() => inner.remove(key)),
  };
}
