import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import type { AppScope } from './app-scope';
import type { AsyncProvider } from './provider';
import { useAppScope } from './use-app-scope';

export interface Watched<T> {
  readonly value: T | undefined;
  /** The last error, still there while the provider loads again. */
  readonly error: unknown;
  readonly loading: boolean;
}

/** Watches an asynchronous provider or family entry. */
export function useWatch<A extends readonly unknown[], T>(
  provider: AsyncProvider<AppScope, A, T>,
  ...args: A
): Watched<T> {
  const scope = useAppScope();
  // A business switch changes every key: re-render with the new one.
  useStore(scope.server.store);
  const options = provider.options(scope, ...args);
  const query = useQuery(options, scope.queryClient);
  const cached = scope.queryClient.getQueryCache().find({ queryKey: options.queryKey, exact: true });
  const error =
    query.status === 'error' ? query.error : query.isFetching ? scope.lastError(cached) : undefined;
  return { value: query.data, error: error ?? undefined, loading: query.isFetching || query.isPending };
}

/** Subscribes to a state holder. */
export function useHolder<T>(store: StoreApi<T>): T {
  return useStore(store);
}
