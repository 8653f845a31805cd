import { readFlag, readStr, strictTextOrNone, type JsonObject } from '../api/json';

export interface ProfileFields {
  readonly name: string;
  readonly email: string;
  readonly photoVersion: string | undefined;
  readonly phone: string | undefined;
  /** "email", "whatsapp" or "both". */
  readonly notificationPreference: string;
  readonly whatsappOptIn: boolean;
  readonly erasureRequested: boolean;
}

/** The signed-in user's own data, as the profile page edits it. */
export class Profile implements ProfileFields {
  readonly name: string;
  readonly email: string;
  readonly photoVersion: string | undefined;
  readonly phone: string | undefined;
  readonly notificationPreference: string;
  readonly whatsappOptIn: boolean;
  readonly erasureRequested: boolean;

  constructor(fields: ProfileFields) {
    this.name = fields.name;
    this.email = fields.email;
    this.photoVersion = fields.photoVersion;
    this.phone = fields.phone;
    this.notificationPreference = fields.notificationPreference;
    this.whatsappOptIn = fields.whatsappOptIn;
    this.erasureRequested = fields.erasureRequested;
  }

  static fromJson(obj: JsonObject): Profile {
    return new Profile({
      name: readStr(obj.name),
      email: readStr(obj.email),
      photoVersion: strictTextOrNone(obj, 'photo_version'),
      phone: strictTextOrNone(obj, 'phone'),
      // E-mail is the channel every account has, so it stands in for a missing choice.
      notificationPreference: readStr(obj.notification_preference) || 'email',
      whatsappOptIn: readFlag(obj.whatsapp_opt_in),
      erasureRequested: readFlag(obj.erasure_requested),
    });
  }
}
