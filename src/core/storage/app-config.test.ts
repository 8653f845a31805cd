/*
 * Pins the address clean-up as a table of input and result pairs, and the build constants as
 * literal values, so a changed version, platform or device name has to be changed here too.
 */
import { AppConfig, appPlatform, appVersion } from './app-config';

describe('AppConfig.normalize', () => {
  it.each([
    ['https://salon.es/wp-json/quelvan/v1', 'https://salon.es/wp-json/quelvan/v1'],
    ['https://salon.es/', 'https://salon.es'],
    ['https://salon.es//', 'https://salon.es'],
    ['  https://salon.es///  ', 'https://salon.es'],
    ['\thttps://salon.es/\n', 'https://salon.es'],
    ['https://salon.es/ /', 'https://salon.es/ '],
    ['https://salon.es/a/b', 'https://salon.es/a/b'],
    ['https://salon.es//a', 'https://salon.es//a'],
    ['///', ''],
    [' / ', ''],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(AppConfig.normalize(text)).toBe(expected);
  });
});

describe('build values', () => {
  it('names this build', () => {
    expect(AppConfig.deviceName).toBe('app-android');
    expect(appVersion).toBe('0.24.0');
    expect(appPlatform).toBe('android');
  });
});
