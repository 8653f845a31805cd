/*
 * Supplies the demo business that a new state starts from, and the path of its privacy page.
 */
import type { BusinessProfile } from './state';

export const PRIVACY_POLICY_PATH = '/politica-de-privacidad/';

/**
 * Builds new objects on each call, social included, so changes made in one state do not appear in
 * another.
 */
export function seedBusiness(): BusinessProfile {
  // The web and privacy links are paths without a host; the API answers them with the server's own
  // origin in front.
  return {
    name: 'Peluquería Lucía',
    phone: '+34 912 345 678',
    email: 'hola@peluquerialucia.es',
    address: 'Calle de Fuencarral 45, 28004 Madrid',
    logoUrl: null,
    logo: null,
    brandColor: '#2F6E6F',
    social: {
      instagram: 'https://www.instagram.com/peluquerialucia',
      facebook: 'https://www.facebook.com/peluquerialucia',
      whatsapp: 'https://wa.me/34612345678',
      web: '/',
      maps: 'https://www.google.com/maps/search/?api=1&query=Calle+de+Fuencarral+45+Madrid',
    },
    privacyPolicyUrl: PRIVACY_POLICY_PATH,
    emailLayout: 'classic',
    iconKit: 'peluqueria',
  };
}
