/*
 * Assembles the `PlatformServices` object for the Android app, pairing each service with its
 * Capacitor implementation. Biometrics are stacked in two layers: `CapacitorLocalAuth` translates
 * plugin failures, and `LocalBiometricAuth` turns those into a plain false. The install channel
 * and the package file opener are not members themselves; they serve the reading of the embedded
 * configuration.
 */
import { readEmbeddedConfig } from '../core/server/embedded-config';
import { buildTimeDefaultServer } from '../core/server/default-server';
import { capacitorAppLifecycle } from './app-lifecycle/capacitor-app-lifecycle';
import { capacitorBackButton } from './back-button/capacitor-back-button';
import { LocalBiometricAuth } from './biometric/biometric-auth';
import { CapacitorLocalAuth } from './biometric/capacitor-local-auth';
import { capacitorClipboard } from './clipboard/capacitor-clipboard';
import { androidFileSaver } from './file-saver/file-saver';
import { capacitorTransport } from './http/capacitor-transport';
import { capacitorCameraAvailable, capacitorImagePicker } from './image-picker/capacitor-image-picker';
import { capacitorInstallChannel } from './install-channel/install-channel';
import { capacitorLinkOpener } from './link-opener/capacitor-link-opener';
import { capacitorPackageFileOpener } from './package-file/capacitor-package-file';
import type { PlatformServices } from './platform-services';
import { CapacitorSecureStorage } from './secure-storage/capacitor-secure-storage';
import { orderedStorage } from './secure-storage/secure-storage';

/** The Android app inside Capacitor's WebView. */
export function createCapacitorPlatform(): PlatformServices {
  // Created once per platform and captured by the closure below, so repeated reads use the same
  // channel and opener.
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
    // The call inside the arrow is to the imported function, not to this member, so it does not
    // recurse. The package path is not requested while the platform is being built, only through
    // this callback.
    readEmbeddedConfig: () => readEmbeddedConfig({ apkPath: () => channel.apkPath(), open }),
    defaultServer: buildTimeDefaultServer(),
  };
}
