/*
 * Tests through rendered components how long a watched value lives, for a kept provider and for
 * one dropped when unwatched. The buttons add and remove watchers of the same entry, and the
 * provider counts its computations, so the text on screen and the counter together show whether a
 * value was shared or loaded again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestScope } from '../../test/test-scope';
import type { AppScope } from './app-scope';
import { asyncProvider, invalidate, type AsyncProvider } from './provider';
import { AppScopeContext } from './use-app-scope';
import { useWatch } from './use-watch';

function counted(keep: boolean) {
  // The count also goes into the value, so 'valor 1 (2)' on screen means the second computation.
  let computed = 0;
  const provider = asyncProvider(
    `counted${keep ? 'Kept' : 'Disposed'}`,
    async (_scope: AppScope, id: number) => `valor ${id} (${++computed})`,
    { keep },
  );
  // Returned as a function because a plain number would stay at the 0 it had here.
  return { provider, computed: () => computed };
}

function Watcher({ provider, name }: { provider: AsyncProvider<AppScope, [number], string>; name: string }) {
  const { value } = useWatch(provider, 1);
  return <p data-testid={name}>{value ?? 'cargando'}</p>;
}

/** One watcher from the start; the second one and its removal at the press of a button. */
function Watchers({ provider }: { provider: AsyncProvider<AppScope, [number], string> }) {
  const [second, setSecond] = useState(false);
  const [first, setFirst] = useState(true);
  return (
    <>
      {first && <Watcher provider={provider} name="first" />}
      {second && <Watcher provider={provider} name="second" />}
      <button onClick={() => setSecond(true)}>segundo</button>
      <button onClick={() => (setFirst(false), setSecond(false))}>ninguno</button>
      <button onClick={() => setFirst(true)}>otra vez</button>
    </>
  );
}

/**
 * The client given to React is the scope's own, the one invalidate acts on, so an invalidation
 * reaches what the watchers show.
 */
function show(scope: AppScope, provider: AsyncProvider<AppScope, [number], string>) {
  render(
    <AppScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <Watchers provider={provider} />
      </QueryClientProvider>
    </AppScopeContext.Provider>,
  );
}

describe.each([
  ['a kept provider', true],
  ['an auto-dispose provider', false],
])('%s', (_label, keep) => {
  it('is computed once for a second watcher, and again only when invalidated', async () => {
    const scope = createTestScope();
    const { provider, computed } = counted(keep);
    show(scope, provider);
    await waitFor(() => expect(screen.getByTestId('first')).toHaveTextContent('valor 1 (1)'));

    act(() => screen.getByText('segundo').click());
    // No waiting here: the second watcher must find the cached value in its first render.
    expect(screen.getByTestId('second')).toHaveTextContent('valor 1 (1)');
    // Gives a needless second computation time to start, so that the count of 1 means something.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(computed()).toBe(1);

    // Without an entry the whole family is invalidated. The promise resolves once the watched
    // entry has its new answer, so the count can be checked right away.
    await act(() => invalidate(scope, provider));
    expect(computed()).toBe(2);
    await waitFor(() => expect(screen.getByTestId('second')).toHaveTextContent('valor 1 (2)'));
  });

  it(keep ? 'keeps its value when nobody watches it' : 'loads anew once nobody watched it', async () => {
    const scope = createTestScope();
    const { provider, computed } = counted(keep);
    show(scope, provider);
    await waitFor(() => expect(screen.getByTestId('first')).toHaveTextContent('valor 1 (1)'));

    act(() => screen.getByText('ninguno').click());
    // With keep off, gcTime is 0 and the entry is removed by a timer after its last watcher goes;
    // the pause lets that happen before watching resumes.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    act(() => screen.getByText('otra vez').click());
    const expected = keep ? 'valor 1 (1)' : 'valor 1 (2)';
    await waitFor(() => expect(screen.getByTestId('first')).toHaveTextContent(expected));
    // A kept entry comes back without computing, so the count stays at 1; a dropped one has to
    // compute again and reaches 2.
    expect(computed()).toBe(keep ? 1 : 2);
  });
});
