import type { Clock } from '@platform/clock';
import { FileSystemError, joinPath, type AppFiles, type FileWriter } from '@platform/files';
import { ANSWER_LIMITS, HttpNetworkError, type HttpClient } from '@platform/http';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import { createLogger } from '@platform/log';
import type { CatalogueEntry } from './catalogue';
import { fileSha256 } from './digest';
import { errorText } from './errors';
import { descriptorFromManifest, MushafPackStatus, type MushafDescriptor } from './mushafDescriptor';
import { closeMushafPack, openMushafPack, packFileName, type MushafPack } from './packContainer';
import { getWithin, HttpError, UrlNotAllowedError } from './net';
import { PackPageSource } from './sources';

const log = createLogger('PackDownloader');

/** What the shelf shows of one edition's pack. */
export interface PackProgress {
  readonly status: MushafPackStatus;
  readonly received: number;
  readonly total: number;
  readonly message?: string;
}

export function progressFraction(p: PackProgress): number {
  if (p.total < 1) return 0;
  return Math.min(1, Math.max(0, p.received / p.total));
}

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
  files?: AppFiles;
  http?: HttpClient;
  clock?: Clock;
}

/**
 * The downloaded editions on the device: the packs folder, each edition's pack and
 * temporary files, its observable progress, in-app ranged downloads with digest
 * checks, staged updates and their swap.
 */
export class PackDownloader {
  readonly migratedIds = new Set<string>();
  private resolvedFolder: string | undefined;
  private migration: Promise<void> | undefined;
  private readonly progress = new Map<string, Observable<PackProgress>>();
  private readonly installsInFlight = new Map<string, Promise<boolean>>();
  private readonly updatesInFlight = new Map<string, Promise<boolean>>();
  private readonly transfers = new Map<string, Transfer>();
  private readonly closer = new AbortController();

  constructor(private readonly o: PackDownloaderOptions = {}) {}

  private get files(): AppFiles {
    return this.o.files ?? platform().files;
  }
  private get http(): HttpClient {
    return this.o.http ?? platform().http;
  }
  private get clock(): Clock {
    return this.o.clock ?? platform().clock;
  }

  // ---- storage ----

  /** The packs folder, created again when it vanished; the first call migrates old pack names. */
  async packsFolder(): Promise<string> {
    let folder = this.resolvedFolder ?? this.o.folder;
    if (!folder) {
      const support = this.files.folders.support;
      if (!support) throw new FileSystemError('no application support folder', 'ENOENT');
      folder = joinPath(support, 'mushafs');
    }
    await this.files.mkdirs(folder);
    this.resolvedFolder = folder;
    // Runs once; every caller waits for it, so none sees a pack under its old name.
    this.migration ??= this.migrateLegacyPacks(folder);
    await this.migration;
    return folder;
  }

  async packPath(editionId: string): Promise<string> {
    return joinPath(await this.packsFolder(), packFileName(editionId));
  }

  async coverPath(editionId: string): Promise<string> {
    return joinPath(await this.packsFolder(), 'c', packFileName(editionId));
  }

  private async migrateLegacyPacks(folder: string): Promise<void> {
    const files = this.files;
    try {
      for (const name of await files.list(folder)) {
        const path = joinPath(folder, name);
        const stat = await files.stat(path);
        if (!stat || stat.isDirectory) continue;
        if (name.endsWith('.part') && name.includes('.mushaf')) {
          await files.delete(path);
        } else if (name.endsWith('.mushaf')) {
          const id = name.slice(0, -'.mushaf'.length);
          if (!id) continue;
          const target = joinPath(folder, packFileName(id));
          if (!(await files.exists(target))) await files.rename(path, target);
          this.migratedIds.add(id);
        }
      }
      const covers = joinPath(folder, 'covers');
      if ((await files.stat(covers))?.isDirectory) await files.deleteTree(covers);
    } catch (error) {
      log.log(`mushaf: renaming packs: ${errorText(error)}`);
    }
  }

  progressOf(editionId: string): Observable<PackProgress> {
    let p = this.progress.get(editionId);
    if (!p) this.progress.set(editionId, (p = new Observable<PackProgress>({ status: MushafPackStatus.absent, received: 0, total: 0 })));
    return p;
  }

  publish(editionId: string, status: MushafPackStatus, received: number, total: number, message?: string): void {
    this.progressOf(editionId).value = message === undefined ? { status, received, total } : { status, received, total, message };
  }

  async installedIds(candidates: readonly string[]): Promise<string[]> {
    await this.packsFolder();
    const ids = [...candidates, ...[...this.migratedIds].filter((id) => !candidates.includes(id))];
    const out: string[] = [];
    for (const id of ids) if (await this.files.exists(await this.packPath(id))) out.push(id);
    return out;
  }

  /**
   * Ids of packs in the folder that none of the known ids names: a pack's file name
   * is a digest of its id, so the id is read from its manifest and kept only when
   * it gives that same file name. Packs that do not open are passed over.
   */
  async discoverPackIds(known: readonly string[]): Promise<string[]> {
    const folder = await this.packsFolder();
    const knownNames = new Set(known.map(packFileName));
    const found: string[] = [];
    for (const name of await this.files.list(folder)) {
      if (!/^[0-9a-f]{32}$/.test(name) || knownNames.has(name)) continue;
      let pack: MushafPack | undefined;
      try {
        pack = await openMushafPack(joinPath(folder, name), this.files);
        const id = descriptorFromManifest(pack.manifest).id;
        if (packFileName(id) === name) found.push(id);
      } catch {
        // fallback: not attributable to an edition
      } finally {
        if (pack) await closeMushafPack(pack);
      }
    }
    return found;
  }

  async isInstalled(entry: CatalogueEntry): Promise<boolean> {
    const stat = await this.files.stat(await this.packPath(entry.id));
    if (!stat || stat.size !== entry.bytes) return false;
    this.publish(entry.id, MushafPackStatus.ready, 0, 0);
    return true;
  }

  async openInstalledPack(editionId: string): Promise<MushafPack> {
    return openMushafPack(await this.packPath(editionId), this.files);
  }

  async readDescriptor(editionId: string): Promise<MushafDescriptor> {
    const pack = await this.openInstalledPack(editionId);
    try {
      return descriptorFromManifest(pack.manifest);
    } finally {
      await closeMushafPack(pack);
    }
  }

  async openPackSource(editionId: string): Promise<PackPageSource> {
    const pack = await this.openInstalledPack(editionId);
    try {
      return new PackPageSource(pack, descriptorFromManifest(pack.manifest));
    } catch (error) {
      await closeMushafPack(pack);
      throw error;
    }
  }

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
        damaged = (await fileSha256(file, this.files)) !== entry.sha256;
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

  async stagedUpdateSha(editionId: string): Promise<string | undefined> {
    try {
      const next = (await this.packPath(editionId)) + '.next';
      if (!(await this.files.exists(next)) || !(await this.files.exists(next + '.sha256'))) return undefined;
      return (await this.files.readText(next + '.sha256')).trim();
    } catch {
      // fallback: an unreadable staged update counts as none
      return undefined;
    }
  }

  /**
   * Swaps a staged update in: it must open as a pack; `beforeSwap` runs just before
   * the rename that replaces the installed pack in one step.
   */
  async applyStagedUpdate(editionId: string, beforeSwap?: () => Promise<void>): Promise<boolean> {
    if ((await this.stagedUpdateSha(editionId)) === undefined) return false;
    const target = await this.packPath(editionId);
    const next = target + '.next';
    try {
      await closeMushafPack(await openMushafPack(next, this.files));
    } catch (error) {
      log.log(`mushaf: the update staged for a pack does not open, dropped: ${errorText(error)}`);
      await this.files.delete(next);
      await this.files.delete(next + '.sha256');
      return false;
    }
    if (beforeSwap) await beforeSwap();
    await this.files.rename(next, target);
    await this.files.delete(next + '.sha256');
    this.publish(editionId, MushafPackStatus.ready, 0, 0);
    return true;
  }

  async removePack(editionId: string): Promise<void> {
    await this.cancelDownload(editionId);
    const p = await this.packPath(editionId);
    for (const path of [p, p + '.part', p + '.dl', p + '.next', p + '.next.part', p + '.next.sha256', await this.coverPath(editionId)]) {
      if (await this.files.exists(path)) await this.files.delete(path);
    }
    this.publish(editionId, MushafPackStatus.absent, 0, 0);
  }

  dispose(): void {
    this.closer.abort();
    for (const t of this.transfers.values()) t.cancel();
  }

  // ---- transfer ----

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
      if ((await fileSha256(part, this.files)) !== entry.sha256) {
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
