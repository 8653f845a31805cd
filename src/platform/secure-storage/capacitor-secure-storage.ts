import { SecureStorage as secureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure-storage';

/** The part of the plugin used here: its plain-string calls, which neither parse JSON nor convert dates. */
export type SecureStoragePluginCalls = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

/**
 * Exceptions the plugin's Android side reports (as "osError" or "unknownError", its message ending in the
 * exception's class name) when a stored value cannot be opened: a failed AES-GCM tag, a key the Keystore
 * lost or invalidated, a damaged IV or Base64 text.
 */
const unreadableCauses = [
  'AEADBadTagException',
  'BadPaddingException',
  'IllegalBlockSizeException',
  'InvalidAlgorithmParameterException',
  'InvalidKeyException',
  'KeyPermanentlyInvalidatedException',
  'UnrecoverableKeyException',
  'UnrecoverableEntryException',
  'IllegalArgumentException',
];

/**
 * Secure storage on Android, over the Keystore-backed secure-storage plugin. A value that cannot be
 * decrypted resets the storage and reads as absent rather than failing every start of the app.
 */
export class CapacitorSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStoragePluginCalls = secureStoragePlugin) {}

  async get(key: string): Promise<string | null> {
    try {
      return await this.plugin.getItem(key);
    } catch (error) {
      if (!isUnreadableData(error)) throw error;
      await this.plugin.clear();
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }
}

function isUnreadableData(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'invalidData') return true;
  if (code !== 'osError' && code !== 'unknownError') return false;
  const cause = typeof message === 'string' ? /(\w+)\W*$/.exec(message)?.[1] : undefined;
  return cause !== undefined && unreadableCauses.includes(cause);
}
