/*
 * Tests `CapacitorLocalAuth` together with `LocalBiometricAuth`, the pair the Android app uses.
 * `fakePlugin` plays the biometric plugin: `checkBiometry` returns or throws the given device
 * state, and `authenticate` records its options before it passes or throws. A plugin failure
 * therefore crosses two steps, first becoming a `LocalAuthException` and then the answer false,
 * while an unknown error crosses both unchanged.
 */
import {
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type AuthenticateOptions,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';

import { LocalBiometricAuth } from './biometric-auth';
import { CapacitorLocalAuth, type BiometricPluginCalls } from './capacitor-local-auth';

/**
 * Starts from a device with no sensor and no lock, so each case names just the fields that matter
 * to it.
 */
const check = (fields: Partial<CheckBiometryResult>): CheckBiometryResult => ({
  isAvailable: false,
  strongBiometryIsAvailable: false,
  biometryType: BiometryType.none,
  biometryTypes: [],
  deviceIsSecure: false,
  reason: '',
  code: BiometryErrorType.none,
  ...fields,
});

/** Stands in for the plugin: a fixed device state and a prompt outcome. */
function fakePlugin(device: CheckBiometryResult | Error | BiometryError, prompt?: unknown) {
  // Filled before the prompt's outcome is applied, so a prompt that fails is recorded as well.
  const asked: (AuthenticateOptions | undefined)[] = [];
  const plugin: BiometricPluginCalls = {
    checkBiometry: async () => {
      if (device instanceof Error || device instanceof BiometryError) throw device;
      return device;
    },
    authenticate: async (options) => {
      asked.push(options);
      // Leaving out `prompt` means the user passed: the plugin call resolves without a value, and
      // `CapacitorLocalAuth` answers true.
      if (prompt !== undefined) throw prompt;
    },
  };
  return { plugin, asked };
}

describe('CapacitorLocalAuth', () => {
  it.each([
    ['a fingerprint', check({ isAvailable: true, deviceIsSecure: true }), true],
    ['only a PIN, pattern or password', check({ deviceIsSecure: true }), true],
    ['no lock at all', check({ code: BiometryErrorType.biometryNotEnrolled }), false],
    ['a plugin error', new CapacitorException('no plugin', ExceptionCode.Unimplemented), false],
  ])('a device with %s is available: %s', async (_, device, expected) => {
    // Availability is `isAvailable || deviceIsSecure`. With just a PIN that is false || true, so
    // true; with no lock it is false || false. The plugin error takes the other route, through
    // `LocalAuthException` to false.
    const { plugin } = fakePlugin(device);
    expect(await new LocalBiometricAuth(new CapacitorLocalAuth(plugin)).available()).toBe(expected);
  });

  it('asks the plugin with the reason, the device credential allowed and confirmation required', async () => {
    // The device state has no influence here, since `authenticate` does not call `checkBiometry`
    // first.
    const { plugin, asked } = fakePlugin(check({}));
    const passed = await new LocalBiometricAuth(new CapacitorLocalAuth(plugin)).authenticate(
      'Confirma tu huella para activar el desbloqueo',
    );
    expect(passed).toBe(true);
    // `allowDeviceCredential` is the negation of `biometricOnly: false`, and the confirmation flag
    // comes from `sensitiveTransaction: true`. The other two prompt options have no counterpart in
    // the plugin call.
    expect(asked).toEqual([
      {
        reason: 'Confirma tu huella para activar el desbloqueo',
        allowDeviceCredential: true,
        androidConfirmationRequired: true,
      },
    ]);
  });

  it.each([
    ['a cancel', new BiometryError('Cancelled', BiometryErrorType.userCancel)],
    ['a lock-out', new BiometryError('Too many attempts', BiometryErrorType.biometryLockout)],
    ['a device without credential', new BiometryError('No lock', BiometryErrorType.noDeviceCredential)],
    ['a native exception', new CapacitorException('Activity gone')],
  ])('reads %s as not authenticated', async (_, failure) => {
    // The failure classes differ on purpose: both `BiometryError` and `CapacitorException` have to
    // be translated, or the rejection would reach the caller.
    const { plugin } = fakePlugin(check({}), failure);
    expect(await new LocalBiometricAuth(new CapacitorLocalAuth(plugin)).authenticate('x')).toBe(false);
  });

  it('lets an error that is no platform exception propagate', async () => {
    // A `TypeError` is neither of the two plugin classes, so `reported` rethrows it and
    // `LocalBiometricAuth` does the same.
    const { plugin } = fakePlugin(new TypeError('bug'), new TypeError('bug'));
    const auth = new LocalBiometricAuth(new CapacitorLocalAuth(plugin));
    await expect(auth.available()).rejects.toThrow(TypeError);
    await expect(auth.authenticate('x')).rejects.toThrow(TypeError);
  });
});
