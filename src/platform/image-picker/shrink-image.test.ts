import { fitWithin, shrinkToJpeg } from './shrink-image';
import type { DrawingCanvas, ShrinkEnvironment } from './shrink-image';

describe('fitWithin', () => {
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

function fakeEnvironment(bitmapSize: { width: number; height: number }, encoded: Blob | null) {
  const drawn: unknown[][] = [];
  const fills: unknown[][] = [];
  const encodings: unknown[][] = [];
  const bitmap = { ...bitmapSize, close: vi.fn() };
  const canvas: DrawingCanvas = {
    width: 300,
    height: 150,
    getContext: () => ({
      fillStyle: '#000000',
      fillRect(...args) {
        fills.push([this.fillStyle, ...args]);
      },
      drawImage: (...args) => void drawn.push(args),
    }),
    toBlob: (callback, ...args) => {
      encodings.push(args);
      callback(encoded);
    },
  };
  const env: ShrinkEnvironment = {
    createImageBitmap: vi.fn(async () => bitmap),
    createCanvas: () => canvas,
  };
  return { env, canvas, bitmap, drawn, fills, encodings };
}

describe('shrinkToJpeg', () => {
  it('draws the upright picture scaled down on a white canvas and encodes it as JPEG 0.9', async () => {
    const jpeg = new Blob([Uint8Array.of(0xff, 0xd8)], { type: 'image/jpeg' });
    const fake = fakeEnvironment({ width: 4032, height: 3024 }, jpeg);
    const source = new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/heic' });

    expect(await shrinkToJpeg(source, fake.env)).toBe(jpeg);
    expect(fake.env.createImageBitmap).toHaveBeenCalledWith(source, { imageOrientation: 'from-image' });
    expect([fake.canvas.width, fake.canvas.height]).toEqual([1600, 1200]);
    expect(fake.fills).toEqual([['#ffffff', 0, 0, 1600, 1200]]);
    expect(fake.drawn).toEqual([[fake.bitmap, 0, 0, 1600, 1200]]);
    expect(fake.encodings).toEqual([['image/jpeg', 0.9]]);
    expect(fake.bitmap.close).toHaveBeenCalled();
  });

  it('rejects when the canvas cannot encode, still releasing the decoded picture', async () => {
    const fake = fakeEnvironment({ width: 10, height: 10 }, null);
    await expect(shrinkToJpeg(new Blob([]), fake.env)).rejects.toThrow('could not be encoded');
    expect(fake.bitmap.close).toHaveBeenCalled();
  });

  it('rejects a file that is not a readable image', async () => {
    const fake = fakeEnvironment({ width: 10, height: 10 }, null);
    const error = new DOMException('The source image could not be decoded.', 'InvalidStateError');
    fake.env.createImageBitmap = () => Promise.reject(error);
    await expect(shrinkToJpeg(new Blob(['texto']), fake.env)).rejects.toBe(error);
  });
});
