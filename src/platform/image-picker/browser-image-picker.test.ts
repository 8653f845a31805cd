/*
 * Runs the browser picker against a fake environment, so no file chooser opens and no canvas is
 * needed. Each picker test supplies a chosen file or none, runs one pick, and checks the answer or
 * the arguments the fakes recorded. The table at the end exercises the naming rule on its own.
 */
import { browserImagePicker, sentFileName } from './browser-image-picker';
import type { BrowserImagePickerEnvironment } from './browser-image-picker';

/**
 * The encoded blob holds the same four bytes for either type, and they differ from the 1, 2, 3 of
 * the chosen files. A result equal to them shows that the picker sends what `shrink` gave, not the
 * file itself.
 */
function fakeEnvironment(chosen: File | undefined, type: 'image/png' | 'image/jpeg' = 'image/jpeg') {
  const env = {
    chooseFile: vi.fn(async () => chosen),
    shrink: vi.fn(async () => ({ blob: new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xd9)], { type }), type })),
  } satisfies BrowserImagePickerEnvironment;
  return env;
}

describe('browserImagePicker', () => {
  it('answers the scaled JPEG under the chosen name with a .jpg extension', async () => {
    const env = fakeEnvironment(new File([Uint8Array.of(1, 2, 3)], 'IMG_0042.HEIC'));
    const picked = await browserImagePicker(env)();

    expect(picked).toEqual({ bytes: Uint8Array.of(0xff, 0xd8, 0xff, 0xd9), fileName: 'IMG_0042.jpg' });
    expect(env.chooseFile).toHaveBeenCalledWith(false);
  });

  it('answers a PNG under the chosen name with a .png extension', async () => {
    const env = fakeEnvironment(new File([Uint8Array.of(1, 2, 3)], 'logo.PNG'), 'image/png');
    expect((await browserImagePicker(env)())?.fileName).toBe('logo.png');
  });

  it('asks for the camera when told to', async () => {
    const env = fakeEnvironment(new File([], 'selfie.jpg'));
    await browserImagePicker(env)({ camera: true });
    expect(env.chooseFile).toHaveBeenCalledWith(true);
  });

  it('answers nothing on a cancel, without decoding anything', async () => {
    const env = fakeEnvironment(undefined);
    expect(await browserImagePicker(env)({ camera: true })).toBeUndefined();
    expect(env.shrink).not.toHaveBeenCalled();
  });
});

describe('sentFileName', () => {
  // Folders are dropped first, then everything from the last dot, so the inner dots of
  // "mi.foto.de.perfil.webp" stay. In ".png" that dot is at index 0, which leaves an empty stem,
  // and "image" takes its place.
  it.each([
    ['foto.png', 'image/jpeg', 'foto.jpg'],
    ['foto.jpg', 'image/jpeg', 'foto.jpg'],
    ['logo.PNG', 'image/png', 'logo.png'],
    ['escaneo.gif', 'image/png', 'escaneo.png'],
    ['mi.foto.de.perfil.webp', 'image/jpeg', 'mi.foto.de.perfil.jpg'],
    ['sin-extension', 'image/png', 'sin-extension.png'],
    ['C:\\fakepath\\logo.gif', 'image/jpeg', 'logo.jpg'],
    ['.png', 'image/png', 'image.png'],
    ['', 'image/jpeg', 'image.jpg'],
  ] as const)('names %j sent as %s %j', (name, type, expected) => {
    expect(sentFileName(name, type)).toBe(expected);
  });
});
