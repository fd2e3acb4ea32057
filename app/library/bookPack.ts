/**
 * The rasm book pack: its catalogue record, the download of its zip, the check and the
 * swap beside the installed copy, delete, and the installed pack's manifest, pages and texts.
 */
import { contentListingCheck, studyContentHost, type ContentListingCheck } from '@app/study';
import type { AssetReader } from '@platform/assets';
import { dirName, joinPath, type AppFiles } from '@platform/files';
import { ANSWER_LIMITS, AnswerSizeError, boundedChunks, isAllowedUrl, readBoundedText, type HttpClient } from '@platform/http';
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import {
  BookPackInvalid,
  parseCatalogueBytes,
  parseCatalogueEntry,
  parsePageTexts,
  RASM_BOOK_ID,
  readManifest,
  type BookCatalogueEntry,
  type BookPagesManifest,
} from './bookPackFormat';
import type { ServiceLocator } from '@platform/locator';
import { bookPageCache } from './bookPageCache';
import { fileSha256, installRasmZip } from './bookJobs';
import type { RasmZipAnswer, RasmZipJob } from './rasmZip';

/**
 * One record describes the pack at a moment; `set` replaces it whole, so a reader does not meet a
 * new `progress` beside an old `installed`.
 */
export interface BookPackState {
  /**
   * During a download this reads false even while an older pack is still on disk; the run's last
   * `set` gives the true value again.
   */
  readonly installed: boolean;
  /** None while no download runs; 0 to 0.9 while downloading, 0.92 while checking and installing. */
  readonly progress: number | undefined;
  /**
   * True after a download that ended without a pack and was not cancelled. A new download, a
   * delete, or a look at the disk that changes `installed` clears it.
   */
  readonly failed: boolean;
}

export const CATALOGUE_ASSET = 'assets/data/books/inbaa_alghamr.catalogue.json';
export const CATALOGUE_PATH = '/books/inbaa_alghamr.catalogue.json';
export const CATALOGUE_TIMEOUT_MS = 12_000;
export const ZIP_TIMEOUT_MS = 30_000;
/** The most a download may carry when the record gives no size. */
export const UNSIZED_DOWNLOAD_CAP = 256 * 1024 * 1024;
/**
 * Sits above 0.9, the highest value streaming reports, so progress does not step back when the
 * check begins.
 */
export const VERIFYING = 0.92;

export interface BookPackDeps {
  files: AppFiles;
  http: HttpClient;
  assets: AssetReader;
  /** The content host's origin, or none. */
  host: () => string | undefined;
  /** Whether the host's listing names the record; without one it is asked for. */
  listing?: ContentListingCheck;
  /**
   * Has to answer in lower-case hexadecimal, because the download compares it by `===` with the
   * record's digest, which the parser lowers.
   */
  sha256: (bytes: Uint8Array) => Promise<string>;
  checkZip: (job: RasmZipJob) => Promise<RasmZipAnswer>;
  /** Forgets the book's decoded pages. */
  dropPages: (bookId: string) => void;
}

/**
 * Platform services are taken when this is called, not at import. The host and the page cache are
 * looked up through the locator at each use, so a changed host is seen by the next catalogue
 * request.
 */
export function defaultBookPackDeps(locator: ServiceLocator): BookPackDeps {
  const p = platform();
  return {
    files: p.files,
    http: p.http,
    assets: p.assets,
    host: () => studyContentHost(locator),
    listing: contentListingCheck(() => p.http),
    sha256: fileSha256,
    checkZip: installRasmZip,
    dropPages: (id) => bookPageCache(locator).dropBook(id),
  };
}

const log = createLogger('BookPack');
const idle: BookPackState = { installed: false, progress: undefined, failed: false };
/**
 * `set` builds a new object each time, so states are compared by their fields; by identity, a
 * repeated state would look like a change.
 */
const sameState = (a: BookPackState, b: BookPackState) => a.installed === b.installed && a.progress === b.progress && a.failed === b.failed;

/**
 * Thrown when there is no record or no address gave the right file. It does not leave
 * `downloadRasmPack`, whose catch logs it and turns it into the failed state.
 */
class DownloadFailure extends Error {}

/**
 * A full disk shows up as code ENOSPC from a Node-style file system and as the name
 * QuotaExceededError from browser storage, so both are looked at.
 */
function isQuotaError(error: unknown): boolean {
  const e = error as { code?: string; name?: string } | undefined;
  return e?.code === 'ENOSPC' || e?.name === 'QuotaExceededError';
}

/** Moves every file of a folder into another (made as needed), then removes the emptied folder. */
async function moveTree(files: AppFiles, from: string, to: string): Promise<void> {
  await files.mkdirs(to);
  for (const name of await files.list(from)) {
    const source = joinPath(from, name);
    const target = joinPath(to, name);
    // A subfolder is moved by its own call, which also removes it, so `from` holds nothing still
    // needed when it is deleted below. A rename that throws stops the move before that delete,
    // leaving the files not yet moved where they were.
    if ((await files.stat(source))?.isDirectory) await moveTree(files, source, target);
    else await files.rename(source, target);
  }
  await files.deleteTree(from);
}

/**
 * Owns the pack's folder, its published state and what was read from it. Beside the installed
 * folder, named by the id, lie its working names: `.zip.part` for the download, `.part` for
 * staging, `.old` for the pack being replaced and `.catalogue.json` for the cached record. The
 * manifest and texts are kept in memory after the first good read, so whatever changes the folder
 * must call `forget`, as the swap and the delete do.
 */
export class BookPack {
  readonly id = RASM_BOOK_ID;
  private readonly stateValue = new Observable<BookPackState>(idle, sameState);
  /**
   * False until the first look at the disk, so that look goes through `set` even when it agrees
   * with the idle state.
   */
  private stateKnown = false;
  private cancelRequested = false;
  private manifest: BookPagesManifest | undefined;
  private pageTexts: Map<number, string[]> | undefined;
  /** The content host asked for the record in this run, so a look that may be repeated asks it once. */
  private askedHost: string | undefined;

  constructor(private readonly deps: BookPackDeps) {}

  get state(): ReadonlyObservable<BookPackState> {
    return this.stateValue;
  }

  private set(installed: boolean, progress: number | undefined, failed: boolean): void {
    this.stateValue.value = { installed, progress, failed };
  }

  async booksFolder(): Promise<string> {
    const folder = joinPath(this.deps.files.folders.support, 'library_packs', 'books');
    if (!(await this.deps.files.exists(folder))) await this.deps.files.mkdirs(folder);
    return folder;
  }

  async rasmPackFolder(): Promise<string> {
    return joinPath(await this.booksFolder(), this.id);
  }

  /**
   * The manifest's presence stands for the whole pack; page files are not looked at here.
   */
  private async rasmPackManifestExists(): Promise<boolean> {
    return this.deps.files.exists(joinPath(await this.rasmPackFolder(), 'manifest.json'));
  }

  async isRasmPackInstalled(): Promise<boolean> {
    let installed = false;
    try {
      installed = await this.rasmPackManifestExists();
    } catch (error) {
      log.log(errorText(error));
    }
    if (!this.stateKnown || this.stateValue.value.installed !== installed) {
      this.stateKnown = true;
      // While a download runs its own states stand, so a look from elsewhere does not wipe the
      // progress. The answer is still returned to the caller.
      if (this.stateValue.value.progress === undefined) this.set(installed, undefined, false);
    }
    return installed;
  }

  /** The record: the host's (when `refresh`; with `onceFromHost`, only if this run has not asked that host yet), else the cached copy, else the built-in one. */
  async rasmPackCatalogue({ refresh = true, onceFromHost = false }: { refresh?: boolean; onceFromHost?: boolean } = {}): Promise<BookCatalogueEntry | undefined> {
    // Stays undefined when the books folder can't be made; the cached copy is then neither written
    // nor read, and the host and built-in records still serve.
    let cached: string | undefined;
    try {
      cached = joinPath(await this.booksFolder(), `${this.id}.catalogue.json`);
    } catch (error) {
      log.log(errorText(error));
    }
    const host = this.deps.host();
    if (refresh && host && !(onceFromHost && this.askedHost === host)) {
      // Noted before the request, so a failed attempt counts as asked too, and a later
      // `onceFromHost` call goes straight to the cached copy.
      this.askedHost = host;
      try {
        const url = host + CATALOGUE_PATH;
        if (!isAllowedUrl(url)) throw new Error(`refused address ${url}`);
        // Just the answer 'unlisted' stops the request; with no listing check given, the optional
        // call yields undefined and the host is asked.
        if ((await this.deps.listing?.(host, CATALOGUE_PATH)) === 'unlisted') throw new Error('not listed by the host');
        const res = await this.deps.http.request({ url, timeoutMs: CATALOGUE_TIMEOUT_MS, idleTimeoutMs: CATALOGUE_TIMEOUT_MS });
        if (res.status !== 200) {
          await res.discard();
          throw new Error(`HTTP ${res.status}`);
        }
        const text = await readBoundedText(res, { maxBytes: ANSWER_LIMITS.catalogue });
        const record = parseCatalogueEntry(text);
        if (!record) throw new Error('not a catalogue record');
        // The host's text is stored as received, and only after it parsed, so a bad answer does
        // not overwrite a good cached copy.
        if (cached) await this.deps.files.writeText(cached, text);
        return record;
      } catch {
        // fallback: the cached copy, else the built-in one, stands in silently.
      }
    }
    if (cached) {
      try {
        const record = (await this.deps.files.exists(cached)) ? parseCatalogueEntry(await this.deps.files.readText(cached)) : undefined;
        if (record) return record;
      } catch {
        // fallback: on to the built-in record.
      }
    }
    try {
      return parseCatalogueBytes(await this.deps.assets.read(CATALOGUE_ASSET));
    } catch {
      // fallback: no built-in record in this build.
      return undefined;
    }
  }

  /**
   * Sets a flag and nothing more. The download looks at it before each address, at each chunk and
   * after hashing, and a new download clears it.
   */
  cancelRasmPackDownload(): void {
    this.cancelRequested = true;
  }

  async downloadRasmPack(): Promise<boolean> {
    // `progress` doubles as the lock: nothing is awaited between this test and the `set` below, so
    // two calls can't both pass.
    if (this.stateValue.value.progress !== undefined) return false;
    this.cancelRequested = false;
    this.set(false, 0, false);
    let zipFile: string | undefined;
    try {
      zipFile = joinPath(await this.booksFolder(), `${this.id}.zip.part`);
      const record = await this.rasmPackCatalogue({ refresh: true });
      if (!record) throw new DownloadFailure('no catalogue');
      let served = false;
      // Addresses are tried in the record's order until one serves bytes with the right digest. A
      // refused, failing or wrong one is logged and the next is tried.
      for (const url of record.urls) {
        if (this.cancelRequested) break;
        try {
          if (!isAllowedUrl(url)) throw new Error('refused address');
          if (!(await this.streamPackZip(url, zipFile, record))) continue;
        } catch (error) {
          // Another address would write to the same full disk, so this error ends the run instead
          // of moving on.
          if (isQuotaError(error)) throw error;
          log.log(`${url}: ${errorText(error)}`);
          continue;
        }
        // The digest is taken from the file as written, so it covers the download and the write
        // together.
        const digest = await this.deps.sha256(await this.deps.files.readBytes(zipFile));
        if (this.cancelRequested) break;
        if (digest === record.sha256) {
          served = true;
          break;
        }
        log.log(`${url} served a file that is not the pack`);
      }
      if (this.cancelRequested) {
        // With `progress` still set, `isRasmPackInstalled` publishes nothing itself; this `set`
        // ends the run and shows an older pack again if there is one.
        this.set(await this.isRasmPackInstalled(), undefined, false);
        return false;
      }
      if (!served) throw new DownloadFailure('no url served the pack');
      this.set(false, VERIFYING, false);
      await this.swapInRasmPack(zipFile, record.sha256);
      this.set(true, undefined, false);
      return true;
    } catch (error) {
      log.log(`download failed: ${error instanceof BookPackInvalid ? error.toString() : errorText(error)}`);
      let installed = false;
      try {
        installed = await this.rasmPackManifestExists();
      } catch {
        // fallback: unknown counts as not installed.
      }
      // An error that comes after a cancel is not shown as a failure.
      this.set(installed, undefined, !this.cancelRequested);
      return false;
    } finally {
      // Runs on success, failure and cancel alike, so a partial zip is not resumed by a later run.
      // A failed delete is logged and does not change the result.
      if (zipFile) await this.deps.files.delete(zipFile).catch((error: unknown) => log.log(`zip: ${errorText(error)}`));
    }
  }

  /** Streams one address into the zip file; false when cancelled. */
  private async streamPackZip(url: string, zipFile: string, record: BookCatalogueEntry): Promise<boolean> {
    const res = await this.deps.http.request({ url, timeoutMs: ZIP_TIMEOUT_MS, idleTimeoutMs: ZIP_TIMEOUT_MS });
    if (res.status !== 200) {
      await res.discard();
      throw new Error(`HTTP ${res.status}`);
    }
    const length = Number(res.header('content-length'));
    // A missing or unreadable length gives NaN or 0 and the record's size is used. If that is 0 as
    // well, no progress is reported while streaming.
    const total = Number.isFinite(length) && length > 0 ? length : record.bytes;
    // A tenth of slack over the recorded size: a record of 1000 bytes allows 1100.
    const cap = record.bytes > 0 ? Math.floor(record.bytes * 1.1) : UNSIZED_DOWNLOAD_CAP;
    // The writer appends, so bytes left by an earlier address would otherwise stay in front of
    // this one's.
    await this.deps.files.delete(zipFile);
    const writer = await this.deps.files.openAppend(zipFile);
    let received = 0;
    let finished = false;
    const chunks = boundedChunks(res, { maxBytes: cap });
    try {
      for (;;) {
        const next = await chunks.next().catch((error: unknown) => {
          throw error instanceof AnswerSizeError ? new Error('the download is past its size') : error;
        });
        if (next.done) break;
        // Leaving here still runs the finally block, which ends the body and closes the file; the
        // chunk just read is not written.
        if (this.cancelRequested) return false;
        received += next.value.length;
        await writer.write(next.value);
        // With 500 of 1000 bytes received this reports 0.45. The upper clamp matters when more
        // arrives than the length promised.
        if (total >= 1) this.set(false, Math.min(0.9, Math.max(0, (received / total) * 0.9)), false);
      }
      finished = true;
      return !this.cancelRequested;
    } finally {
      if (!finished)
        await chunks.return?.().catch(() => {
          // Ending the body of a stopped download; its own error or the cancel is what counts.
          return undefined;
        });
      // Closed on each way out, before the caller hashes or deletes the file.
      await writer.close();
    }
  }

  /** Checks the zip on a worker, unpacks it into the staging folder and swaps it in. */
  private async swapInRasmPack(zipFile: string, sha256: string): Promise<void> {
    const { files } = this.deps;
    const books = await this.booksFolder();
    const staging = joinPath(books, `${this.id}.part`);
    const installed = joinPath(books, this.id);
    const old = joinPath(books, `${this.id}.old`);
    // Files left by an interrupted run would otherwise be swapped in together with the new ones.
    await files.deleteTree(staging);
    const answer = await this.deps.checkZip({ zip: await files.readBytes(zipFile), expectedSha256: sha256.toLowerCase() });
    // A refusal carries `message`; an accepted zip carries `files`, pairs of relative path and
    // bytes.
    if ('message' in answer) {
      await files.deleteTree(staging);
      throw new BookPackInvalid(answer.message);
    }
    try {
      await files.mkdirs(staging);
      for (const [relative, bytes] of answer.files) {
        const target = joinPath(staging, relative);
        if (!target.startsWith(`${staging}/`)) throw new BookPackInvalid(`unsafe path in the zip: ${relative}`);
        await files.mkdirs(dirName(target));
        await files.writeBytes(target, bytes);
      }
    } catch (error) {
      await files.deleteTree(staging).catch((e: unknown) => log.log(`staging: ${errorText(e)}`));
      throw error;
    }
    // Emptied first, so the set-aside copy holds nothing but the pack now installed and a restore
    // brings back just that.
    await files.deleteTree(old);
    const hadPack = await files.exists(installed);
    if (hadPack) await moveTree(files, installed, old);
    try {
      await moveTree(files, staging, installed);
    } catch (error) {
      // Put the previous pack back rather than leave none.
      if (hadPack) {
        // What was already moved in is cleared before the old pack returns, so the two do not mix.
        // Errors here are only logged, and the error that stopped the swap is the one thrown.
        await files.deleteTree(installed).catch((e: unknown) => log.log(`restore: ${errorText(e)}`));
        await moveTree(files, old, installed).catch((e: unknown) => log.log(`restore: ${errorText(e)}`));
      }
      throw error;
    }
    // The old copy goes only once the new pack is fully in place; until then it is what a restore
    // needs.
    await files.deleteTree(old);
    this.forget();
  }

  /**
   * Drops the manifest, the texts and the decoded pages together, since all three come from the
   * files just replaced or deleted.
   */
  private forget(): void {
    this.manifest = undefined;
    this.pageTexts = undefined;
    this.deps.dropPages(this.id);
  }

  async deleteRasmPack(): Promise<void> {
    const books = await this.booksFolder();
    for (const name of [this.id, `${this.id}.part`, `${this.id}.old`]) await this.deps.files.deleteTree(joinPath(books, name));
    this.forget();
    this.set(false, undefined, false);
  }

  async rasmPackManifest(): Promise<BookPagesManifest | undefined> {
    if (this.manifest) return this.manifest;
    try {
      const file = joinPath(await this.rasmPackFolder(), 'manifest.json');
      if (!(await this.deps.files.exists(file))) return undefined;
      // Kept only when it parses. A missing or refused manifest gives undefined and is read again
      // at the next call.
      this.manifest = readManifest(JSON.parse(await this.deps.files.readText(file)));
      return this.manifest;
    } catch (error) {
      log.log(`manifest: ${errorText(error)}`);
      return undefined;
    }
  }

  async bookPageFileBytes(page: number): Promise<Uint8Array | undefined> {
    const manifest = await this.rasmPackManifest();
    // Looked up by page number, not by position, as a pack's numbers need not start at 1 or be
    // without gaps.
    const entry = manifest?.pages.find((p) => p.page === page);
    if (!entry) return undefined;
    // Backslashes in the manifest's path become slashes before joining: `a\b` is read as `a/b`.
    const file = joinPath(await this.rasmPackFolder(), entry.file.replace(/\\/g, '/'));
    if (!(await this.deps.files.exists(file))) return undefined;
    return this.deps.files.readBytes(file);
  }

  async bookPageTexts(): Promise<Map<number, string[]>> {
    if (this.pageTexts) return this.pageTexts;
    const manifest = await this.rasmPackManifest();
    if (!manifest?.textFile) return new Map();
    try {
      const file = joinPath(await this.rasmPackFolder(), manifest.textFile.replace(/\\/g, '/'));
      this.pageTexts = parsePageTexts(await this.deps.files.readText(file));
      return this.pageTexts;
    } catch (error) {
      log.log(`text: ${errorText(error)}`);
      // This empty map is not stored, so a later call tries the file again.
      return new Map();
    }
  }
}
