/*
 * Keeps reciters' portraits on disk and answers, without waiting, which picture to show for a
 * reciter right now. A question about a listed reciter whose current portrait is not on disk
 * queues a download; up to three run at once, and each finished one updates the in-memory cache,
 * the index file and then the change counter that tells screens to ask again. The index is read
 * once, before any download touches the cache or a final catalogue map is saved, so that saved
 * entries are not overwritten by an empty state.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { joinPath, textEncoder, type AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { createLogger, errorText, logAndFallback } from '@platform/log';
import { Observable } from '@platform/observable';
import { isHttps } from './catalogueDocument';
import { getBounded, IMAGE_ANSWER_MAX_BYTES, looksLikeImage } from './boundedFetch';
import { ReciterPictures, type PortraitSource } from './reciterPictures';

const log = createLogger('QuranAudio');

const NONE: PortraitSource = { kind: 'none' };
const MAX_RUNNING = 3;
/**
 * Admits no dots or slashes before the ending, so a name that passes cannot point outside the
 * portrait folder.
 */
const FILE_NAME = /^[A-Za-z0-9_]+_[0-9a-f]{8}\.img$/;

/** FNV-1a, 32 bits, over the UTF-8 bytes. */
function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (const b of textEncoder.encode(text)) {
    h ^= b;
    // `Math.imul` keeps the exact low 32 bits, which a plain product would lose beyond 2^53; `>>>
    // 0` makes the result unsigned, so the hex text has no minus sign.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** The id with anything outside [A-Za-z0-9_] as "_", "_", the address's 8-digit hash and ".img". */
export function portraitFileName(reciterId: string, url: string): string {
  // The hash is padded because a small value gives fewer than eight digits, and `FILE_NAME`
  // demands exactly eight.
  return `${reciterId.replace(/[^A-Za-z0-9_]/g, '_')}_${fnv1a(url).toString(16).padStart(8, '0')}.img`;
}

/**
 * Portraits named by the maker's catalogue, downloaded into "reciter_portraits"
 * with an index; the screens ask what to show for a reciter.
 */
export class ReciterPortraits extends ReciterPictures {
  /**
   * The number itself means nothing; a change of it tells observers to ask for their portraits
   * again.
   */
  readonly changes = new Observable(0);
  /**
   * An id has three cases here: absent means not listed, present with undefined means listed
   * without a portrait, and a string is the address to use.
   */
  private server?: { map: ReadonlyMap<string, string | undefined>; provisional: boolean };
  /**
   * The file on disk for each id and the address it came from. The address may be older than the
   * catalogue's, in which case the file serves until its replacement arrives.
   */
  private readonly cached = new Map<string, { file: string; url: string }>();
  /**
   * Set once the folder exists; while it is undefined no file is offered, fetched or written.
   */
  private folder?: string;
  private indexLoad?: Promise<void>;
  private pendingWrite?: Promise<void>;
  private writeAgain = false;
  private readonly inFlight = new Set<string>();
  /**
   * Keys of id and address that failed. They are not tried again until a final map clears the set.
   */
  private readonly failed = new Set<string>();
  private running = 0;
  private readonly waiting: { id: string; url: string; key: string }[] = [];
  private bumpTimer?: TimerHandle;

  constructor(
    private readonly files: AppFiles,
    private readonly http: HttpClient,
    private readonly clock: Clock,
    private readonly assets: (reciterId: string) => string | undefined = () => undefined,
  ) {
    super();
  }

  assetPortrait(reciterId: string): string | undefined {
    return this.assets(reciterId);
  }

  loadPortraitIndex(): Promise<void> {
    // Callers share one read. `readIndex` catches its errors, so this promise also resolves after
    // a failure and the read is not repeated.
    this.indexLoad ??= this.readIndex();
    return this.indexLoad;
  }

  private async readIndex(): Promise<void> {
    try {
      const folder = joinPath(this.files.folders.support, 'reciter_portraits');
      await this.files.mkdirs(folder);
      this.folder = folder;
      const path = joinPath(folder, 'index.json');
      if (await this.files.exists(path)) {
        const doc = JSON.parse(await this.files.readText(path));
        // Valid JSON can still be null, a number or an array, so the shape is checked before any
        // field is read.
        if (doc && typeof doc === 'object' && !Array.isArray(doc)) {
          const cached = doc.cached;
          if (cached && typeof cached === 'object' && !Array.isArray(cached)) {
            for (const [id, v] of Object.entries(cached as Record<string, unknown>)) {
              const e = v as { url?: unknown; file?: unknown } | null;
              if (!e || typeof e !== 'object' || typeof e.url !== 'string' || typeof e.file !== 'string') continue;
              // The name is used to delete a replaced file: only names of our own form.
              if (!FILE_NAME.test(e.file)) {
                log.log(`reciter portraits: index entry with an unusable file name dropped`);
                continue;
              }
              // An entry whose file has disappeared is left out, so that the portrait is
              // downloaded again when asked for.
              if (await this.files.exists(joinPath(folder, e.file))) this.cached.set(id, { file: e.file, url: e.url });
            }
          }
          const server = doc.server;
          // Checked after the awaits above, because a final map may have been set meanwhile and
          // must win over the saved one. A provisional map gives way to the saved one.
          if ((!this.server || this.server.provisional) && server && typeof server === 'object' && !Array.isArray(server)) {
            const map = new Map<string, string | undefined>();
            for (const [id, v] of Object.entries(server as Record<string, unknown>)) {
              if (typeof v === 'string') map.set(id, v);
              else if (v === null) map.set(id, undefined);
            }
            this.server = { map, provisional: false };
          }
        }
      }
    } catch (error) {
      log.log(`reciter portraits: index unreadable (${errorText(error)})`);
    } finally {
      // Runs on failure too, so screens that asked before the read ended ask again.
      this.changes.value++;
    }
  }

  writePortraitIndex(): Promise<void> {
    if (this.pendingWrite) {
      // Calls made during a write share one further round: three calls while the first write runs
      // lead to one more write, not three.
      this.writeAgain = true;
      return this.pendingWrite;
    }
    this.pendingWrite = (async () => {
      do {
        // Cleared before the write, so a call that arrives during it sets the flag again and gets
        // its own round.
        this.writeAgain = false;
        await this.writeOnce();
      } while (this.writeAgain);
    })().finally(() => (this.pendingWrite = undefined));
    return this.pendingWrite;
  }

  private async writeOnce(): Promise<void> {
    if (!this.folder) return;
    try {
      const doc: Record<string, unknown> = { cached: Object.fromEntries([...this.cached].map(([id, e]) => [id, { url: e.url, file: e.file }])) };
      // A provisional map is not saved, since on the next read it would count as final. Undefined
      // becomes null because JSON drops undefined properties, which would turn a withheld portrait
      // into an unlisted one.
      if (this.server && !this.server.provisional) doc.server = Object.fromEntries([...this.server.map].map(([id, url]) => [id, url ?? null]));
      // Written beside the index and then renamed over it, so a write that breaks off leaves the
      // previous index whole.
      const part = joinPath(this.folder, 'index.json.part');
      await this.files.writeText(part, JSON.stringify(doc));
      await this.files.rename(part, joinPath(this.folder, 'index.json'));
    } catch (error) {
      log.log(`reciter portraits: index not saved (${errorText(error)})`);
    }
  }

  /** A provisional map (from the assets) never replaces a final one (from the server or the saved index). */
  setServerPortraits(map: ReadonlyMap<string, string | undefined> | undefined, provisional = false): void {
    if (!map) return;
    if (provisional && this.server && !this.server.provisional) return;
    // Copied, so later changes to the caller's map do not reach this one.
    this.server = { map: new Map(map), provisional };
    // A new final catalogue gives failed addresses another chance.
    if (!provisional) this.failed.clear();
    this.changes.value++;
    // The read must come first: it sets the folder and fills `cached`, and writing earlier would
    // lose the saved entries.
    if (!provisional) void this.loadPortraitIndex().then(() => this.writePortraitIndex());
  }

  portraitWithheld(reciterId: string): boolean {
    return !!this.server && this.server.map.has(reciterId) && !this.server.map.get(reciterId);
  }

  async downloadedPortraitFile(reciterId: string): Promise<string | undefined> {
    const url = this.server?.map.get(reciterId);
    const entry = this.cached.get(reciterId);
    // A file from an older address does not count here, although `portraitSourceFor` still shows
    // it. This method does not start the index read, so it gives undefined until the folder is
    // known.
    return url && entry && this.folder && entry.url === url ? joinPath(this.folder, entry.file) : undefined;
  }

  portraitSourceFor(reciterId: string, ownUrl: string | undefined): PortraitSource {
    // Not awaited, because the answer must be immediate; the counter rises when the read ends and
    // the screen can ask again.
    void this.loadPortraitIndex();
    const asset = this.assets(reciterId);
    if (this.server?.map.has(reciterId)) {
      const url = this.server.map.get(reciterId);
      // Withheld by the catalogue, which overrules both the asset and the reciter's own address.
      if (!url) return NONE;
      const entry = this.cached.get(reciterId);
      if (entry && entry.url === url && this.folder) return { kind: 'file', path: joinPath(this.folder, entry.file) };
      // Queued before the substitutes below are considered: first the outdated file, then the
      // asset, then the remote address.
      this.queue(reciterId, url);
      if (entry && this.folder) return { kind: 'file', path: joinPath(this.folder, entry.file) };
      if (asset) return { kind: 'asset', path: asset };
      return isHttps(url) ? { kind: 'url', url } : NONE;
    }
    // Reached for ids the catalogue does not list; these are shown directly and not downloaded.
    if (asset) return { kind: 'asset', path: asset };
    return ownUrl && isHttps(ownUrl) ? { kind: 'url', url: ownUrl } : NONE;
  }

  private queue(id: string, url: string): void {
    // The address is part of the key, so a changed address is tried even if the old one failed.
    const key = `${id}|${url}`;
    if (this.inFlight.has(key) || this.failed.has(key) || !isHttps(url)) return;
    this.inFlight.add(key);
    this.waiting.push({ id, url, key });
    this.pump();
  }

  private pump(): void {
    while (this.running < MAX_RUNNING && this.waiting.length) {
      const job = this.waiting.shift()!;
      this.running++;
      // `finally` frees the slot and starts the next waiting job whether the fetch worked or not.
      void this.fetchPortrait(job.id, job.url, job.key).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }

  /** Downloads currently running (at most three). */
  get runningDownloads(): number {
    return this.running;
  }

  private async fetchPortrait(id: string, url: string, key: string): Promise<void> {
    try {
      await this.loadPortraitIndex();
      // Without a folder the key is not marked failed, so a later question may queue it again.
      if (!this.folder) return;
      const bytes = await this.downloadPortraitBytes(url);
      if (!bytes?.length) {
        this.failed.add(key);
        return;
      }
      const name = portraitFileName(id, url);
      const part = joinPath(this.folder, `${name}.part`);
      const w = await this.files.openAppend(part);
      try {
        await w.write(bytes);
        await w.flush();
      } finally {
        await w.close();
      }
      await this.files.rename(part, joinPath(this.folder, name));
      const previous = this.cached.get(id);
      // Recorded after the rename, so the cache does not name a file that is still being written.
      this.cached.set(id, { file: name, url });
      // The old file goes once the new one is recorded. The name check keeps the delete to files
      // of this store's own form, and a failed delete is logged without undoing the replacement.
      if (previous && previous.file !== name && FILE_NAME.test(previous.file)) await this.files.delete(joinPath(this.folder, previous.file)).catch(logAndFallback(log, 'replaced portrait not removed', undefined));
      await this.writePortraitIndex();
      this.bumpSoon();
    } catch (error) {
      this.failed.add(key);
      log.log(`reciter portraits: ${id} not fetched (${errorText(error)})`);
    } finally {
      this.inFlight.delete(key);
    }
  }

  private bumpSoon(): void {
    // Portraits finishing within 250 ms of the first share one change, so screens do not redraw
    // for each of them.
    if (this.bumpTimer) return;
    this.bumpTimer = this.clock.setTimeout(() => {
      this.bumpTimer = undefined;
      this.changes.value++;
    }, 250);
  }

  /** The portrait's bytes, read within 60 s and the image cap; none unless 200 and an image. */
  async downloadPortraitBytes(url: string): Promise<Uint8Array | undefined> {
    const answer = await getBounded(this.http, this.clock, url, 60_000, IMAGE_ANSWER_MAX_BYTES);
    return answer.bytes && looksLikeImage(answer.bytes) ? answer.bytes : undefined;
  }
}
