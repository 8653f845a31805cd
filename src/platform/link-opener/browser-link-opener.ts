import { openableAddress } from './link-opener';
import type { LinkOpener } from './link-opener';

export type WindowOpen = (url: string, target: string, features: string) => unknown;

/**
 * Opens every address in a new tab, so the app's own page stays where it was; mail, phone and
 * WhatsApp addresses are handed on from there to whatever the browser has registered for them.
 * With "noopener" the browser answers no window handle, so a blocked pop-up cannot be told apart
 * from an opened one: only a refused address or an exception answers false.
 */
export function browserLinkOpener(
  open: WindowOpen = (url, target, features) => window.open(url, target, features),
): LinkOpener {
  return async (address) => {
    const url = openableAddress(address);
    if (url === undefined) return false;
    try {
      open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  };
}
