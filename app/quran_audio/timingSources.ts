/*
 * Looks up when each ayah starts and ends in a recitation, behind one abstract source with two
 * questions: a whole surah, or a single ayah. The concrete sources read recordings folders,
 * shipped assets with downloaded replacements, and two network services, and they cache promises
 * so that calls for the same surah share one load. A combining source asks a given list in order
 * and returns the first usable answer. The downloaded-file store fetches newer whole-reciter
 * documents and raises a counter, which the asset source compares on each surah lookup to know
 * when to drop its parsed copies. Text revisions of the form "version/generation" decide which
 * copy wins.
 */
import type { AssetReader } from '@platform/assets';
import type { Clock } from '@platform/clock';
import { joinPath, type AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { createLogger, errorText, logAndFallback } from '@platform/log';
import { audioBuildSettings, hostAddress } from './audioBuildSettings';
import { getBounded, JSON_ANSWER_MAX_BYTES, strictUtf8Text } from './boundedFetch';
import { soundAyahTimings } from './timingGeometry';
import type { QuranReciterCatalogue } from './reciterCatalogue';
import { requireSurahNumber } from './reciterCatalogue';
import { type RecitationStorage } from './recitationStorage';
import { isSafeReciterId, timingSurahsTable } from './reciterFacts';
import { QuranAudioError, surahFileStem, type AyahTiming, type SurahAyahTimings } from './types';

const log = createLogger('QuranAudio');

/**
 * Thrown by the outside service source for a failed exchange, for text that is not JSON and for
 * JSON that is not an array.
 */
export const TIMINGS_OFFLINE_MESSAGE = 'تعذر تحميل توقيتات الآيات. تحقق من الاتصال بالإنترنت.';
/**
 * Holds two layouts per reciter: one file per surah, and one ayahs.json with all surahs.
 */
export const ASSET_TIMINGS_FOLDER = 'assets/data/quran_audio';

/** One place ayah timings come from. */
export abstract class AyahTimingSource {
  /**
   * Undefined means this source has no timings for the surah; an implementation may also throw,
   * which the combining source treats the same way.
   */
  abstract surahTimings(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined>;
  abstract timingFor(reciterId: string, surah: number, ayah: number): Promise<AyahTiming | undefined>;
}

/**
 * Accepts undefined so that callers can pass a lookup result straight through; with duplicate ayah
 * numbers the first one wins.
 */
export function timingOfAyah(timings: SurahAyahTimings | undefined, ayah: number): AyahTiming | undefined {
  return timings?.ayahs.find((t) => t.ayah === ayah);
}

/** The surah must exist, the reciter be known, and the ayah lie within a known count. */
export function requireAyahSupported(catalogue: QuranReciterCatalogue, reciterId: string, surah: number, ayah: number): void {
  requireSurahNumber(surah);
  const entry = catalogue.requireReciter(reciterId);
  const count = entry.ayahCounts.get(surah);
  // An unknown count lets the ayah number through unchecked. The negated range test also refuses
  // NaN, which a plain "less than 1 or above count" test would let pass.
  if (count !== undefined && !(ayah >= 1 && ayah <= count)) {
    throw new QuranAudioError(`Unsupported ayah ${surah}:${ayah} for ${reciterId}`);
  }
}

/** The per-surah JSON form; throws a TypeError on a wrong shape. */
export function parseSurahTimings(value: unknown): SurahAyahTimings {
  // Arrays need their own test because typeof calls them objects too.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('not an object');
  const o = value as Record<string, unknown>;
  if (typeof o.reciter_id !== 'string') throw new TypeError('"reciter_id" must be a text');
  if (typeof o.surah !== 'number') throw new TypeError('"surah" must be a number');
  // A missing or null list reads as an empty one, while any other value that is not an array is
  // refused.
  const rows = o.ayahs ?? [];
  if (!Array.isArray(rows)) throw new TypeError('"ayahs" must be an array');
  // One bad row fails the whole surah here, unlike the whole-reciter and outside service readers
  // below, which skip bad rows.
  const ayahs = rows.map((r) => {
    if (!r || typeof r !== 'object') throw new TypeError('an ayah must be an object');
    const { ayah, start_ms, end_ms } = r as Record<string, unknown>;
    if (typeof ayah !== 'number' || typeof start_ms !== 'number' || typeof end_ms !== 'number') throw new TypeError('"ayah", "start_ms" and "end_ms" must be numbers');
    // Fractions are cut off, so a start_ms of 1200.7 becomes 1200.
    return { ayah: Math.trunc(ayah), start: Math.trunc(start_ms), end: Math.trunc(end_ms) };
  });
  return { reciterId: o.reciter_id, surah: Math.trunc(o.surah), ayahs: soundAyahTimings(ayahs) };
}

/**
 * Turns both JSON syntax errors and shape errors into a QuranAudioError that names the file, so
 * callers see one error type.
 */
function decodeTimings(text: string, label: string): SurahAyahTimings {
  try {
    return parseSurahTimings(JSON.parse(text));
  } catch (error) {
    throw new QuranAudioError(`Invalid Quran timing JSON at ${label}: ${errorText(error)}`);
  }
}

/**
 * Cache key for one surah of one reciter: reciter "x" and surah 2 give "x:2".
 */
const key = (reciterId: string, surah: number) => `${reciterId}:${surah}`;

/** Base of the per-source `timingFor`: the surah's timings, then the ayah. */
abstract class CheckedTimingSource extends AyahTimingSource {
  constructor(protected readonly catalogue: QuranReciterCatalogue) {
    super();
  }
  async timingFor(reciterId: string, surah: number, ayah: number): Promise<AyahTiming | undefined> {
    // Checked before any loading, so an ayah outside a known count throws instead of costing a
    // read or a request.
    requireAyahSupported(this.catalogue, reciterId, surah, ayah);
    return timingOfAyah(await this.surahTimings(reciterId, surah), ayah);
  }
}

/** Timings beside the downloaded recordings; reread when the file changes. */
export class LocalTimingSource extends CheckedTimingSource {
  /**
   * The path and modification time stored with each result are what it was read under; a
   * difference in either makes the entry stale.
   */
  private readonly cache = new Map<string, { path?: string; modified?: number; result: Promise<SurahAyahTimings | undefined> }>();

  constructor(catalogue: QuranReciterCatalogue, private readonly files: AppFiles) {
    super(catalogue);
  }

  /**
   * Looks up the path and file time on every call, even on a cache hit, because only they can show
   * that the recordings folder changed.
   */
  async surahTimings(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    this.catalogue.requireReciter(reciterId);
    requireSurahNumber(surah);
    const path = await this.catalogue.filesFor(reciterId).localTimingsPath(reciterId, surah);
    // A failed stat is logged and counts as an unknown time, so the lookup goes on instead of
    // failing here.
    const modified = path ? await this.files.stat(path).then((s) => s?.modifiedMs, logAndFallback(log, 'timings file not read', undefined)) : undefined;
    const k = key(reciterId, surah);
    const hit = this.cache.get(k);
    // A missing file is cached too, with path or time undefined. Once the file appears, one of the
    // two differs and it is read.
    if (hit && hit.path === path && hit.modified === modified) return hit.result;
    const result = this.read(path);
    // No await stands between the cache lookup and this store, so callers that arrive here one
    // after another with the same path and time share a single read.
    this.cache.set(k, { path, modified, result });
    return result;
  }

  private async read(path: string | undefined): Promise<SurahAyahTimings | undefined> {
    if (!path || !path.trim()) return undefined;
    const stat = await this.files.stat(path);
    // An absent or empty file means no timings, not an error; an empty text would otherwise fail
    // in JSON.parse.
    if (!stat || stat.size === 0) return undefined;
    return decodeTimings(await this.files.readText(path), path);
  }
}

/** Revision text "version/generation" of a whole-reciter document, read by pattern. */
export function revisionOfText(text: string): string | undefined {
  const find = (t: string) => {
    const gen = /"generated"\s*:\s*"([^"]+)"/.exec(t);
    if (!gen) return undefined;
    const ver = /"version"\s*:\s*(\d+)/.exec(t);
    return `${ver ? ver[1] : '0'}/${gen[1]}`;
  };
  // The fields usually need only the first 512 characters searched; the full text is scanned only
  // when "generated" was not found there and there is more to read.
  const head = find(text.slice(0, 512));
  return head ?? (text.length > 512 ? find(text) : undefined);
}

/**
 * Tells whether a should replace b. Only version 1 can win as a: "1/b" beats "1/a", "0/z" and a
 * missing b, but loses to "2/a", and "2/a" as a is refused whatever b is.
 */
export function isNewerRevision(a: string | undefined, b: string | undefined): boolean {
  const split = (r: string | undefined) => {
    if (!r) return undefined;
    const i = r.indexOf('/');
    // No slash, or nothing before it, makes the revision unreadable, which counts the same as a
    // missing one.
    if (i <= 0) return undefined;
    const v = Number(r.slice(0, i));
    return Number.isInteger(v) ? { version: v, generation: r.slice(i + 1) } : undefined;
  };
  const pa = split(a);
  if (!pa || pa.version !== 1) return false;
  const pb = split(b);
  if (!pb) return true;
  if (pa.version !== pb.version) return pb.version < pa.version;
  // Generations compare as text, character by character, so "g9" ranks above "g10".
  return pa.generation > pb.generation;
}

/** Whether every number within the value is finite ("1e400" reads as Infinity). */
function numbersFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(numbersFinite);
  if (value !== null && typeof value === 'object') return Object.values(value).every(numbersFinite);
  return true;
}

/** A downloaded whole-reciter document is kept only when it is whole, holds finite numbers only and names what the index said. */
export function isValidTimingsDocument(text: string, reciterId: string, revision: string): boolean {
  try {
    const doc = JSON.parse(text) as Record<string, unknown>;
    // The revision is taken from the text by the same pattern search used later for comparisons,
    // so a stored document reports exactly the revision the index promised.
    if (!doc || typeof doc !== 'object' || doc.reciter_id !== reciterId || revisionOfText(text) !== revision) return false;
    // JSON.parse turns an oversized literal into Infinity without an error, and the typeof checks
    // below would accept it as a number.
    if (!numbersFinite(doc)) return false;
    const surahs = doc.surahs as Record<string, unknown>;
    if (!surahs || typeof surahs !== 'object' || Array.isArray(surahs) || !Object.keys(surahs).length) return false;
    // One bad surah rejects the whole document. Keys must read as 1 to 114, and rows must begin
    // with ayah, start and end, with end not before start: [3, 1200, 4800] passes, [3, 4800, 1200]
    // does not.
    return Object.entries(surahs).every(([k, rows]) => {
      const n = Number.parseInt(k, 10);
      return (
        n >= 1 &&
        n <= 114 &&
        Array.isArray(rows) &&
        rows.every((r) => Array.isArray(r) && r.length >= 3 && r.slice(0, 3).every((x) => typeof x === 'number') && r[2] >= r[1])
      );
    });
  } catch {
    // fallback: an unreadable document is not valid.
    return false;
  }
}

/** The downloaded whole-reciter files ("quran_audio_timings/{id}/ayahs.json") and their change counter. */
export class DownloadedTimingsStore {
  /**
   * Goes up once per update run that replaced at least one file; AssetTimingSource compares it
   * with the value it last saw and then clears its caches.
   */
  changeCounter = 0;
  constructor(
    private readonly files: AppFiles,
    private readonly http?: HttpClient,
    private readonly clock?: Clock,
  ) {}

  folder(): string {
    return joinPath(this.files.folders.support, 'quran_audio_timings');
  }

  async readText(reciterId: string): Promise<string | undefined> {
    // The id becomes a folder name in the path, so it is checked before it is joined.
    if (!isSafeReciterId(reciterId)) return undefined;
    try {
      return await this.files.readText(joinPath(this.folder(), reciterId, 'ayahs.json'));
    } catch {
      // fallback: absent or unreadable: no downloaded copy.
      return undefined;
    }
  }

  /**
   * Reads the file afresh on each call, so a replacement shows at once. A file without a readable
   * revision gives the same undefined as an absent one.
   */
  async downloadedRevision(reciterId: string): Promise<string | undefined> {
    const text = await this.readText(reciterId);
    return text === undefined ? undefined : revisionOfText(text);
  }

  /** Replaces the files of the given reciters whose index revision is newer; answers the ids replaced. */
  async updateDownloadedTimings(assetRevisionOf: (id: string) => Promise<string | undefined>, reciterIds: ReadonlySet<string>): Promise<Set<string>> {
    const replaced = new Set<string>();
    // Without a client or a clock the store can still read downloaded files, but it never updates
    // them.
    if (!this.http || !this.clock) return replaced;
    // Local constants keep the "not undefined" narrowing inside the callbacks below, where
    // TypeScript drops it for properties of this.
    const http = this.http;
    const clock = this.clock;
    // No recitation host: no newer timings to look for.
    if (!timingsAddress('index')) return replaced;
    // Fetches one document as text. A missing address or an answer without bytes becomes an
    // exception, so the callers need only one failure path.
    const get = (name: string) =>
      withDeadline(clock, 15_000, async (signal) => {
        const url = timingsAddress(name);
        if (!url) throw new Error('no recitation host');
        const answer = await getBounded(http, clock, url, 15_000, JSON_ANSWER_MAX_BYTES, signal);
        if (!answer.bytes) throw new Error(`HTTP ${answer.status}`);
        return strictUtf8Text(answer.bytes);
      });
    let index: [string, string][];
    try {
      const doc = JSON.parse(await get('index')) as { reciters?: Record<string, unknown> };
      // Entries without a text revision are dropped one by one, so a malformed entry does not stop
      // updates for the other reciters.
      index = Object.entries(doc.reciters ?? {}).flatMap(([id, v]) =>
        v && typeof v === 'object' && typeof (v as { revision?: unknown }).revision === 'string' ? [[id, (v as { revision: string }).revision] as [string, string]] : [],
      );
    } catch (error) {
      // Without an index nothing can be compared, so the run ends with an empty set and the
      // counter unchanged.
      log.log(`timings index not read: ${errorText(error)}`);
      return replaced;
    }
    for (const [id, revision] of index) {
      // The index may list more reciters than the caller asked for; the id is also checked here
      // because it becomes a folder name below.
      if (!reciterIds.has(id) || !isSafeReciterId(id)) continue;
      try {
        const asset = await assetRevisionOf(id);
        const downloaded = await this.downloadedRevision(id);
        // Compares with the better of the shipped and downloaded copies. With "1/a" shipped and
        // "1/b" downloaded, an index entry "1/b" is skipped and "1/c" is fetched.
        const current = isNewerRevision(downloaded, asset) ? downloaded : (asset ?? downloaded);
        if (!isNewerRevision(revision, current)) continue;
        const text = await get(`${encodeURIComponent(id)}/ayahs`);
        // Checked before anything is written, so a truncated or mismatched answer leaves the
        // present file as it was.
        if (!isValidTimingsDocument(text, id, revision)) continue;
        const dir = joinPath(this.folder(), id);
        await this.files.mkdirs(dir);
        const part = joinPath(dir, 'ayahs.json.part');
        const writer = await this.files.openAppend(part);
        try {
          await writer.write(new TextEncoder().encode(text));
          await writer.flush();
        } finally {
          await writer.close();
        }
        // Reached only after write, flush and close succeeded, so an earlier failure leaves the
        // existing ayahs.json under its name.
        await this.files.rename(part, joinPath(dir, 'ayahs.json'));
        replaced.add(id);
      } catch (error) {
        // A failure ends the work on this reciter only; the loop goes on with the next one.
        log.log(`timings of ${id} not updated: ${errorText(error)}`);
      }
    }
    // Raised after the loop, so several replaced reciters cause one cache reset, not one each.
    if (replaced.size) this.changeCounter += 1;
    return replaced;
  }
}

/** "index" or "{id}/ayahs" under the recitation host's timings; none while the host is unset. */
function timingsAddress(name: string): string | undefined {
  return hostAddress(audioBuildSettings().contentApiBase, `/api/v1/app/timings/${name}`);
}

/** Timings shipped in the assets, or a newer downloaded whole-reciter file. */
export class AssetTimingSource extends CheckedTimingSource {
  private readonly perSurah = new Map<string, Promise<SurahAyahTimings | undefined>>();
  /**
   * Holds the parsed whole-reciter document as a promise, so different surahs of one reciter share
   * one read and parse.
   */
  private readonly perReciter = new Map<string, Promise<Map<number, SurahAyahTimings> | undefined>>();
  private seenCounter: number;

  constructor(
    catalogue: QuranReciterCatalogue,
    private readonly assets: AssetReader,
    private readonly downloaded: DownloadedTimingsStore,
  ) {
    super(catalogue);
    // Starts from the store's present count, so earlier updates do not trigger a needless reset.
    this.seenCounter = downloaded.changeCounter;
  }

  /**
   * Stays filled when the change counter moves, since downloads replace only the store's files and
   * not the shipped assets.
   */
  private readonly assetRevisions = new Map<string, Promise<string | undefined>>();

  /** The revision of a reciter's shipped ayahs.json, read from its head by pattern; kept for the run. */
  assetRevision(reciterId: string): Promise<string | undefined> {
    let found = this.assetRevisions.get(reciterId);
    if (!found) {
      found = (async () => {
        const path = `${ASSET_TIMINGS_FOLDER}/${reciterId}/ayahs.json`;
        if (!(await this.assets.exists(path))) return undefined;
        const bytes = await this.assets.read(path);
        // The cut at 512 bytes may split a multi-byte character; non-fatal decoding puts a
        // replacement character there instead of throwing.
        const head = revisionOfText(new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, 512)));
        return head ?? revisionOfText(new TextDecoder().decode(bytes));
      })().catch(logAndFallback(log, 'timings revision not read', undefined));
      this.assetRevisions.set(reciterId, found);
    }
    return found;
  }

  /** The newer of the shipped and the downloaded revision. */
  async effectiveTimingsRevision(reciterId: string): Promise<string | undefined> {
    const asset = await this.assetRevision(reciterId);
    const downloaded = await this.downloaded.downloadedRevision(reciterId);
    return isNewerRevision(downloaded, asset) ? downloaded : (asset ?? downloaded);
  }

  /**
   * Not an async method, so a refusal by requireReciter is thrown at the call itself and not
   * through the returned promise.
   */
  surahTimings(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    this.catalogue.requireReciter(reciterId);
    // Must run before the cache lookup, or a surah parsed before an update would still be served.
    // Both maps go together because per-surah results may come from the per-reciter document.
    if (this.downloaded.changeCounter !== this.seenCounter) {
      this.perSurah.clear();
      this.perReciter.clear();
      this.seenCounter = this.downloaded.changeCounter;
    }
    const k = key(reciterId, surah);
    let found = this.perSurah.get(k);
    if (!found) {
      found = this.load(reciterId, surah);
      this.perSurah.set(k, found);
    }
    return found;
  }

  private async load(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    const path = `${ASSET_TIMINGS_FOLDER}/${reciterId}/${surahFileStem(surah)}.json`;
    // A per-surah asset file wins outright; the whole-reciter document, shipped or downloaded, is
    // consulted only when there is none.
    if (await this.assets.exists(path)) return decodeTimings(new TextDecoder().decode(await this.assets.read(path)), path);
    let whole = this.perReciter.get(reciterId);
    if (!whole) {
      whole = this.loadWhole(reciterId);
      this.perReciter.set(reciterId, whole);
    }
    return (await whole)?.get(surah);
  }

  private async loadWhole(reciterId: string): Promise<Map<number, SurahAyahTimings> | undefined> {
    const path = `${ASSET_TIMINGS_FOLDER}/${reciterId}/ayahs.json`;
    const assetText = (await this.assets.exists(path)) ? new TextDecoder().decode(await this.assets.read(path)) : undefined;
    const downloadedText = await this.downloaded.readText(reciterId);
    let text = assetText;
    let label = path;
    // The downloaded text replaces the shipped one only when its revision is newer. A shipped text
    // that is absent or has no readable revision loses to any downloaded version 1 text.
    if (downloadedText !== undefined && isNewerRevision(revisionOfText(downloadedText), assetText ? revisionOfText(assetText) : undefined)) {
      text = downloadedText;
      label = `downloaded ${reciterId}/ayahs.json`;
    }
    if (text === undefined) return undefined;
    try {
      const doc = JSON.parse(text) as { surahs?: unknown };
      const surahs = doc.surahs ?? {};
      if (typeof surahs !== 'object' || surahs === null) throw new TypeError('"surahs" must be an object');
      const out = new Map<number, SurahAyahTimings>();
      for (const [k, rows] of Object.entries(surahs)) {
        const n = Number.parseInt(k, 10);
        // Unreadable surah keys and values that are not arrays are skipped, so the remaining
        // surahs still load.
        if (!Number.isFinite(n) || !Array.isArray(rows)) continue;
        // Short rows are dropped and extra columns ignored: under key "2", the row [1, 0, 1500, 9]
        // becomes ayah 1 from 0 to 1500.
        const ayahs = rows
          .filter((r): r is number[] => Array.isArray(r) && r.length > 2)
          .map((r) => ({ ayah: Math.trunc(r[0]), start: Math.trunc(r[1]), end: Math.trunc(r[2]) }));
        out.set(n, { reciterId, surah: n, ayahs: soundAyahTimings(ayahs) });
      }
      return out;
    } catch (error) {
      throw new QuranAudioError(`Invalid Quran timing JSON at ${label}: ${errorText(error)}`);
    }
  }
}

/** Runs `work` with a deadline over every step, the body included. */
async function withDeadline<T>(clock: Clock, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(), ms);
  try {
    // The race ends the wait even if the work ignores the abort signal; the signal gives the work
    // its chance to stop as well.
    return await Promise.race([
      work(controller.signal),
      new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error(`no answer within ${ms} ms`)), { once: true })),
    ]);
  } finally {
    // Runs on success and failure alike, so no timer is left to abort work that has already
    // settled.
    timer.cancel();
  }
}

/** The maker's per-surah timings service; failures are silent and not kept. */
export class ApiTimingSource extends AyahTimingSource {
  private readonly cache = new Map<string, Promise<SurahAyahTimings | undefined>>();
  constructor(private readonly http: HttpClient, private readonly clock: Clock, private readonly limitMs = 15_000) {
    super();
  }

  /**
   * Makes no catalogue check, unlike the other single sources: an ayah that is not in the list
   * simply gives undefined.
   */
  async timingFor(reciterId: string, surah: number, ayah: number): Promise<AyahTiming | undefined> {
    return timingOfAyah(await this.surahTimings(reciterId, surah), ayah);
  }

  surahTimings(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    // The catalogue or the timings index lists the reciter's timed surahs: a surah off that list is not asked for.
    const table = timingSurahsTable();
    // Only a reciter the table knows can be ruled out this way; for an unknown one the table
    // proves nothing, so the service is asked.
    if (table.knows(reciterId) && !table.has(reciterId, surah)) return Promise.resolve(undefined);
    const k = key(reciterId, surah);
    let found = this.cache.get(k);
    if (!found) {
      found = this.load(reciterId, surah).then((r) => {
        // An empty result is removed so that a later call asks again. The callback runs only after
        // the promise has been stored below, so the removal cannot come too early.
        if (!r) this.cache.delete(k);
        return r;
      });
      this.cache.set(k, found);
    }
    return found;
  }

  private async load(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    const url = hostAddress(audioBuildSettings().contentApiBase, `/api/v1/app/timings/${encodeURIComponent(reciterId)}/${surahFileStem(surah)}.json`);
    // No recitation host: nothing to ask.
    if (!url) return undefined;
    try {
      const value = await withDeadline(this.clock, this.limitMs, async (signal) => {
        const answer = await getBounded(this.http, this.clock, url, this.limitMs, JSON_ANSWER_MAX_BYTES, signal);
        // An answer without bytes, such as a refused request, ends as undefined and is not logged
        // as an error.
        return answer.bytes ? (JSON.parse(strictUtf8Text(answer.bytes)) as unknown) : undefined;
      });
      if (value === undefined) return undefined;
      const timings = parseSurahTimings(value);
      // An empty list counts as no timings, which also keeps it out of the cache.
      return timings.ayahs.length ? timings : undefined;
    } catch (error) {
      log.log(`timings of ${reciterId}:${surah} not fetched: ${errorText(error)}`);
      return undefined;
    }
  }
}

/** The outside service's ayah timings, for reciters with a timing read number. */
export class ServiceTimingSource extends CheckedTimingSource {
  private readonly cache = new Map<string, Promise<SurahAyahTimings>>();
  constructor(catalogue: QuranReciterCatalogue, private readonly http: HttpClient, private readonly clock: Clock, private readonly limitMs = 20_000) {
    super(catalogue);
  }

  async surahTimings(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    const read = this.catalogue.requireReciter(reciterId).timingReadId;
    // No read number, or no outside service named: nothing to ask.
    if (read === undefined || !audioBuildSettings().outsideServiceBase) return undefined;
    const k = key(reciterId, surah);
    let found = this.cache.get(k);
    if (!found) {
      found = this.load(reciterId, surah, read);
      this.cache.set(k, found);
      // Drops a failed load so that the next call tries again. The caller still receives the
      // rejection, because the original promise is returned and not the one made by catch.
      found.catch(() => this.cache.delete(k));
    }
    return found;
  }

  private async load(reciterId: string, surah: number, read: number): Promise<SurahAyahTimings> {
    const url = `${audioBuildSettings().outsideServiceBase ?? ''}/api/v3/ayat_timing?surah=${surah}&read=${read}`;
    let text: string;
    try {
      // The whole exchange, body included, has one limit: a stalled body must not hold the command chain.
      text = await withDeadline(this.clock, this.limitMs, async (signal) => {
        const answer = await getBounded(this.http, this.clock, url, this.limitMs, JSON_ANSWER_MAX_BYTES, signal);
        // Thrown as a QuranAudioError so that the catch below passes it on with its status; other
        // failures are logged and replaced by the offline message.
        if (!answer.bytes) throw new QuranAudioError(`MP3Quran timing request failed: HTTP ${answer.status}`);
        return strictUtf8Text(answer.bytes);
      });
    } catch (error) {
      if (error instanceof QuranAudioError) throw error;
      log.log(`outside timings of ${reciterId}:${surah} failed: ${errorText(error)}`);
      throw new QuranAudioError(TIMINGS_OFFLINE_MESSAGE);
    }
    let rows: unknown;
    try {
      rows = JSON.parse(text);
    } catch {
      throw new QuranAudioError(TIMINGS_OFFLINE_MESSAGE);
    }
    if (!Array.isArray(rows)) throw new QuranAudioError(TIMINGS_OFFLINE_MESSAGE);
    const ayahs: AyahTiming[] = [];
    for (const r of rows) {
      if (!r || typeof r !== 'object') continue;
      const o = r as Record<string, unknown>;
      // A value that is not a number becomes 0 and is then dropped by the test for ayah numbers
      // below 1, as is a row numbered 0.
      const ayah = typeof o.ayah === 'number' ? Math.trunc(o.ayah) : 0;
      if (ayah < 1 || typeof o.start_time !== 'number' || typeof o.end_time !== 'number') continue;
      // Only the ayah number is truncated here; start and end go on as received.
      ayahs.push({ ayah, start: o.start_time, end: o.end_time });
    }
    return { reciterId, surah, ayahs: soundAyahTimings(ayahs) };
  }
}

/** Tries the sources in order; a failing source is skipped. */
export class AyahTimingSources extends AyahTimingSource {
  /**
   * The order of the list is the priority, since the first usable answer ends the search.
   */
  constructor(readonly sources: AyahTimingSource[]) {
    super();
  }

  async timingFor(reciterId: string, surah: number, ayah: number): Promise<AyahTiming | undefined> {
    for (const s of this.sources) {
      try {
        const t = await s.timingFor(reciterId, surah, ayah);
        // Undefined moves on to the next source just as an exception does, so this method itself
        // never reports why nothing was found.
        if (t) return t;
      } catch {
        // fallback: a failing source is skipped; the next one may answer.
      }
    }
    return undefined;
  }

  async surahTimings(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    for (const s of this.sources) {
      try {
        const t = await s.surahTimings(reciterId, surah);
        // A surah with an empty list does not count as an answer, so a later source can still
        // supply the ayahs.
        if (t && t.ayahs.length) return t;
      } catch {
        // fallback: a failing source is skipped; the next one may answer.
      }
    }
    return undefined;
  }
}

/** Writes the revision of the timings copied into a reciter's recordings folder. */
export async function saveTimingsRevision(storage: RecitationStorage, reciterId: string, revision: string): Promise<void> {
  // Stored as an object with one "revision" field, the shape that storedTimingsRevision expects
  // back.
  await storage.writeJsonAtomically(joinPath(await storage.reciterFolder(reciterId), 'timings_revision.json'), { revision });
}

export async function storedTimingsRevision(storage: RecitationStorage, files: AppFiles, reciterId: string): Promise<string | undefined> {
  try {
    const value = JSON.parse(await files.readText(joinPath(await storage.reciterFolder(reciterId), 'timings_revision.json'))) as { revision?: unknown };
    // The shape is checked after parsing because the cast proves nothing at run time; null or a
    // revision that is not text reads as none.
    return value && typeof value === 'object' && typeof value.revision === 'string' ? value.revision : undefined;
  } catch {
    // fallback: missing or unreadable: no revision.
    return undefined;
  }
}

/**
 * Unlike LocalTimingSource, keeps no cache and hides a malformed file instead of throwing.
 */
export async function readSurahTimingsFile(files: AppFiles, path: string): Promise<SurahAyahTimings | undefined> {
  try {
    return parseSurahTimings(JSON.parse(await files.readText(path)));
  } catch {
    // fallback: any failure reads as no timings.
    return undefined;
  }
}

export function sameAyahTimings(a: readonly AyahTiming[], b: readonly AyahTiming[]): boolean {
  // Compares by position, so the same ayahs in another order count as different. The length test
  // comes first and keeps b[i] within range.
  return a.length === b.length && a.every((t, i) => t.ayah === b[i].ayah && t.start === b[i].start && t.end === b[i].end);
}
