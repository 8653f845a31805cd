/*
 * Pins the conversion between colour texts and ARGB numbers in both directions: parsing makes the
 * colour opaque or refuses the text, and writing ignores alpha.
 */
import { colorToHex, parseHexColor } from './colors';

describe('parseHexColor', () => {
  it.each([
    ['#1D4ED8', 0xff1d4ed8],
    ['1d4ed8', 0xff1d4ed8],
    ['  #1d4ed8 ', 0xff1d4ed8],
    ['12#3456', 0xff123456],
    ['123456#', 0xff123456],
    ['#000000', 0xff000000],
    ['#FFFFFF', 0xffffffff],
  ])('%j gives an opaque colour', (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });

  // '##123456' fails because only the first # is removed, which leaves seven characters; '0x1234'
  // has the right length, but x is no hex digit.
  it.each([null, undefined, '', '   ', '#12345', '#1234567', 'zzzzzz', '##123456', '#12 456', '0x1234'])(
    '%j gives none',
    (text) => {
      expect(parseHexColor(text)).toBeUndefined();
    },
  );
});

describe('colorToHex', () => {
  it.each([
    [0xff00796b, '#00796B'],
    [0x0000796b, '#00796B'],
    [0x8000796b, '#00796B'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
  ])('%d is %s whatever its alpha', (argb, expected) => {
    expect(colorToHex(argb)).toBe(expected);
  });

  it('round-trips a wire colour', () => {
    expect(colorToHex(parseHexColor('#1d4ed8') ?? 0)).toBe('#1D4ED8');
  });
});
