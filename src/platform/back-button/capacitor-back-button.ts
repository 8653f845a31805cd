import { App } from '@capacitor/app';
import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { pluginSubscription } from '../app-lifecycle/plugin-listener';
import type { BackButton } from './back-button';

/** The part of the app plugin used here. */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * Android's back button, through the app plugin. While a handler is attached the plugin no longer
 * goes back in the web view or closes the app by itself: the handler decides, calling `exitApp` when
 * there is nowhere left to go.
 */
export function capacitorBackButton(plugin: BackButtonPlugin = App): BackButton {
  return {
    onBack(handler) {
      return pluginSubscription(plugin.addListener('backButton', () => handler()));
    },
    exitApp() {
      // Nothing useful can follow a failed exit; the app simply stays open.
      void plugin.exitApp().catch(() => undefined);
    },
  };
}
