/*
 * Keeps the known reciters and works out where a surah's audio is, either in local storage or at a
 * stream address. Built-in rows are joined with the build settings and put in the main map, which
 * is consulted before the extra one in each lookup. To stream, a caller gets an address from
 * surahAudioUrl and passes it to streamAddressFor, which follows the redirects of explicit
 * addresses and remembers the target until forgetResolvedAddress drops it. Local copies go through
 * the RecordingFiles that belongs to the map holding the reciter.
 */
import type { HttpClient } from '@platform/http';
import { resolveRedirect } from '@platform/audio';
import { audioBuildSettings } from './audioBuildSettings';
import { identityDiffers, NoRecordingFiles, type RecordingFiles, type SurahAudioIdentity } from './recitationStorage';
import { QuranAudioError, QuranAudioType, surahFileStem } from './types';

export interface QuranReciter {
  readonly id: string;
  readonly reciterId: string;
  readonly riwayah: string;
  readonly audioType: QuranAudioType;
  readonly source: string;
  readonly server: string;
  readonly filePattern: string;
  readonly ayahCounts: ReadonlyMap<number, number>;
  readonly arabicName?: string;
  readonly englishName?: string;
  readonly mp3quranReciterId?: number;
  readonly timingReadId?: number;
  readonly wordTimingSlug?: string;
  /** Empty means all 114. */
  readonly availableSurahs: ReadonlySet<number>;
  readonly imageUrl?: string;
  readonly tafsir: boolean;
  /**
   * Explicit addresses by surah number; an entry here wins over the server and file pattern.
   */
  readonly surahFiles: ReadonlyMap<number, string>;
  /**
   * The recording expected for each surah. A surah without an entry is never reported as outdated.
   */
  readonly surahAudio: ReadonlyMap<number, SurahAudioIdentity>;
}

export const SURAH_PATTERN = '{SURAH_3_DIGITS}.mp3';

const MURATTAL = 'قالون عن نافع - مرتل';
const QALUN = 'قالون عن نافع';

/** The fixed attributes of the eleven built-in rows; names, numbers and folders come from the build settings. */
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
  readonly reciters = new Map<string, QuranReciter>();
  readonly extraReciters = new Map<string, QuranReciter>();
  extraFiles: RecordingFiles = NoRecordingFiles;
  /**
   * Keyed by the explicit address before its redirects, not by reciter, so entries that share an
   * address share the result.
   */
  private readonly resolved = new Map<string, string>();

  constructor(
    readonly files: RecordingFiles,
    private readonly http?: HttpClient,
  ) {}

  /**
   * An entry with a known id replaces the old one and keeps its place in the map's order; reciters
   * not named in the entries stay.
   */
  put(entries: readonly QuranReciter[]): void {
    for (const e of entries) this.reciters.set(e.id, e);
  }

  reciterById(id: string): QuranReciter | undefined {
    return this.reciters.get(id) ?? this.extraReciters.get(id);
  }

  requireReciter(id: string): QuranReciter {
    const found = this.reciterById(id);
    if (!found) throw new QuranAudioError(`Unsupported Quran reciter: ${id}`);
    return found;
  }

  /**
   * Checks the maps in the same order as reciterById, so the files always belong to the entry that
   * lookup returns. An unknown id gets NoRecordingFiles instead of an error.
   */
  filesFor(id: string): RecordingFiles {
    return this.reciters.has(id) ? this.files : this.extraReciters.has(id) ? this.extraFiles : NoRecordingFiles;
  }

  /**
   * Throws for a number outside 1 to 114, an unknown reciter or a surah the reciter lacks, in that
   * order.
   */
  surahAudioUrl(reciterId: string, n: number): string {
    requireSurahNumber(n);
    const entry = this.requireReciter(reciterId);
    if (!reciterHasSurah(entry, n)) throw new QuranAudioError('هذه السورة غير متاحة لهذا القارئ.');
    const explicit = entry.surahFiles.get(n);
    if (explicit) return explicit;
    // The file name is resolved relative to the server address, so that address has to end in a
    // slash: without one, URL resolution replaces its last path segment.
    return new URL(entry.filePattern.replace('{SURAH_3_DIGITS}', surahFileStem(n)), entry.server).href;
  }

  /**
   * Being async, it reports a bad number or an unknown reciter as a rejected promise, not as a
   * direct throw.
   */
  async downloadedSurahPath(reciterId: string, n: number): Promise<string | undefined> {
    requireSurahNumber(n);
    this.requireReciter(reciterId);
    return this.filesFor(reciterId).validAudioPath(reciterId, n);
  }

  /** True when the downloaded copy is not the recording the catalogue expects now. */
  async savedCopyOutdated(reciterId: string, n: number): Promise<boolean> {
    try {
      // With no expected identity there is nothing to compare, so storage isn't read. The same
      // holds for an unknown reciter.
      const expected = this.reciterById(reciterId)?.surahAudio.get(n);
      if (!expected) return false;
      // Inside the try on purpose of the contract: a number out of range yields false here, where
      // the other methods throw.
      requireSurahNumber(n);
      const stored = await this.filesFor(reciterId).storedSurahAudio(reciterId, n);
      return stored ? identityDiffers(expected, stored) : false;
    } catch {
      // An unreadable copy counts as current: the stream is not forced on a read failure.
      return false;
    }
  }

  /** The address to stream: explicit per-surah addresses are resolved through their redirects once. */
  async streamAddressFor(entry: QuranReciter, n: number, address: string): Promise<string> {
    // Addresses built from the pattern, and all addresses when there is no HTTP client, go back
    // unchanged.
    if (!entry.surahFiles.has(n) || !this.http) return address;
    const cached = this.resolved.get(address);
    if (cached) return cached;
    const target = await resolveRedirect(this.http, address);
    // Only a found target is remembered. Without one the original address is used this time, and
    // the next call tries to resolve it again.
    if (target) this.resolved.set(address, target);
    return target ?? address;
  }

  /**
   * Makes the next streamAddressFor call follow the redirects afresh. It does nothing for a surah
   * whose address comes from the pattern.
   */
  forgetResolvedAddress(reciterId: string, n: number): void {
    const explicit = this.reciterById(reciterId)?.surahFiles.get(n);
    if (explicit) this.resolved.delete(explicit);
  }
}

export function requireSurahNumber(n: number): void {
  if (!(Number.isInteger(n) && n >= 1 && n <= 114)) throw new QuranAudioError(`Unsupported surah number: ${n}`);
}

export function reciterHasSurah(entry: QuranReciter, n: number): boolean {
  // An empty set stands for the full range, so its size must be tested first; asking has() alone
  // would refuse every surah of a complete reciter.
  return entry.availableSurahs.size ? entry.availableSurahs.has(n) : n >= 1 && n <= 114;
}

/** Timed: ayah positions exist and a source for them is named. */
export function reciterHasAyahTimestamps(entry: QuranReciter | undefined): boolean {
  // The audio type alone isn't enough: without a timing read id, a word timing slug or the tafsir
  // flag, a reciter of the timed type still counts as untimed.
  return (
    !!entry &&
    entry.audioType === QuranAudioType.surahWithAyahTimestamps &&
    (entry.timingReadId !== undefined || entry.wordTimingSlug !== undefined || entry.tafsir)
  );
}

/** The catalogue's first content: the eleven built-in rows. */
export function builtInReciterCatalogue(files: RecordingFiles, http?: HttpClient): QuranReciterCatalogue {
  const catalogue = new QuranReciterCatalogue(files, http);
  const data = audioBuildSettings().builtInRows;
  catalogue.put(
    BUILT_IN_ROWS.map((row, i) => {
      // Rows and settings are paired by position, so both lists must keep the same order; moving
      // one row alone would give it another reciter's name and folder.
      const d = data[i];
      // The row's own id comes first, then the one in the settings, then one built from the
      // numbers: 5 and 2 give mp3quran_5_2.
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
