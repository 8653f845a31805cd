/*
 * Assembles the `PlatformServices` object for running in a browser, pairing each service with its
 * web implementation. Some members are built by a factory on each call of `createBrowserPlatform`,
 * while others, such as the file saver and the back button, are shared module values passed on as
 * they are. Callers see the same shape as on Android, so a missing ability shows in the answers.
 */
import { fetchTransport } from './http/fetch-transport';
import { buildTimeDefaultServer } from '../core/server/default-server';
import { browserAppLifecycle } from './app-lifecycle/browser-app-lifecycle';
import { browserBackButton } from './back-button/browser-back-button';
import { LocalBiometricAuth } from './biometric/biometric-auth';
import { browserLocalAuth } from './biometric/browser-local-auth';
import { browserClipboard } from './clipboard/browser-clipboard';
import { browserFileSaver } from './file-saver/file-saver';
import { browserCameraAvailable, browserImagePicker } from './image-picker/browser-image-picker';
import { browserLinkOpener } from './link-opener/browser-link-opener';
import type { PlatformServices } from './platform-services';
import { BrowserSecureStorage } from './secure-storage/browser-secure-storage';
import { orderedStorage } from './secure-storage/secure-storage';

/** A desktop or test browser: the same app over the web platform's own services. */
export function createBrowserPlatform(): PlatformServices {
  // Two of these services answer without doing the work: biometrics read as unavailable unless the
  // demo flag is set, and the file saver resolves to undefined because it stores nothing.
  return {
    storage: orderedStorage(new BrowserSecureStorage()),
    transport: fetchTransport(),
    biometric: new LocalBiometricAuth(browserLocalAuth),
    openLink: browserLinkOpener(),
    pickImage: browserImagePicker(),
    cameraAvailable: browserCameraAvailable,
    fileSaver: browserFileSaver,
    clipboard: browserClipboard(),
    lifecycle: browserAppLifecycle(),
    backButton: browserBackButton,
    // A browser holds no installed package, so no business comes embedded.
    readEmbeddedConfig: async () => undefined,
    defaultServer: buildTimeDefaultServer(),
  };
}
