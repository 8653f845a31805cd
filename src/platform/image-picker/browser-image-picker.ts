import { chooseImageFile } from './choose-image-file';
import type { ImagePicker } from './image-picker';
import { shrinkImage, type SentImageType, type ShrunkImage } from './shrink-image';

/** The camera is offered in the browser too: without one, the input falls back to the file chooser. */
export const browserCameraAvailable = true;

export interface BrowserImagePickerEnvironment {
  chooseFile(camera: boolean): Promise<File | undefined>;
  shrink(image: Blob): Promise<ShrunkImage>;
}

const pageEnvironment: BrowserImagePickerEnvironment = {
  chooseFile: (camera) => chooseImageFile(document, camera),
  shrink: (image) => shrinkImage(image),
};

/** The browser's file chooser, the picture scaled down on a canvas and encoded again (PNG or JPEG). */
export function browserImagePicker(env: BrowserImagePickerEnvironment = pageEnvironment): ImagePicker {
  return async (options = {}) => {
    const file = await env.chooseFile(options.camera ?? false);
    if (!file) return undefined;
    const shrunk = await env.shrink(file);
    return {
      bytes: new Uint8Array(await shrunk.blob.arrayBuffer()),
      fileName: sentFileName(file.name, shrunk.type),
    };
  };
}

const extensions: Record<SentImageType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' };

/**
 * The chosen file's name with the extension of what is sent: "IMG_0042.HEIC" sent as JPEG becomes
 * "IMG_0042.jpg", "logo.PNG" sent as PNG "logo.png".
 */
export function sentFileName(name: string, type: SentImageType): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = dot >= 0 ? base.slice(0, dot) : base;
  return `${stem.trim() === '' ? 'image' : stem}.${extensions[type]}`;
}
