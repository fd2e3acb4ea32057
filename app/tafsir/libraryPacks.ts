/**
 * Downloaded tafsir and translation packs: one folder per kind under "library_packs",
 * the last catalogue the content host gave ("catalog.json"), the installed list
 * ("installed.json"), the surah-by-surah install into a "{id}.part" staging folder and
 * the deletion. Every surah answer is decoded and checked before it is written.
 */
import type { ServiceLocator } from '@platform/locator';
import { contentListingCheck, studyContentHost, type ContentListingCheck } from '@app/study';
import { decodeJsonAssetInRow, type JsonAssetParser } from '@app/mushaf_text';
import type { Clock } from '@platform/clock';
import { isNotFound, joinPath, type AppFiles } from '@platform/files';
import { ANSWER_LIMITS, readBoundedBytes, readBoundedText, type HttpClient, type HttpResponse } from '@platform/http';
import { createLogger } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';

export type LibraryPackKind = 'tafsir' | 'translation';

/** The kind's folder name, also its path word on the content host. */
export const PACK_KIND_FOLDERS: Readonly<Record<LibraryPackKind, string>> = { tafsir: 'tafsir', translation: 'translations' };

export const LIBRARY_PACKS_FOLDER = 'library_packs';
export const SURAH_COUNT = 114;
export const CATALOGUE_TIMEOUT_MS = 20_000;
export const SURAH_TIMEOUT_MS = 60_000;
export const SURAH_ATTEMPTS = 3;
/** Surahs fetched and checked at once during an install (a browser's connections to one host). */
export const SURAH_FETCHES = 6;
export const RETRY_WAIT_MS = 2_000;
/** How far a pack's files may pass the size its catalogue gives, together and each one. */
export const PACK_SIZE_SLACK_BYTES = 64 * 1024;

/** Ids name folders: letters, digits, "_" and "-", at most 64. */
export const SAFE_PACK_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface LibraryPackInfo {
  readonly kind: LibraryPackKind;
  readonly id: string;
  readonly title: string;
  readonly author?: string;
  readonly deathYear?: number;
  readonly madhhab?: string;
  readonly language?: string;
  readonly languageAr?: string;
  readonly vocalised: boolean;
  readonly bytes: number;
  readonly ayahs: number;
}

/** A surah file's name: the surah in three digits, then ".json.br". */
export function surahFileName(surah: number): string {
  return `${String(surah).padStart(3, '0')}.json.br`;
}

class BadPack extends Error {}

/** A surah's answer during an install; "none" ends the install. */
type SurahAnswer = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'absent' } | { kind: 'none' } | { kind: 'failed'; error: unknown };

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new BadPack(key);
  return v;
}

function optionalInt(json: Record<string, unknown>, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadPack(key);
  return Math.trunc(v);
}

/** One pack object of a catalogue or installed list; throws when it is not one. */
export function readLibraryPackInfo(value: unknown, kind: LibraryPackKind): LibraryPackInfo {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadPack('not an object');
  const json = value as Record<string, unknown>;
  const id = json.id;
  if (typeof id !== 'string' || !SAFE_PACK_ID.test(id)) throw new BadPack('id');
  const title = optionalText(json, 'title')?.trim();
  const author = optionalText(json, 'author')?.trim() ?? optionalText(json, 'translator')?.trim();
  const deathYear = optionalInt(json, 'death_year');
  const madhhab = optionalText(json, 'madhhab');
  const language = optionalText(json, 'language');
  const languageAr = optionalText(json, 'language_ar');
  return {
    kind,
    id,
    title: title ?? id,
    ...(author !== undefined ? { author } : {}),
    ...(deathYear !== undefined ? { deathYear } : {}),
    ...(madhhab !== undefined ? { madhhab } : {}),
    ...(language !== undefined ? { language } : {}),
    ...(languageAr !== undefined ? { languageAr } : {}),
    vocalised: json.vocalised === true,
    bytes: optionalInt(json, 'bytes') ?? 0,
    ayahs: optionalInt(json, 'ayahs') ?? 0,
  };
}

/** A pack's JSON object, the kind left out. */
export function libraryPackJson(pack: LibraryPackInfo): Record<string, unknown> {
  const out: Record<string, unknown> = { id: pack.id, title: pack.title };
  if (pack.author) out.author = pack.author;
  if (pack.deathYear !== undefined) out.death_year = pack.deathYear;
  if (pack.madhhab !== undefined) out.madhhab = pack.madhhab;
  if (pack.language !== undefined) out.language = pack.language;
  if (pack.languageAr !== undefined) out.language_ar = pack.languageAr;
  out.vocalised = pack.vocalised;
  out.bytes = pack.bytes;
  out.ayahs = pack.ayahs;
  return out;
}

/** A list text of pack objects; undefined when it is not one or any element is bad. */
export function readPackList(text: string, kind: LibraryPackKind): LibraryPackInfo[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return undefined;
    return value.map((v) => readLibraryPackInfo(v, kind));
  } catch {
    // fallback: a malformed list reads as none
    return undefined;
  }
}

/** A surah file's rows, [ayah, text]; throws on anything else. */
export function parsePackSurahRows(value: unknown): [number, string][] {
  if (!Array.isArray(value)) throw new Error('a surah file is a list of rows');
  for (const row of value) {
    if (!Array.isArray(row) || row.length < 2 || typeof row[0] !== 'number' || !Number.isFinite(row[0]) || typeof row[1] !== 'string') {
      throw new Error('a surah row is [ayah, text]');
    }
  }
  return value as [number, string][];
}

export const packSurahRowsParser: JsonAssetParser<[number, string][]> = { name: 'pack surah rows', parse: parsePackSurahRows };

/** The catalogue with whether it was read from a catalogue text at all (an answer or the saved copy). */
export interface PackCatalogue {
  readonly packs: LibraryPackInfo[];
  readonly reached: boolean;
  /** No catalogue text, and the content host answered 404: that server offers none. */
  readonly notOnServer?: boolean;
}

export interface LibraryPacksDeps {
  readonly files: AppFiles;
  readonly http: HttpClient;
  /** The content host's origin, or none (then nothing is requested). */
  readonly host: () => string | undefined;
  /** Whether the host's listing names a catalogue; without one every catalogue is asked for. */
  readonly listing?: ContentListingCheck;
  /** Checks a surah answer's bytes (Brotli, strict UTF-8, rows) off the UI thread; throws when they are not a surah file. */
  readonly checkSurah: (bytes: Uint8Array) => Promise<void>;
  readonly clock: Clock;
}

export function defaultLibraryPacksDeps(locator: Pick<ServiceLocator, 'findService'>): LibraryPacksDeps {
  const p = platform();
  return {
    files: p.files,
    http: p.http,
    host: () => studyContentHost(locator),
    listing: contentListingCheck(() => p.http),
    checkSurah: async (bytes) => void (await decodeJsonAssetInRow(bytes, 'surah.json.br', packSurahRowsParser)),
    clock: p.clock,
  };
}

const log = createLogger('LibraryPacks');

export class LibraryPacks {
  private readonly version = new Observable(0);
  private readonly progress = new Observable<ReadonlyMap<string, number>>(new Map());
  private readonly stoppedPacks = new Set<string>();
  private readonly listUpdates = new Map<LibraryPackKind, Promise<unknown>>();
  /** The status of the content host's last answer for each kind's catalogue; none when it was not reached. */
  private readonly catalogueStatus = new Map<LibraryPackKind, number>();

  constructor(private readonly deps: LibraryPacksDeps) {}

  /** Raised by one after every completed install and every delete. */
  get packsVersion(): ReadonlyObservable<number> {
    return this.version;
  }

  /** Fraction done of each install under way. */
  get packProgress(): ReadonlyObservable<ReadonlyMap<string, number>> {
    return this.progress;
  }

  private get root(): string {
    return joinPath(this.deps.files.folders.support, LIBRARY_PACKS_FOLDER);
  }

  /** library_packs/{kind folder}, made when missing; a failure to make it is logged. */
  async packKindFolder(kind: LibraryPackKind): Promise<string> {
    const folder = joinPath(this.root, PACK_KIND_FOLDERS[kind]);
    try {
      await this.deps.files.mkdirs(folder);
    } catch (error) {
      log.log(`folder not made: ${String(error)}`);
    }
    return folder;
  }

  /** The pack's folder, whether or not it exists; an unsafe id has none. */
  packFolderPath(kind: LibraryPackKind, id: string): string | undefined {
    if (!SAFE_PACK_ID.test(id)) return undefined;
    return joinPath(this.root, PACK_KIND_FOLDERS[kind], id);
  }

  async installedListFile(kind: LibraryPackKind): Promise<string> {
    return joinPath(await this.packKindFolder(kind), 'installed.json');
  }

  /** The installed packs in file order; empty when the file is missing or unreadable. */
  async readInstalledPacks(kind: LibraryPackKind): Promise<LibraryPackInfo[]> {
    try {
      const text = await this.deps.files.readText(await this.installedListFile(kind));
      return readPackList(text, kind) ?? [];
    } catch {
      // fallback: no installed list yet, or an unreadable one: nothing is installed
      return [];
    }
  }

  async writeInstalledPacks(kind: LibraryPackKind, packs: readonly LibraryPackInfo[]): Promise<void> {
    await this.deps.files.writeText(await this.installedListFile(kind), JSON.stringify(packs.map(libraryPackJson)));
  }

  /** One kind's list updates run one after another. */
  private updateInstalled(kind: LibraryPackKind, change: (packs: LibraryPackInfo[]) => LibraryPackInfo[]): Promise<void> {
    const previous = this.listUpdates.get(kind) ?? Promise.resolve();
    const next = previous.catch(() => {
      // The earlier update's caller has its failure; this one runs regardless.
    }).then(async () => this.writeInstalledPacks(kind, change(await this.readInstalledPacks(kind))));
    this.listUpdates.set(kind, next);
    return next;
  }

  async fetchPackCatalogue(kind: LibraryPackKind): Promise<LibraryPackInfo[]> {
    return (await this.fetchPackCatalogueResult(kind)).packs;
  }

  /** The host's catalogue (saved as "catalog.json"), else the saved copy, else nothing. */
  async fetchPackCatalogueResult(kind: LibraryPackKind): Promise<PackCatalogue> {
    const file = joinPath(await this.packKindFolder(kind), 'catalog.json');
    let text = await this.fetchCatalogueText(kind);
    if (text !== undefined) {
      await this.deps.files.writeText(file, text).catch(() => {
        // The saved copy is a fallback for later; this answer is used either way.
      });
    } else {
      try {
        text = await this.deps.files.readText(file);
      } catch {
        // fallback: an unreadable saved copy is fetched again
        text = undefined;
      }
    }
    if (text === undefined) return { packs: [], reached: false, ...(this.catalogueStatus.get(kind) === 404 ? { notOnServer: true } : {}) };
    const packs = readPackList(text, kind);
    return packs ? { packs, reached: true } : { packs: [], reached: false };
  }

  private async fetchCatalogueText(kind: LibraryPackKind): Promise<string | undefined> {
    const host = this.deps.host();
    this.catalogueStatus.delete(kind);
    if (!host) return undefined;
    const path = `/derorovida/${PACK_KIND_FOLDERS[kind]}/catalog.json`;
    if ((await this.deps.listing?.(host, path)) === 'unlisted') {
      // The host does not serve this kind: as a 404 would say, without asking.
      this.catalogueStatus.set(kind, 404);
      return undefined;
    }
    try {
      const res = await this.deps.http.request({
        url: `${host}${path}`,
        timeoutMs: CATALOGUE_TIMEOUT_MS,
        idleTimeoutMs: CATALOGUE_TIMEOUT_MS,
      });
      this.catalogueStatus.set(kind, res.status);
      if (res.status !== 200) {
        await res.discard().catch(() => {
          // An unread body that fails to drop changes nothing here.
        });
        return undefined;
      }
      return await readBoundedText(res, { maxBytes: ANSWER_LIMITS.catalogue, clock: this.deps.clock });
    } catch {
      // fallback: offline or a broken answer: no catalogue this time; the status says why
      return undefined;
    }
  }

  isPackInstalling(id: string): boolean {
    return this.progress.value.has(id);
  }

  setPackProgress(id: string, fraction?: number): void {
    const next = new Map(this.progress.value);
    if (fraction === undefined) next.delete(id);
    else next.set(id, fraction);
    this.progress.value = next;
  }

  stopPackInstall(id: string): void {
    this.stoppedPacks.add(id);
  }

  /**
   * Downloads the pack into {id}.part, then swaps it in; true when it completed. Up to
   * SURAH_FETCHES surahs are fetched and checked ahead, but each is written, counted and
   * reported in surah order, so a stop or a failure leaves exactly the surahs before it.
   */
  async installLibraryPack(pack: LibraryPackInfo): Promise<boolean> {
    if (this.isPackInstalling(pack.id)) return false;
    this.stoppedPacks.delete(pack.id);
    const finalFolder = this.packFolderPath(pack.kind, pack.id);
    const host = this.deps.host();
    if (!finalFolder || !host) return false;
    // Marked before the first await, so a second call in the same moment is refused.
    this.setPackProgress(pack.id, 0);
    const staging = `${finalFolder}.part`;
    try {
      await this.packKindFolder(pack.kind);
      await this.deps.files.mkdirs(staging);
    } catch (error) {
      this.setPackProgress(pack.id);
      throw error;
    }
    // A surah file is at most the kind's cap, and the files of this run at most the pack's size.
    const packLimit = pack.bytes > 0 ? pack.bytes + PACK_SIZE_SLACK_BYTES : Infinity;
    let received = 0;
    // The surahs a stopped or failed run left in the staging folder are not fetched again.
    let present: ReadonlySet<string> = new Set();
    const run = { live: true };
    const ahead = new Map<number, Promise<SurahAnswer>>();
    let next = 1;
    const fetchAhead = (upTo: number) => {
      for (; next <= Math.min(upTo, SURAH_COUNT); next++) {
        const name = surahFileName(next);
        if (present.has(name)) continue;
        const url = `${host}/derorovida/${PACK_KIND_FOLDERS[pack.kind]}/${pack.id}/${name}`;
        ahead.set(next, this.fetchCheckedSurah(url, Math.min(ANSWER_LIMITS.surahText, packLimit - received), run));
      }
    };
    try {
      present = new Set(await this.deps.files.list(staging));
      for (let n = 1; n <= SURAH_COUNT; n++) {
        if (this.stoppedPacks.has(pack.id)) return false;
        const name = surahFileName(n);
        if (!present.has(name)) {
          fetchAhead(n + SURAH_FETCHES - 1);
          const answer = await ahead.get(n)!;
          ahead.delete(n);
          if (answer.kind === 'failed') throw answer.error;
          if (answer.kind === 'none') return false;
          if (answer.kind === 'bytes') {
            received += answer.bytes.length;
            if (received > packLimit) throw new Error(`the pack's files pass its size of ${pack.bytes} bytes`);
            await this.deps.files.writeBytes(joinPath(staging, name), answer.bytes);
          }
        }
        this.setPackProgress(pack.id, n / SURAH_COUNT);
      }
      await this.swapIn(staging, finalFolder);
      await this.updateInstalled(pack.kind, (packs) => [...packs.filter((p) => p.id !== pack.id), pack]);
      this.version.value += 1;
      return true;
    } catch (error) {
      log.log(`install of ${pack.id} failed: ${String(error)}`);
      return false;
    } finally {
      // The answers still coming are dropped: they make no further attempts and write nothing.
      run.live = false;
      this.setPackProgress(pack.id);
    }
  }

  /** A surah's answer read and checked: its bytes, none on the host (404), or none at all (another status, no answer). */
  private async fetchCheckedSurah(url: string, maxBytes: number, run: { readonly live: boolean }): Promise<SurahAnswer> {
    try {
      const res = await this.fetchSurah(url, run);
      if (!res) return { kind: 'none' };
      if (res.status === 200 && run.live) {
        const bytes = await readBoundedBytes(res, { maxBytes, clock: this.deps.clock });
        await this.deps.checkSurah(bytes);
        return { kind: 'bytes', bytes };
      }
      await res.discard().catch(() => {
        // An unread body that fails to drop changes nothing here.
      });
      return res.status === 404 ? { kind: 'absent' } : { kind: 'none' };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** Up to three attempts, stopping at the first answer; waits 2, 4 and 6 s after failures; none once the install has ended. */
  private async fetchSurah(url: string, run: { readonly live: boolean }): Promise<HttpResponse | undefined> {
    for (let attempt = 1; attempt <= SURAH_ATTEMPTS && run.live; attempt++) {
      try {
        return await this.deps.http.request({ url, timeoutMs: SURAH_TIMEOUT_MS, idleTimeoutMs: SURAH_TIMEOUT_MS });
      } catch {
        // fallback: the next attempt follows after the wait
        await this.deps.clock.delay(RETRY_WAIT_MS * attempt);
      }
    }
    return undefined;
  }

  /** Replaces {id} with the staging folder, file by file, a few at a time. */
  private async swapIn(staging: string, finalFolder: string): Promise<void> {
    const { files } = this.deps;
    await files.deleteTree(finalFolder);
    await files.mkdirs(finalFolder);
    const names = await files.list(staging);
    for (let at = 0; at < names.length; at += SURAH_FETCHES) {
      // Every rename of a batch ends before a failure among them is passed on.
      const moved = await Promise.allSettled(names.slice(at, at + SURAH_FETCHES).map((name) => files.rename(joinPath(staging, name), joinPath(finalFolder, name))));
      const failed = moved.find((m) => m.status === 'rejected');
      if (failed) throw failed.reason;
    }
    await files.deleteTree(staging);
  }

  async deleteLibraryPack(kind: LibraryPackKind, id: string): Promise<void> {
    const folder = this.packFolderPath(kind, id);
    if (folder) {
      await this.deps.files.deleteTree(folder);
      await this.deps.files.deleteTree(`${folder}.part`);
    }
    await this.updateInstalled(kind, (packs) => packs.filter((p) => p.id !== id));
    this.version.value += 1;
  }

  /** The bytes of an installed surah file of a pack folder, or none when it has none. */
  async readPackSurahFile(packFolder: string, surah: number): Promise<Uint8Array | undefined> {
    try {
      return await this.deps.files.readBytes(joinPath(packFolder, surahFileName(surah)));
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }
}

/** The app's packs, with the deps the locator gives. */
export const libraryPacksOver = (locator: Pick<ServiceLocator, 'findService'>): LibraryPacks => new LibraryPacks(defaultLibraryPacksDeps(locator));
