/*
 * Tests release records with their version comparisons and size labels, then the server state that
 * contains them. The release tests pass a few JSON keys through the release helper and lean on the
 * reader's defaults for the rest, while fixtures serve the whole state and the failures.
 */
import { JsonDataError, type JsonObject } from '../api/json';
import { parseReleases, ReleaseInfo, SystemInfo } from './updates';
import system from './fixtures/system-info.json';
import hostile from './fixtures/system-info-hostile.json';

const release = (json: JsonObject) => ReleaseInfo.fromJson(json);

describe('ReleaseInfo', () => {
  // The sizes sit on the edges of the label. One byte still gets a label, "0.0 MB"; 10_485_759 is
  // one byte short of ten mebibytes, so it keeps its decimal and rounds up to "10.0 MB", and one
  // byte more drops the decimal.
  it.each([
    [0, ''],
    [-5, ''],
    [1, '0.0 MB'],
    [1_572_864, '1.5 MB'],
    [10_485_759, '10.0 MB'],
    [10_485_760, '10 MB'],
    [52_428_800, '50 MB'],
  ])('labels %i bytes as "%s"', (size, label) => {
    expect(release({ size }).sizeLabel).toBe(label);
  });

  it('reads a numeric text size as 0', () => {
    expect(release({ size: '123' })).toMatchObject({ size: 0, sizeLabel: '' });
  });

  // The row without a version falls back to 0.0.0, which is older than 0.24.0. The last row shows
  // that the minimum is inclusive: an installed version equal to it is not forced to update.
  it.each([
    ['newer', { version: '0.25.0' }, '0.24.0', true, false],
    ['the same', { version: '0.24.0' }, '0.24.0', false, false],
    ['without a version', {}, '0.24.0', false, false],
    ['required', { version: '0.26.0', min_version: '0.25.0' }, '0.24.0', true, true],
    ['at its minimum', { version: '0.26.0', min_version: '0.24.0' }, '0.24.0', true, false],
  ])('compares a release %s', (_, json, installed, newer, required) => {
    const info = release(json);
    expect(info.isNewerThan(installed)).toBe(newer);
    expect(info.requiredFor(installed)).toBe(required);
  });

  // These checks hold only while appVersion is at least 0.24.0 and below 0.24.1, so raising the
  // app's version means changing the numbers here.
  it('compares with the app’s own version by default', () => {
    expect(release({ version: '0.24.1' }).isNewerThan()).toBe(true);
    expect(release({ version: '0.24.0', min_version: '0.24.1' }).requiredFor()).toBe(true);
    expect(release({ version: '0.24.0', min_version: '0.24.0' }).requiredFor()).toBe(false);
  });
});

describe('parseReleases and SystemInfo.fromJson', () => {
  it('reads the server state with its releases, skipping entries that are not objects', () => {
    const info = SystemInfo.fromJson(system as JsonObject);
    // The releases are blanked out because the map is checked separately below.
    expect({ ...info, releases: undefined }).toEqual({
      backendVersion: '2.3.1',
      environment: 'production',
      php: '8.2.12',
      laravel: '11',
      wordpress: '6.5',
      notificationsMode: 'live',
      queuePending: 3,
      releases: undefined,
    });
    // A Map yields its keys in insertion order, here that of the JSON object, so reordering the
    // platforms in the fixture breaks this line.
    expect([...info.releases.keys()]).toEqual(['android', 'windows']);
    expect({ ...info.releases.get('android') }).toEqual({
      label: 'Quelvan Staff',
      version: '0.25.0',
      size: 52_428_800,
      notes: 'Mejoras en la agenda.',
      minVersion: '0.20.0',
      publishedAt: '2025-03-01T12:00:00Z',
      downloadUrl: 'https://marisol.es/app/quelvan-0.25.0.apk',
      requiresLogin: true,
    });
    // An object entry is kept even when its fields all end up as defaults.
    expect({ ...info.releases.get('windows') }).toEqual({
      label: '',
      version: '0.0.0',
      size: 0,
      notes: undefined,
      minVersion: undefined,
      publishedAt: undefined,
      downloadUrl: undefined,
      requiresLogin: false,
    });
  });

  it('reads an unusable state as empty', () => {
    expect(SystemInfo.fromJson(hostile.lenient as JsonObject)).toEqual({
      backendVersion: '',
      environment: '',
      php: '',
      laravel: '',
      wordpress: '',
      notificationsMode: '',
      queuePending: 0,
      releases: new Map(),
    });
  });

  // A list must not pass for the platform map, or its index "0" would become a platform key.
  it.each([null, 'android', [{ version: '1.0.0' }], undefined])('reads %j as no releases', (value) => {
    expect(parseReleases(value).size).toBe(0);
  });

  // parseReleases does not catch a failing release, so one bad entry fails the whole state.
  it.each(hostile.strict)('stops on the ill-typed release %j', (json: object) => {
    expect(() => SystemInfo.fromJson(json as JsonObject)).toThrow(JsonDataError);
  });
});
