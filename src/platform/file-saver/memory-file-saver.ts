import type { FileSaver } from './file-saver';

/** A file saver for tests: keeps what it was given and answers the path it is told to. */
export class MemoryFileSaver implements FileSaver {
  readonly saved: { fileName: string; bytes: Uint8Array }[] = [];

  constructor(private readonly path: string | undefined = undefined) {}

  async saveToDownloads(fileName: string, bytes: Uint8Array): Promise<string | undefined> {
    this.saved.push({ fileName, bytes });
    return this.path;
  }
}
