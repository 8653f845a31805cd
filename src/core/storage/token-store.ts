import type { SecureStorage } from '../../platform/secure-storage/secure-storage';

export const authTokenKey = 'auth_token';

/** The bearer token of the open session. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

// Failures are left to the callers: each one decides what a storage failure means for it.
export class SecureTokenStore implements TokenStore {
  constructor(private readonly storage: SecureStorage) {}

  read(): Promise<string | null> {
    return this.storage.get(authTokenKey);
  }

  write(token: string): Promise<void> {
    return this.storage.set(authTokenKey, token);
  }

  clear(): Promise<void> {
    return this.storage.remove(authTokenKey);
  }
}
