/*
 * Drives biometric sign-in against settings whose reads always reject, to tell two kinds of
 * failure apart. A StorageError is taken as an absent setting and ends in false, while another
 * error comes out of loginWithBiometrics unchanged. The session is built anew for each case with
 * in-memory tokens and a biometric stub that agrees to everything, so the rejected read is what
 * decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure-storage/memory-secure-storage';
import { orderedStorage, StorageError } from '../../platform/secure-storage/secure-storage';
import { AppLockController } from '../providers/app-lock-controller';
import type { LocalSettings } from '../storage/local-settings';
import { SecureTokenStore } from '../storage/token-store';
import { SessionController } from './session-controller';

/** A session whose every settings read fails with `failure`; nothing reaches a server. */
function sessionReading(failure: unknown) {
  // Reads reject with the very object passed in, which lets a test compare by identity. Writes
  // succeed and keep nothing.
  const settings: LocalSettings = {
    read: () => Promise.reject(failure),
    write: async () => undefined,
  };
  return new SessionController({
    api: () => {
      throw new Error('no server in this test');
    },
    clientFor: () => {
      throw new Error('no server in this test');
    },
    tokens: new SecureTokenStore(orderedStorage(new MemorySecureStorage())),
    settings,
    biometric: { available: async () => true, authenticate: async () => true },
    lock: new AppLockController(),
    serverReady: async () => true,
    onParkedChanged: () => undefined,
  });
}

describe('settings reads of the session', () => {
  it('take a storage failure for an absent setting', async () => {
    await expect(sessionReading(new StorageError('get')).loginWithBiometrics()).resolves.toBe(false);
  });

  it('let any other fault propagate, so a bug is seen', async () => {
    // A TypeError stands for a programming mistake; toBe then requires the same object back, not a
    // wrapped copy.
    const bug = new TypeError('settings.read is broken');
    await expect(sessionReading(bug).loginWithBiometrics()).rejects.toBe(bug);
  });
});
