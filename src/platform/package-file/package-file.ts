/**
 * Random access to one file, so a reader can take a few small slices of a large package without
 * loading it whole.
 */
export interface PackageFile {
  /** The file's size in bytes. */
  length(): Promise<number>;
  /** Exactly `length` bytes from `offset`; rejects when the file ends before them. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Opens the file at a file-system path for reading; rejects when it cannot. */
export type PackageFileOpener = (path: string) => Promise<PackageFile>;
