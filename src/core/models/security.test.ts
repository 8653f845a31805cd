/*
 * Covers the sign-in answers and the records of two-step verification. tryParse is tested as a
 * filter that gives a record for the two pending statuses and undefined, rather than an exception,
 * for the other answers tried. The record readers are tested on input that falls back to defaults
 * and on a status that must throw.
 */
import { JsonDataError, type JsonObject } from '../api/json';
import { TwoFactorPending, TwoFactorSetupData, TwoFactorStatus } from './security';
import status from './fixtures/two-factor-status.json';
import hostile from './fixtures/two-factor-status-hostile.json';

describe('TwoFactorPending.tryParse', () => {
  it.each([
    [
      'a second step',
      { status: 'two_factor_required', challenge: 'ch-1', message: 'Introduce el código.' },
      { challenge: 'ch-1', setupRequired: false, message: 'Introduce el código.' },
    ],
    [
      'a forced setup',
      { status: 'two_factor_setup_required', challenge: 'ch-2', message: 5 },
      { challenge: 'ch-2', setupRequired: true, message: '' },
    ],
  ])('reads %s', (_, answer, expected) => {
    // Spreading undefined gives {}, so an answer that fails to parse shows as a mismatch rather
    // than a TypeError. In the second case the numeric message 5 becomes an empty text: a bad
    // message does not cost the user the sign-in step.
    expect({ ...TwoFactorPending.tryParse(answer) }).toEqual(expected);
  });

  // A numeric challenge is refused, not converted, since it has to be sent back with the code. The
  // list case wraps a valid answer in an array, which has no challenge of its own.
  it.each([
    ['a completed sign-in', { token: 'abc', user: { id: 1 } }],
    ['a numeric challenge', { status: 'two_factor_required', challenge: 12 }],
    ['another status', { status: 'ok', challenge: 'ch' }],
    ['a list', [{ status: 'two_factor_required', challenge: 'ch' }]],
    ['no body', undefined],
  ])('is none for %s', (_, answer) => {
    expect(TwoFactorPending.tryParse(answer)).toBeUndefined();
  });
});

describe('two-step records', () => {
  const lenient: readonly object[] = hostile.lenient;

  it('reads a status with just-issued codes', () => {
    expect(TwoFactorStatus.fromJson(status as JsonObject)).toEqual({
      enabled: true,
      required: false,
      recoveryCodesLeft: 8,
      recoveryCodes: ['a1b2-c3d4', 'e5f6-g7h8', '12345'],
    });
  });

  // The number is an index into hostile.lenient, so the order of that fixture matters. The
  // expected values keep an empty list of codes apart from undefined.
  it.each([
    [0, { enabled: false, required: false, recoveryCodesLeft: 0, recoveryCodes: undefined }],
    [1, { enabled: true, required: false, recoveryCodesLeft: 3, recoveryCodes: [] }],
    [2, { enabled: true, required: false, recoveryCodesLeft: 3, recoveryCodes: undefined }],
  ])('reads the lenient status %i', (index, expected) => {
    expect(TwoFactorStatus.fromJson(lenient[index] as JsonObject)).toEqual(expected);
  });

  it('stops when the codes are not a list', () => {
    expect(() => TwoFactorStatus.fromJson(hostile.strict as JsonObject)).toThrow(JsonDataError);
  });

  it('reads setup data with empty defaults', () => {
    // null counts as absent here, so the address reads as an empty text.
    expect(TwoFactorSetupData.fromJson({ secret: 'JBSWY3DP', otpauth_uri: null })).toEqual({
      secret: 'JBSWY3DP',
      otpauthUri: '',
    });
  });
});
