import { LocalAuthException, type LocalAuthPlatform } from './biometric-auth';

/** A browser has no device authentication the app can use. */
export const browserLocalAuth: LocalAuthPlatform = {
  async isDeviceSupported() {
    return false;
  },
  async authenticate() {
    throw new LocalAuthException('notSupported', 'Device authentication is not supported here');
  },
};
