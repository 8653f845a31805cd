import type { PackageFile, PackageFileOpener } from '../../platform/package-file/package-file';

/** ID of the signing-block pair that carries the server description. */
export const configPairId = 0x514b5a31;

const END_RECORD_SIGNATURE = [0x50, 0x4b, 0x05, 0x06];
const END_RECORD_LENGTH = 22;
const MAX_COMMENT_LENGTH = 65_535;
const FOOTER_LENGTH = 24;
const FOOTER_MAGIC = 'APK Sig Block 42';
const MAX_BLOCK_SIZE = 0x4000000n;
/** Length field plus ID: the smallest pair the walk looks at. */
const PAIR_HEAD_LENGTH = 12;

export interface EmbeddedConfigDeps {
  apkPath(): Promise<string | null | undefined>;
  open: PackageFileOpener;
}

/** The server description embedded in the installed package, or nothing; never rejects. */
export async function readEmbeddedConfig(deps: EmbeddedConfigDeps): Promise<string | undefined> {
  let path: string | null | undefined;
  try {
    path = await deps.apkPath();
  } catch {
    return undefined;
  }
  if (typeof path !== 'string' || path === '') return undefined;
  return readApkPayload(path, deps.open);
}

/**
 * The text of the server-description pair in the APK Signing Block of the package at `path`, or
 * nothing. Reads the tail, the block's footer and its pairs, never the whole file; never rejects.
 */
export async function readApkPayload(path: string, open: PackageFileOpener): Promise<string | undefined> {
  let file: PackageFile;
  try {
    file = await open(path);
  } catch {
    return undefined;
  }
  try {
    return await readPayload(file);
  } catch {
    return undefined;
  } finally {
    try {
      await file.close();
    } catch {
      // The bytes are already read; a failed close changes nothing about them.
    }
  }
}

async function readPayload(file: PackageFile): Promise<string | undefined> {
  const fileLength = await file.length();
  if (!Number.isSafeInteger(fileLength) || fileLength < END_RECORD_LENGTH) return undefined;

  const tailLength = Math.min(fileLength, END_RECORD_LENGTH + MAX_COMMENT_LENGTH);
  const tail = await readExactly(file, fileLength - tailLength, tailLength);
  const record = lastEndRecord(tail);
  if (record === undefined) return undefined;

  const centralDirectory = viewOf(tail).getUint32(record + 16, true);
  if (centralDirectory < 32 || centralDirectory > fileLength) return undefined;

  const footer = await readExactly(file, centralDirectory - FOOTER_LENGTH, FOOTER_LENGTH);
  if (!hasMagic(footer)) return undefined;
  // 64-bit sizes stay BigInt until they are known to be small, so large values cannot wrap.
  const blockSize = viewOf(footer).getBigUint64(0, true);
  if (blockSize < BigInt(FOOTER_LENGTH) || blockSize > MAX_BLOCK_SIZE) return undefined;
  if (BigInt(centralDirectory) - blockSize - 8n < 0n) return undefined;

  const size = Number(blockSize);
  const pairs = await readExactly(file, centralDirectory - size, size - FOOTER_LENGTH);
  return findPair(pairs, configPairId);
}

/** Offset of the last end-of-central-directory signature that leaves room for a whole record. */
function lastEndRecord(tail: Uint8Array): number | undefined {
  for (let at = tail.length - END_RECORD_LENGTH; at >= 0; at -= 1) {
    if (END_RECORD_SIGNATURE.every((byte, i) => tail[at + i] === byte)) return at;
  }
  return undefined;
}

function hasMagic(footer: Uint8Array): boolean {
  for (let i = 0; i < FOOTER_MAGIC.length; i += 1) {
    if (footer[8 + i] !== FOOTER_MAGIC.charCodeAt(i)) return false;
  }
  return true;
}

function findPair(pairs: Uint8Array, id: number): string | undefined {
  const view = viewOf(pairs);
  let offset = 0;
  while (offset + PAIR_HEAD_LENGTH <= pairs.length) {
    const pairLength = view.getBigUint64(offset, true);
    if (pairLength < 4n || pairLength > BigInt(pairs.length - offset - 8)) return undefined;
    const end = offset + 8 + Number(pairLength);
    if (view.getUint32(offset + 8, true) === id)
      return decodeUtf8(pairs.subarray(offset + PAIR_HEAD_LENGTH, end));
    offset = end;
  }
  return undefined;
}

function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    // The text is passed on exactly as stored, a leading byte-order mark included.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

async function readExactly(file: PackageFile, offset: number, length: number): Promise<Uint8Array> {
  const bytes = await file.read(offset, length);
  if (bytes.length !== length) throw new Error(`Read ${bytes.length} of ${length} bytes`);
  return bytes;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
