/*
 * Sends the account's two-factor requests through the injected ApiClient, each with the token, and
 * turns the data of the answers into models. Every method but setup returns a fresh
 * TwoFactorStatus, so a caller can replace the status it holds without asking again.
 */
import type { ApiClient } from '../api/api-client';
import { readItem } from '../api/json';
import { TwoFactorSetupData, TwoFactorStatus } from '../models/security';

/** Two-step verification of the signed-in account. */
export class SecurityRepository {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<TwoFactorStatus> {
    // If data is a list instead of an object, this gives a disabled status with 0 codes left
    // rather than an error.
    return TwoFactorStatus.fromJson(readItem(await this.api.get('account/two-factor', { auth: true })));
  }

  async setup(): Promise<TwoFactorSetupData> {
    const answer = await this.api.post('account/two-factor/setup', { auth: true });
    return TwoFactorSetupData.fromJson(readItem(answer));
  }

  /** The answer carries the recovery codes when the server issues them. */
  async confirm(code: string): Promise<TwoFactorStatus> {
    const answer = await this.api.post('account/two-factor/confirm', {
      auth: true,
      body: { code: code.trim() },
    });
    return TwoFactorStatus.fromJson(readItem(answer));
  }

  async disable(password: string): Promise<TwoFactorStatus> {
    // The password is passed on untouched, unlike the code in confirm, which is trimmed.
    const answer = await this.api.post('account/two-factor/disable', { auth: true, body: { password } });
    return TwoFactorStatus.fromJson(readItem(answer));
  }

  async newRecoveryCodes(password: string): Promise<TwoFactorStatus> {
    const answer = await this.api.post('account/two-factor/recovery-codes', {
      auth: true,
      body: { password },
    });
    return TwoFactorStatus.fromJson(readItem(answer));
  }
}
