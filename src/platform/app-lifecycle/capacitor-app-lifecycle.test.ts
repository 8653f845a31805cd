/*
 * Checks the lifecycle built on the app plugin against a fake that keeps its listeners in a set,
 * so the test can both emit states and see when a listener has been attached or removed.
 */
import type { StateChangeListener } from '@capacitor/app';
import { capacitorAppLifecycle } from './capacitor-app-lifecycle';

/** Stands in for the app plugin's state events. */
function fakeAppPlugin() {
  const listeners = new Set<StateChangeListener>();
  return {
    listeners,
    emit: (isActive: boolean) => listeners.forEach((listener) => listener({ isActive })),
    plugin: {
      addListener: async (eventName: 'appStateChange', listener: StateChangeListener) => {
        expect(eventName).toBe('appStateChange');
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      },
    },
  };
}

describe('capacitorAppLifecycle', () => {
  it('reports the activity going to the background and back until unsubscribed', async () => {
    const app = fakeAppPlugin();
    const seen: boolean[] = [];
    const unsubscribe = capacitorAppLifecycle(app.plugin).onChange((active) => seen.push(active));
    await vi.waitFor(() => expect(app.listeners.size).toBe(1));

    app.emit(false);
    app.emit(true);
    unsubscribe();
    // Removal goes through promises and isn't finished when unsubscribe returns; without this wait
    // the last emit could still reach the listener.
    await vi.waitFor(() => expect(app.listeners.size).toBe(0));
    app.emit(false);

    expect(seen).toEqual([false, true]);
  });
});
