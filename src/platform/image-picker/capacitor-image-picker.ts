import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPlugin } from '@capacitor/camera';
import { decodeBase64 } from '../http/base64';
import { imageQuality, maxImageSide } from './image-picker';
import type { ImagePicker } from './image-picker';

/** What the camera plugin rejects with when the user backs out of the camera or the gallery. */
const userCancelled = 'User cancelled photos app';

/** Taking a photo may always be offered on Android; a device without a camera rejects the pick. */
export const capacitorCameraAvailable = true;

/**
 * The camera or gallery through the camera plugin. The plugin scales and re-encodes the picture as JPEG
 * and, asked for Base64, hands it back without leaving a copy in the app's files; it gives no file name
 * then, so the picture is named by when it was taken.
 */
export function capacitorImagePicker(
  plugin: Pick<CameraPlugin, 'getPhoto'> = Camera,
  now: () => number = Date.now,
): ImagePicker {
  return async (options = {}) => {
    const camera = options.camera ?? false;
    let photo;
    try {
      photo = await plugin.getPhoto({
        resultType: CameraResultType.Base64,
        source: camera ? CameraSource.Camera : CameraSource.Photos,
        direction: camera ? CameraDirection.Front : undefined,
        width: maxImageSide,
        height: maxImageSide,
        quality: imageQuality,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      if (isUserCancel(error)) return undefined;
      throw error;
    }
    if (typeof photo?.base64String !== 'string') throw new Error('The camera plugin gave no picture');
    return {
      bytes: decodeBase64(photo.base64String),
      fileName: `photo-${now()}.${extensionFor(photo.format)}`,
    };
  };
}

function isUserCancel(error: unknown): boolean {
  return error instanceof Object && (error as { message?: unknown }).message === userCancelled;
}

function extensionFor(format: string | undefined): string {
  const word = (format ?? '').toLowerCase();
  if (word === '' || word === 'jpeg') return 'jpg';
  return /^[a-z0-9]+$/.test(word) ? word : 'jpg';
}
