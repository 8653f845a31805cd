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

export type SentImageType = 'image/png' | 'image/jpeg';

/** A picture as it is sent: its encoded bytes and their type. */
export interface ShrunkImage {
  blob: Blob;
  type: SentImageType;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the file is a PNG by its content, whatever its name or declared type says. */
export async function isPng(image: Blob): Promise<boolean> {
  const head = new Uint8Array(await image.slice(0, PNG_SIGNATURE.length).arrayBuffer());
  return PNG_SIGNATURE.every((byte, i) => head[i] === byte);
}

/**
 * Decodes a picture (turned upright by its camera orientation), scales it down to fit the largest
 * allowed size and encodes it again, which leaves every piece of metadata behind (a photo's
 * location among them). A PNG stays a PNG with its transparency (logos on coloured headers and
 * dark pages); anything else becomes a JPEG on white, as JPEG has no transparency. A file that is
 * not a readable image rejects.
 */
export async function shrinkImage(
  image: Blob,
  env: ShrinkEnvironment = browserShrinkEnvironment(),
): Promise<ShrunkImage> {
  const png = await isPng(image);
  const bitmap = await env.createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap);
    const canvas = env.createCanvas();
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture on');
    if (!png) {
      // Transparent parts would otherwise turn black in the JPEG.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(bitmap, 0, 0, width, height);
    const type: SentImageType = png ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob>((resolve, reject) => {
      const done = (encoded: Blob | null) =>
        encoded ? resolve(encoded) : reject(new Error('The picture could not be encoded'));
      if (png) canvas.toBlob(done, type);
      else canvas.toBlob(done, type, imageQuality / 100);
    });
    // A canvas that cannot write the type asked for writes PNG instead: name what was written.
    return { blob, type: blob.type === 'image/png' ? 'image/png' : type };
  } finally {
    bitmap.close();
  }
}
