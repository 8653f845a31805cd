/*
 * Runs the reader of a business's public information on a full answer, on answers with unusable or
 * missing values, and on ill-typed ones. Together the cases separate two outcomes: some bad values
 * fall back to a default, while others stop the read with JsonDataError.
 */
import { JsonDataError, type JsonObject } from '../api/json';
import { BusinessInfo, defaultBrandColor } from './branding';
import business from './fixtures/business-info.json';
import hostile from './fixtures/business-info-hostile.json';

describe('BusinessInfo.fromJson', () => {
  it('reads a full answer, trimming the colour and turning every link into text', () => {
    const info = BusinessInfo.fromJson(business);
    expect(info.name).toBe('Peluquería Marisol');
    expect(info.privacyPolicyUrl).toBe('https://marisol.es/privacidad');
    expect(info.brandColor).toBe(0xff1d4ed8);
    // Spreading the map gives its pairs in insertion order, so this fixes the order of the links
    // as well as their text.
    expect([...info.social]).toEqual([
      ['instagram', 'https://instagram.com/marisol'],
      ['whatsapp', 'https://wa.me/34600111222'],
      ['web', '5'],
    ]);
  });

  it.each([
    ['unusable values', hostile.lenient, '42'],
    ['missing values', hostile.noColour, ''],
    ['an empty object', {}, ''],
  ])('falls back on %s', (_, json, name) => {
    const info = BusinessInfo.fromJson(json as JsonObject);
    expect(info).toEqual({
      name,
      privacyPolicyUrl: undefined,
      brandColor: defaultBrandColor,
      social: new Map(),
    });
  });

  it('has the opaque teal as its default colour', () => {
    expect(defaultBrandColor).toBe(0xff2f6e6f);
  });

  it('keeps a "__proto__" network as an ordinary link', () => {
    // JSON.parse makes "__proto__" an own key. Written in an object literal it would not become a
    // property, and Object.entries would find no link.
    const info = BusinessInfo.fromJson(JSON.parse('{"social": {"__proto__": "https://x.es"}}') as JsonObject);
    expect(info.social.get('__proto__')).toBe('https://x.es');
  });

  // Each case is labelled with its record's first key, so the ill-typed field has to come first
  // for the title to name it.
  it.each(hostile.strict.map((json) => [Object.keys(json)[0], json]))(
    'stops with a data error when "%s" has the wrong type',
    (_, json: object) => {
      expect(() => BusinessInfo.fromJson(json as JsonObject)).toThrow(JsonDataError);
    },
  );
});
