import { FileSystemError, type AppFiles, type RandomAccessFile } from '@platform/files';
import { platform } from '@platform/platform';
import { decodeUtf8Strict } from '@platform/codecs';
import { ArgumentError, FormatError } from './errors';

export const PACK_MAGICS = ['PVMUSHAF1', 'PVMUSHAF2'] as const;
const HEADER = 13;

/** One index value: where an entry lies in the data area and its content tag. */
export interface PackEntry {
  readonly offset: number;
  readonly length: number;
  readonly tag: string;
}

function decodeJson(bytes: Uint8Array, what: string): unknown {
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch {
    throw new FormatError(`${what} is not valid UTF-8`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(`${what} is not valid JSON (${(error as Error).message})`);
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An opened `.mushaf` file: its index in memory, entries read on demand, one read at a time. */
export class MushafPack {
  manifest: Record<string, unknown> = {};
  private pending: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly path: string,
    private readonly file: RandomAccessFile,
    readonly entries: ReadonlyMap<string, PackEntry>,
    readonly dataStart: number,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  read(name: string): Promise<Uint8Array> {
    const entry = this.entries.get(name);
    if (!entry) return Promise.reject(new ArgumentError(`no such entry: ${name}`));
    const run = async () => {
      if (this.closed) throw new FileSystemError(`pack closed: ${this.path}`, 'EBADF');
      const start = this.dataStart + entry.offset;
      if (start + entry.length > this.file.size) {
        throw new FormatError(`entry ${name} reaches past the end of ${this.path}`);
      }
      return this.file.read(start, entry.length);
    };
    const result = this.pending.then(run, run);
    // The caller gets the failure through `result`; the queue only keeps the order.
    this.pending = result.catch(() => undefined);
    return result;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.file.close();
  }
}

/**
 * Opens a pack: magic, index and manifest. A bad magic or undecodable index or
 * manifest is a FormatError; an index or manifest of the wrong shape a TypeError;
 * a missing manifest the "no such entry" ArgumentError. The file is closed on failure.
 */
export async function openMushafPack(path: string, files: AppFiles = platform().files): Promise<MushafPack> {
  const file = await files.openRead(path);
  try {
    const head = file.size >= HEADER ? await file.read(0, HEADER) : new Uint8Array(0);
    const magic = head.length === HEADER ? String.fromCharCode(...head.subarray(0, 9)) : '';
    if (!(PACK_MAGICS as readonly string[]).includes(magic)) throw new FormatError(`not a mushaf pack: ${path}`);
    const indexLength = new DataView(head.buffer, head.byteOffset, HEADER).getUint32(9, true);
    if (HEADER + indexLength > file.size) throw new FormatError(`pack index cut short: ${path}`);
    const index = decodeJson(await file.read(HEADER, indexLength), 'pack index');
    if (!isObject(index)) throw new TypeError('pack index is not an object');
    const entries = new Map<string, PackEntry>();
    for (const [name, value] of Object.entries(index)) {
      if (!Array.isArray(value) || value.length < 3) throw new TypeError(`pack index value of ${name} is not a list of three`);
      const [offset, length, tag] = value;
      if (!Number.isInteger(offset) || !Number.isInteger(length) || typeof tag !== 'string') {
        throw new TypeError(`pack index value of ${name} is not two integers and a text`);
      }
      if (offset < 0 || length < 0 || !Number.isSafeInteger(offset + length)) {
        throw new FormatError(`pack index value of ${name} is out of range`);
      }
      entries.set(name, { offset, length, tag });
    }
    const pack = new MushafPack(path, file, entries, HEADER + indexLength);
    pack.manifest = await readPackManifest(pack);
    return pack;
  } catch (error) {
    // Best-effort: the open failure is thrown next.
    await file.close().catch(() => {});
    throw error;
  }
}

export function readPackEntry(pack: MushafPack, name: string): Promise<Uint8Array> {
  return pack.read(name);
}

export function hasPackEntry(pack: MushafPack, name: string): boolean {
  return pack.has(name);
}

export async function readPackManifest(pack: MushafPack): Promise<Record<string, unknown>> {
  const manifest = decodeJson(await pack.read('manifest.json'), 'pack manifest');
  if (!isObject(manifest)) throw new TypeError('pack manifest is not an object');
  return manifest;
}

export function closeMushafPack(pack: MushafPack): Promise<void> {
  return pack.close();
}
