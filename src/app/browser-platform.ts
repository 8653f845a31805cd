/*
 * Gathers the web versions of the services the app needs from its platform into one object, so the
 * rest of the app can work against PlatformServices without knowing where it runs. Storage and
 * biometrics are wrapped in shared classes and functions around a browser-specific part; the
 * others are used as they come.
 */
import { buildTimeDefaultServer } from '../core/server/default-server';
import { browserAppLifecycle } from '../platform/app-lifecycle/browser-app-lifecycle';
import { browserBackButton } from '../platform/back-button/browser-back-button';
import { LocalBiometricAuth } from '../platform/biometric/biometric-auth';
import { browserLocalAuth } from '../platform/biometric/browser-local-auth';
import { browserClipboard } from '../platform/clipboard/browser-clipboard';
import { browserFileSaver } from '../platform/file-saver/file-saver';
import { fetchTransport } from '../platform/http/fetch-transport';
import { browserCameraAvailable, browserImagePicker } from '../platform/image-picker/browser-image-picker';
import { browserLinkOpener } from '../platform/link-opener/browser-link-opener';
import type { PlatformServices } from '../platform/platform-services';
import { BrowserSecureStorage } from '../platform/secure-storage/browser-secure-storage';
import { orderedStorage } from '../platform/secure-storage/secure-storage';

/** A desktop or test browser: the same app over the web platform's own services. */
export function createBrowserPlatform(): PlatformServices {
  // Entries written as calls are made anew for each platform object. The camera check, file saver
  // and back button are module values, so two platforms would share them.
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
