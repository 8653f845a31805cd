import { registerPlugin } from '@capacitor/core';

/** Asks the host application where the installed package lives. */
export interface InstallChannel {
  /** The file-system path of the installed package, or nothing. */
  apkPath(): Promise<string | undefined>;
}

/** The channel "quelvan/install": our native plugin, registered in the Android app's MainActivity. */
export interface QuelvanInstallPlugin {
  apkPath(): Promise<{ path?: string | null }>;
}

const QuelvanInstall = registerPlugin<QuelvanInstallPlugin>('QuelvanInstall');

/** The channel on Android. A missing native handler rejects; the caller treats that as no path. */
export function capacitorInstallChannel(plugin: QuelvanInstallPlugin = QuelvanInstall): InstallChannel {
  return {
    async apkPath() {
      const answer = await plugin.apkPath();
      const path = answer?.path;
      return typeof path === 'string' && path !== '' ? path : undefined;
    },
  };
}

/** A browser has no installed package. */
export const browserInstallChannel: InstallChannel = {
  async apkPath() {
    return undefined;
  },
};
