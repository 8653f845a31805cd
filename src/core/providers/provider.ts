import type { QueryClient, QueryKey, UseQueryOptions } from '@tanstack/react-query';

/** What an asynchronous provider needs of the app scope. */
export interface ProviderScope {
  readonly queryClient: QueryClient;
  /** The current business's API root, or "" when none is chosen. */
  apiRoot(): string;
}

/**
 * An asynchronous provider or family: a named query whose key starts with the current
 * business's API root, so a business switch never shows another business's data.
 */
export interface AsyncProvider<S extends ProviderScope, A extends readonly unknown[], T> {
  readonly name: string;
  /** Kept providers live for the scope; the others are dropped as soon as nobody watches them. */
  readonly keep: boolean;
  options(scope: S, ...args: A): UseQueryOptions<T, Error, T, QueryKey> & { queryKey: QueryKey };
  /** The key prefix of the provider (the whole family at once). */
  key(scope: S): QueryKey;
}

export function asyncProvider<S extends ProviderScope, A extends readonly unknown[], T>(
  name: string,
  compute: (scope: S, ...args: A) => Promise<T>,
  { keep = false }: { keep?: boolean } = {},
): AsyncProvider<S, A, T> {
  return {
    name,
    keep,
    key: (scope) => [scope.apiRoot(), name],
    options: (scope, ...args) => ({
      queryKey: [scope.apiRoot(), name, ...args],
      queryFn: () => compute(scope, ...args),
      // Computed once: a second watcher shares the value; only an invalidation computes again.
      // An entry nobody watches is dropped at once unless kept, so watching it later loads anew.
      staleTime: Infinity,
      gcTime: keep ? Infinity : 0,
    }),
  };
}

/**
 * Marks a provider stale and loads again what is watched: the whole family, or only the entry
 * that the given arguments key. Resolves once what is watched has its new answer.
 */
export function invalidate<S extends ProviderScope, A extends readonly unknown[], T>(
  scope: S,
  provider: AsyncProvider<S, A, T>,
  ...entry: A | []
): Promise<void> {
  return scope.queryClient.invalidateQueries(
    entry.length === 0
      ? { queryKey: provider.key(scope) }
      : { queryKey: provider.options(scope, ...(entry as A)).queryKey, exact: true },
  );
}

/** Reads a provider's value, loading it when needed (outside views). */
export function readProvider<S extends ProviderScope, A extends readonly unknown[], T>(
  scope: S,
  provider: AsyncProvider<S, A, T>,
  ...args: A
): Promise<T> {
  return scope.queryClient.fetchQuery(provider.options(scope, ...args));
}
