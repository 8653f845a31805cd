import type { Clipboard } from './clipboard';

/**
 * The browser's asynchronous clipboard. It exists only on secure origins; elsewhere the write rejects
 * so the caller can say the text was not copied.
 */
export function browserClipboard(
  clipboard: () => Pick<globalThis.Clipboard, 'writeText'> | undefined = () =>
    globalThis.navigator?.clipboard,
): Clipboard {
  return {
    async write(text) {
      const target = clipboard();
      if (!target) throw new Error('The clipboard is not available');
      await target.writeText(text);
    },
  };
}
