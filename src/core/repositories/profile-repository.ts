import type { ApiClient } from '../api/api-client';
import { isObject, readItem } from '../api/json';
import { Profile } from '../models/profile';

export interface ProfileUpdate {
  readonly name: string;
  /** "email", "whatsapp" or "both". */
  readonly notificationPreference: string;
  /** Sent as the empty text when empty, which clears the phone. */
  readonly phone: string;
  readonly whatsappOptIn: boolean;
}

const CHECK_YOUR_MAIL = 'Revisa tu correo.';

/** The signed-in user's own profile and photo, and password recovery. */
export class ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  async get(): Promise<Profile> {
    return Profile.fromJson(readItem(await this.api.get('profile', { auth: true })));
  }

  async update(update: ProfileUpdate): Promise<Profile> {
    const answer = await this.api.patch('profile', {
      name: update.name,
      phone: update.phone,
      notification_preference: update.notificationPreference,
      whatsapp_opt_in: update.whatsappOptIn,
    });
    return Profile.fromJson(readItem(answer));
  }

  async uploadPhoto(bytes: Uint8Array, fileName: string): Promise<Profile> {
    return Profile.fromJson(readItem(await this.api.upload('profile/photo', bytes, 'photo', fileName)));
  }

  async deletePhoto(): Promise<Profile> {
    return Profile.fromJson(readItem(await this.api.delete('profile/photo')));
  }

  /** The server's confirmation text, read at the top level of its answer. */
  async forgotPassword(email: string): Promise<string> {
    const answer = await this.api.post('auth/forgot-password', { body: { email } });
    return isObject(answer) && typeof answer.message === 'string' ? answer.message : CHECK_YOUR_MAIL;
  }
}
