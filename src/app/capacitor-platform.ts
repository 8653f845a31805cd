/*
 * Assembles one PlatformServices object from Capacitor and Android implementations. Storage and
 * biometric access are built in two layers, a Capacitor class handed to a wrapper that the rest of
 * the app talks to. Most other fields come from a factory called here, while the camera check and
 * the file saver are passed on as they are. The install channel and the package file opener are
 * not fields of the result: they serve the reading of the embedded config.
 */
import { readEmbeddedConfig } from '../core/server/embedded-config';
import { buildTimeDefaultServer } from '../core/server/default-server';
import { capacitorAppLifecycle } from '../platform/app-lifecycle/capacitor-app-lifecycle';
import { capacitorBackButton } from '../platform/back-button/capacitor-back-button';
import { LocalBiometricAuth } from '../platform/biometric/biometric-auth';
import { CapacitorLocalAuth } from '../platform/biometric/capacitor-local-auth';
import { capacitorClipboard } from '../platform/clipboard/capacitor-clipboard';
import { androidFileSaver } from '../platform/file-saver/file-saver';
import { capacitorTransport } from '../platform/http/capacitor-transport';
import {
  capacitorCameraAvailable,
  capacitorImagePicker,
} from '../platform/image-picker/capacitor-image-picker';
import { capacitorInstallChannel } from '../platform/install-channel/install-channel';
import { capacitorLinkOpener } from '../platform/link-opener/capacitor-link-opener';
import { capacitorPackageFileOpener } from '../platform/package-file/capacitor-package-file';
import type { PlatformServices } from '../platform/platform-services';
import { CapacitorSecureStorage } from '../platform/secure-storage/capacitor-secure-storage';
import { orderedStorage } from '../platform/secure-storage/secure-storage';

/** The Android app inside Capacitor's WebView. */
export function createCapacitorPlatform(): PlatformServices {
  // Created once per platform and captured by the closure below, so repeated config reads share
  // this channel and opener.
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
    // Inside the arrow the name means the imported function, not this property, so there is no
    // recursion. The path is handed over as a callback, so building the platform does not ask for
    // it.
    readEmbeddedConfig: () => readEmbeddedConfig({ apkPath: () => channel.apkPath(), open }),
    defaultServer: buildTimeDefaultServer(),
  };
}
