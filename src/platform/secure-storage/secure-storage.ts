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
 * them without awaiting (a sign-out racing a settings write keeps the later value). Reads between two
 * writes see the same data, so they run side by side, and a key already being read is not read again
 * until that read has answered (every request of a screen reads the token). Every failure rejects as
 * a StorageError carrying the platform's error as its cause.
 */
export function orderedStorage(inner: SecureStorage): SecureStorage {
  // Settles once every call issued so far has.
  let tail: Promise<unknown> = Promise.resolve();
  // The reads issued since the last write: where they start from, and those still open by key.
  let reads: { after: Promise<unknown>; open: Map<string, Promise<string | null>> } | null = null;

  const wrapped = <T>(op: SecureStorageOp, started: Promise<T>): Promise<T> =>
    started.catch((error: unknown) => {
      throw error instanceof StorageError ? error : new StorageError(op, { cause: error });
    });
  // A failed call rejects its own callers only; the calls after it still run.
  const queue = (result: Promise<unknown>) => {
    tail = Promise.all([tail, result.catch(() => undefined)]);
  };

  const write = (op: SecureStorageOp, call: () => Promise<void>): Promise<void> => {
    reads = null;
    const result = wrapped(op, tail.then(call));
    queue(result);
    return result;
  };

  const read = (key: string): Promise<string | null> => {
    reads ??= { after: tail, open: new Map() };
    const group = reads;
    const open = group.open.get(key);
    if (open) return open;
    const result = wrapped(
      'get',
      group.after.then(() => inner.get(key)),
    );
    group.open.set(key, result);
    const answered = () => {
      if (group.open.get(key) === result) group.open.delete(key);
    };
    result.then(answered, answered);
    queue(result);
    return result;
  };

  return {
    get: read,
    set: (key, value) => write('set', () => inner.set(key, value)),
    remove: (key) => write('remove', () => inner.remove(key)),
  };
}
