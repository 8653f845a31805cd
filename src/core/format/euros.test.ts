/*
 * Checks that typed euro amounts become whole cents, rounded and limited to 10000 euros, and that
 * cents written for a price field parse back unchanged.
 */
import { centsToInput, parseEuros } from './euros';

describe('parseEuros', () => {
  it.each([
    ['14,50 €', 1450],
    ['14.50', 1450],
    ['  14,5€ ', 1450],
    ['1 000', 100000],
    ['0', 0],
    ['-0', 0],
    ['10000', 1000000],
    ['10000,00', 1000000],
    ['0,05', 5],
    ['5,', 500],
    [',5', 50],
    ['1,005', 101],
    ['1,004', 100],
    ['9999,999', 1000000],
    ['0,29', 29],
  ])('%j is %i cents', (text, expected) => {
    expect(parseEuros(text)).toBe(expected);
  });

  // '10000,001' would round to exactly 1000000 cents, but the limit applies before rounding. The
  // no-break space case fails because only ordinary spaces are removed inside the text.
  it.each([
    '10000,01',
    '10000,001',
    '-1',
    '-0,01',
    'abc',
    '',
    ' € ',
    'NaN',
    'Infinity',
    '1.234,50',
    ',',
    '1e3',
    '12\u00a0€',
  ])('%j gives none', (text) => {
    expect(parseEuros(text)).toBeUndefined();
  });
});

describe('centsToInput', () => {
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [1250, '12,50'],
    [100000, '1000,00'],
    [1000000, '10000,00'],
    [-5, '-0,05'],
  ])('%i cents is %j', (cents, expected) => {
    expect(centsToInput(cents)).toBe(expected);
  });

  it('reads back what it writes', () => {
    for (const cents of [0, 1, 99, 1450, 999999, 1000000])
      expect(parseEuros(centsToInput(cents))).toBe(cents);
  });
});
