/**
 * The checks of a downloaded rasm book zip, run on a one-off worker: its digest, the
 * sizes its directory promises, safe entry names and the manifest's own digests.
 */
import { decodeUtf8Strict } from '@platform/codecs';
import { sha256Hex } from '@platform/sha256';
import { inflateRaw } from '@platform/deflate';
import { isSafeFileName } from '@platform/files';
import { errorText } from '@platform/log';
import { ManifestRejected, RASM_BOOK_ID, readManifest } from './bookPackFormat';

/** The most the files of a zip may unpack to, together and one by one. */
export const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;
export const MAX_ENTRY_BYTES = 64 * 1024 * 1024;
/** The files of a zip unpack to at most this many times the zip's size (or 1 MiB, whichever is more). */
export const MAX_UNPACK_RATIO = 100;
const RATIO_FLOOR_BYTES = 1024 * 1024;
/** Deflate never grows data by more than about 1032 to 1, so an entry's size past that is a lie. */
const MAX_DEFLATE_RATIO = 1032;
export const UNPACK_LIMIT_MESSAGE = 'the zip unpacks past its limit';
export const OVERLAP_MESSAGE = 'the zip has overlapping entries';

export interface RasmZipJob {
  readonly zip: Uint8Array;
  readonly expectedSha256: string;
}

/** A refusal's message, or the files to install by their relative path, in the zip's order. */
export type RasmZipAnswer = { readonly message: string } | { readonly files: ReadonlyArray<readonly [string, Uint8Array]> };

const u16 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const u32 = (b: Uint8Array, i: number) => (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)) >>> 0;

export interface ZipDirectoryEntry {
  readonly name: string;
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

const utf8 = new TextDecoder();

export interface ZipDirectory {
  readonly entries: ZipDirectoryEntry[];
  /** Where the central directory starts and ends (the end record follows it). */
  readonly start: number;
  readonly end: number;
}

/** The entries the zip's central directory lists; undefined when it has none to read. */
export function zipDirectory(zip: Uint8Array): ZipDirectory | undefined {
  const last = Math.max(0, zip.length - 65_557);
  for (let end = zip.length - 22; end >= last; end--) {
    if (u32(zip, end) !== 0x06054b50) continue;
    const count = u16(zip, end + 10);
    const start = u32(zip, end + 16);
    let at = start;
    const entries: ZipDirectoryEntry[] = [];
    for (let n = 0; n < count; n++) {
      if (at + 46 > end || u32(zip, at) !== 0x02014b50) return undefined;
      const nameLength = u16(zip, at + 28);
      entries.push({
        name: utf8.decode(zip.subarray(at + 46, at + 46 + nameLength)),
        method: u16(zip, at + 10),
        compressedSize: u32(zip, at + 20),
        size: u32(zip, at + 24),
        localOffset: u32(zip, at + 42),
      });
      at += 46 + nameLength + u16(zip, at + 30) + u16(zip, at + 32);
    }
    return at <= end ? { entries, start, end: at } : undefined;
  }
  return undefined;
}

/** Where an entry's local header starts and its data ends; undefined when its local header is not there. */
function entrySpan(zip: Uint8Array, entry: ZipDirectoryEntry): [number, number] | undefined {
  const at = entry.localOffset;
  if (at + 30 > zip.length || u32(zip, at) !== 0x04034b50) return undefined;
  return [at, at + 30 + u16(zip, at + 26) + u16(zip, at + 28) + entry.compressedSize];
}

/**
 * The first refusal of the directory before anything is inflated: entries whose header
 * and data overlap one another or the directory (one stretch of data listed many
 * times), or sizes past the limits or past what their compressed data can hold.
 */
export function zipDirectoryRefusal(zip: Uint8Array, directory: ZipDirectory): string | undefined {
  const spans: [number, number][] = [];
  for (const entry of directory.entries) {
    // An entry without its local header is refused when it is read, before any inflating.
    const span = entrySpan(zip, entry);
    if (span && span[1] > directory.start) return OVERLAP_MESSAGE;
    if (span) spans.push(span);
  }
  spans.sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < spans.length; i++) if (spans[i][0] < spans[i - 1][1]) return OVERLAP_MESSAGE;
  let total = 0;
  for (const entry of directory.entries) {
    total += entry.size;
    const lie = entry.method === 0 ? entry.size !== entry.compressedSize : entry.size > entry.compressedSize * MAX_DEFLATE_RATIO + 64;
    if (lie || entry.size === 0xffffffff || entry.size > MAX_ENTRY_BYTES || total > MAX_UNPACKED_BYTES) return UNPACK_LIMIT_MESSAGE;
  }
  if (total > Math.max(RATIO_FLOOR_BYTES, zip.length * MAX_UNPACK_RATIO)) return UNPACK_LIMIT_MESSAGE;
  return undefined;
}

/** One entry's content, inflated to at most the size the directory gives. */
function entryBytes(zip: Uint8Array, entry: ZipDirectoryEntry): Uint8Array {
  const at = entry.localOffset;
  if (at + 30 > zip.length || u32(zip, at) !== 0x04034b50) throw new Error(`no local header for ${entry.name}`);
  const start = at + 30 + u16(zip, at + 26) + u16(zip, at + 28);
  const data = zip.subarray(start, start + entry.compressedSize);
  if (data.length !== entry.compressedSize) throw new Error(`${entry.name} is cut short`);
  if (entry.method === 0) return data.slice();
  if (entry.method !== 8) throw new Error(`${entry.name} uses compression ${entry.method}`);
  const out = inflateRaw(data, entry.size);
  if (out.length !== entry.size) throw new Error(`${entry.name} is not the size the zip gives`);
  return out;
}

/** The relative path an entry name stands for, or undefined when the name is unsafe. */
export function safeEntryPath(name: string): string | undefined {
  const path = name.replace(/\\/g, '/');
  if (path.startsWith('/') || path.includes(':')) return undefined;
  const parts = path.split('/');
  if (parts.some((p) => p === '..' || !isSafeFileName(p))) return undefined;
  return parts.join('/');
}

/** Checks the zip and gives its files, or the first failing check's message. */
export function checkRasmZip(job: RasmZipJob): RasmZipAnswer {
  const { zip } = job;
  if (sha256Hex(zip) !== job.expectedSha256.toLowerCase()) return { message: "the zip is not the catalogue's (sha256)" };
  const directory = zipDirectory(zip);
  if (!directory) return { message: 'the zip cannot be read' };
  const refusal = zipDirectoryRefusal(zip, directory);
  if (refusal) return { message: refusal };
  const files = new Map<string, Uint8Array>();
  for (const entry of directory.entries) {
    const { name } = entry;
    if (name.endsWith('/') || name.endsWith('\\')) continue;
    const path = safeEntryPath(name);
    if (path === undefined) return { message: `unsafe path in the zip: ${name}` };
    try {
      files.set(path, entryBytes(zip, entry));
    } catch (error) {
      return { message: `the zip cannot be read: ${errorText(error)}` };
    }
  }
  const manifestBytes = files.get('manifest.json');
  if (!manifestBytes) return { message: 'no manifest.json' };
  let manifest;
  try {
    manifest = readManifest(JSON.parse(decodeUtf8Strict(manifestBytes)));
  } catch (error) {
    const why = error instanceof ManifestRejected || error instanceof SyntaxError || error instanceof TypeError ? (error as Error).message : errorText(error);
    return { message: `manifest: ${why}` };
  }
  if (manifest.id !== RASM_BOOK_ID) return { message: `the zip holds ${manifest.id}, not ${RASM_BOOK_ID}` };
  const listed = new Map<string, string>();
  for (const page of manifest.pages) listed.set(page.file, page.sha256);
  if (manifest.textFile !== undefined && manifest.textSha256 !== undefined) listed.set(manifest.textFile, manifest.textSha256);
  for (const [file, sha256] of listed) {
    const bytes = files.get(file.replace(/\\/g, '/'));
    if (!bytes) return { message: `missing ${file}` };
    if (sha256Hex(bytes) !== sha256) return { message: `${file} does not match its sha256` };
  }
  return { files: [...files] };
}
