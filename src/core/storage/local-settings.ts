import type { SecureStorage } from '../../platform/secure-storage/secure-storage';

export const settingKeys = {
  salonServer: 'salon_server',
  salonServers: 'salon_servers',
  tpvMode: 'tpv_mode',
  biometricUnlock: 'biometric_unlock',
  biometricToken: 'biometric_token',
  biometricName: 'biometric_name',
  biometricEmail: 'biometric_email',
  /** The API root of the business the parked sign-in belongs to. */
  biometricApi: 'biometric_api',
} as const;

export type SettingKey = (typeof settingKeys)[keyof typeof settingKeys];

const storagePrefix = 'pref_';

/**
 * Per-device string settings. There is no delete: a setting is cleared by writing the empty text, which
 * every reader treats as absent.
 */
export interface LocalSettings {
  read(key: SettingKey): Promise<string | null>;
  write(key: SettingKey, value: string): Promise<void>;
}

// Failures are left to the callers: each one decides what a storage failure means for it.
export class SecureLocalSettings implements LocalSettings {
  constructor(private readonly storage: SecureStorage) {}

  read(key: SettingKey): Promise<string | null> {
    return this.storage.get(storagePrefix + key);
  }

  write(key: SettingKey, value: string): Promise<void> {
    return this.storage.set(storagePrefix + key, value);
  }
}
