// Writes package files and the byte ranges Node reads from them into a folder, for the native
// package reader's JUnit test to read the same ranges and compare. Usage: tsx <this file> <folder>
import { mkdir, open, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { configPairId, readApkPayload } from '../core/server/embedded-config';
import { fsPackageFileOpener } from './fs-package-file';
import {
  EMPTY,
  PADDING_ID,
  SERVER,
  filler,
  pair,
  signaturePairs,
  signedPackage,
  signingBlock,
  zipPackage,
} from './package-builder';

const packages: Record<string, Uint8Array> = {
  'signed.apk': signedPackage(),
  'long-comment.apk': signedPackage({ comment: filler(65_535) }),
  'record-only.apk': zipPackage({ entry: null }),
  'empty.apk': EMPTY,
  // Larger than any single buffer, with a block of more than a MiB to read in one go.
  'large.apk': zipPackage({
    entry: filler(3_000_000),
    block: signingBlock([...signaturePairs, pair(PADDING_ID, filler(1_200_000)), pair(configPairId, SERVER)]),
  }),
};

/** Up to `length` bytes from `offset`, fewer where the file ends: what a plain positional read gives. */
async function readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const bytes = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await handle.read(bytes, filled, length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return bytes.subarray(0, filled);
  } finally {
    await handle.close();
  }
}

async function main(folder: string | undefined): Promise<void> {
  if (!folder) throw new Error('Usage: write-package-fixtures <folder>');
  await mkdir(folder, { recursive: true });
  const lines: string[] = [];
  for (const [name, bytes] of Object.entries(packages)) {
    const path = join(folder, name);
    await writeFile(path, bytes);
    // The ranges the package reader itself asks for, then the edges of the file.
    const { open: openFile, opened } = fsPackageFileOpener();
    await readApkPayload(path, openFile);
    const size = bytes.length;
    const ranges = [
      ...(opened[0]?.reads ?? []),
      { offset: 0, length: size },
      { offset: 0, length: 0 },
      { offset: Math.floor(size / 2), length: 1 },
      { offset: Math.max(0, size - 10), length: 100 },
      { offset: size, length: 5 },
      { offset: size + 100, length: 5 },
    ];
    lines.push(['length', name, String(size)].join('\t'));
    for (const { offset, length } of ranges) {
      const read = await readRange(path, offset, length);
      lines.push(
        ['range', name, String(offset), String(length), Buffer.from(read).toString('base64')].join('\t'),
      );
    }
  }
  await writeFile(join(folder, 'ranges.tsv'), `${lines.join('\n')}\n`);
  console.log(`Wrote ${Object.keys(packages).length} package files and ${lines.length} checks to ${folder}`);
}

await main(process.argv[2]);
