/*
 * Tests the size arithmetic directly, and the redrawing with a fake bitmap and canvas that record
 * what is painted and encoded. No picture is really decoded: the source's first bytes decide
 * between PNG and JPEG, while the fake bitmap supplies the dimensions. The recorded calls then
 * show the fitted size, the white background and the encoder's arguments, and `close` shows that
 * the bitmap was released.
 */
import { fitWithin, shrinkImage } from './shrink-image';
import type { DrawingCanvas, ShrinkEnvironment } from './shrink-image';

describe('fitWithin', () => {
  // The narrow cases test the rounding. For 1601 × 10 the scale is 1600 / 1601, and the height of
  // about 9.99 rounds back to 10. For 20000 × 3 the scale is 0.08, and the height of 0.24 would
  // round to 0, so it is raised to 1.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1200, height: 1600 },
    ],
    [
      { width: 1600, height: 1600 },
      { width: 1600, height: 1600 },
    ],
    [
      { width: 1601, height: 10 },
      { width: 1600, height: 10 },
    ],
    [
      { width: 20000, height: 3 },
      { width: 1600, height: 1 },
    ],
    // Small pictures are never scaled up.
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
  ])('fits %j as %j', (size, expected) => {
    expect(fitWithin(size)).toEqual(expected);
  });
});

function fakeEnvironment(
  bitmapSize: { width: number; height: number },
  encoded: (type?: string) => Blob | null,
) {
  const drawn: unknown[][] = [];
  const fills: unknown[][] = [];
  const encodings: unknown[][] = [];
  const bitmap = { ...bitmapSize, close: vi.fn() };
  // Starts at 300 × 150, a canvas's default size, which no case expects, so the size check passes
  // only if the code set both sides.
  const canvas: DrawingCanvas = {
    width: 300,
    height: 150,
    getContext: () => ({
      fillStyle: '#000000',
      // A method and not an arrow, so that `this.fillStyle` is read at the moment of painting. A
      // fill made before the colour was set would be recorded as black.
      fillRect(...args) {
        fills.push([this.fillStyle, ...args]);
      },
      drawImage: (...args) => void drawn.push(args),
    }),
    // The rest arguments keep their count: a PNG call without a quality is recorded as one entry,
    // a JPEG call as two. The callback runs synchronously, before `toBlob` returns.
    toBlob: (callback, ...args) => {
      encodings.push(args);
      callback(encoded(args[0]));
    },
  };
  const env: ShrinkEnvironment = {
    createImageBitmap: vi.fn(async () => bitmap),
    createCanvas: () => canvas,
  };
  return { env, canvas, bitmap, drawn, fills, encodings };
}

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe1];
const HEIC_HEAD = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63];
/**
 * Echoes the requested type, as a canvas does that can write it.
 */
const encodedAs = (type?: string) => new Blob([Uint8Array.of(1)], { type });

describe('shrinkImage', () => {
  // The columns are the label, the first bytes, the declared type, the decoded size, the expected
  // fills, the expected `toBlob` arguments and the fitted size. The HEIC photo of 3024 × 4032 is
  // limited by its height: 1600 / 4032 gives a width of 1200.
  it.each([
    // The PNG keeps its transparency: nothing is painted under it, and it is written as PNG.
    ['a PNG', PNG_HEAD, 'image/png', { width: 4000, height: 3000 }, [], ['image/png'], [1600, 1200]],
    [
      'a HEIC photo',
      HEIC_HEAD,
      'image/heic',
      { width: 3024, height: 4032 },
      [['#ffffff', 0, 0, 1200, 1600]],
      ['image/jpeg', 0.9],
      [1200, 1600],
    ],
    [
      'a JPEG photo',
      JPEG_HEAD,
      'image/jpeg',
      { width: 800, height: 600 },
      [['#ffffff', 0, 0, 800, 600]],
      ['image/jpeg', 0.9],
      [800, 600],
    ],
    // What the bytes are decides, not the name or the declared type.
    [
      'a JPEG named as a PNG',
      JPEG_HEAD,
      'image/png',
      { width: 10, height: 10 },
      [['#ffffff', 0, 0, 10, 10]],
      ['image/jpeg', 0.9],
      [10, 10],
    ],
  ])(
    'redraws %s upright, fitted, and encodes it',
    async (_name, head, declared, size, fills, encoding, fitted) => {
      const fake = fakeEnvironment(size, encodedAs);
      // The trailing bytes make the source longer than its signature; nothing decodes them, as the
      // bitmap is faked.
      const source = new Blob([Uint8Array.from(head), Uint8Array.of(7, 7, 7)], { type: declared });

      const shrunk = await shrinkImage(source, fake.env);
      expect(shrunk.type).toBe(encoding[0]);
      expect(shrunk.blob.type).toBe(encoding[0]);
      expect(fake.env.createImageBitmap).toHaveBeenCalledWith(source, { imageOrientation: 'from-image' });
      expect([fake.canvas.width, fake.canvas.height]).toEqual(fitted);
      expect(fake.fills).toEqual(fills);
      expect(fake.drawn).toEqual([[fake.bitmap, 0, 0, ...fitted]]);
      expect(fake.encodings).toEqual([encoding]);
      expect(fake.bitmap.close).toHaveBeenCalled();
    },
  );

  it('names what a canvas wrote when it could not write the type asked for', async () => {
    // Ignores the requested type and gives PNG, although the JPEG head below makes the code ask
    // for JPEG.
    const fake = fakeEnvironment({ width: 10, height: 10 }, () => encodedAs('image/png'));
    const shrunk = await shrinkImage(new Blob([Uint8Array.from(JPEG_HEAD)]), fake.env);
    expect(shrunk.type).toBe('image/png');
  });

  it('rejects when the canvas cannot encode, still releasing the decoded picture', async () => {
    // Null is how `toBlob` reports a failed encoding. The empty source has no PNG signature, so
    // this runs through the JPEG branch.
    const fake = fakeEnvironment({ width: 10, height: 10 }, () => null);
    await expect(shrinkImage(new Blob([]), fake.env)).rejects.toThrow('could not be encoded');
    expect(fake.bitmap.close).toHaveBeenCalled();
  });

  it('rejects a file that is not a readable image', async () => {
    const fake = fakeEnvironment({ width: 10, height: 10 }, () => null);
    const error = new DOMException('The source image could not be decoded.', 'InvalidStateError');
    // Decoding fails before there is a bitmap, so there is nothing to close, and the decoder's own
    // error must come through unchanged.
    fake.env.createImageBitmap = () => Promise.reject(error);
    await expect(shrinkImage(new Blob(['texto']), fake.env)).rejects.toBe(error);
  });
});
