/*
 * Checks how the server text stored in an APK's signing block is found and read, and what comes
 * back when the package or the host is faulty. Most cases build package bytes in memory, write
 * them to a temporary file and read them through an opener that records its reads and whether the
 * file was closed. That lets the tests check the text, the number and place of the reads, and the
 * close together. The case above 64 MiB uses a made-up file, and the fault cases wrap the real one
 * so that a chosen call fails.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PackageFile, PackageFileOpener } from '../../platform/package-file/package-file';
import { fsPackageFileOpener } from '../../test/fs-package-file';
import {
  EMPTY,
  PADDING_ID,
  SERVER,
  concat,
  filler,
  pair,
  signaturePairs,
  signedPackage,
  signingBlock,
  u32,
  utf8,
  u64,
  zipPackage,
} from '../../test/package-builder';
import type { FsPackageFile } from '../../test/fs-package-file';
import { configPairId, readApkPayload, readEmbeddedConfig } from './embedded-config';

/**
 * The farthest from the end that a ZIP end record can start: 22 bytes of record plus a comment of
 * at most 65,535 bytes. For larger files this is the exact size of the first read.
 */
const TAIL = 65_557;

/**
 * Shared by the tests below; the directory exists from before the first test until after the last,
 * so packages written along the way are removed together.
 */
let dir: string;
let fileCount = 0;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'package-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The running number gives each package its own path, so a test that writes two, such as the
 * 22-byte and 21-byte pair, does not overwrite the first.
 */
async function writePackage(bytes: Uint8Array): Promise<string> {
  fileCount += 1;
  const path = join(dir, `app-${fileCount}.apk`);
  await writeFile(path, bytes);
  return path;
}

async function readPackage(bytes: Uint8Array): Promise<{ text: string | undefined; file: FsPackageFile }> {
  const { open, opened } = fsPackageFileOpener();
  const text = await readApkPayload(await writePackage(bytes), open);
  const [file] = opened;
  // Besides narrowing the type, this makes a second open of the same package fail the test, since
  // its reads would otherwise go unnoticed.
  if (opened.length !== 1 || file === undefined) throw new Error('Expected exactly one opened file');
  return { text, file };
}

describe('readApkPayload', () => {
  it('finds the server pair behind the signature pairs with three small reads', async () => {
    // The server pair comes last here, so the walk has to step over the signature pairs by their
    // lengths before it reaches the wanted ID.
    const block = signingBlock([...signaturePairs, pair(configPairId, SERVER)]);
    const bytes = zipPackage({ block });
    const { text, file } = await readPackage(bytes);

    expect(text).toBe(SERVER);
    // The block follows one entry: a 30-byte local header, the file name and 100,000 bytes of
    // data. The central directory starts right after the block.
    const centralDirectory = 100_000 + 30 + 'classes.dex'.length + block.length;
    // The size stored in the block does not count the 8 bytes of its own leading length field.
    const blockSize = block.length - 8;
    // Order and ranges are both fixed: the tail gives the central directory offset, the 24 bytes
    // before that give the block size, and the size gives the start of the pairs. The last read
    // stops short of the footer, which is already known.
    expect(file.reads).toEqual([
      { offset: bytes.length - TAIL, length: TAIL },
      { offset: centralDirectory - 24, length: 24 },
      { offset: centralDirectory - blockSize, length: blockSize - 24 },
    ]);
    expect(file.closed).toBe(true);
  });

  // Several rows sit right at a limit. In the 61-byte comment the signature starts 21 bytes before
  // the end, one too few for a record, so the backward search begins just past it. With 65,535
  // trailing bytes the record lies at index 0 of the tail, the last place the search tries.
  it.each<[string, Uint8Array, string]>([
    [
      'the first of two server pairs wins',
      zipPackage({
        block: signingBlock([pair(configPairId, SERVER), pair(configPairId, '{"api":"https://b.es"}')]),
      }),
      SERVER,
    ],
    ['a record under the longest comment', signedPackage({ comment: filler(65_535) }), SERVER],
    [
      'a signature in the comment too near the end to start a record',
      signedPackage({ comment: concat(filler(40), u32(0x06054b50), filler(17)) }),
      SERVER,
    ],
    [
      'a record exactly at the start of the tail',
      signedPackage({ trailing: new Uint8Array(65_535) }),
      SERVER,
    ],
    [
      'a block starting at the first byte of the file',
      zipPackage({ entry: null, block: signingBlock([pair(configPairId, SERVER)]) }),
      SERVER,
    ],
    ['a package smaller than the tail', signedPackage({ entry: filler(10) }), SERVER],
    ['a server pair without a value', zipPackage({ block: signingBlock([pair(configPairId, '')]) }), ''],
    [
      'stray bytes after the server pair',
      zipPackage({ block: signingBlock([pair(configPairId, SERVER), filler(11)]) }),
      SERVER,
    ],
    [
      'a byte-order mark kept as stored',
      zipPackage({ block: signingBlock([pair(configPairId, '\uFEFF{}')]) }),
      '\uFEFF{}',
    ],
  ])('answers the text with %s', async (_name, bytes, expected) => {
    const { text, file } = await readPackage(bytes);
    expect(text).toBe(expected);
    expect(file.reads.length).toBeLessThanOrEqual(3);
    expect(file.closed).toBe(true);
  });

  const server = pair(configPairId, SERVER);
  const blockWith = (...pairs: Uint8Array[]) => zipPackage({ block: signingBlock(pairs) });
  // The correct size of a block holding just the server pair. Rows add to it so that one property
  // is wrong: with bit 32 set the low half still matches, so a reader that cut the size to 32 bits
  // would wrongly accept it.
  const realBlockSize = BigInt(signingBlock([server]).length - 8);

  // Each row breaks one rule, often by the smallest step. An offset of 31 cannot hold the 24-byte
  // footer and the 8-byte size field before it. A block at the start of the file whose size is one
  // too large would begin at byte -1. The overrunning padding pair claims 12 bytes plus the whole
  // server pair plus 1, one more than is left, and the walk gives up instead of looking further.
  it.each<[string, Uint8Array]>([
    ['an empty file', EMPTY],
    ['a ZIP without a signing block', zipPackage()],
    ['a record beyond the tail', signedPackage({ trailing: new Uint8Array(65_536) })],
    [
      'a false record in the comment after the real one',
      signedPackage({ comment: concat(filler(40), u32(0x06054b50), filler(30)) }),
    ],
    ['a central directory offset of 31', signedPackage({ centralDirectory: 31 })],
    ['a central directory offset past the end', signedPackage({ centralDirectory: 400_000 })],
    [
      'another magic',
      zipPackage({ block: signingBlock([server]).map((b, i, all) => (i === all.length - 1 ? 0x31 : b)) }),
    ],
    ['a block size of 23', zipPackage({ block: signingBlock([server], 23n) })],
    ['a block size above 64 MiB', zipPackage({ block: signingBlock([server], 0x4000001n) })],
    [
      'a block size with bit 32 set',
      zipPackage({ block: signingBlock([server], (1n << 32n) + realBlockSize) }),
    ],
    [
      'a block size with bit 63 set',
      zipPackage({ block: signingBlock([server], (1n << 63n) + realBlockSize) }),
    ],
    ['the largest block size', zipPackage({ block: signingBlock([server], 2n ** 64n - 1n) })],
    [
      'a block reaching before the file',
      zipPackage({ entry: null, block: signingBlock([server], realBlockSize + 1n) }),
    ],
    ['a block without pairs', blockWith()],
    ['only other pairs', blockWith(...signaturePairs)],
    ['a pair length of 3 before the server pair', blockWith(pair(PADDING_ID, EMPTY, 3n), server)],
    ['a pair length of 0', blockWith(pair(PADDING_ID, EMPTY, 0n), server)],
    // Were a length of 0 walked over, the next pair read would be the server pair.
    ['a bare pair length of 0 right before the server pair', blockWith(u64(0n), server)],
    [
      'a pair running past the block',
      blockWith(pair(PADDING_ID, filler(8), 12n + BigInt(server.length) + 1n), server),
    ],
    [
      'a server pair running past the block',
      blockWith(pair(configPairId, SERVER, BigInt(utf8(SERVER).length) + 5n)),
    ],
    [
      'a server pair after the signature pairs running past the block',
      blockWith(...signaturePairs, pair(configPairId, SERVER, BigInt(utf8(SERVER).length) + 5n)),
    ],
    [
      'a pair length that is right only in its low 32 bits',
      blockWith(pair(PADDING_ID, filler(8), (1n << 32n) + 12n), server),
    ],
    ['the largest pair length', blockWith(pair(PADDING_ID, filler(8), 2n ** 64n - 1n), server)],
    ['a server ID in the wrong byte order', blockWith(pair(0x315a4b51, SERVER))],
    ['an invalid continuation byte', blockWith(pair(configPairId, new Uint8Array([0x7b, 0xc3, 0x28, 0x7d])))],
    ['a truncated sequence', blockWith(pair(configPairId, new Uint8Array([0x7b, 0xe2, 0x82])))],
    ['an overlong encoding', blockWith(pair(configPairId, new Uint8Array([0xc0, 0xaf])))],
    ['an encoded surrogate', blockWith(pair(configPairId, new Uint8Array([0xed, 0xa0, 0x80])))],
  ])('answers nothing for %s', async (_name, bytes) => {
    const { text, file } = await readPackage(bytes);
    expect(text).toBeUndefined();
    expect(file.reads.length).toBeLessThanOrEqual(3);
    // A package larger than the tail must not be read whole in one call, even when it is rejected.
    // Smaller packages are exempt because their tail is the entire file.
    expect(file.reads.every((read) => read.length < bytes.length || bytes.length <= TAIL)).toBe(true);
    expect(file.closed).toBe(true);
  });

  describe('in a package file larger than 64 MiB', () => {
    /**
     * A package file that reports `length` bytes: zeros, except the server pair at the start of the
     * block's pairs, the footer and an end-of-central-directory record. Nothing is kept on disk.
     */
    function largePackage(blockSize: bigint) {
      // Leaves 1,000 bytes before the block's leading size field. For a block size of 67,108,864
      // the central directory is at 67,109,872 and the file is 67,109,894 bytes long.
      const centralDirectory = Number(blockSize) + 8 + 1_000;
      const length = centralDirectory + 22;
      // Zeros after the server pair do no harm, because the walk returns at the first matching ID
      // and does not look at what follows.
      const pieces: [number, Uint8Array][] = [
        [centralDirectory - Number(blockSize), pair(configPairId, SERVER)],
        [centralDirectory - 24, concat(u64(blockSize), utf8('APK Sig Block 42'))],
        [centralDirectory, zipPackage({ entry: null, centralDirectory })],
      ];
      const reads: { offset: number; length: number }[] = [];
      const open: PackageFileOpener = async () => ({
        length: async () => length,
        read: async (offset, count) => {
          reads.push({ offset, length: count });
          const bytes = new Uint8Array(count);
          for (const [at, piece] of pieces) {
            // Copies just the overlap of a piece with the requested range, so a read may start or
            // end inside a piece. In the tail read, the footer lands at index 65,511 and the end
            // record at 65,535.
            const from = Math.max(at, offset);
            const to = Math.min(at + piece.length, offset + count);
            if (from < to) bytes.set(piece.subarray(from - at, to - at), from - offset);
          }
          return bytes;
        },
        close: async () => {},
      });
      return { open, reads, length };
    }

    it.each([
      ['a block of exactly 64 MiB is read', 0x4000000n, SERVER],
      ['a block one byte above 64 MiB is refused', 0x4000001n, undefined],
    ])('%s', async (_name, blockSize, expected) => {
      const { open, reads, length } = largePackage(blockSize);
      // Guards the setup: the file itself must exceed 64 MiB, which shows that the limit applies
      // to the block and not to the package.
      expect(length).toBeGreaterThan(0x4000000);
      await expect(readApkPayload('/data/app/base.apk', open)).resolves.toBe(expected);
      expect(reads.length).toBeLessThanOrEqual(3);
    });
  });

  it('searches a 22-byte file but does not read a 21-byte one', async () => {
    const record = zipPackage({ entry: null });
    expect(record).toHaveLength(22);

    const whole = await readPackage(record);
    // One read is enough: in 22 bytes no central directory offset can be both at least 32 and
    // inside the file, so the search ends after the tail.
    expect(whole.file.reads).toEqual([{ offset: 0, length: 22 }]);
    const short = await readPackage(record.subarray(0, 21));
    // The file is opened and its length asked for, but 21 bytes cannot hold an end record, so it
    // is given up before the first read.
    expect(short.file.reads).toEqual([]);
    expect([whole.text, short.text]).toEqual([undefined, undefined]);
  });

  it('stops after the footer when the magic is missing', async () => {
    const { file } = await readPackage(zipPackage());
    expect(file.reads).toHaveLength(2);
  });

  it('answers nothing when the file cannot be opened', async () => {
    await expect(
      readApkPayload(join(dir, 'missing.apk'), fsPackageFileOpener().open),
    ).resolves.toBeUndefined();
  });

  // The read numbers count from 1 in call order: 1 is the tail, 2 the footer, 3 the pairs.
  type Fault = { length?: true; failRead?: number; shortRead?: number; close?: true };

  /** Wraps an opener so that one call of the opened file fails. */
  function faulty(fault: Fault): { open: PackageFileOpener; files: FsPackageFile[] } {
    const inner = fsPackageFileOpener();
    const open: PackageFileOpener = async (path) => {
      const file = await inner.open(path);
      let reads = 0;
      const wrapped: PackageFile = {
        length: () => (fault.length ? Promise.reject(new Error('stat failed')) : file.length()),
        read: async (offset, length) => {
          reads += 1;
          if (reads === fault.failRead) throw new Error('I/O error');
          const bytes = await file.read(offset, length);
          // Drops one byte without an error. The reader has to compare lengths itself, or it would
          // parse shifted data.
          return reads === fault.shortRead ? bytes.subarray(1) : bytes;
        },
        close: async () => {
          // The real file is closed before the error is thrown, so the closed flag still holds and
          // no handle leaks from the test.
          await file.close();
          if (fault.close) throw new Error('close failed');
        },
      };
      return wrapped;
    };
    return { open, files: inner.opened };
  }

  it.each<[string, Fault, string | undefined]>([
    ['the length', { length: true }, undefined],
    ['the tail read', { failRead: 1 }, undefined],
    ['the footer read', { failRead: 2 }, undefined],
    ['the pairs read', { failRead: 3 }, undefined],
    ['a short tail read', { shortRead: 1 }, undefined],
    ['a short pairs read', { shortRead: 3 }, undefined],
    ['the close', { close: true }, SERVER],
  ])('survives a failure of %s and closes the file', async (_name, fault, expected) => {
    const { open, files } = faulty(fault);
    // A good package is used, so any missing result comes from the fault. A failed close still
    // gives the text, since it was read before the close.
    await expect(readApkPayload(await writePackage(signedPackage()), open)).resolves.toBe(expected);
    expect(files[0]?.closed).toBe(true);
  });
});

describe('readEmbeddedConfig', () => {
  it('reads the package at the path the host gives', async () => {
    const path = await writePackage(signedPackage());
    const { open, opened } = fsPackageFileOpener();
    await expect(readEmbeddedConfig({ apkPath: async () => path, open })).resolves.toBe(SERVER);
    expect(opened[0]?.closed).toBe(true);
  });

  // None of these counts as a path, so the reader must return before it touches the opener.
  it.each([null, undefined, ''])('opens nothing when the host gives %j', async (path) => {
    const open = vi.fn<PackageFileOpener>();
    await expect(readEmbeddedConfig({ apkPath: async () => path, open })).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  it('answers nothing when the host has no handler', async () => {
    const open = vi.fn<PackageFileOpener>();
    // Stands for a host whose call rejects; the rejection has to become a missing result instead
    // of reaching the caller.
    const apkPath = () =>
      Promise.reject(new Error('"QuelvanInstall.apkPath()" is not implemented on android'));
    await expect(readEmbeddedConfig({ apkPath, open })).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  it('answers nothing when the reader fails', async () => {
    const path = await writePackage(signedPackage());
    const refusing: PackageFileOpener = () => Promise.reject(new Error('permission denied'));
    await expect(readEmbeddedConfig({ apkPath: async () => path, open: refusing })).resolves.toBeUndefined();

    const close = vi.fn(async () => undefined);
    const broken: PackageFileOpener = async () => ({
      // Well above the 22-byte minimum, so the reader gets as far as its first read, which is
      // where this file fails.
      length: async () => 200_000,
      read: () => Promise.reject(new Error('I/O error')),
      close,
    });
    await expect(readEmbeddedConfig({ apkPath: async () => path, open: broken })).resolves.toBeUndefined();
    // The failed read must not skip the close, and the file must not be closed twice.
    expect(close).toHaveBeenCalledOnce();
  });
});
