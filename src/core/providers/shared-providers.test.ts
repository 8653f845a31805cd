/*
 * Tests what biometricLoginProvider answers for a parked sign-in, for a storage failure and for an
 * unexpected fault. Each test builds a scope over its own stored settings, starts the server
 * controller, and only then reads the provider.
 */
import { describe, expect, it } from 'vitest';
import { API_ROOT } from '../../test/fake-business';
import { createTestScope } from '../../test/test-scope';
import { settingKeys } from '../storage/local-settings';
import { readProvider } from './provider';
import { biometricLoginProvider } from './shared-providers';

describe('biometricLoginProvider', () => {
  // The parked API equals the chosen server's root because a sign-in parked for another business
  // counts as none.
  const parked = {
    [`pref_${settingKeys.salonServer}`]: JSON.stringify({ api: API_ROOT }),
    [`pref_${settingKeys.biometricToken}`]: 'tok',
    [`pref_${settingKeys.biometricApi}`]: API_ROOT,
    [`pref_${settingKeys.biometricName}`]: 'Ana',
  };

  async function scopeWith(stored: Record<string, string>) {
    const scope = createTestScope({ stored });
    // The API root must be settled first, as it begins the query key.
    await scope.server.start();
    return scope;
  }

  it("gives the parked user's name", async () => {
    const scope = await scopeWith(parked);
    await expect(readProvider(scope, biometricLoginProvider)).resolves.toBe('Ana');
  });

  it('takes a storage failure for nothing parked', async () => {
    const scope = await scopeWith(parked);
    // Set after the start, so the failure hits the provider's read and not the server's.
    scope.platform.memory.failNext('get');
    await expect(readProvider(scope, biometricLoginProvider)).resolves.toBeNull();
  });

  it('lets any other fault propagate, so a bug is seen', async () => {
    const scope = await scopeWith(parked);
    const bug = new TypeError('settings.read is broken');
    Object.assign(scope.localSettings, { read: () => Promise.reject(bug) });
    await expect(readProvider(scope, biometricLoginProvider)).rejects.toBe(bug);
  });
});
