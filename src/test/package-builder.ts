// Package files built by hand: a ZIP with an APK Signing Block, for the package reader's tests
// and for the fixtures the native reader's tests read.
import { crc32 } from 'node:zlib';
import { configPairId } from '../core/server/embedded-config';

/** The server description that signed packages carry. */
export const SERVER = '{"api":"https://peluqueria-ana.es/wp-json/quelvan/v1","name":"Peluquería Ana"}';
const V2_SIGNATURE_ID = 0x7109871a;
const V3_SIGNATURE_ID = 0xf05368c0;
export const PADDING_ID = 0x42726577;

// Little-endian fields and byte helpers for building package files by hand.
export const u16 = (n: number) => new Uint8Array(new Uint16Array([n]).buffer);
export const u32 = (n: number) => new Uint8Array(new Uint32Array([n]).buffer);
export const u64 = (n: bigint) => new Uint8Array(new BigUint64Array([n]).buffer);
export const utf8 = (text: string) => new TextEncoder().encode(text);
export const EMPTY: Uint8Array = new Uint8Array(0);

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Bytes that never form a ZIP signature (neighbours differ by 31). */
export function filler(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
}

export function pair(id: number, value: Uint8Array | string, length?: bigint): Uint8Array {
  const bytes = typeof value === 'string' ? utf8(value) : value;
  return concat(u64(length ?? BigInt(bytes.length + 4)), u32(id), bytes);
}

/** An APK Signing Block; `size` overrides the footer's size field. */
export function signingBlock(pairs: Uint8Array[], size?: bigint): Uint8Array {
  const body = concat(...pairs);
  const realSize = BigInt(body.length + 24);
  return concat(u64(realSize), body, u64(size ?? realSize), utf8('APK Sig Block 42'));
}

/** What a signed package usually holds ahead of the server pair. */
export const signaturePairs = [
  pair(V2_SIGNATURE_ID, filler(300)),
  pair(V3_SIGNATURE_ID, filler(200)),
  pair(PADDING_ID, new Uint8Array(96)),
];

export interface PackageOptions {
  block?: Uint8Array;
  comment?: Uint8Array;
  /** Overrides the record's central directory offset. */
  centralDirectory?: number;
  /** The stored file; null makes an archive without entries. */
  entry?: Uint8Array | null;
  /** Bytes after the record that its comment length does not cover. */
  trailing?: Uint8Array;
}

/** A ZIP with one stored entry (larger than the tail read, by default), then the block, directory and record. */
export function zipPackage(options: PackageOptions = {}): Uint8Array {
  const data = options.entry === undefined ? filler(100_000) : options.entry;
  const name = utf8('classes.dex');
  let local = EMPTY;
  let central = EMPTY;
  if (data !== null) {
    const crc = crc32(data);
    const sizes = concat(u32(crc), u32(data.length), u32(data.length));
    local = concat(u32(0x04034b50), u16(10), u16(0), u16(0), u16(0), u16(0), sizes, u16(name.length), u16(0));
    local = concat(local, name, data);
    central = concat(u32(0x02014b50), u16(10), u16(10), u16(0), u16(0), u16(0), u16(0), sizes);
    central = concat(central, u16(name.length), u16(0), u16(0), u16(0), u16(0), u32(0), u32(0), name);
  }
  const block = options.block ?? EMPTY;
  const comment = options.comment ?? EMPTY;
  const entries = data === null ? 0 : 1;
  const centralDirectory = options.centralDirectory ?? local.length + block.length;
  const record = concat(u32(0x06054b50), u16(0), u16(0), u16(entries), u16(entries), u32(central.length));
  return concat(
    local,
    block,
    central,
    record,
    u32(centralDirectory),
    u16(comment.length),
    comment,
    options.trailing ?? EMPTY,
  );
}

export const signedPackage = (options: PackageOptions = {}) =>
  zipPackage({ block: signingBlock([...signaturePairs, pair(configPairId, SERVER)]), ...options });
