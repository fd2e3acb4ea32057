import type { Clock } from '@platform/clock';
import { FileSystemError, type AppFiles, type FileWriter } from '@platform/files';
import { ANSWER_LIMITS, HttpNetworkError, type HttpClient } from '@platform/http';
import { platform } from '@platform/platform';
import { createLogger } from '@platform/log';
import type { CatalogueEntry } from './catalogue';
import { DigestWorker, fileSha256 } from './digest';
import { errorText } from './errors';
import { MushafPackStatus, type MushafDescriptor } from './mushafDescriptor';
import type { MushafPack } from './packContainer';
import { getWithin, HttpError, UrlNotAllowedError } from './net';
import { PackFolder, type PackProgress } from './packFolder';
import type { Observable } from '@platform/observable';
import type { PackPageSource } from './sources';

const log = createLogger('PackDownloader');

export { progressFraction, type PackProgress } from './packFolder';

export const DAMAGED_FILE_TEXT = 'الملف المُنزَّل تالف، أعد المحاولة';
export const DAMAGED_DOWNLOAD_TEXT = 'الملف المُنزَّل تالف — أعد المحاولة';
export const NETWORK_FAILURE_TEXT = 'تعذّر الاتصال — تحقّق من الشبكة';
export const STORAGE_FAILURE_TEXT = 'لا توجد مساحة كافية على الجهاز';
export const DOWNLOAD_FAILURE_TEXT = 'تعذّر تنزيل المصحف';

export const HEAD_TIMEOUT_MS = 15_000;
export const STALL_LIMIT_MS = 15_000;
export const STALL_CHECK_MS = 3_000;
export const PROBE_TIMEOUT_MS = 8_000;
const PUBLISH_EVERY_MS = 100;

/** Put into a running transfer by `cancelDownload`: the download is paused, not failed. */
export class TransferCancelled extends Error {
  constructor() {
    super('transfer cancelled');
    this.name = 'TransferCancelled';
  }
}

/** The Arabic text shown for a failed download. */
export function failureText(error: unknown): string {
  if (error instanceof HttpNetworkError || error instanceof HttpError || error instanceof UrlNotAllowedError) return NETWORK_FAILURE_TEXT;
  const code = (error as { code?: unknown })?.code;
  if (typeof code === 'string' && /^E(CONN|PIPE|HOSTUNREACH|NETUNREACH|AI_AGAIN|NOTFOUND)/.test(code) && !(error instanceof FileSystemError)) {
    return NETWORK_FAILURE_TEXT;
  }
  if (error instanceof FileSystemError) return STORAGE_FAILURE_TEXT;
  return DOWNLOAD_FAILURE_TEXT;
}

interface Transfer {
  cancel(): void;
  readonly done: Promise<void>;
}

export interface PackDownloaderOptions {
  /** The packs folder; by default "mushafs" under the app-support folder. */
  folder?: string;
  /** The packs folder the shelf already reads; one over `folder` and `files` by default. */
  packs?: PackFolder;
  files?: AppFiles;
  http?: HttpClient;
  clock?: Clock;
}

/**
 * The downloads of editions into the packs folder: in-app ranged downloads with
 * digest checks, the install of a finished background download and staged updates.
 * What the folder holds is read through its `PackFolder`, which this one drives.
 */
export class PackDownloader {
  readonly packs: PackFolder;
  private readonly installsInFlight = new Map<string, Promise<boolean>>();
  private readonly updatesInFlight = new Map<string, Promise<boolean>>();
  private readonly transfers = new Map<string, Transfer>();
  private readonly closer = new AbortController();
  /** Checks the downloaded files' digests; its worker starts with the first check. */
  private readonly digest = new DigestWorker();

  constructor(private readonly o: PackDownloaderOptions = {}) {
    this.packs = o.packs ?? new PackFolder({ folder: o.folder, files: o.files });
    this.packs.attachTransfers((id) => this.cancelDownload(id));
  }

  private get files(): AppFiles {
    return this.o.files ?? platform().files;
  }
  private get http(): HttpClient {
    return this.o.http ?? platform().http;
  }
  private get clock(): Clock {
    return this.o.clock ?? platform().clock;
  }

  // ---- the packs folder ----

  get migratedIds(): ReadonlySet<string> {
    return this.packs.migratedIds;
  }
  packsFolder(): Promise<string> {
    return this.packs.packsFolder();
  }
  packPath(editionId: string): Promise<string> {
    return this.packs.packPath(editionId);
  }
  coverPath(editionId: string): Promise<string> {
    return this.packs.coverPath(editionId);
  }
  progressOf(editionId: string): Observable<PackProgress> {
    return this.packs.progressOf(editionId);
  }
  publish(editionId: string, status: MushafPackStatus, received: number, total: number, message?: string): void {
    this.packs.publish(editionId, status, received, total, message);
  }
  installedIds(candidates: readonly string[]): Promise<string[]> {
    return this.packs.installedIds(candidates);
  }
  discoverPackIds(known: readonly string[]): Promise<string[]> {
    return this.packs.discoverPackIds(known);
  }
  isInstalled(entry: CatalogueEntry): Promise<boolean> {
    return this.packs.isInstalled(entry);
  }
  openInstalledPack(editionId: string): Promise<MushafPack> {
    return this.packs.openInstalledPack(editionId);
  }
  readDescriptor(editionId: string): Promise<MushafDescriptor> {
    return this.packs.readDescriptor(editionId);
  }
  openPackSource(editionId: string): Promise<PackPageSource> {
    return this.packs.openPackSource(editionId);
  }
  stagedUpdateSha(editionId: string): Promise<string | undefined> {
    return this.packs.stagedUpdateSha(editionId);
  }
  applyStagedUpdate(editionId: string, beforeSwap?: () => Promise<void>): Promise<boolean> {
    return this.packs.applyStagedUpdate(editionId, beforeSwap);
  }
  removePack(editionId: string): Promise<void> {
    return this.packs.removePack(editionId);
  }

  // ---- transfer ----

  /**
   * Verifies a finished background download (length, then SHA-256) and moves it
   * over the edition's pack. A damaged file is deleted; the installed pack stays.
   */
  async installDownloadedFile(entry: CatalogueEntry, file: string): Promise<boolean> {
    const n = entry.bytes;
    try {
      const target = await this.packPath(entry.id);
      const stat = await this.files.stat(file);
      let damaged = !stat || (n > 0 && stat.size !== n);
      if (!damaged) {
        this.publish(entry.id, MushafPackStatus.verifying, n, n);
        damaged = (await fileSha256(file, this.digest, this.files)) !== entry.sha256;
      }
      if (damaged) {
        // Best-effort: a damaged file left behind is overwritten by the next download.
        await this.files.delete(file).catch(() => {});
        this.publish(entry.id, MushafPackStatus.failed, 0, 0, DAMAGED_FILE_TEXT);
        return false;
      }
      // One rename replaces the old pack, so there is never a moment without a pack.
      await this.files.rename(file, target);
      this.publish(entry.id, MushafPackStatus.ready, n, n);
      return true;
    } catch (error) {
      this.publish(entry.id, MushafPackStatus.failed, 0, 0, failureText(error));
      return false;
    }
  }

  /** Downloads a new version beside the installed pack and stages it (".next" with its digest). */
  downloadUpdate(entry: CatalogueEntry): Promise<boolean> {
    const inFlight = this.updatesInFlight.get(entry.id);
    if (inFlight) return inFlight;
    if (this.installsInFlight.has(entry.id)) return Promise.resolve(false);
    const run = (async () => {
      if ((await this.stagedUpdateSha(entry.id)) === entry.sha256) return true;
      const next = (await this.packPath(entry.id)) + '.next';
      await this.files.delete(next);
      await this.files.delete(next + '.sha256');
      return this.downloadTo(entry, next);
    })();
    const tracked = run.finally(() => this.updatesInFlight.delete(entry.id));
    this.updatesInFlight.set(entry.id, tracked);
    return tracked;
  }

  dispose(): void {
    this.closer.abort();
    for (const t of this.transfers.values()) t.cancel();
  }

  /**
   * Installs the entry's pack with an in-app download unless it is already in place;
   * `sources` are the addresses to try in order (the entry's url by default).
   */
  async installPack(entry: CatalogueEntry, sources?: readonly string[]): Promise<boolean> {
    if (await this.isInstalled(entry)) return true;
    const inFlight = this.installsInFlight.get(entry.id);
    if (inFlight) return inFlight;
    const tracked = this.downloadTo(entry, undefined, sources).finally(() => this.installsInFlight.delete(entry.id));
    this.installsInFlight.set(entry.id, tracked);
    return tracked;
  }

  /** Stops the edition's running in-app transfer (it ends as paused) and waits for its install or update. */
  async cancelDownload(editionId: string): Promise<void> {
    const transfer = this.transfers.get(editionId);
    if (!transfer) return;
    transfer.cancel();
    // Only waiting for them to end: the install and the update report their own failures.
    await transfer.done.catch(() => {});
    await this.installsInFlight.get(editionId)?.catch(() => {}); // only waiting, as above
    await this.updatesInFlight.get(editionId)?.catch(() => {}); // only waiting, as above
  }

  /**
   * Downloads the entry into target + ".part" (resuming it), checks its SHA-256 and
   * moves it to the target: the pack path, or a staged ".next" path whose digest
   * is then written beside it.
   */
  async downloadTo(entry: CatalogueEntry, target?: string, sources?: readonly string[]): Promise<boolean> {
    const n = entry.bytes;
    const id = entry.id;
    let part = '';
    try {
      const t = target ?? (await this.packPath(id));
      part = t + '.part';
      this.publish(id, MushafPackStatus.downloading, (await this.files.stat(part))?.size ?? 0, n);
      const addresses = sources ?? (entry.url ? [entry.url] : []);
      let lastError: unknown = new HttpError('no source');
      let ok = false;
      for (const url of addresses) {
        try {
          await this.downloadRange(entry, part, n, url);
          ok = true;
          break;
        } catch (error) {
          if (error instanceof TransferCancelled) throw error;
          log.log(`mushaf: a source failed for a download: ${errorText(error)}`);
          lastError = error;
        }
      }
      if (!ok) throw lastError;
      this.publish(id, MushafPackStatus.verifying, n, n);
      if ((await fileSha256(part, this.digest, this.files)) !== entry.sha256) {
        await this.files.delete(part);
        this.publish(id, MushafPackStatus.failed, 0, 0, DAMAGED_DOWNLOAD_TEXT);
        return false;
      }
      await this.files.rename(part, t);
      if (target !== undefined) await this.files.writeText(t + '.sha256', entry.sha256);
      this.publish(id, MushafPackStatus.ready, n, n);
      return true;
    } catch (error) {
      if (error instanceof TransferCancelled) {
        // A part file that cannot be read shows as no progress yet.
        const size = part ? ((await this.files.stat(part).catch(() => undefined))?.size ?? 0) : 0;
        this.publish(id, MushafPackStatus.paused, size, n);
      } else {
        this.publish(id, MushafPackStatus.failed, 0, 0, failureText(error));
      }
      return false;
    }
  }

  /** Fetches what is missing of the ".part" file from one address, with a byte range. */
  async downloadRange(entry: CatalogueEntry, part: string, n: number, url: string): Promise<void> {
    const files = this.files;
    const clock = this.clock;
    const id = entry.id;
    let d = (await files.stat(part))?.size ?? 0;
    // A size of 0 means the size is not stated: fetch it whole and trust the digest.
    if (d > 0 && (n === 0 || d > n)) {
      await files.delete(part);
      d = 0;
    }
    if (n > 0 && d === n) return;

    let ended = false;
    let resolveEnd!: (error: unknown) => void;
    const end = new Promise<unknown>((r) => (resolveEnd = r));
    let abortBody: () => void = () => {};
    const finish = (error: unknown) => {
      if (ended) return;
      ended = true;
      resolveEnd(error);
      abortBody();
    };
    let resolveDone!: () => void;
    const transfer: Transfer = { cancel: () => finish(new TransferCancelled()), done: new Promise<void>((r) => (resolveDone = r)) };
    this.transfers.set(id, transfer);
    let writer: FileWriter | undefined;
    let stallCheck: { cancel(): void } | undefined;
    let pump: Promise<void> = Promise.resolve();
    try {
      const head = getWithin(this.http, clock, { url, headers: d > 0 ? { Range: `bytes=${d}-` } : undefined, signal: this.closer.signal }, HEAD_TIMEOUT_MS);
      const first = await Promise.race([head, end.then((e) => ({ ended: e }))]);
      if ('ended' in first) {
        // The transfer has ended; a head that fails later has nothing left to abort.
        head.then((h) => h.abort(), () => {});
        throw first.ended;
      }
      const { response, abort } = first;
      abortBody = abort;
      if (response.status === 200 && d > 0) {
        await files.delete(part);
        d = 0;
      } else if (response.status !== 200 && response.status !== 206) {
        abort();
        throw new HttpError(`HTTP ${response.status} for ${id}`, response.status);
      }
      if (d === 0) await files.delete(part);
      writer = await files.openAppend(part);
      const out = writer;
      let received = d;
      let lastData = clock.now();
      let lastPublish = 0;
      stallCheck = clock.setInterval(() => {
        if (!ended && clock.now() - lastData > STALL_LIMIT_MS) finish(new HttpError('stalled'));
      }, STALL_CHECK_MS);
      pump = (async () => {
        try {
          for await (const block of response.chunks()) {
            if (ended) break;
            lastData = clock.now();
            // Without a catalogue size a pack is still no larger than the cap of packs.
            const limit = n > 0 ? n : ANSWER_LIMITS.pack;
            if (received + block.length > limit) throw new HttpError(`HTTP body longer than ${limit} bytes for ${id}`);
            await out.write(block);
            received += block.length;
            const now = clock.now();
            if (now - lastPublish >= PUBLISH_EVERY_MS || received === n) {
              lastPublish = now;
              this.publish(id, MushafPackStatus.downloading, received, n);
            }
          }
          finish(null);
        } catch (error) {
          finish(error);
        }
      })();
      const error = await end;
      if (error) throw error;
    } finally {
      stallCheck?.cancel();
      if (this.transfers.get(id) === transfer) this.transfers.delete(id);
      finish(null);
      await pump;
      if (writer) {
        // Best-effort: the transfer has already settled; a short part file is resumed or replaced.
        await writer.flush().catch(() => {});
        await writer.close().catch(() => {}); // closed best-effort too
      }
      resolveDone();
    }
  }

  /** True when the address answers a one-byte range (206, or 200 from a server without ranges). */
  async probeSource(url: string): Promise<boolean> {
    try {
      const { response, abort } = await getWithin(this.http, this.clock, { url, headers: { Range: 'bytes=0-0' } }, PROBE_TIMEOUT_MS);
      abort();
      return response.status === 206 || response.status === 200;
    } catch {
      // fallback: a source that does not answer is not available
      return false;
    }
  }
}
