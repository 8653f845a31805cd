/*
 * Checks that the in-memory lifecycle treats each subscription separately, even for the same
 * function.
 */
import { MemoryAppLifecycle } from './memory-app-lifecycle';

describe('MemoryAppLifecycle', () => {
  it('delivers emitted changes to each subscription until it is removed', () => {
    const lifecycle = new MemoryAppLifecycle();
    const seen: boolean[] = [];
    const listener = (active: boolean) => seen.push(active);
    const first = lifecycle.onChange(listener);
    lifecycle.onChange(listener);

    lifecycle.emit(false);
    first();
    lifecycle.emit(true);

    // Both subscriptions hear false; after the first is removed, only the second hears true.
    expect(seen).toEqual([false, false, true]);
    expect(lifecycle.listenerCount).toBe(1);
  });
});
