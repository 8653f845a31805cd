/** The device's secure key-value store of plain strings. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SecureStorageOp = keyof SecureStorage;

/**
 * Any failure of the device's store, whatever the platform reported. Callers that may treat a lost
 * setting as absent catch this and only this, so a fault of the app itself is never taken for one.
 */
export class StorageError extends Error {
  constructor(
    readonly op: SecureStorageOp,
    options?: { cause?: unknown },
  ) {
    super(`secure storage ${op} failed`, options);
    this.name = 'StorageError';
  }
}

/**
 * Runs every call through one queue, so calls take effect in the order issued even when callers fire
 * them without awaiting (a sign-out racing a settings write keeps the later value). Every failure
 * rejects as a StorageError carrying the platform's error as its cause.
 */
export function orderedStorage(inner: SecureStorage): SecureStorage {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: SecureStorageOp, call: () => Promise<T>): Promise<T> => {
    const result = tail.then(call).catch((error: unknown) => {
      throw error instanceof StorageError ? error : new StorageError(op, { cause: error });
    });
    // A failed call rejects its own caller only; the next call still runs.
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    get: (key) => enqueue('get', () => inner.get(key)),
    set: (key, value) => enqueue('set', () => inner.set(key, value)),
    remove: (key) => enqueue('remove', () => inner.remove(key)),
  };
}
