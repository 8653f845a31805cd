import { chooseImageFile } from './choose-image-file';
import type { ImagePicker } from './image-picker';
import { shrinkToJpeg } from './shrink-image';

/** The camera is offered in the browser too: without one, the input falls back to the file chooser. */
export const browserCameraAvailable = true;

export interface BrowserImagePickerEnvironment {
  chooseFile(camera: boolean): Promise<File | undefined>;
  shrink(image: Blob): Promise<Blob>;
}

const pageEnvironment: BrowserImagePickerEnvironment = {
  chooseFile: (camera) => chooseImageFile(document, camera),
  shrink: (image) => shrinkToJpeg(image),
};

/** The browser's file chooser, the picture scaled down on a canvas and re-encoded as JPEG. */
export function browserImagePicker(env: BrowserImagePickerEnvironment = pageEnvironment): ImagePicker {
  return async (options = {}) => {
    const file = await env.chooseFile(options.camera ?? false);
    if (!file) return undefined;
    const jpeg = await env.shrink(file);
    return { bytes: new Uint8Array(await jpeg.arrayBuffer()), fileName: jpegFileName(file.name) };
  };
}

/** The chosen file's name with the extension of what is now sent: "IMG_0042.HEIC" becomes "IMG_0042.jpg". */
export function jpegFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = dot >= 0 ? base.slice(0, dot) : base;
  return `${stem.trim() === '' ? 'image' : stem}.jpg`;
}
