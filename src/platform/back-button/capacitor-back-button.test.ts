/*
 * Checks the back button built on the app plugin, using a fake that records its listeners and
 * counts exits. Presses are played by calling the listeners, and an exit can be made to fail.
 */
import type { BackButtonListener } from '@capacitor/app';
import { capacitorBackButton } from './capacitor-back-button';

function fakeAppPlugin() {
  const listeners = new Set<BackButtonListener>();
  const plugin = {
    exits: 0,
    exitFailure: null as Error | null,
    addListener: async (eventName: 'backButton', listener: BackButtonListener) => {
      expect(eventName).toBe('backButton');
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    exitApp: async () => {
      // Counted before the possible failure, so a failed exit still shows as attempted.
      plugin.exits += 1;
      if (plugin.exitFailure) throw plugin.exitFailure;
    },
  };
  return { plugin, listeners, press: () => listeners.forEach((listener) => listener({ canGoBack: false })) };
}

describe('capacitorBackButton', () => {
  it('calls the handler on each press until unsubscribed', async () => {
    const app = fakeAppPlugin();
    const handler = vi.fn();
    const unsubscribe = capacitorBackButton(app.plugin).onBack(handler);
    await vi.waitFor(() => expect(app.listeners.size).toBe(1));

    app.press();
    app.press();
    unsubscribe();
    // The listener is removed asynchronously, so the third press has to wait until the set is
    // empty.
    await vi.waitFor(() => expect(app.listeners.size).toBe(0));
    app.press();

    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('exits through the plugin, a failed exit staying quiet', async () => {
    const app = fakeAppPlugin();
    app.plugin.exitFailure = new Error('not available');
    capacitorBackButton(app.plugin).exitApp();
    expect(app.plugin.exits).toBe(1);
    // Leaves time for a rejection that nobody handled to surface while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
