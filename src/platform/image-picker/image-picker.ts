/** A picked picture: its encoded bytes and the file name to upload it under. */
export interface PickedImage {
  bytes: Uint8Array;
  fileName: string;
}

export interface ImagePickerOptions {
  /** Take a photo, front camera preferred, instead of choosing from the gallery. */
  camera?: boolean;
}

/** Lets the user take or choose a picture; answers undefined when they cancel. */
export type ImagePicker = (options?: ImagePickerOptions) => Promise<PickedImage | undefined>;

/** Pictures are asked for, or scaled down to, at most this many pixels on each side. */
export const maxImageSide = 1600;
/** JPEG quality, on the 0–100 scale. */
export const imageQuality = 90;
