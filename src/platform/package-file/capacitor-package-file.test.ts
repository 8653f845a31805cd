import { capacitorPackageFileOpener } from './capacitor-package-file';
import type { QuelvanPackageFilePlugin } from './capacitor-package-file';
import type { PackageFile } from './package-file';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** Stands in for the native plugin: one file's bytes behind numbered handles. */
function fakePlugin(content: Uint8Array, encode: (bytes: Uint8Array) => string = toBase64) {
  // Reads are refused for handles missing from this set, as after a close.
  const open = new Set<number>();
  let next = 7;
  const calls: string[] = [];
  const plugin: QuelvanPackageFilePlugin = {
    open: async ({ path }) => {
      calls.push(`open ${path}`);
      if (path !== '/data/app/base.apk') throw new Error('File not found');
      open.add(next);
      return { handle: next++ };
    },
    length: async ({ handle }) => {
      calls.push(`length ${handle}`);
      return { length: content.length };
    },
    read: async ({ handle, offset, length }) => {
      calls.push(`read ${handle} ${offset} ${length}`);
      if (!open.has(handle)) throw new Error('Unknown handle');
      // `subarray` clamps at the end instead of failing, so a request for 20 bytes at offset 290
      // answers with 10. The short-read test depends on this.
      return { data: encode(content.subarray(offset, offset + length)) };
    },
    close: async ({ handle }) => {
      calls.push(`close ${handle}`);
      open.delete(handle);
    },
  };
  return { plugin, calls, open };
}

/**
 * Byte i is i * 7 modulo 256: index 36 holds 252 and index 37 wraps to 3. As 7 is odd, the first
 * 256 bytes all differ, so a slice taken from a wrong offset shows up.
 */
const content = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);

describe('capacitorPackageFileOpener', () => {
  it('reads slices through the handle the plugin gave and closes it once', async () => {
    const fake = fakePlugin(content);
    const file = await capacitorPackageFileOpener(fake.plugin)('/data/app/base.apk');

    expect(await file.length()).toBe(300);
    expect(await file.read(250, 50)).toEqual(content.subarray(250));
    expect(await file.read(10, 0)).toEqual(new Uint8Array(0));
    await file.close();
    // The second close must resolve without reaching the plugin, hence the single `close 7` in the
    // log.
    await file.close();

    expect(fake.calls).toEqual([
      'open /data/app/base.apk',
      'length 7',
      'read 7 250 50',
      'read 7 10 0',
      'close 7',
    ]);
    await expect(file.read(0, 1)).rejects.toThrow();
  });

  it('decodes the line-wrapped Base64 of the Android encoder', async () => {
    // `$&` puts the matched text back before the line break. The 300 bytes encode to 400
    // characters: five full lines of 76, then one of 20, with a final break.
    const wrapped = (bytes: Uint8Array) => `${toBase64(bytes).replace(/.{76}/g, '$&\n')}\n`;
    const file = await capacitorPackageFileOpener(fakePlugin(content, wrapped).plugin)('/data/app/base.apk');
    expect(await file.read(0, 300)).toEqual(content);
  });

  it('rejects a read the file cannot fill', async () => {
    const file = await capacitorPackageFileOpener(fakePlugin(content).plugin)('/data/app/base.apk');
    await expect(file.read(290, 20)).rejects.toThrow('Read 10 of 20 bytes');
  });

  it.each<[string, Partial<QuelvanPackageFilePlugin>, (file: PackageFile) => Promise<unknown>]>([
    ['text that is not Base64', { read: async () => ({ data: '*not base64*' }) }, (file) => file.read(0, 3)],
    ['an answer without data', { read: async () => ({}) as { data: string } }, (file) => file.read(0, 3)],
    ['a fractional length', { length: async () => ({ length: 1.5 }) }, (file) => file.length()],
    ['a negative length', { length: async () => ({ length: -1 }) }, (file) => file.length()],
  ])('rejects %s', async (_name, override, call) => {
    const fake = fakePlugin(content);
    // The override replaces one plugin method while `open` still succeeds, so the rejection comes
    // from the call under test.
    const file = await capacitorPackageFileOpener({ ...fake.plugin, ...override })('/data/app/base.apk');
    await expect(call(file)).rejects.toThrow();
  });

  it('rejects offsets that are not whole counts before asking the plugin', async () => {
    const fake = fakePlugin(content);
    const file = await capacitorPackageFileOpener(fake.plugin)('/data/app/base.apk');
    await expect(file.read(-1, 3)).rejects.toThrow(RangeError);
    // 2 ** 53 is one above the largest safe integer, so it is refused although it is a whole
    // number.
    await expect(file.read(0, 2 ** 53)).rejects.toThrow(RangeError);
    expect(fake.calls).toEqual(['open /data/app/base.apk']);
  });

  it('passes on a failed open and an answer without a handle', async () => {
    const fake = fakePlugin(content);
    await expect(capacitorPackageFileOpener(fake.plugin)('/data/app/other.apk')).rejects.toThrow(
      'File not found',
    );
    const handleless = { ...fake.plugin, open: async () => ({}) as { handle: number } };
    await expect(capacitorPackageFileOpener(handleless)('/data/app/base.apk')).rejects.toThrow();
  });
});
