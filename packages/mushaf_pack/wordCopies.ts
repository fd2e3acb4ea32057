import type { Clock } from '@platform/clock';
import { concatBytes, isGzip, loadBrotliDecoder, loadGzipDecoder } from '@platform/codecs';
import { sha256Hex } from '@platform/sha256';
import { joinPath, type AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { platform } from '@platform/platform';
import { createLogger } from '@platform/log';
import { errorText, FormatError } from './errors';
import { getWithin, HttpError, strictUtf8 } from './net';
import { artworkHex } from './artworkStamp';
import { WordAssetReader, type ReadWordAsset, type WordAssetView } from './wordAssetReader';

export { WordAssetReader, type ReadWordAsset, type WordAssetView };

const log = createLogger('MushafWords');

/** One downloaded copy of the built-in edition's word asset. */
export interface WordCopy {
  readonly version: number;
  readonly format: number;
  /** The artwork stamp of the page art, as 8 lowercase hex digits. */
  readonly artwork: string;
  /** 32 lowercase hex digits: the copy's file name in the folder. */
  readonly file: string;
  readonly sha256: string;
  readonly size: number;
}

export interface WordCopyFile {
  readonly copy: WordCopy;
  readonly path: string;
}

export const WORD_COPIES_FOLDER = 'mushaf_words';
export const INSTALLED_JSON = 'installed.json';
export const WORD_CHECK_INTERVAL_MS = 24 * 60 * 60 * 1000;
export const WORD_MANIFEST_TIMEOUT_MS = 20_000;
/** A manifest answer longer than this is refused. */
export const WORD_MANIFEST_MAX_BYTES = 1_048_576;
export const WORD_COPY_TIMEOUT_MS = 90_000;
export const WORD_COPY_MAX_BYTES = 16 * 1024 * 1024;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function wordCopyFromJson(o: unknown): WordCopy | undefined {
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const j = o as Record<string, unknown>;
  if (!isInt(j.version) || !isInt(j.format) || !isInt(j.size) || j.size <= 0) return undefined;
  if (typeof j.artwork !== 'string' || !/^[0-9a-f]{8}$/.test(j.artwork)) return undefined;
  if (typeof j.file !== 'string' || !/^[0-9a-f]{32}$/.test(j.file)) return undefined;
  if (typeof j.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(j.sha256)) return undefined;
  return { version: j.version, format: j.format, artwork: j.artwork, file: j.file, sha256: j.sha256, size: j.size };
}

export function wordCopyToJson(c: WordCopy): Record<string, unknown> {
  return { version: c.version, format: c.format, artwork: c.artwork, file: c.file, sha256: c.sha256, size: c.size };
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The folder of installed word-asset copies and its record "installed.json". */
export class InstalledWordCopies {
  private folder: string | undefined;
  private pruned = false;

  constructor(
    private readonly resolveFolder: () => Promise<string> = async () => joinPath(platform().files.folders.support, WORD_COPIES_FOLDER),
    private readonly filesOverride?: AppFiles,
  ) {}

  private get files(): AppFiles {
    return this.filesOverride ?? platform().files;
  }

  async wordCopiesFolder(): Promise<string> {
    if (!this.folder) {
      const folder = await this.resolveFolder();
      await this.files.mkdirs(folder);
      this.folder = folder;
    }
    return this.folder;
  }

  async installedJsonFile(): Promise<string> {
    return joinPath(await this.wordCopiesFolder(), INSTALLED_JSON);
  }

  async readInstalledJson(): Promise<Json> {
    try {
      const value = JSON.parse(strictUtf8.decode(await this.files.readBytes(await this.installedJsonFile())));
      return isObject(value) ? value : {};
    } catch {
      // fallback: a missing or damaged list reads as nothing installed
      return {};
    }
  }

  async writeInstalledJson(value: Json): Promise<void> {
    const file = await this.installedJsonFile();
    await this.files.writeText(file + '.part', JSON.stringify(value));
    await this.files.rename(file + '.part', file);
  }

  async pruneWordCopiesOnce(): Promise<void> {
    if (this.pruned) return;
    this.pruned = true;
    await this.pruneWordCopies();
  }

  private async pruneWordCopies(): Promise<void> {
    try {
      const obj = await this.readInstalledJson();
      const raw = obj.copies;
      const accepted = Array.isArray(raw) ? raw.map(wordCopyFromJson).filter((c): c is WordCopy => !!c) : [];
      if (Array.isArray(raw) && accepted.length < raw.length) {
        obj.copies = accepted.map(wordCopyToJson);
        await this.writeInstalledJson(obj);
      }
      await this.deleteAllBut(new Set([INSTALLED_JSON, ...accepted.map((c) => c.file)]));
    } catch (error) {
      log.log(`mushaf words: clearing old copies (${errorText(error)})`);
    }
  }

  private async deleteAllBut(keep: Set<string>): Promise<void> {
    const folder = await this.wordCopiesFolder();
    for (const name of await this.files.list(folder)) {
      if (keep.has(name)) continue;
      const path = joinPath(folder, name);
      try {
        if ((await this.files.stat(path))?.isDirectory === false) await this.files.delete(path);
      } catch {
        // fallback: left for the next prune
      }
    }
  }

  /** Every valid record, highest version first, with its file path. */
  async readInstalledCopies(): Promise<WordCopyFile[]> {
    await this.pruneWordCopiesOnce();
    const obj = await this.readInstalledJson();
    const folder = await this.wordCopiesFolder();
    const copies = Array.isArray(obj.copies) ? obj.copies.map(wordCopyFromJson).filter((c): c is WordCopy => !!c) : [];
    return copies
      .map((copy, i) => ({ copy, i }))
      .sort((a, b) => b.copy.version - a.copy.version || a.i - b.i)
      .map(({ copy }) => ({ copy, path: joinPath(folder, copy.file) }));
  }

  /** Installs a verified copy, keeping it and the newest copy of another version. */
  async installWordCopy(bytes: Uint8Array, copy: WordCopy): Promise<void> {
    await this.pruneWordCopiesOnce();
    const folder = await this.wordCopiesFolder();
    const path = joinPath(folder, copy.file);
    await this.files.writeBytes(path + '.part', bytes);
    await this.files.rename(path + '.part', path);
    const others = (await this.readInstalledCopies()).map((f) => f.copy).filter((c) => c.version !== copy.version);
    const kept = [copy, ...others].slice(0, 2);
    const obj = await this.readInstalledJson();
    obj.copies = kept.map(wordCopyToJson);
    await this.writeInstalledJson(obj);
    await this.deleteAllBut(new Set([INSTALLED_JSON, ...kept.map((c) => c.file)]));
  }

  async readCheckedAt(): Promise<number | undefined> {
    const v = (await this.readInstalledJson()).checked_at;
    if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(v)) return undefined;
    const t = Date.parse(v);
    return Number.isNaN(t) ? undefined : t;
  }

  async writeCheckedAt(timeMs: number): Promise<void> {
    const obj = await this.readInstalledJson();
    obj.checked_at = new Date(timeMs).toISOString();
    await this.writeInstalledJson(obj);
  }
}

/** What the check needs of the page text model's word store of the built-in edition. */
export interface WordStoreLike {
  /** The word asset in use: its version and the artwork stamp of the page art shown, or undefined. */
  currentWordAsset(): Promise<{ version: number; artwork?: number } | undefined>;
  reloadWordAsset(): Promise<void>;
  readonly installedCopies: InstalledWordCopies;
}

/** Undefined when the copy is acceptable, else a short reason. */
export function verifyWordCopy(bytes: Uint8Array, copy: WordCopy, artwork: number, read: ReadWordAsset): string | undefined {
  if (sha256Hex(bytes) !== copy.sha256) return 'sha256';
  let asset: WordAssetView;
  try {
    asset = read(bytes);
  } catch (error) {
    return `unreadable: ${errorText(error)}`;
  }
  if (asset.version !== copy.version) return `version ${asset.version}`;
  if (asset.artwork >>> 0 !== artwork >>> 0) return 'artwork';
  try {
    asset.check();
  } catch (error) {
    return `unreadable: ${errorText(error)}`;
  }
  return undefined;
}

/** The key of the manifest that lists its copy entries. */
export const WORD_MANIFEST_COPIES_KEY = 'copies';

/** The newest fitting copy of a manifest (schema 4) for the artwork stamp. */
export function chooseWordCopy(manifest: unknown, artwork: number): WordCopy | undefined {
  if (!isObject(manifest) || manifest.schema !== 4 || !Array.isArray(manifest[WORD_MANIFEST_COPIES_KEY])) return undefined;
  const stamp = artworkHex(artwork);
  let choice: WordCopy | undefined;
  for (const entry of manifest[WORD_MANIFEST_COPIES_KEY] as unknown[]) {
    if (!isObject(entry) || !Array.isArray(entry.files)) continue;
    for (const f of entry.files) {
      if (!isObject(f)) continue;
      const candidate = wordCopyFromJson({ version: entry.version, format: entry.format, artwork: entry.artwork, file: f.file, sha256: f.sha256, size: f.size });
      if (!candidate || candidate.artwork !== stamp) continue;
      if (candidate.format !== 1 && candidate.format !== 2) continue;
      if (!choice || choice.version < candidate.version) choice = candidate;
      break;
    }
  }
  return choice;
}

export type MushafWordUpdateResult = 'busy' | 'notDue' | 'unavailable' | 'offline' | 'upToDate' | 'installed' | 'rejected';

export interface WordUpdateCheckDeps {
  store: WordStoreLike;
  /** Reads a word asset (the page text model's `WordAssetReader`); a check handed none cannot read one. */
  readWordAsset?: ReadWordAsset;
  /** The verification; by default `verifyWordCopy` on the calling thread (a worker may serve it). */
  verify?: (bytes: Uint8Array, copy: WordCopy, artwork: number) => Promise<string | undefined>;
  /** The maker's content host followed by "/mushaf/words/". */
  baseAddress?: string;
  /** The editions' host of the packs' settings in force, where `baseAddress` is not given; none while the build names none. */
  contentHost?: () => string | undefined;
  clock?: Clock;
  http?: HttpClient;
}

/** Once a day at most: looks for a newer copy of the word asset, verifies and installs it. */
export class WordUpdateCheck {
  private running = false;

  constructor(private readonly d: WordUpdateCheckDeps) {}

  private get clock(): Clock {
    return this.d.clock ?? platform().clock;
  }
  private get http(): HttpClient {
    return this.d.http ?? platform().http;
  }
  private get reader(): ReadWordAsset {
    return (
      this.d.readWordAsset ??
      (() => {
        throw new Error('no word asset reader');
      })
    );
  }
  /** None while the build names no editions' host. */
  private get base(): string | undefined {
    const host = this.d.contentHost?.();
    return this.d.baseAddress ?? (host && `${host}/mushaf/words/`);
  }

  async wordUpdateCheck(): Promise<MushafWordUpdateResult> {
    if (this.running) return 'busy';
    const base = this.base;
    // No editions' host: no copies to look for.
    if (!base) return 'unavailable';
    this.running = true;
    const copies = this.d.store.installedCopies;
    try {
      const now = this.clock.now();
      const checkedAt = await copies.readCheckedAt();
      if (checkedAt !== undefined && now >= checkedAt && now - checkedAt < WORD_CHECK_INTERVAL_MS) return 'notDue';
      const asset = await this.d.store.currentWordAsset();
      if (!asset || asset.artwork === undefined) return 'unavailable';
      const artwork = asset.artwork;

      let manifest: unknown;
      try {
        const bytes = await this.fetch(`${base}manifest.json?d=${Math.floor(now / 86_400_000)}`, WORD_MANIFEST_TIMEOUT_MS, WORD_MANIFEST_MAX_BYTES).catch((error) => {
          throw error instanceof TooLarge ? new FormatError(`the manifest is longer than ${WORD_MANIFEST_MAX_BYTES} bytes`) : error;
        });
        try {
          manifest = JSON.parse(strictUtf8.decode(bytes));
        } catch (error) {
          throw new FormatError(`the manifest does not decode (${errorText(error)})`);
        }
      } catch (error) {
        if (error instanceof FormatError) {
          await copies.writeCheckedAt(now);
          return 'rejected';
        }
        log.log(`mushaf words: no manifest (${errorText(error)})`);
        return 'offline';
      }

      const copy = chooseWordCopy(manifest, artwork);
      if (!copy || asset.version >= copy.version) {
        await copies.writeCheckedAt(now);
        return 'upToDate';
      }

      let body: Uint8Array;
      try {
        body = await this.fetch(`${base}${copy.file}`, WORD_COPY_TIMEOUT_MS, WORD_COPY_MAX_BYTES);
      } catch (error) {
        if (error instanceof TooLarge) body = error.partial;
        else {
          log.log(`mushaf words: download failed (${errorText(error)})`);
          return 'offline';
        }
      }
      const reason =
        body.length !== copy.size || body.length > WORD_COPY_MAX_BYTES
          ? `size ${body.length}`
          : await (this.d.verify ?? (async (b, c, a) => {
                // A Brotli (or gzip) copy is read here on the calling thread.
                await loadBrotliDecoder();
                if (isGzip(b)) await loadGzipDecoder();
                return verifyWordCopy(b, c, a, this.reader);
              }))(body, copy, artwork);
      await copies.writeCheckedAt(now);
      if (reason !== undefined) {
        log.log(`mushaf words: ${copy.version} rejected: ${reason}`);
        return 'rejected';
      }
      await copies.installWordCopy(body, copy);
      await this.d.store.reloadWordAsset();
      return 'installed';
    } catch (error) {
      log.log(`mushaf words: update failed (${errorText(error)})`);
      return 'rejected';
    } finally {
      this.running = false;
    }
  }

  /** A GET within a time limit; a body past `max` bytes stops early (TooLarge carries what came). */
  private async fetch(url: string, ms: number, max: number): Promise<Uint8Array> {
    const controller = new AbortController();
    const timer = this.clock.setTimeout(() => controller.abort(), ms);
    try {
      const { response, abort } = await getWithin(this.http, this.clock, { url, signal: controller.signal }, ms);
      if (response.status !== 200) {
        abort();
        throw new HttpError(`HTTP ${response.status}`, response.status);
      }
      const parts: Uint8Array[] = [];
      let total = 0;
      for await (const chunk of response.chunks()) {
        parts.push(chunk);
        total += chunk.length;
        if (total > max) {
          abort();
          throw new TooLarge(concatBytes(parts));
        }
      }
      return concatBytes(parts);
    } catch (error) {
      if (controller.signal.aborted && !(error instanceof TooLarge)) throw new HttpError(`time limit of ${ms} ms passed`);
      throw error;
    } finally {
      timer.cancel();
    }
  }
}

class TooLarge extends Error {
  constructor(readonly partial: Uint8Array) {
    super('too large');
  }
}


/**
 * The start-up job (40 s after the first frame): runs the check over the word store
 * when there is one; true when a new copy was installed.
 */
export async function runWordUpdateJob(deps: Omit<WordUpdateCheckDeps, 'store'> & { store?: WordStoreLike }): Promise<boolean> {
  if (!deps.store) return false;
  const result = await new WordUpdateCheck({ ...deps, store: deps.store }).wordUpdateCheck();
  return result === 'installed';
}
