import { open } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import type { PackageFile, PackageFileOpener } from '../platform/package-file/package-file';

/** One read as the reader asked for it. */
export interface RecordedRead {
  offset: number;
  length: number;
}

/** A package file on disk that records its reads and whether it was closed. */
export class FsPackageFile implements PackageFile {
  readonly reads: RecordedRead[] = [];
  closed = false;

  constructor(private readonly handle: FileHandle) {}

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.reads.push({ offset, length });
    const bytes = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(bytes, filled, length - filled, offset + filled);
      if (bytesRead === 0) throw new Error(`The file ends before byte ${offset + length}`);
      filled += bytesRead;
    }
    return bytes;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.handle.close();
  }
}

/** An opener over the real file system that keeps every file it opened, for assertions. */
export function fsPackageFileOpener(): { open: PackageFileOpener; opened: FsPackageFile[] } {
  const opened: FsPackageFile[] = [];
  return {
    opened,
    open: async (path) => {
      const file = new FsPackageFile(await open(path, 'r'));
      opened.push(file);
      return file;
    },
  };
}
