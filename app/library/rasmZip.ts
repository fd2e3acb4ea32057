/**
 * The checks of a downloaded rasm book zip, run on a one-off worker: its digest, the
 * sizes its directory promises, safe entry names and the manifest's own digests.
 */
import { decodeUtf8Strict, sha256Hex, unzip } from '@platform/codecs';
import { isSafeFileName } from '@platform/files';
import { errorText } from '@platform/log';
import { ManifestRejected, RASM_BOOK_ID, readManifest } from './bookPackFormat';

/** The most the files of a zip may unpack to, together and one by one. */
export const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;
export const MAX_ENTRY_BYTES = 64 * 1024 * 1024;
export const UNPACK_LIMIT_MESSAGE = 'the zip unpacks past its limit';

export interface RasmZipJob {
  readonly zip: Uint8Array;
  readonly expectedSha256: string;
}

/** A refusal's message, or the files to install by their relative path, in the zip's order. */
export type RasmZipAnswer = { readonly message: string } | { readonly files: ReadonlyArray<readonly [string, Uint8Array]> };

const u16 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const u32 = (b: Uint8Array, i: number) => (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)) >>> 0;

/** The unpacked sizes the zip's central directory gives; undefined when it has none to read. */
export function zipDirectorySizes(zip: Uint8Array): number[] | undefined {
  const last = Math.max(0, zip.length - 65_557);
  for (let end = zip.length - 22; end >= last; end--) {
    if (u32(zip, end) !== 0x06054b50) continue;
    const count = u16(zip, end + 10);
    let at = u32(zip, end + 16);
    const sizes: number[] = [];
    for (let n = 0; n < count; n++) {
      if (at + 46 > zip.length || u32(zip, at) !== 0x02014b50) return undefined;
      sizes.push(u32(zip, at + 24));
      at += 46 + u16(zip, at + 28) + u16(zip, at + 30) + u16(zip, at + 32);
    }
    return sizes;
  }
  return undefined;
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
  const sizes = zipDirectorySizes(zip);
  if (!sizes) return { message: 'the zip cannot be read' };
  let total = 0;
  for (const size of sizes) {
    total += size;
    if (size > MAX_ENTRY_BYTES || total > MAX_UNPACKED_BYTES) return { message: UNPACK_LIMIT_MESSAGE };
  }
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzip(zip);
  } catch (error) {
    return { message: `the zip cannot be read: ${errorText(error)}` };
  }
  const files = new Map<string, Uint8Array>();
  for (const [name, bytes] of Object.entries(entries)) {
    if (name.endsWith('/') || name.endsWith('\\')) continue;
    const path = safeEntryPath(name);
    if (path === undefined) return { message: `unsafe path in the zip: ${name}` };
    files.set(path, bytes);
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
