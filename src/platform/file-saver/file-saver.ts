/** Stores downloaded files where the user keeps them. */
export interface FileSaver {
  /** The saved file's path, or undefined when nothing was stored. */
  saveToDownloads(fileName: string, bytes: Uint8Array): Promise<string | undefined>;
}

/**
 * This build keeps no downloaded file, on Android as in the browser: it stores nothing and answers
 * no path, and the caller reports that the file could not be saved.
 */
export async function saveToDownloads(_fileName: string, _bytes: Uint8Array): Promise<string | undefined> {
  return undefined;
}

export const androidFileSaver: FileSaver = { saveToDownloads };

export const browserFileSaver: FileSaver = { saveToDownloads };
