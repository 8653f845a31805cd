import { createHash } from 'node:crypto';
import { HttpError } from '../router';
import type { DevState } from '../state';
import { nextId } from './ids';
import type { StoredPhoto } from './types';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

// The type is read from the bytes, never from the sender's word: whatever is served back
// under an image type must really be that image (no SVG or HTML passed off as a photo).
const SIGNATURES: readonly { type: string; test: (bytes: Buffer) => boolean }[] = [
  { type: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export function imageType(bytes: Buffer): string | undefined {
  return SIGNATURES.find((signature) => signature.test(bytes))?.type;
}

/** Keeps uploaded bytes as a photo with a fresh version; 422 under `field` when they are no picture. */
export function storePhoto(state: DevState, bytes: Buffer, field = 'photo'): StoredPhoto {
  if (bytes.length > MAX_PHOTO_BYTES) {
    throw new HttpError(422, 'La foto es demasiado grande.', {
      [field]: ['La foto no puede pasar de 5 MB.'],
    });
  }
  const contentType = imageType(bytes);
  if (!contentType) {
    throw new HttpError(422, 'El archivo no es una imagen válida.', {
      [field]: ['Sube una imagen JPEG, PNG, WebP o GIF.'],
    });
  }
  const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
  return { version: `${nextId(state, 'photo')}-${digest}`, contentType, bytes: Buffer.from(bytes) };
}
