import { readFlag, readStr, strictTextOrNone, type JsonObject } from '../api/json';

/** The signed-in user's own data, as the profile page edits it. */
export interface Profile {
  readonly name: string;
  readonly email: string;
  readonly photoVersion: string | undefined;
  readonly phone: string | undefined;
  /** "email", "whatsapp" or "both". */
  readonly notificationPreference: string;
  readonly whatsappOptIn: boolean;
  readonly erasureRequested: boolean;
}

export const Profile = {
  fromJson(obj: JsonObject): Profile {
    return {
      name: readStr(obj.name),
      email: readStr(obj.email),
      photoVersion: strictTextOrNone(obj, 'photo_version'),
      phone: strictTextOrNone(obj, 'phone'),
      // E-mail is the channel every account has, so it stands in for a missing choice.
      notificationPreference: readStr(obj.notification_preference) || 'email',
      whatsappOptIn: readFlag(obj.whatsapp_opt_in),
      erasureRequested: readFlag(obj.erasure_requested),
    };
  },
};
