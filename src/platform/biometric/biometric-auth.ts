/** Device authentication: a biometric sensor or the device's own PIN, pattern or password. */
export interface BiometricAuth {
  /** Whether the device can authenticate its user at all. */
  available(): Promise<boolean>;
  /** Whether the user passed; the reason is shown by the system dialog. */
  authenticate(reason: string): Promise<boolean>;
}

/** How the platform is asked to authenticate. */
export interface LocalAuthOptions {
  /** The app shows no error dialogs of its own; a failure is simply not a pass. */
  readonly useErrorDialogs: boolean;
  /** The request survives the app going to the background and coming back. */
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
  /** False: the device credential is accepted as much as a biometric. */
  readonly biometricOnly: boolean;
}

/** An error the platform's local-authentication service reported (cancelled, locked out, no lock set...). */
export class LocalAuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocalAuthException';
  }
}

/** The platform's local-authentication service; failures it reports are LocalAuthExceptions. */
export interface LocalAuthPlatform {
  isDeviceSupported(): Promise<boolean>;
  authenticate(reason: string, options: LocalAuthOptions): Promise<boolean>;
}

const promptOptions: LocalAuthOptions = {
  useErrorDialogs: false,
  stickyAuth: true,
  sensitiveTransaction: true,
  biometricOnly: false,
};

/**
 * Device authentication over one platform service. Whatever the platform reports (no lock on the
 * device, a cancelled dialog, a locked-out sensor) reads as false; any other error is a fault and
 * propagates.
 */
export class LocalBiometricAuth implements BiometricAuth {
  constructor(private readonly platform: LocalAuthPlatform) {}

  async available(): Promise<boolean> {
    try {
      return await this.platform.isDeviceSupported();
    } catch (error) {
      if (error instanceof LocalAuthException) return false;
      throw error;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      return await this.platform.authenticate(reason, promptOptions);
    } catch (error) {
      if (error instanceof LocalAuthException) return false;
      throw error;
    }
  }
}
