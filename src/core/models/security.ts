import { isObject, readFlag, readIntOnly, readTextOr, strictTexts, type JsonObject } from '../api/json';

/** A sign-in answer that asks for a second factor, or for setting one up first. */
export interface TwoFactorPending {
  /** Sent back with the code. */
  readonly challenge: string;
  /** The account must set up two-step verification before it can sign in. */
  readonly setupRequired: boolean;
  readonly message: string;
}

export const TwoFactorPending = {
  /** The pending second step of a sign-in answer, or undefined for any other answer. */
  tryParse(answer: unknown): TwoFactorPending | undefined {
    if (!isObject(answer) || typeof answer.challenge !== 'string') return undefined;
    const status = answer.status;
    if (status !== 'two_factor_required' && status !== 'two_factor_setup_required') return undefined;
    const message = typeof answer.message === 'string' ? answer.message : '';
    return { challenge: answer.challenge, setupRequired: status === 'two_factor_setup_required', message };
  },
};

/** The secret of a new two-step setup and its authenticator address. */
export interface TwoFactorSetupData {
  readonly secret: string;
  readonly otpauthUri: string;
}

export const TwoFactorSetupData = {
  fromJson(obj: JsonObject): TwoFactorSetupData {
    return {
      secret: readTextOr(obj.secret, ''),
      otpauthUri: readTextOr(obj.otpauth_uri, ''),
    };
  },
};

export interface TwoFactorStatus {
  readonly enabled: boolean;
  readonly required: boolean;
  readonly recoveryCodesLeft: number;
  /** Only when the server has just issued them; undefined means nothing to show. */
  readonly recoveryCodes: readonly string[] | undefined;
}

export const TwoFactorStatus = {
  fromJson(obj: JsonObject): TwoFactorStatus {
    const codes = obj.recovery_codes;
    return {
      enabled: readFlag(obj.enabled),
      required: readFlag(obj.required),
      recoveryCodesLeft: readIntOnly(obj.recovery_codes_left),
      recoveryCodes: codes === null || codes === undefined ? undefined : strictTexts(obj, 'recovery_codes'),
    };
  },
};
