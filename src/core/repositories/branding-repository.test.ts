/*
 * Checks that loading the branding sends a single GET without a token and decodes the answer. An
 * empty body, a list or an answer without "data" must give the defaults, while an ill-typed field
 * or an error status must reject.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../api/api-exception';
import { JsonDataError } from '../api/json';
import { defaultBrandColor } from '../models/branding';
import business from '../models/fixtures/business-info.json';
import { recordingClient, type CannedAnswer } from '../../test/recording-transport';
import { BrandingRepository } from './branding-repository';

/**
 * Both the expected defaults and a marker: the test body recognises the fallback rows by this very
 * object.
 */
const EMPTY = { name: '', privacyPolicyUrl: undefined, brandColor: defaultBrandColor, social: new Map() };

describe('BrandingRepository.load', () => {
  it.each<[string, CannedAnswer, object]>([
    [
      'reads the data object',
      { json: { data: business } },
      {
        name: 'Peluquería Marisol',
        brandColor: 0xff1d4ed8,
        privacyPolicyUrl: 'https://marisol.es/privacidad',
      },
    ],
    ['gives the defaults for an empty body', { text: '' }, EMPTY],
    ['gives the defaults for a data list', { json: { data: [business] } }, EMPTY],
    ['gives the defaults for an answer without data', { json: business }, EMPTY],
  ])('%s', async (_, answer, expected) => {
    const { client, requests } = recordingClient([answer]);
    const info = await new BrandingRepository(client).load();

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', path: 'business', body: undefined });
    // Public: asked before anyone has signed in.
    expect(requests[0]?.headers.authorization).toBeUndefined();
    // Compared by reference, so only the three fallback rows get the strict equality, where a
    // stray value would fail. The first row names just some of the fields and needs the looser
    // match.
    if (expected === EMPTY) expect(info).toEqual(EMPTY);
    else expect(info).toMatchObject(expected);
  });

  it('passes on a colour of the wrong type as a data error and a refusal as an ApiException', async () => {
    // The colour arrives as the number 1; it must reject rather than fall back to the default
    // colour.
    const wrong = recordingClient([{ json: { data: { brand_color: 1 } } }]);
    await expect(new BrandingRepository(wrong.client).load()).rejects.toThrow(JsonDataError);
    const refused = recordingClient([{ status: 503, json: { message: 'x' } }]);
    await expect(new BrandingRepository(refused.client).load()).rejects.toThrow(ApiException);
  });
});
