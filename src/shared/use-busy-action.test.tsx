/*
 * Drives the hook through renderHook with actions the test settles itself, so the state can be
 * checked both while an action waits and after it ends. `held` supplies those actions from a
 * deferred promise. Each start and each settling happens inside `act`, and `result.current` is
 * read again afterwards because every render returns a new object.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { deferred } from '../test/fake-business';
import { useBusyAction } from './use-busy-action';

/** An action held open until the test settles it. */
function held<T>() {
  const settle = deferred<T>();
  return { action: () => settle.promise, settle };
}

const refused = new ApiException(422, 'Revisa los datos.');

describe('useBusyAction', () => {
  it('run is busy while the action runs, keeps a refusal and clears it on the next run', async () => {
    const { result } = renderHook(() => useBusyAction());
    const first = held<undefined>();
    let outcome!: Promise<boolean>;
    // The braces matter: returning the promise would make this an asynchronous `act`, while here
    // the busy state must be flushed before the action has settled.
    act(() => {
      outcome = result.current.run(first.action);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      first.settle.reject(refused);
      // Waiting for the outcome inside `act` lets the catch and finally steps run, so their state
      // updates are applied before the next expectation.
      await expect(outcome).resolves.toBe(false);
    });
    expect(result.current).toMatchObject({ busy: false, error: refused });

    const second = held<undefined>();
    act(() => {
      outcome = result.current.run(second.action);
    });
    expect(result.current).toMatchObject({ busy: true, error: null });
    await act(async () => {
      second.settle.resolve(undefined);
      await expect(outcome).resolves.toBe(true);
    });
    expect(result.current).toMatchObject({ busy: false, error: null });
  });

  // Both rows start with `refused` already kept. `run` clears it before calling the action and
  // does not keep a TypeError, which leaves null; `whileBusy` never touches the error, so
  // `refused` stays.
  it.each([
    ['run lets an error that is not a refusal propagate', 'run', new TypeError('dato'), null],
    ['whileBusy lets a refusal propagate and leaves the kept one alone', 'whileBusy', refused, refused],
  ] as const)('%s', async (_name, method, thrown, keptAfter) => {
    const { result } = renderHook(() => useBusyAction());
    act(() => result.current.setError(refused));
    await act(async () => {
      await expect(
        result.current[method](async () => {
          throw thrown;
        }),
      ).rejects.toBe(thrown);
    });
    expect(result.current).toMatchObject({ busy: false, error: keptAfter });
  });

  it('whileBusy answers what the action answers', async () => {
    const { result } = renderHook(() => useBusyAction());
    const pending = held<string>();
    let answer!: Promise<string>;
    act(() => {
      answer = result.current.whileBusy(pending.action);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      pending.settle.resolve('hecho');
      await expect(answer).resolves.toBe('hecho');
    });
    expect(result.current.busy).toBe(false);
  });
});
