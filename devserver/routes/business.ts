import { sendData, type Router } from '../router';
import { siteLink, type BusinessProfile, type DevState } from '../state';

/** The public answer of GET "business": discovery checks its "name"; the app's theme and bars read the rest. */
export function businessInfoJson(business: BusinessProfile, origin: string): Record<string, unknown> {
  const social: Record<string, string> = {};
  for (const [network, link] of Object.entries(business.social)) social[network] = siteLink(link, origin);
  return {
    name: business.name,
    phone: business.phone,
    email: business.email,
    address: business.address,
    logo_url: business.logoUrl === null ? null : siteLink(business.logoUrl, origin),
    brand_color: business.brandColor,
    social,
    privacy_policy:
      business.privacyPolicyUrl === null ? null : { url: siteLink(business.privacyPolicyUrl, origin) },
  };
}

export function register(router: Router, state: DevState): void {
  router.add('GET', '/business', ({ res, origin }) => {
    sendData(res, businessInfoJson(state.business, origin));
  });
}
