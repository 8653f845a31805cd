/*
 * Pins the order part by part: numbers compare by value, so 10 beats 9, while a part such as
 * "5-beta" counts as 0.
 */
import { compareVersions } from './versions';

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['0.24.0+7', '0.24.0', 0],
    ['0.24.0+7', '0.24.1', -1],
    ['1.2.3.9', '1.2.3', 0],
    ['1.2.5-beta', '1.2.1', -1],
    ['2', '1.99.99', 1],
    ['', '0.0.0', 0],
    ['abc', '0.0.1', -1],
    ['1.02.0', '1.2.0', 0],
  ] as const)('%j against %j is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
