/*
 * Tests `LocalBiometricAuth` over scripted platforms, and `MemoryLocalAuth`, the fake that most of
 * these cases rely on. The adapter asks the platform, passes a plain answer through and turns a
 * `LocalAuthException` into false, so the cases separate a reported failure from a programming
 * error. One case runs over `browserLocalAuth`, which answers as a device without authentication
 * unless the demo flag is set on `window`.
 */
import { describe, expect, it } from 'vitest';

import { LocalAuthException, LocalBiometricAuth, type LocalAuthPlatform } from './biometric-auth';
import { browserLocalAuth } from './browser-local-auth';
import { MemoryLocalAuth } from './memory-local-auth';

describe('LocalBiometricAuth', () => {
  // For 'error' the fake rejects with a `LocalAuthException`, which `available` reads as false;
  // true and false pass through unchanged.
  it.each([
    [true, true],
    [false, false],
    ['error' as const, false],
  ])('available on a device that answers %s is %s', async (supported, expected) => {
    expect(await new LocalBiometricAuth(new MemoryLocalAuth({ supported })).available()).toBe(expected);
  });

  // 'fail' and 'cancel' reach the same answer by two routes: the first resolves to false, the
  // second rejects and is caught.
  it.each([
    ['pass' as const, true],
    ['fail' as const, false],
    ['cancel' as const, false],
  ])('authenticate with a prompt that ends in %s is %s', async (outcome, expected) => {
    const platform = new MemoryLocalAuth({ outcome });
    expect(await new LocalBiometricAuth(platform).authenticate('Desbloquea la app de reservas')).toBe(
      expected,
    );
  });

  it('asks with the reason, accepting the device credential, without dialogs of its own', async () => {
    const platform = new MemoryLocalAuth();
    await new LocalBiometricAuth(platform).authenticate('Entra en la app de reservas');
    expect(platform.prompts).toEqual([
      {
        reason: 'Entra en la app de reservas',
        options: {
          useErrorDialogs: false,
          stickyAuth: true,
          sensitiveTransaction: true,
          biometricOnly: false,
        },
      },
    ]);
  });

  it('lets errors that the platform did not report propagate', async () => {
    // A hand-written platform, because `MemoryLocalAuth` reports its scripted failures as
    // `LocalAuthException`. Two different error classes show that each method rethrows what it
    // received.
    const broken: LocalAuthPlatform = {
      isDeviceSupported: async () => {
        throw new TypeError('bug');
      },
      authenticate: async () => {
        throw new RangeError('bug');
      },
    };
    const auth = new LocalBiometricAuth(broken);
    await expect(auth.available()).rejects.toThrow(TypeError);
    await expect(auth.authenticate('x')).rejects.toThrow(RangeError);
  });

  it('reads the browser as not supported', async () => {
    const auth = new LocalBiometricAuth(browserLocalAuth);
    expect(await auth.available()).toBe(false);
    expect(await auth.authenticate('x')).toBe(false);
  });
});

describe('MemoryLocalAuth', () => {
  it('holds a prompt open until it is finished', async () => {
    const platform = new MemoryLocalAuth();
    platform.hold();
    const answer = new LocalBiometricAuth(platform).authenticate('x');
    // Can be checked before any await: `authenticate` runs synchronously as far as the platform
    // call, which has already queued the prompt.
    expect(platform.openPrompts).toBe(1);
    platform.finish('cancel');
    expect(await answer).toBe(false);
    expect(platform.openPrompts).toBe(0);
    // The queue is empty by now, and finishing without an open prompt throws instead of passing
    // unnoticed.
    expect(() => platform.finish()).toThrow();
  });

  it('reports its errors as platform exceptions', async () => {
    await expect(new MemoryLocalAuth({ supported: 'error' }).isDeviceSupported()).rejects.toThrow(
      LocalAuthException,
    );
  });
});
