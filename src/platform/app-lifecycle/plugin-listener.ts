import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Turns a plugin's asynchronous listener registration into a plain unsubscribe function. A caller may
 * unsubscribe before the registration has finished; the listener is then removed as soon as it exists.
 * A failed registration or removal has nothing left to undo.
 */
export function pluginSubscription(registration: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  const handle = registration.catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((registered) => registered?.remove()).catch(() => undefined);
  };
}
