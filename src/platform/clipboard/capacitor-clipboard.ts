/*
 * Adapts the Capacitor clipboard plugin to the app's `Clipboard`; the write settles with the
 * plugin call, so its rejection reaches the caller.
 */
import { Clipboard as clipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

/** The Android clipboard, through the clipboard plugin. */
export function capacitorClipboard(plugin: Pick<ClipboardPlugin, 'write'> = clipboardPlugin): Clipboard {
  return {
    async write(text) {
      await plugin.write({ string: text });
    },
  };
}
