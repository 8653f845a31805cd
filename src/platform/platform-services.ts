import type { Transport } from './http/transport';
import type { AppLifecycle } from './app-lifecycle/app-lifecycle';
import type { BackButton } from './back-button/back-button';
import type { BiometricAuth } from './biometric/biometric-auth';
import type { Clipboard } from './clipboard/clipboard';
import type { FileSaver } from './file-saver/file-saver';
import type { ImagePicker } from './image-picker/image-picker';
import type { LinkOpener } from './link-opener/link-opener';
import type { SecureStorage } from './secure-storage/secure-storage';

/** The device services the app uses, one implementation chosen per platform at start-up. */
export interface PlatformServices {
  /** Secure storage whose calls run in the order issued. */
  readonly storage: SecureStorage;
  readonly transport: Transport;
  readonly biometric: BiometricAuth;
  readonly openLink: LinkOpener;
  readonly pickImage: ImagePicker;
  readonly cameraAvailable: boolean;
  readonly fileSaver: FileSaver;
  readonly clipboard: Clipboard;
  readonly lifecycle: AppLifecycle;
  readonly backButton: BackButton;
  /** The server description embedded in the installed package, or undefined. */
  readonly readEmbeddedConfig: () => Promise<string | undefined>;
  /** The demo business of a development build; undefined in production. */
  readonly defaultServer: string | undefined;
}
