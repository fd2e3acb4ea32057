/*
 * Holds the reciter entries in memory and answers which to show, in what order, where a surah
 * streams from and whether a downloaded copy is still current. builtInReciterCatalogue fills it
 * from the settings, and later entries and a listing are merged in by id. For playback,
 * surahAudioUrl picks and checks an address, which streamAddressFor may then resolve through
 * redirects. Questions about local files go to the RecordingFiles that belongs to the entry's map.
 */
import type { HttpClient } from '@platform/http';
import { resolveRedirect } from '@platform/audio';
import { audioBuildSettings } from './audioBuildSettings';
import { storedCopyOutdated, NoRecordingFiles, type RecordingFiles } from './recitationStorage';
import { QuranAudioError, QuranAudioType } from './types';
import { emptyListing, normaliseReciterName, type CatalogueListing } from './catalogueDocument';
import { isHttps, patternAddress, SURAH_PATTERN } from './surahAddress';
import { reciterHasAyahTimestamps, reciterHasSurah } from './reciterFacts';
import type { QuranReciter } from './reciter';

export { reciterHasAyahTimestamps, reciterHasSurah } from './reciterFacts';

export { patternAddress, SURAH_PATTERN } from './surahAddress';

const MURATTAL = 'قالون عن نافع - مرتل';
const QALUN = 'قالون عن نافع';

/** The fixed attributes of the eleven built-in rows; names, numbers and folders come from the deployment's settings. */
const BUILT_IN_ROWS: readonly { id?: string; riwayah: string; timed: boolean; timingReadId?: number; surahs?: number[] }[] = [
  { id: 'telmavi_qaloon', riwayah: QALUN, timed: true, timingReadId: 270 },
  { riwayah: MURATTAL, timed: false },
  { id: 'nubeco_qaloon', riwayah: QALUN, timed: true, timingReadId: 208 },
  { riwayah: MURATTAL, timed: false },
  { riwayah: MURATTAL, timed: false },
  { riwayah: MURATTAL, timed: false },
  { riwayah: MURATTAL, timed: false },
  { riwayah: MURATTAL, timed: false },
  { riwayah: MURATTAL, timed: false },
  { riwayah: MURATTAL, timed: false, surahs: [1, 12, 40, 50, 53, 75, 76] },
  { id: 'varesi_qaloon', riwayah: QALUN, timed: true, timingReadId: 75 },
];

/** The reciter entries, their files and the resolved stream addresses. */
export class QuranReciterCatalogue {
  /**
   * Insertion order counts: orderedReciters falls back on it, and replacing an existing id keeps
   * its place.
   */
  readonly reciters = new Map<string, QuranReciter>();
  /**
   * Consulted only when reciters lacks the id; these entries have their files in extraFiles.
   */
  readonly extraReciters = new Map<string, QuranReciter>();
  extraFiles: RecordingFiles = NoRecordingFiles;
  /**
   * Final addresses keyed by the explicit address they were resolved from.
   */
  private readonly resolved = new Map<string, string>();

  constructor(
    readonly files: RecordingFiles,
    private readonly http?: HttpClient,
  ) {}

  /** The maker's ranking and hidden surahs (empty until a listing arrives). */
  listing: CatalogueListing = emptyListing;

  /**
   * Stores entries unchanged; unlike putReciters it does not take out hidden surahs.
   */
  put(entries: readonly QuranReciter[]): void {
    for (const e of entries) this.reciters.set(e.id, e);
  }

  /** Stores each entry under its id (replacing in place), without the listing's hidden surahs. */
  putReciters(entries: readonly QuranReciter[]): void {
    for (const e of entries) this.reciters.set(e.id, withoutHiddenSurahs(e, this.listing.hiddenSurahs.get(e.id)));
  }

  replaceReciters(entries: readonly QuranReciter[]): void {
    this.reciters.clear();
    this.putReciters(entries);
  }

  /**
   * Keeps the listing for entries stored later and also trims those already present, so it works
   * whether the listing or the entries arrive first. Ids without an entry are skipped.
   */
  applyCatalogueListing(listing: CatalogueListing): void {
    this.listing = listing;
    for (const [id, hidden] of listing.hiddenSurahs) {
      const e = this.reciters.get(id);
      if (e) this.reciters.set(id, withoutHiddenSurahs(e, hidden));
    }
  }

  /** Stored entries keep the surah sizes the catalogue already knows when they carry none. */
  mergeKeepingSurahSizes(entries: readonly QuranReciter[]): void {
    this.putReciters(
      entries.map((e) => {
        // The mapping finishes before putReciters stores anything, so this still sees the earlier
        // entry.
        const known = this.reciters.get(e.id);
        return !e.surahAudio.size && known?.surahAudio.size ? { ...e, surahAudio: known.surahAudio } : e;
      }),
    );
  }

  /**
   * The end moment itself still counts as new, and now must be in the same unit as the listing's
   * times.
   */
  isNewReciter(id: string, now: number): boolean {
    const until = this.listing.newUntil.get(id);
    return until !== undefined && until >= now;
  }

  /** The display order: popular, new, the maker's own, featured, the rest, incomplete last; two pinned first. */
  orderedReciters(): QuranReciter[] {
    const l = this.listing;
    const entries = [...this.reciters.values()].filter((e) => !l.hidden.has(e.id));
    const newIds = [...l.newUntil.keys()];
    // The maker's own recordings get their early place only while the listing says nothing.
    const listsEmpty = !l.popular.length && !l.newUntil.size && !l.hidden.size && !l.hiddenSurahs.size;
    const featured = featuredNames();
    const P: [number, QuranReciter][] = [];
    const N: [number, QuranReciter][] = [];
    const F: [number, QuranReciter][] = [];
    const O: QuranReciter[] = [];
    const D: QuranReciter[] = [];
    const R: QuranReciter[] = [];
    // Each featured name is used once; a second entry with the same name goes with the rest.
    const taken = new Set<number>();
    for (const e of entries) {
      const p = l.popular.indexOf(e.id);
      const n = newIds.indexOf(e.id);
      const name = normaliseReciterName(e.arabicName ?? '');
      // A featured name the deployment left unset matches no one.
      const k = name ? featured.indexOf(name) : -1;
      // The first match wins, so the order of these tests is the rule: a popular reciter with only
      // seven surahs is ranked as popular and not put last as incomplete.
      if (p >= 0) P.push([p, e]);
      else if (n >= 0) N.push([n, e]);
      else if (listsEmpty && e.source === OWN_SOURCE) O.push(e);
      else if (isIncompleteReciter(e)) D.push(e);
      else if (k >= 0 && !taken.has(k)) {
        taken.add(k);
        F.push([k, e]);
      } else R.push(e);
    }
    const byKey = (a: [number, QuranReciter], b: [number, QuranReciter]) => a[0] - b[0];
    // Ranked groups hold [rank, entry] pairs and are sorted by rank; the others keep insertion
    // order. The map strips the ranks.
    const rest = [...P.sort(byKey), ...N.sort(byKey), ...O, ...F.sort(byKey), ...R, ...D].map((x) => (Array.isArray(x) ? x[1] : x));
    const pinned: QuranReciter[] = [];
    for (const [k, id] of [
      [0, 'telmavi_qaloon'],
      [1, 'varesi_qaloon'],
    ] as const) {
      // k is also an index into the featured names, where 0 and 1 stand for built-in rows 0 and
      // 10. When the fixed id is not listed, a complete entry with that row's name takes the
      // place.
      let at = rest.findIndex((e) => e.id === id);
      if (at < 0) at = rest.findIndex((e) => !isIncompleteReciter(e) && featured[k] !== '' && normaliseReciterName(e.arabicName ?? '') === featured[k]);
      // splice takes the entry out of the rest, so a pinned reciter is not listed twice.
      if (at >= 0) pinned.push(...rest.splice(at, 1));
    }
    return [...pinned, ...rest];
  }

  /** The visible timed entry that replaces a hidden untimed one of the same (normalised) Arabic name. */
  successorReciterId(id: string): string | undefined {
    if (!this.listing.hidden.has(id)) return undefined;
    const e = this.reciters.get(id);
    if (!e || reciterHasAyahTimestamps(e)) return undefined;
    const key = normaliseReciterName(e.arabicName ?? '');
    if (!key) return undefined;
    // Searching the ordered list leaves out hidden entries, and if several match, the first in
    // display order is chosen.
    return this.orderedReciters().find((r) => r.id !== id && reciterHasAyahTimestamps(r) && normaliseReciterName(r.arabicName ?? '') === key)?.id;
  }

  reciterById(id: string): QuranReciter | undefined {
    return this.reciters.get(id) ?? this.extraReciters.get(id);
  }

  requireReciter(id: string): QuranReciter {
    const found = this.reciterById(id);
    if (!found) throw new QuranAudioError(`Unsupported Quran reciter: ${id}`);
    return found;
  }

  filesFor(id: string): RecordingFiles {
    // Follows the same precedence as reciterById, so an entry and its files come from the same
    // side.
    return this.reciters.has(id) ? this.files : this.extraReciters.has(id) ? this.extraFiles : NoRecordingFiles;
  }

  /**
   * Checks run from the number to the reciter to availability, and the address is judged last, so
   * the caller gets the most basic error first.
   */
  surahAudioUrl(reciterId: string, n: number): string {
    requireSurahNumber(n);
    const entry = this.requireReciter(reciterId);
    if (!reciterHasSurah(entry, n)) throw new QuranAudioError('هذه السورة غير متاحة لهذا القارئ.');
    // An explicit address wins; otherwise the entry's pattern is filled in for this surah.
    const url = entry.surahFiles.get(n) ?? patternAddress(entry, n);
    // A stored pattern or file may point anywhere: only https leaves the device.
    if (!isHttps(url)) throw new QuranAudioError('عنوان السورة غير آمن.');
    return url!;
  }

  /**
   * Rejects for a bad number or unknown reciter, but gives undefined when there is simply no valid
   * download.
   */
  async downloadedSurahPath(reciterId: string, n: number): Promise<string | undefined> {
    requireSurahNumber(n);
    this.requireReciter(reciterId);
    return this.filesFor(reciterId).validAudioPath(reciterId, n);
  }

  /** True when the downloaded copy is not the recording the catalogue expects now. */
  async savedCopyOutdated(reciterId: string, n: number): Promise<boolean> {
    try {
      const expected = this.reciterById(reciterId)?.surahAudio.get(n);
      // Without an expected identity there is nothing to compare, so the copy counts as current
      // and the disk is not read.
      if (!expected) return false;
      requireSurahNumber(n);
      const stored = await this.filesFor(reciterId).storedSurahAudio(reciterId, n);
      return stored ? storedCopyOutdated(expected, stored) : false;
    } catch {
      // fallback: an unreadable copy counts as current: the stream is not forced on a read failure.
      return false;
    }
  }

  /** The address to stream: explicit per-surah addresses are resolved through their redirects once. */
  async streamAddressFor(entry: QuranReciter, n: number, address: string): Promise<string> {
    // Pattern addresses, and catalogues without an HTTP client, use the address as given.
    if (!entry.surahFiles.has(n) || !this.http) return address;
    const cached = this.resolved.get(address);
    if (cached) return cached;
    const target = await resolveRedirect(this.http, address);
    // Only successes are remembered. After a failed resolution the given address is returned, and
    // the next call tries again.
    if (target) this.resolved.set(address, target);
    return target ?? address;
  }

  /**
   * Makes the next streamAddressFor call follow the redirects afresh. Only explicit addresses are
   * cached, so a pattern address has nothing to forget.
   */
  forgetResolvedAddress(reciterId: string, n: number): void {
    const explicit = this.reciterById(reciterId)?.surahFiles.get(n);
    if (explicit) this.resolved.delete(explicit);
  }
}

/** The source label of the maker's own recordings. */
export const OWN_SOURCE = 'تالفو';

function featuredNames(): string[] {
  const rows = audioBuildSettings().builtInRows;
  // The position in this list is the featured rank, so row 10 comes second, ahead of rows 2 and 6.
  // The first two also serve the pinning in orderedReciters.
  return [0, 10, 2, 6].map((i) => normaliseReciterName(rows[i]?.arabicName ?? ''));
}

/**
 * Returns a changed copy and leaves the given entry untouched; with nothing to hide it returns the
 * same object.
 */
export function withoutHiddenSurahs(e: QuranReciter, hidden: ReadonlySet<number> | undefined): QuranReciter {
  if (!hidden?.size) return e;
  // An empty set stands for all surahs, so it must be written out before anything can be removed.
  // Hiding surah 2 from such an entry leaves 113 numbers, and isIncompleteReciter then holds.
  const base = e.availableSurahs.size ? [...e.availableSurahs] : Array.from({ length: 114 }, (_, i) => i + 1);
  const result = new Set(base.filter((n) => !hidden.has(n)));
  // Equal sizes mean none of the hidden surahs was listed, so no copy is needed.
  if (e.availableSurahs.size && result.size === e.availableSurahs.size) return e;
  return { ...e, availableSurahs: result };
}

/** Some surahs, but not all 114. */
export function isIncompleteReciter(e: QuranReciter): boolean {
  // Size 0 means the full set and is not incomplete; 7 is, and 114 is not.
  return e.availableSurahs.size > 0 && e.availableSurahs.size < 114;
}

/**
 * The integer test also refuses NaN and fractions such as 1.5, which would match no surah.
 */
export function requireSurahNumber(n: number): void {
  if (!(Number.isInteger(n) && n >= 1 && n <= 114)) throw new QuranAudioError(`Unsupported surah number: ${n}`);
}


/** The catalogue's first content: the built-in rows the deployment sets (none by default). */
export function builtInReciterCatalogue(files: RecordingFiles, http?: HttpClient): QuranReciterCatalogue {
  const catalogue = new QuranReciterCatalogue(files, http);
  // Settings rows pair with the fixed rows by position. Rows beyond the eleventh are ignored, and
  // fewer rows give a shorter catalogue.
  const data = audioBuildSettings().builtInRows.slice(0, BUILT_IN_ROWS.length);
  catalogue.put(
    data.map((d, i) => {
      const row = BUILT_IN_ROWS[i];
      // A fixed id wins over one from the settings; with neither, numbers 5 and 9 would give
      // mp3quran_5_9.
      const id = row.id ?? d.id ?? `mp3quran_${d.outsideNumber}_${d.recordingNumber}`;
      return {
        id,
        reciterId: id,
        riwayah: row.riwayah,
        audioType: row.timed ? QuranAudioType.surahWithAyahTimestamps : QuranAudioType.surahOnly,
        source: 'MP3Quran',
        server: d.folder,
        filePattern: SURAH_PATTERN,
        ayahCounts: new Map([
          [1, 7],
          [2, 285],
          [114, 6],
        ]),
        arabicName: d.arabicName,
        englishName: d.englishName,
        mp3quranReciterId: d.outsideNumber,
        timingReadId: row.timingReadId,
        availableSurahs: new Set(row.surahs ?? []),
        tafsir: false,
        surahFiles: new Map(),
        surahAudio: new Map(),
      };
    }),
  );
  return catalogue;
}

