import { isObject, readTextOr, strictTextOrNone, textForm, type JsonObject } from '../api/json';
import { parseHexColor } from '../format/colors';

/** The brand colour of a business that has not chosen one (opaque ARGB). */
export const defaultBrandColor = 0xff2f6e6f;

/** The business's public information, readable before anyone signs in. */
export interface BusinessInfo {
  readonly name: string;
  readonly privacyPolicyUrl: string | undefined;
  /** Opaque ARGB. */
  readonly brandColor: number;
  /** Network key ("instagram", "web", "maps"...) to its address. */
  readonly social: ReadonlyMap<string, string>;
}

export const BusinessInfo = {
  fromJson(obj: JsonObject): BusinessInfo {
    const name = readTextOr(obj.name, '');
    const policy = obj.privacy_policy;
    const privacyPolicyUrl = isObject(policy) ? strictTextOrNone(policy, 'url') : undefined;
    const brandColor = parseHexColor(strictTextOrNone(obj, 'brand_color')) ?? defaultBrandColor;
    const social = new Map<string, string>();
    if (isObject(obj.social)) {
      for (const [network, address] of Object.entries(obj.social)) social.set(network, textForm(address));
    }
    // Not kept, but a value of the wrong type still means the answer cannot be trusted.
    for (const key of ['phone', 'email', 'address', 'logo_url']) strictTextOrNone(obj, key);
    return { name, privacyPolicyUrl, brandColor, social };
  },
};
