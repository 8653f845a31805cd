/*
 * Builds the `PlatformServices` object for either environment: one factory for the Android app and
 * one for a browser, both returning the same set of members. The app can then use its services
 * without asking where it runs. Both wrap their secure storage in `orderedStorage` and their
 * device authentication in `LocalBiometricAuth`, so these layers behave alike over different back
 * ends. `browser-platform.ts` and `capacitor-platform.ts` export factories of the same names, so
 * the import path decides which one a caller gets.
 */
import { fetchTransport } from '../core/api/transport';
import { readEmbeddedConfig } from '../core/server/embedded-config';
import { buildTimeDefaultServer } from '../core/server/default-server';
import { browserAppLifecycle } from './app-lifecycle/browser-app-lifecycle';
import { capacitorAppLifecycle } from './app-lifecycle/capacitor-app-lifecycle';
import { browserBackButton } from './back-button/browser-back-button';
import { capacitorBackButton } from './back-button/capacitor-back-button';
import { LocalBiometricAuth } from './biometric/biometric-auth';
import { browserLocalAuth } from './biometric/browser-local-auth';
import { CapacitorLocalAuth } from './biometric/capacitor-local-auth';
import { browserClipboard } from './clipboard/browser-clipboard';
import { capacitorClipboard } from './clipboard/capacitor-clipboard';
import { androidFileSaver, browserFileSaver } from './file-saver/file-saver';
import { capacitorTransport } from './http/capacitor-transport';
import { browserCameraAvailable, browserImagePicker } from './image-picker/browser-image-picker';
import { capacitorCameraAvailable, capacitorImagePicker } from './image-picker/capacitor-image-picker';
import { browserInstallChannel, capacitorInstallChannel } from './install-channel/install-channel';
import { browserLinkOpener } from './link-opener/browser-link-opener';
import { capacitorLinkOpener } from './link-opener/capacitor-link-opener';
import { capacitorPackageFileOpener } from './package-file/capacitor-package-file';
import type { PlatformServices } from './platform-services';
import { BrowserSecureStorage } from './secure-storage/browser-secure-storage';
import { CapacitorSecureStorage } from './secure-storage/capacitor-secure-storage';
import { orderedStorage } from './secure-storage/secure-storage';

/** The Android app inside Capacitor's WebView. */
export function createCapacitorPlatform(): PlatformServices {
  // Shared by all calls of this platform's `readEmbeddedConfig`, which captures both; a second
  // platform would create its own pair.
  const channel = capacitorInstallChannel();
  const open = capacitorPackageFileOpener();
  return {
    storage: orderedStorage(new CapacitorSecureStorage()),
    transport: capacitorTransport(),
    biometric: new LocalBiometricAuth(new CapacitorLocalAuth()),
    openLink: capacitorLinkOpener(),
    pickImage: capacitorImagePicker(),
    cameraAvailable: capacitorCameraAvailable,
    fileSaver: androidFileSaver,
    clipboard: capacitorClipboard(),
    lifecycle: capacitorAppLifecycle(),
    backButton: capacitorBackButton(),
    // Resolves to the imported function, since a property name is not in scope inside its own
    // arrow. Wrapping `apkPath` in another arrow keeps it a method call on `channel` and delays it
    // until the path is wanted.
    readEmbeddedConfig: () => readEmbeddedConfig({ apkPath: () => channel.apkPath(), open }),
    defaultServer: buildTimeDefaultServer(),
  };
}

/** A desktop or test browser: the same app over the web platform's own services. */
export function createBrowserPlatform(): PlatformServices {
  // Members written with a call are created anew for each platform; `browserCameraAvailable`,
  // `browserFileSaver` and `browserBackButton` are shared module values.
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
    // Waits for the browser channel's answer and discards it, so a successful read means no
    // embedded configuration. A rejection from `apkPath` would still pass through.
    readEmbeddedConfig: () => browserInstallChannel.apkPath().then(() => undefined),
    defaultServer: buildTimeDefaultServer(),
  };
}
