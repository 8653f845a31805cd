import { BiometricAuth as biometricPlugin, BiometryError } from '@aparajita/capacitor-biometric-auth';
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { CapacitorException } from '@capacitor/core';

import { LocalAuthException, type LocalAuthOptions, type LocalAuthPlatform } from './biometric-auth';

/** The part of the plugin used here. */
export type BiometricPluginCalls = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

/**
 * Local authentication on Android over the biometric plugin. The plugin rejects every failure
 * (cancel, lock-out, no credential) with a BiometryError, or a CapacitorException from its native
 * side; both become LocalAuthExceptions.
 */
export class CapacitorLocalAuth implements LocalAuthPlatform {
  constructor(private readonly plugin: BiometricPluginCalls = biometricPlugin) {}

  async isDeviceSupported(): Promise<boolean> {
    const result = await reported(() => this.plugin.checkBiometry());
    // A device PIN, pattern or password is accepted at the prompt, so it counts as much as a sensor.
    return result.isAvailable || result.deviceIsSecure;
  }

  async authenticate(reason: string, options: LocalAuthOptions): Promise<boolean> {
    // The plugin shows no error dialogs of its own and offers no sticky option: a prompt that
    // Android dismisses on leaving the app comes back as a cancel. Titles stay the system's.
    await reported(() =>
      this.plugin.authenticate({
        reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
      }),
    );
    return true;
  }
}

async function reported<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof BiometryError || error instanceof CapacitorException) {
      throw new LocalAuthException(String(error.code ?? 'unknown'), error.message);
    }
    throw error;
  }
}
