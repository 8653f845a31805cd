import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The state of an asynchronous holder. While it loads again it keeps its previous value and
 * error, so a reader that tests for an error still sees the last one until the new attempt ends.
 */
export interface AsyncState<T> {
  readonly loading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error: unknown;
}

export const initialAsyncState: AsyncState<never> = {
  loading: true,
  hasValue: false,
  value: undefined,
  error: undefined,
};

export type AsyncStore<T> = StoreApi<AsyncState<T>>;

export function createAsyncStore<T>(): AsyncStore<T> {
  return createStore<AsyncState<T>>(() => initialAsyncState);
}

export function setLoading<T>(store: AsyncStore<T>): void {
  store.setState({ ...store.getState(), loading: true });
}

export function setValue<T>(store: AsyncStore<T>, value: T): void {
  store.setState({ loading: false, hasValue: true, value, error: undefined });
}

export function setError<T>(store: AsyncStore<T>, error: unknown): void {
  store.setState({ ...store.getState(), loading: false, error });
}

const generations = new WeakMap<object, number>();

/** Runs a computation into the store: loading, then its value or its error; only the latest run lands. */
export async function runInto<T>(store: AsyncStore<T>, compute: () => Promise<T>): Promise<void> {
  const generation = (generations.get(store) ?? 0) + 1;
  generations.set(store, generation);
  setLoading(store);
  try {
    const value = await compute();
    if (generations.get(store) === generation) setValue(store, value);
  } catch (error) {
    if (generations.get(store) === generation) setError(store, error);
  }
}
