import { createHash, randomInt } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import type { Account } from '../accounts';
import type { DevState } from '../state';

/** Two-step verification of one account. */
export interface TwoFactorRecord {
  /** The account may not sign in without it; it cannot switch it off. */
  required: boolean;
  /** Base32 secret of the authenticator app; null while two-step verification is off. */
  secret: string | null;
  /** SHA-256 of each unused recovery code; a used one is removed. */
  recoveryCodeHashes: string[];
  /** Secret of a setup started from the security section and not yet confirmed. */
  pendingSecret: string | null;
  /** Time step of the last accepted authenticator code, so a code works once. */
  lastCounter: number | null;
}

export const RECOVERY_CODE_COUNT = 8;

const PERIOD_SECONDS = 30;
// Letters and digits that cannot be mistaken for one another when copied by hand.
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function emptyTwoFactor(required = false): TwoFactorRecord {
  return { required, secret: null, recoveryCodeHashes: [], pendingSecret: null, lastCounter: null };
}

/** The account's record; one is opened (off, not required) the first time it is needed. */
export function twoFactorOf(state: DevState, account: Account): TwoFactorRecord {
  let record = state.access.twoFactor.get(account.id);
  if (!record) {
    record = emptyTwoFactor();
    state.access.twoFactor.set(account.id, record);
  }
  return record;
}

export function isTwoFactorOn(record: TwoFactorRecord): boolean {
  return record.secret !== null;
}

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The address an authenticator app reads from the QR code. */
export function otpauthUri(state: DevState, account: Account, secret: string): string {
  return totpOf(secret, state.business.name, account.email).toString();
}

/** What a setup answers: the secret in groups of four for reading, and the authenticator address. */
export function setupJson(state: DevState, account: Account, secret: string): Record<string, unknown> {
  return {
    secret: secret.replace(/(.{4})(?=.)/g, '$1 '),
    otpauth_uri: otpauthUri(state, account, secret),
  };
}

/**
 * Whether `code` is the authenticator's code of `secret` now (one step of drift either way).
 * An accepted code moves `record.lastCounter`, so the same code is refused afterwards.
 */
export function acceptTotp(state: DevState, record: TwoFactorRecord, secret: string, code: string): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  const timestamp = state.clock.now().getTime();
  const delta = TOTP.validate({
    token: code,
    secret: Secret.fromBase32(secret),
    period: PERIOD_SECONDS,
    timestamp,
    window: 1,
    afterCounter: record.lastCounter ?? undefined,
  });
  if (delta === null) return false;
  record.lastCounter = TOTP.counter({ period: PERIOD_SECONDS, timestamp }) + delta;
  return true;
}

/** Switches two-step verification on with `secret` and answers the first recovery codes. */
export function enableTwoFactor(record: TwoFactorRecord, secret: string): string[] {
  record.secret = secret;
  record.pendingSecret = null;
  return replaceRecoveryCodes(record);
}

export function disableTwoFactor(record: TwoFactorRecord): void {
  record.secret = null;
  record.pendingSecret = null;
  record.recoveryCodeHashes = [];
  record.lastCounter = null;
}

/** New recovery codes in place of all earlier ones; only their hashes are kept. */
export function replaceRecoveryCodes(record: TwoFactorRecord): string[] {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, recoveryCode);
  record.recoveryCodeHashes = codes.map(hashRecoveryCode);
  return codes;
}

/** Uses up a recovery code; false when it is not one of the unused ones. */
export function useRecoveryCode(record: TwoFactorRecord, code: string): boolean {
  const hash = hashRecoveryCode(code);
  const index = record.recoveryCodeHashes.indexOf(hash);
  if (index < 0) return false;
  record.recoveryCodeHashes.splice(index, 1);
  return true;
}

export function twoFactorStatusJson(
  record: TwoFactorRecord,
  recoveryCodes?: string[],
): Record<string, unknown> {
  return {
    enabled: isTwoFactorOn(record),
    required: record.required,
    recovery_codes_left: record.recoveryCodeHashes.length,
    ...(recoveryCodes ? { recovery_codes: recoveryCodes } : {}),
  };
}

/** The authenticator's current code for a secret, as the user's phone would show it. */
export function totpCode(state: DevState, secret: string, offsetSeconds = 0): string {
  return TOTP.generate({
    secret: Secret.fromBase32(secret.replace(/\s+/g, '')),
    period: PERIOD_SECONDS,
    timestamp: state.clock.now().getTime() + offsetSeconds * 1000,
  });
}

function totpOf(secret: string, issuer: string, label: string): TOTP {
  return new TOTP({ issuer, label, secret: Secret.fromBase32(secret), period: PERIOD_SECONDS });
}

function recoveryCode(): string {
  const chars = Array.from({ length: 8 }, () => RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)]);
  return `${chars.slice(0, 4).join('')}-${chars.slice(4).join('')}`;
}

// Blanks, hyphens and letter case do not matter when a code is typed back.
function hashRecoveryCode(code: string): string {
  return createHash('sha256').update(code.replace(/[\s-]/g, '').toUpperCase()).digest('hex');
}
