import { seedAccounts, type AccountsState } from './accounts';
import { seedBusiness } from './seed';

/** The business's public identity, as its web site and the public API show it. */
export interface BusinessProfile {
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  logoUrl: string | null;
  /** "#RRGGBB". */
  brandColor: string;
  /** Network key ("instagram", "facebook", "tiktok", "whatsapp", "web", "maps") to its address. */
  social: Record<string, string>;
  privacyPolicyUrl: string | null;
}

/**
 * Everything the local server keeps in memory. Each area of the demo business
 * (services, staff, hours, customers, bookings, accounts) adds its own field here.
 * Addresses starting with "/" point at this server's own site and are answered absolute.
 */
export interface DevState {
  business: BusinessProfile;
  auth: AccountsState;
}

/** A fresh seed every call: nothing is shared between two states. */
export function createState(): DevState {
  return {
    business: seedBusiness(),
    auth: seedAccounts(),
  };
}

/** A site-relative address ("/…") made absolute against this server's origin; others unchanged. */
export function siteLink(link: string, origin: string): string {
  return link.startsWith('/') && !link.startsWith('//') ? origin + link : link;
}
