/*
 * Gives access to package files through a Capacitor plugin. The opener asks the plugin for a
 * handle and wraps it in a file object, which sends that handle back with its later calls. Answers
 * are checked at run time before use, because the declared types do not bind what the native side
 * really returns. Each file object keeps a closed flag that stops further length and read calls.
 */
import { registerPlugin } from '@capacitor/core';
import { decodeBase64 } from '../http/base64';
import type { PackageFile, PackageFileOpener } from './package-file';

/** Our native file plugin on Android: a handle per open file, bytes sent back as Base64 text. */
export interface QuelvanPackageFilePlugin {
  open(options: { path: string }): Promise<{ handle: number }>;
  length(options: { handle: number }): Promise<{ length: number }>;
  read(options: { handle: number; offset: number; length: number }): Promise<{ data: string }>;
  close(options: { handle: number }): Promise<void>;
}

const QuelvanPackageFile = registerPlugin<QuelvanPackageFilePlugin>('QuelvanPackageFile');

/** Opens package files through the native plugin. */
export function capacitorPackageFileOpener(
  plugin: QuelvanPackageFilePlugin = QuelvanPackageFile,
): PackageFileOpener {
  return async (path) => {
    const answer = await plugin.open({ path });
    // Tests the type rather than truthiness, so handle 0 is accepted, while a missing answer or
    // handle rejects.
    if (typeof answer?.handle !== 'number') throw new Error('The package file plugin gave no handle');
    return new CapacitorPackageFile(plugin, answer.handle);
  };
}

class CapacitorPackageFile implements PackageFile {
  private closed = false;

  constructor(
    private readonly plugin: QuelvanPackageFilePlugin,
    private readonly handle: number,
  ) {}

  async length(): Promise<number> {
    this.ensureOpen();
    const answer = await this.plugin.length({ handle: this.handle });
    const length = answer?.length;
    // `isSafeInteger` refuses 1.5, NaN and infinities; zero passes, as the length of an empty
    // file.
    if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0) {
      throw new Error('The package file plugin gave no usable length');
    }
    return length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.ensureOpen();
    // Runs before the plugin call, so a bad range never reaches native code. A length of zero is
    // valid and must yield zero bytes.
    if (!isCount(offset) || !isCount(length)) throw new RangeError('Offset and length must be whole counts');
    const answer = await this.plugin.read({ handle: this.handle, offset, length });
    if (typeof answer?.data !== 'string') throw new Error('The package file plugin gave no data');
    const bytes = decodeBase64(answer.data);
    // A short answer means the file ended early; callers rely on getting every byte they asked for.
    if (bytes.length !== length) throw new Error(`Read ${bytes.length} of ${length} bytes`);
    return bytes;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second close or a read issued while the plugin is still closing
    // already sees the file as closed.
    this.closed = true;
    await this.plugin.close({ handle: this.handle });
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('The package file is closed');
  }
}

function isCount(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}
