/*
 * Checks which cached queries invalidate marks stale: a whole family, one entry of it, or a
 * provider without arguments. The cases share one scope with a real QueryClient, so loadAll
 * empties and refills the cache before each of them, and stale then lists what the call marked.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { asyncProvider, invalidate, readProvider, type AsyncProvider, type ProviderScope } from './provider';

const scope: ProviderScope = { queryClient: new QueryClient(), apiRoot: () => 'https://a.test/api' };

const detail = asyncProvider('detailProvider', async (_scope: ProviderScope, id: number) => `ficha ${id}`, {
  keep: true,
});
const list = asyncProvider('listProvider', async () => ['a'], { keep: true });

// A family whose key holds more than its arguments, as a key that also names the signed-in account.
const base = asyncProvider('perAccountProvider', async (_scope: ProviderScope, id: number) => id, {
  keep: true,
});
/**
 * Only options adds 'cuenta-7'; key still gives the root and name. Invalidating entry 2 therefore
 * works only because invalidate takes the exact key from options.
 */
const perAccount: AsyncProvider<ProviderScope, [number], number> = {
  ...base,
  options: (s, id) => {
    const options = base.options(s, id);
    const [root, name, ...rest] = options.queryKey;
    return { ...options, queryKey: [root, name, 'cuenta-7', ...rest] };
  },
};

async function loadAll() {
  scope.queryClient.clear();
  await Promise.all([
    readProvider(scope, detail, 1),
    readProvider(scope, detail, 12),
    readProvider(scope, list),
    readProvider(scope, perAccount, 1),
    readProvider(scope, perAccount, 2),
  ]);
}

/**
 * Nothing watches these queries, so invalidating them starts no reload that would clear the flag.
 * The slice drops the API root, leaving for example 'detailProvider 12'.
 */
const stale = () =>
  scope.queryClient
    .getQueryCache()
    .findAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => query.queryKey.slice(1).join(' '));

describe('invalidate', () => {
  it.each([
    ['a whole family', () => invalidate(scope, detail), ['detailProvider 1', 'detailProvider 12']],
    ['one entry of a family', () => invalidate(scope, detail, 1), ['detailProvider 1']],
    ['a provider without arguments', () => invalidate(scope, list), ['listProvider']],
    [
      'the entry its own options key',
      () => invalidate(scope, perAccount, 2),
      ['perAccountProvider cuenta-7 2'],
    ],
  ])('marks %s stale', async (_name, run, expected) => {
    await loadAll();
    await run();
    expect(stale()).toEqual(expected);
  });
});
