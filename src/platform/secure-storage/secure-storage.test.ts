/*
 * Checks the order and overlap of calls sent through the queue, and the error callers receive when
 * one fails. The ordering tests use an inner storage that records a call when it starts and leaves
 * it open, so the list of names shows what the queue has let through at that moment. Each step
 * settles one open call, lets the pending promise callbacks run, and compares the list again. The
 * last two tests use inner storages that fail at once, by throwing or by rejecting.
 */
import { orderedStorage, StorageError } from './secure-storage';
import type { SecureStorage } from './secure-storage';

/**
 * One started inner call; `finish` and `fail` settle the promise the queue is waiting on.
 */
interface Call {
  name: string;
  finish: (value?: string | null) => void;
  fail: (error: unknown) => void;
}

/** An inner storage whose calls stay open until the test settles them, to expose any overlap. */
function manualStorage() {
  const calls: Call[] = [];
  // The promise executor runs synchronously, so a call is listed the moment the queue starts it,
  // and `calls` keeps the order of starting.
  const start = <T>(name: string) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ name, finish: (value) => resolve(value as T), fail: reject });
    });
  const storage: SecureStorage = {
    get: (key) => start(`get ${key}`),
    set: (key, value) => start(`set ${key}=${value}`),
    remove: (key) => start(`remove ${key}`),
  };
  return { storage, calls };
}

/**
 * A timer fires only after the pending promise callbacks have run, so by then the queue has moved
 * as far as the open calls allow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('orderedStorage', () => {
  it('starts each call only after the writes and reads before it have settled, in the order issued', async () => {
    const { storage, calls } = manualStorage();
    const ordered = orderedStorage(storage);

    const write = ordered.set('a', '1');
    const read = ordered.get('a');
    const removal = ordered.remove('a');
    await settle();
    expect(calls.map((call) => call.name)).toEqual(['set a=1']);

    calls[0]?.finish();
    await settle();
    expect(calls.map((call) => call.name)).toEqual(['set a=1', 'get a']);

    calls[1]?.finish('1');
    await settle();
    calls[2]?.finish();
    await expect(Promise.all([write, read, removal])).resolves.toEqual([undefined, '1', undefined]);
    expect(calls.map((call) => call.name)).toEqual(['set a=1', 'get a', 'remove a']);
  });

  it('runs the reads issued between two writes side by side, each key in flight read once', async () => {
    const { storage, calls } = manualStorage();
    const ordered = orderedStorage(storage);
    const names = () => calls.map((call) => call.name);

    const first = ordered.get('token');
    const second = ordered.get('token');
    const other = ordered.get('mode');
    const write = ordered.set('token', 'new');
    const after = ordered.get('token');
    await settle();
    expect(names()).toEqual(['get token', 'get mode']);

    calls[0]?.finish('old');
    // Finishing one inner call answers both callers, because the second `get` was given the
    // promise of the first.
    await expect(Promise.all([first, second])).resolves.toEqual(['old', 'old']);
    await settle();
    // The write waits for every read before it, the read after it for the write.
    expect(names()).toEqual(['get token', 'get mode']);
    calls[1]?.finish('list');
    await settle();
    expect(names()).toEqual(['get token', 'get mode', 'set token=new']);
    calls[2]?.finish();
    await settle();
    expect(names()).toEqual(['get token', 'get mode', 'set token=new', 'get token']);
    calls[3]?.finish('new');
    await expect(Promise.all([other, write, after])).resolves.toEqual(['list', undefined, 'new']);

    // A read once the last one has answered asks the store again: nothing is kept.
    const again = ordered.get('token');
    await settle();
    // Three reads of the token, one of the mode and one write make five; a kept value would have
    // left it at four.
    expect(names()).toHaveLength(5);
    calls[4]?.finish('newer');
    await expect(again).resolves.toBe('newer');
  });

  it('rejects only the failed call and keeps the queue moving', async () => {
    const { storage, calls } = manualStorage();
    const ordered = orderedStorage(storage);
    const failure = new Error('keystore unavailable');

    const failed = ordered.get('a');
    const next = ordered.get('b');
    await settle();
    // Both reads were issued with no write between them, so `calls[1]` is already open when the
    // first one fails.
    calls[0]?.fail(failure);
    await expect(failed).rejects.toEqual(
      expect.objectContaining({ name: 'StorageError', op: 'get', cause: failure }),
    );
    await settle();
    calls[1]?.finish('2');
    await expect(next).resolves.toBe('2');
  });

  it('survives an inner call that throws instead of rejecting', async () => {
    const failure = new Error('programming error');
    const inner: SecureStorage = {
      get: () => {
        // The queue calls this inside a `then` callback, which turns the throw into a rejection.
        throw failure;
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    const ordered = orderedStorage(inner);
    const failed = ordered.get('a');
    const next = ordered.set('a', '1');
    await expect(failed).rejects.toBeInstanceOf(StorageError);
    await expect(failed).rejects.toHaveProperty('cause', failure);
    // The write waits for the failed read to settle, not to succeed, so it still runs.
    await expect(next).resolves.toBeUndefined();
  });

  it.each([
    ['a platform error', new Error('keystore locked')],
    ['a DOMException', new DOMException('quota', 'QuotaExceededError')],
    ['a plain value', 'failed'],
  ])('rejects every failure, %s included, as one StorageError naming the call', async (_name, failure) => {
    const inner: SecureStorage = {
      get: async () => Promise.reject(failure),
      set: async () => Promise.reject(failure),
      remove: async () => Promise.reject(failure),
    };
    const ordered = orderedStorage(inner);
    for (const [op, call] of [
      ['get', () => ordered.get('a')],
      ['set', () => ordered.set('a', '1')],
      ['remove', () => ordered.remove('a')],
    ] as const) {
      // Turns the rejection into a value to inspect; a call that wrongly resolved would give
      // undefined and fail the instance check.
      const error: unknown = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StorageError);
      expect(error).toMatchObject({ op, cause: failure });
    }
  });
});
