import { browserImagePicker, jpegFileName } from './browser-image-picker';
import type { BrowserImagePickerEnvironment } from './browser-image-picker';

function fakeEnvironment(chosen: File | undefined) {
  const env = {
    chooseFile: vi.fn(async () => chosen),
    shrink: vi.fn(async () => new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xd9)], { type: 'image/jpeg' })),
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

describe('jpegFileName', () => {
  it.each([
    ['foto.png', 'foto.jpg'],
    ['foto.jpg', 'foto.jpg'],
    ['mi.foto.de.perfil.webp', 'mi.foto.de.perfil.jpg'],
    ['sin-extension', 'sin-extension.jpg'],
    ['C:\\fakepath\\logo.gif', 'logo.jpg'],
    ['.png', 'image.jpg'],
    ['', 'image.jpg'],
  ])('names %j as %j', (name, expected) => {
    expect(jpegFileName(name)).toBe(expected);
  });
});
