import { whatsappChatLink } from '../domain/business-settings';
import { sendData, type Router } from '../router';
import { siteLink, type BusinessProfile, type DevState } from '../state';
import { sendPhoto } from './photo';

/** The public answer of GET "business": discovery checks its "name"; the app's theme and bars read the rest. */
export function businessInfoJson(business: BusinessProfile, origin: string): Record<string, unknown> {
  const social: Record<string, string> = {};
  for (const [network, link] of Object.entries(business.social)) {
    // The administration may keep a bare phone number; customers' phones need a link to open.
    social[network] = siteLink(network === 'whatsapp' ? whatsappChatLink(link) : link, origin);
  }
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

  // Public like the rest of the business's identity: e-mails and the sign-in page show it.
  router.add('GET', '/business/logo', (ctx) => {
    sendPhoto(ctx, state.business.logo);
  });
}
