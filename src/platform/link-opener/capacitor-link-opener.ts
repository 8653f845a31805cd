import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { openableAddress } from './link-opener';
import type { LinkOpener } from './link-opener';

/**
 * On Android every address, web ones included, goes to the system as a view intent, so the browser or
 * the app that handles it opens it; never a view inside this app.
 */
export function capacitorLinkOpener(launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher): LinkOpener {
  return async (address) => {
    const url = openableAddress(address);
    if (url === undefined) return false;
    try {
      const answer = await launcher.openUrl({ url });
      return answer?.completed === true;
    } catch {
      return false;
    }
  };
}
