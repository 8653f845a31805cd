import { App } from '@capacitor/app';
import type { StateChangeListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './app-lifecycle';
import { pluginSubscription } from './plugin-listener';

/** The part of the app plugin used here. */
export interface AppStatePlugin {
  addListener(eventName: 'appStateChange', listener: StateChangeListener): Promise<PluginListenerHandle>;
}

/** The Android activity's state changes, through the app plugin. */
export function capacitorAppLifecycle(plugin: AppStatePlugin = App): AppLifecycle {
  return {
    onChange(listener) {
      return pluginSubscription(plugin.addListener('appStateChange', (state) => listener(state.isActive)));
    },
  };
}
