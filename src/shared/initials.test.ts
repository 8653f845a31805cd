import { initials } from './initials';

describe('initials', () => {
  it.each([
    ['  maría   josé \t garcía  ', 'MJ'],
    ['lucía', 'L'],
    ['', ''],
    ['   ', ''],
    ['Ángela Ñúñez', 'ÁÑ'],
    // "e" followed by a combining acute accent is one character on screen.
    ['e\u0301lodie moreau', 'E\u0301M'],
    ['👩‍🔧 Sara', '👩‍🔧S'],
    ['🇪🇸 peña', '🇪🇸P'],
    ['ana\nbelén', 'AB'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
