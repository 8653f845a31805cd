import { ApiException } from '../../core/api/api-exception';
import { BusinessSettingsData } from '../../core/models/admin';
import {
  brandBody,
  brandErrorSummary,
  initialBrandColor,
  layoutDescription,
  normalizeLink,
} from './brand-values';

describe('initialBrandColor', () => {
  it.each([
    [null, 0xff2f6e6f],
    ['#12', 0xff2f6e6f],
    ['rojo', 0xff2f6e6f],
    ['#c2185b', 0xffc2185b],
  ])('reads %s', (brandColor, color) => {
    expect(initialBrandColor(BusinessSettingsData.fromJson({ name: 'X', brand_color: brandColor }))).toBe(
      color,
    );
  });
});

it.each([
  ['instagram', '  instagram.com/lucia ', 'https://instagram.com/lucia'],
  ['web', 'http://lucia.test', 'http://lucia.test'],
  ['maps', 'geo://here', 'geo://here'],
  ['whatsapp', ' 600 000 000 ', '600 000 000'],
  ['facebook', '   ', null],
  ['tiktok', '', null],
])('normalizes the %s link %j', (key, text, sent) => {
  expect(normalizeLink(key, text)).toBe(sent);
});

it('sends the colour in upper case, the layout and every social key in order', () => {
  const body = brandBody({
    color: 0xffc2185b,
    layout: 'modern',
    social: new Map([
      ['web', 'lucia.test'],
      ['whatsapp', '600000000'],
    ]),
  });
  expect(JSON.stringify(body)).toBe(
    '{"brand_color":"#C2185B","email_layout":"modern","social_links":{"instagram":null,"facebook":null,' +
      '"tiktok":null,"whatsapp":"600000000","web":"https://lucia.test","maps":null}}',
  );
});

describe('brandErrorSummary', () => {
  it.each([
    [{ 'social_links.web': ['Mal.'] }, 'Revisa los campos marcados.'],
    [{ brand_color: ['Mal.'], 'social_links.maps': ['Mal.'] }, 'Revisa los campos marcados.'],
    [{ email_layout: ['No existe.'] }, 'El servidor dice no.'],
    [{ 'social_links.web': ['Mal.'], social_links: ['Objeto.'] }, 'El servidor dice no.'],
    [{}, 'El servidor dice no.'],
  ])('for %o shows %s', (errors, text) => {
    expect(brandErrorSummary(new ApiException(422, 'El servidor dice no.', errors))).toBe(text);
  });
});

it('describes the four known layouts and no other', () => {
  expect(layoutDescription('minimal')).toBe('Sin recuadros, solo texto y una línea de color.');
  expect(layoutDescription('retro')).toBe('');
});
