/*
 * Checks the unsubscribe function against registrations that finish before it is called, after it,
 * or not at all. The deferred handle lets a test choose when the registration completes.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { pluginSubscription } from './plugin-listener';

function deferredHandle() {
  const handle = { remove: vi.fn(async () => undefined) };
  // The placeholder is replaced at once, since a promise runs its executor synchronously; register
  // reads the variable when called.
  let resolve: (value: PluginListenerHandle) => void = () => undefined;
  const registration = new Promise<PluginListenerHandle>((done) => (resolve = done));
  return { handle, registration, register: () => resolve(handle) };
}

describe('pluginSubscription', () => {
  it('removes a registered listener once, however often it is unsubscribed', async () => {
    const { handle, registration, register } = deferredHandle();
    register();
    const unsubscribe = pluginSubscription(registration);
    unsubscribe();
    unsubscribe();
    await vi.waitFor(() => expect(handle.remove).toHaveBeenCalledTimes(1));
  });

  it('removes a listener whose registration finishes after the unsubscribe', async () => {
    const { handle, registration, register } = deferredHandle();
    const unsubscribe = pluginSubscription(registration);
    unsubscribe();
    // There is no handle to remove yet; the removal is waiting on the registration.
    expect(handle.remove).not.toHaveBeenCalled();
    register();
    await vi.waitFor(() => expect(handle.remove).toHaveBeenCalledTimes(1));
  });

  it('leaves no unhandled rejection when registration or removal fails', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      pluginSubscription(Promise.reject(new Error('not implemented')))();
      pluginSubscription(Promise.resolve({ remove: () => Promise.reject(new Error('gone')) }))();
      // A timer runs after the pending promise callbacks, so an unhandled rejection would have
      // been recorded by the time the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
