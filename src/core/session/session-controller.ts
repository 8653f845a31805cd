import { RequestAddressError, type ApiClient, type Decoded } from '../api/api-client';
import { ApiException } from '../api/api-exception';
import { isObject, JsonDataError, readItem, strictObject } from '../api/json';
import { AppUser } from '../models/user';
import { TwoFactorPending, TwoFactorSetupData } from '../models/security';
import { createAsyncStore, runInto, setValue, type AsyncStore } from '../providers/async-state';
import type { AppLockController } from '../providers/app-lock-controller';
import { AppConfig } from '../storage/app-config';
import { settingKeys, type LocalSettings, type SettingKey } from '../storage/local-settings';
import type { TokenStore } from '../storage/token-store';
import type { BiometricAuth } from '../../platform/biometric/biometric-auth';
import { StorageError } from '../../platform/secure-storage/secure-storage';

/** Only customers and administrators park their sign-in for biometric sign-in. */
export function canUseBiometrics(user: AppUser): boolean {
  return user.role === 'customer' || user.role === 'admin';
}

export interface SessionDeps {
  /** The REST client of the current business, read at each call. */
  api: () => ApiClient;
  /**
   * A REST client of the given business that sends the given token, never the stored one; a
   * refusal through it signs nobody out.
   */
  clientFor: (apiRoot: string, token: string) => ApiClient;
  tokens: TokenStore;
  settings: LocalSettings;
  biometric: BiometricAuth;
  lock: AppLockController;
  /** Settles when the current business is known, so "auth/me" goes to the restored server. */
  serverReady: () => Promise<boolean>;
  /** The parked sign-in changed: the sign-in page must read it again. */
  onParkedChanged: () => void;
}

export interface RegisterForm {
  email: string;
  name: string;
  notificationPreference: string;
  password: string;
  passwordConfirmation: string;
  phone: string;
  privacyAccepted: boolean;
  whatsappOptIn: boolean;
}

/** A sign-in parked for the fingerprint, with the business it belongs to. */
interface ParkedSignIn {
  token: string;
  apiRoot: string;
}

const messageOf = (answer: Decoded, fallback: string) =>
  isObject(answer) && typeof answer.message === 'string' ? answer.message : fallback;

/** The signed-in user (null when signed out) and every way in and out of the session. */
export class SessionController {
  readonly store: AsyncStore<AppUser | null> = createAsyncStore();
  /**
   * The token this controller last put in the token store or found there (null: none), as issued:
   * the storage queue lands the writes in this order. Undefined until start-up has read it.
   */
  private storedToken: string | null | undefined;

  constructor(private readonly deps: SessionDeps) {}

  /** Restores the session from the stored token; run again by the splash page's retry. */
  start(): Promise<void> {
    return runInto(this.store, () => this.build());
  }

  private async build(): Promise<AppUser | null> {
    const token = await this.deps.tokens.read();
    this.storedToken = token || null;
    if (!token) return null;
    // Without a business nobody can vouch for the token, and whichever business is chosen next
    // may not be the one that issued it: it is dropped, never sent there.
    if (!(await this.deps.serverReady())) {
      await this.clearToken();
      return null;
    }
    try {
      const user = await this.me();
      if (await this.biometricEnabled()) this.deps.lock.lock();
      return user;
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        await this.clearToken();
        return null;
      }
      throw error;
    }
  }

  private get user(): AppUser | null {
    return this.store.getState().value ?? null;
  }

  async login(email: string, password: string): Promise<TwoFactorPending | undefined> {
    const answer = await this.deps.api().post('auth/login', {
      body: { email, password, device_name: AppConfig.deviceName },
    });
    const pending = TwoFactorPending.tryParse(answer);
    if (pending) return pending;
    await this.open(answer);
    return undefined;
  }

  /** The end of a confirmed two-step setup, with its whole answer. */
  completeLogin(answer: Decoded): Promise<void> {
    return this.open(answer);
  }

  async register(form: RegisterForm): Promise<string> {
    const answer = await this.deps.api().post('auth/register', {
      body: {
        name: form.name,
        email: form.email,
        phone: form.phone === '' ? undefined : form.phone,
        password: form.password,
        password_confirmation: form.passwordConfirmation,
        privacy_accepted: form.privacyAccepted,
        notification_preference: form.notificationPreference,
        whatsapp_opt_in: form.whatsappOptIn,
        device_name: AppConfig.deviceName,
      },
    });
    return messageOf(answer, 'Te hemos enviado un código para activar tu cuenta.');
  }

  async verifyEmail(email: string, code: string): Promise<void> {
    const answer = await this.deps.api().post('auth/verify-email', {
      body: { email, code: code.trim(), device_name: AppConfig.deviceName },
    });
    await this.open(answer);
  }

  async resendCode(email: string): Promise<string> {
    const answer = await this.deps.api().post('auth/resend-code', { body: { email } });
    return messageOf(answer, 'Te hemos enviado un código nuevo.');
  }

  async verifyTwoFactor(challenge: string, code: string): Promise<void> {
    const answer = await this.deps.api().post('auth/two-factor', { body: { challenge, code: code.trim() } });
    await this.open(answer);
  }

  async sendTwoFactorEmail(challenge: string): Promise<string> {
    const answer = await this.deps.api().post('auth/two-factor/email', { body: { challenge } });
    return messageOf(answer, 'Te hemos enviado un código.');
  }

  async twoFactorSetup(challenge: string): Promise<TwoFactorSetupData> {
    const answer = await this.deps.api().post('auth/two-factor/setup', { body: { challenge } });
    return TwoFactorSetupData.fromJson(readItem(answer));
  }

  /** The whole answer (recovery codes, user, token); the caller signs in with it afterwards. */
  async confirmTwoFactorSetup(challenge: string, code: string): Promise<Decoded> {
    return this.deps.api().post('auth/two-factor/confirm', { body: { challenge, code: code.trim() } });
  }

  async logout(): Promise<void> {
    const user = this.user;
    const token = await this.deps.tokens.read();
    const apiRoot = this.currentRoot();
    const park =
      user !== null && !!token && apiRoot !== '' && canUseBiometrics(user) && (await this.biometricEnabled());
    if (park && user && token) {
      // The business first: a token is never parked without the one it belongs to.
      await this.writeSetting(settingKeys.biometricApi, apiRoot);
      await this.writeSetting(settingKeys.biometricToken, token);
      await this.writeSetting(settingKeys.biometricName, user.name);
      await this.writeSetting(settingKeys.biometricEmail, user.email);
      await this.clearToken();
      this.deps.onParkedChanged();
    } else {
      await this.revoke();
      await this.clearToken();
      await this.writeSetting(settingKeys.biometricUnlock, '0');
    }
    this.deps.lock.unlock();
    setValue(this.store, null);
  }

  /** The parked user's name ("" when unknown) while a sign-in of the current business is parked, else null. */
  async parkedName(): Promise<string | null> {
    const parked = await this.parked({ notify: false });
    if (parked?.apiRoot !== this.currentRoot()) return null;
    return (await this.setting(settingKeys.biometricName)) ?? '';
  }

  async loginWithBiometrics(): Promise<boolean> {
    const parked = await this.parked();
    // Another business's token is never sent here, not even to be refused.
    if (!parked || parked.apiRoot !== this.currentRoot()) return false;
    if (!(await this.deps.biometric.authenticate('Entra en la app de reservas'))) return false;
    await this.writeToken(parked.token);
    try {
      const user = await this.me();
      await this.clearParked();
      setValue(this.store, user);
      return true;
    } catch (error) {
      if (error instanceof ApiException) {
        await this.clearToken();
        if (error.statusCode === 401) {
          await this.clearParked();
          await this.writeSetting(settingKeys.biometricUnlock, '0');
        }
      }
      throw error;
    }
  }

  async forgetBiometricLogin(): Promise<void> {
    await this.forgetParked();
    await this.writeSetting(settingKeys.biometricUnlock, '0');
  }

  /**
   * The client's callback for a missing or refused token: sign out locally, at once. A refusal of
   * a token that is no longer the stored one (a late answer to a request of an earlier session)
   * signs nobody out.
   */
  expired(sentToken: string | null = null): void {
    if (sentToken !== null && this.storedToken !== undefined && sentToken !== this.storedToken) return;
    // Not awaited: the storage queue makes any later token write land after this clearing.
    void this.clearToken();
    if (this.user !== null) setValue(this.store, null);
  }

  private async open(answer: Decoded): Promise<void> {
    // An answer without the user or the token is a data error, never an ApiException.
    const body = isObject(answer) ? answer : {};
    const user = AppUser.fromJson(strictObject(body, 'user'));
    const token = body.token;
    if (typeof token !== 'string') throw new JsonDataError('token', 'un texto', token);
    const parkedEmail = await this.setting(settingKeys.biometricEmail);
    const revokedParked = await this.forgetParked();
    if (revokedParked && (parkedEmail ?? '').toLowerCase() !== user.email.toLowerCase()) {
      await this.writeSetting(settingKeys.biometricUnlock, '0');
    }
    await this.writeToken(token);
    setValue(this.store, user);
  }

  /** Revokes a parked sign-in at its own business and empties it; answers whether one existed. */
  private async forgetParked(): Promise<boolean> {
    const token = await this.setting(settingKeys.biometricToken);
    if (!token) return false;
    const apiRoot = await this.setting(settingKeys.biometricApi);
    // Handed to a client of the parked business directly: the token store never holds it, so no
    // request of the current session can carry it, and a refusal of it ends no session.
    if (apiRoot) await this.revokeParked(this.deps.clientFor(apiRoot, token));
    await this.clearParked();
    return true;
  }

  /**
   * The parked sign-in, or undefined. One stored without its business can't be told apart from
   * another business's: it is emptied unsent.
   */
  private async parked({ notify = true } = {}): Promise<ParkedSignIn | undefined> {
    const token = await this.setting(settingKeys.biometricToken);
    if (!token) return undefined;
    const apiRoot = await this.setting(settingKeys.biometricApi);
    if (apiRoot) return { token, apiRoot };
    await this.clearParked({ notify });
    return undefined;
  }

  private async clearParked({ notify = true } = {}): Promise<void> {
    await this.writeSetting(settingKeys.biometricToken, '');
    await this.writeSetting(settingKeys.biometricName, '');
    await this.writeSetting(settingKeys.biometricEmail, '');
    await this.writeSetting(settingKeys.biometricApi, '');
    if (notify) this.deps.onParkedChanged();
  }

  private async revoke(): Promise<void> {
    await this.revokeParked(this.deps.api());
  }

  private async revokeParked(client: ApiClient): Promise<void> {
    try {
      await client.post('auth/logout', { auth: true });
    } catch (error) {
      // A business the client may not reach any more (another build) can't be told either.
      if (!(error instanceof ApiException) && !(error instanceof RequestAddressError)) throw error;
    }
  }

  private currentRoot(): string {
    return this.deps.api().baseUrl;
  }

  private writeToken(token: string): Promise<void> {
    this.storedToken = token;
    return this.deps.tokens.write(token);
  }

  private clearToken(): Promise<void> {
    this.storedToken = null;
    return this.deps.tokens.clear();
  }

  private async me(): Promise<AppUser> {
    const answer = await this.deps.api().get('auth/me', { auth: true });
    return AppUser.fromJson(strictObject(isObject(answer) ? answer : {}, 'data'));
  }

  private async setting(key: SettingKey): Promise<string | undefined> {
    try {
      return (await this.deps.settings.read(key)) || undefined;
    } catch (error) {
      if (error instanceof StorageError) return undefined;
      throw error;
    }
  }

  private async writeSetting(key: SettingKey, value: string): Promise<void> {
    try {
      await this.deps.settings.write(key, value);
    } catch {
      // A lost settings write must not stop a sign-in or sign-out.
    }
  }

  private async biometricEnabled(): Promise<boolean> {
    return (await this.setting(settingKeys.biometricUnlock)) === '1';
  }
}
