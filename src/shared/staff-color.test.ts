/*
 * Checks that a colour that parses wins and that anything else falls back to the palette by id.
 */
import { staffColor, staffPalette } from './staff-color';

describe('staffColor', () => {
  it('uses the professional’s own colour when it parses', () => {
    expect(staffColor(13, '#c2185b')).toBe(0xffc2185b);
    expect(staffColor(0, '#00FF00')).toBe(0xff00ff00);
  });

  // Each id leads to index 1: 13 % 12, 25 % 12 and, once the sign is dropped, -1 and -13.
  it.each([
    [13, null],
    [1, undefined],
    [-1, 'rojo'],
    [25, ''],
    [-13, '#12345'],
  ])('id %d with colour %j takes the second palette entry', (id, color) => {
    expect(staffColor(id, color)).toBe(0xffc2185b);
  });

  it('walks the palette by id', () => {
    expect(staffPalette).toHaveLength(12);
    expect(staffColor(0, null)).toBe(0xff1d4ed8);
    expect(staffColor(11, null)).toBe(0xff374151);
    expect(staffColor(12, null)).toBe(0xff1d4ed8);
    expect(staffColor(-11, null)).toBe(0xff374151);
  });
});
