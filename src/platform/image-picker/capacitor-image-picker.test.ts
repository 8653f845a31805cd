/*
 * Checks the picker over the camera plugin with a fake `getPhoto` that records its options and
 * answers as each test decides. The tests follow one pick from the requested options to the
 * decoded bytes and file name, then the ways it can end without a picture. A user's cancel
 * resolves to undefined, while other failures reach the caller as rejections.
 */
import { CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { CapacitorException } from '@capacitor/core';
import { capacitorImagePicker } from './capacitor-image-picker';

const jpegBytes = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9);
const photo: Photo = {
  base64String: Buffer.from(jpegBytes).toString('base64'),
  format: 'jpeg',
  saved: false,
};

/**
 * Takes a function, not a promise, so a rejection comes into being only when the picker calls
 * `getPhoto` and is already there to catch it.
 */
function fakeCamera(answer: () => Promise<Photo>) {
  const calls: ImageOptions[] = [];
  return {
    calls,
    plugin: {
      getPhoto: (options: ImageOptions) => {
        calls.push(options);
        return answer();
      },
    },
  };
}

describe('capacitorImagePicker', () => {
  it('asks the gallery or the front camera for a JPEG of at most 1600 × 1600 at quality 90', async () => {
    const camera = fakeCamera(async () => photo);
    // The fixed clock makes the time in the file name predictable.
    const pick = capacitorImagePicker(camera.plugin, () => 1714557600000);

    expect(await pick()).toEqual({ bytes: jpegBytes, fileName: 'photo-1714557600000.jpg' });
    await pick({ camera: true });

    const common = { resultType: CameraResultType.Base64, width: 1600, height: 1600, quality: 90 };
    expect(camera.calls[0]).toMatchObject({ ...common, source: CameraSource.Photos, saveToGallery: false });
    // Checked apart from the common options: the gallery request must leave the direction
    // undefined, and only the camera request names the front one.
    expect(camera.calls[0]?.direction).toBeUndefined();
    expect(camera.calls[1]).toMatchObject({
      ...common,
      source: CameraSource.Camera,
      direction: CameraDirection.Front,
    });
  });

  it('answers nothing when the user backs out of the camera or the gallery', async () => {
    // A cancel is recognised by this exact message alone; a changed wording would reject like the
    // failures below.
    const camera = fakeCamera(() => Promise.reject(new CapacitorException('User cancelled photos app')));
    expect(await capacitorImagePicker(camera.plugin)({ camera: true })).toBeUndefined();
  });

  it.each([
    ['a denied permission', new CapacitorException('User denied access to camera')],
    ['a device with no camera', new CapacitorException("Device doesn't have a camera available")],
    ['a failed encoding', new CapacitorException('Unable to process image')],
  ])('passes on %s', async (_, error) => {
    const camera = fakeCamera(() => Promise.reject(error));
    // `toBe` demands the same error object, so wrapping it in a new one would fail here.
    await expect(capacitorImagePicker(camera.plugin)({ camera: true })).rejects.toBe(error);
  });

  it('fails rather than answering an empty picture', async () => {
    const camera = fakeCamera(async () => ({ format: 'jpeg', saved: false }));
    await expect(capacitorImagePicker(camera.plugin)()).rejects.toThrow('no picture');
  });
});
