import { imageQuality, maxImageSide } from './image-picker';

export interface Size {
  width: number;
  height: number;
}

/** The size that fits inside `max` × `max` with the same proportions; never larger than the original. */
export function fitWithin(size: Size, max: number = maxImageSide): Size {
  const scale = Math.min(1, max / size.width, max / size.height);
  if (scale === 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.min(max, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(max, Math.round(size.height * scale))),
  };
}

/** The parts of a 2D canvas used to re-encode a picture. */
export interface DrawingContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: ImageBitmap, dx: number, dy: number, width: number, height: number): void;
}

export interface DrawingCanvas {
  width: number;
  height: number;
  getContext(contextId: '2d'): DrawingContext | null;
  toBlob(callback: BlobCallback, type?: string, quality?: number): void;
}

export interface ShrinkEnvironment {
  createImageBitmap(image: Blob, options: ImageBitmapOptions): Promise<ImageBitmap>;
  createCanvas(): DrawingCanvas;
}

export const browserShrinkEnvironment = (): ShrinkEnvironment => ({
  createImageBitmap: (image, options) => globalThis.createImageBitmap(image, options),
  createCanvas: () => document.createElement('canvas'),
});

/**
 * Decodes a picture (turned upright by its camera orientation), scales it down to fit the largest
 * allowed size and encodes it as JPEG. A file that is not a readable image rejects.
 */
export async function shrinkToJpeg(
  image: Blob,
  env: ShrinkEnvironment = browserShrinkEnvironment(),
): Promise<Blob> {
  const bitmap = await env.createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap);
    const canvas = env.createCanvas();
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture on');
    // JPEG has no transparency: transparent parts of a PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        imageQuality / 100,
      );
    });
  } finally {
    bitmap.close();
  }
}
