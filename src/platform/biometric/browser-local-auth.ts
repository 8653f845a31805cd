import { LocalAuthException, type LocalAuthPlatform } from './biometric-auth';

declare global {
  interface Window {
    /** Set by the browser tests of the demo build: a device whose authentication always passes. */
    __QUELVAN_DEMO_DEVICE_AUTH__?: boolean;
  }
}

/** Only a development or demo build reads the stand-in; a production build drops this branch. */
function standInPasses(): boolean {
  if (import.meta.env.MODE === 'production') return false;
  return typeof window !== 'undefined' && window.__QUELVAN_DEMO_DEVICE_AUTH__ === true;
}

/** A browser has no device authentication the app can use. */
export const browserLocalAuth: LocalAuthPlatform = {
  async isDeviceSupported() {
    return standInPasses();
  },
  async authenticate() {
    if (standInPasses()) return true;
    throw new LocalAuthException('notSupported', 'Device authentication is not supported here');
  },
};
