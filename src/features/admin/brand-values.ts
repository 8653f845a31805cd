import type { ApiException } from '../../core/api/api-exception';
import { colorToHex, parseHexColor } from '../../core/format/colors';
import type { BusinessSettingsData } from '../../core/models/admin';
import { defaultBrandColor } from '../../core/models/branding';
import type { AdminRequestBody } from '../../core/repositories/admin-repository';
import { formErrorSummary } from '../../shared/form-error-summary';
import { socialNetworks } from '../../shared/social/social-networks';

/** The colours offered as swatches; the first is the default brand colour. */
export const brandPalette: readonly number[] = [
  defaultBrandColor,
  0xffc2185b,
  0xff8e24aa,
  0xff5e35b1,
  0xff3949ab,
  0xff1d4ed8,
  0xff00796b,
  0xff2e7d32,
  0xffb45309,
  0xffc62828,
  0xff5d4037,
  0xff263238,
];

/** Hint and keyboard of each social link field, by network key. */
export const socialFieldHints: ReadonlyMap<string, { hint: string; inputMode: 'url' | 'tel' }> = new Map([
  ['instagram', { hint: 'https://instagram.com/tunegocio', inputMode: 'url' }],
  ['facebook', { hint: 'https://facebook.com/tunegocio', inputMode: 'url' }],
  ['tiktok', { hint: 'https://tiktok.com/@tunegocio', inputMode: 'url' }],
  ['whatsapp', { hint: 'Número de móvil, p. ej. 600 000 000', inputMode: 'tel' }],
  ['web', { hint: 'https://www.tunegocio.es', inputMode: 'url' }],
  ['maps', { hint: 'Enlace de Google Maps', inputMode: 'url' }],
]);

/** The links the form edits and sends, in the order of the networks table. */
export const socialKeys: readonly string[] = socialNetworks.map((network) => network.key);

const layoutDescriptions: ReadonlyMap<string, string> = new Map([
  ['classic', 'Fondo gris claro, logo arriba y franja de color.'],
  ['modern', 'Cabecera de color con el logo en recuadro blanco.'],
  ['minimal', 'Sin recuadros, solo texto y una línea de color.'],
  ['elegant', 'Centrado, tipografía con serifa, tono crema.'],
]);

export function layoutDescription(key: string): string {
  return layoutDescriptions.get(key) ?? '';
}

/** The brand colour the form opens with: the stored one when readable, else the default. */
export function initialBrandColor(settings: BusinessSettingsData): number {
  return parseHexColor(settings.brandColor) ?? defaultBrandColor;
}

/**
 * A social link as sent: blank is null (the link is removed), a WhatsApp number goes as typed,
 * and an address without a scheme gets "https://".
 */
export function normalizeLink(key: string, text: string): string | null {
  const link = text.trim();
  if (link === '') return null;
  if (key === 'whatsapp' || link.includes('://')) return link;
  return `https://${link}`;
}

export interface BrandDraft {
  readonly color: number;
  readonly layout: string;
  readonly social: ReadonlyMap<string, string>;
}

export function brandBody(draft: BrandDraft): AdminRequestBody {
  return {
    brand_color: colorToHex(draft.color),
    email_layout: draft.layout,
    social_links: Object.fromEntries(
      socialKeys.map((key) => [key, normalizeLink(key, draft.social.get(key) ?? '')]),
    ),
  };
}

/** The fields the brand form shows errors under. */
export const brandErrorFields: readonly string[] = [
  'brand_color',
  ...socialKeys.map((key) => `social_links.${key}`),
];

export function brandErrorSummary(error: ApiException): string {
  return formErrorSummary(error, brandErrorFields);
}
