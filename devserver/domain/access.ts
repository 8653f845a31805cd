import { randomBytes, randomInt } from 'node:crypto';
import { SETUP_REQUIRED_ACCOUNT_ID, TOTP_ACCOUNT_ID, type Account } from '../accounts';
import type { DevState } from '../state';
import type { Mail } from './outbox';
import { emptyTwoFactor, newTotpSecret, type TwoFactorRecord } from './two-factor';

/** How long a sign-in may wait for its second step. */
export const CHALLENGE_TTL_MS = 10 * 60 * 1000;
/** A challenge or an activation code ends at this many wrong codes. */
export const MAX_CODE_ATTEMPTS = 5;

export type ChallengeKind = 'two_factor' | 'setup';

/** A sign-in that passed the password and waits for its second step. */
export interface SignInChallenge {
  accountId: number;
  /** "two_factor": a code is asked for; "setup": two-step verification must be set up first. */
  kind: ChallengeKind;
  /** Epoch milliseconds of the server's clock. */
  expiresAt: number;
  failedAttempts: number;
  /** The code last e-mailed for this sign-in. */
  emailCode: string | null;
  /** The secret of the setup started with this challenge. */
  setupSecret: string | null;
}

export interface ActivationCode {
  code: string;
  failedAttempts: number;
}

/** Activation, two-step verification and the mails they send. */
export interface AccessState {
  /** Account id to its two-step verification. */
  twoFactor: Map<number, TwoFactorRecord>;
  /** Challenge text to the sign-in waiting for it. */
  challenges: Map<string, SignInChallenge>;
  /** Account id to the code that activates it. */
  activationCodes: Map<number, ActivationCode>;
  outbox: Mail[];
}

export function seedAccess(): AccessState {
  const totp = emptyTwoFactor();
  totp.secret = newTotpSecret();
  return {
    twoFactor: new Map([
      [SETUP_REQUIRED_ACCOUNT_ID, emptyTwoFactor(true)],
      [TOTP_ACCOUNT_ID, totp],
    ]),
    challenges: new Map(),
    activationCodes: new Map(),
    outbox: [],
  };
}

/** Six random digits, leading zeros kept. */
export function sixDigitCode(): string {
  return String(randomInt(1_000_000)).padStart(6, '0');
}

export function openChallenge(state: DevState, account: Account, kind: ChallengeKind): string {
  const challenge = randomBytes(32).toString('base64url');
  state.access.challenges.set(challenge, {
    accountId: account.id,
    kind,
    expiresAt: state.clock.now().getTime() + CHALLENGE_TTL_MS,
    failedAttempts: 0,
    emailCode: null,
    setupSecret: null,
  });
  return challenge;
}

/** The live challenge behind the text; an expired one is forgotten. */
export function liveChallenge(state: DevState, text: string): SignInChallenge | undefined {
  const challenge = state.access.challenges.get(text);
  if (!challenge) return undefined;
  if (state.clock.now().getTime() >= challenge.expiresAt) {
    state.access.challenges.delete(text);
    return undefined;
  }
  return challenge;
}

/** A new activation code for the account, replacing any earlier one. */
export function issueActivationCode(state: DevState, account: Account): string {
  const code = sixDigitCode();
  state.access.activationCodes.set(account.id, { code, failedAttempts: 0 });
  return code;
}
