/*
 * Turns tafsir catalogue JSON into checked voice objects, writes them back, and builds the audio
 * and timing addresses of a surah. Parsing drops an unusable voice, yet only skips a bad entry in
 * its surah list, sizes or files. The address builders rely on what parsing and the built-in
 * catalogue both ensure: server and timings end in a slash. A voice can finally be recast as a
 * reciter entry, which carries its surah set and per-surah files along.
 */
import { createLogger } from '@platform/log';
import { audioBuildSettings, withAppTag } from '../audioBuildSettings';
import { isHttps, SURAH_PATTERN } from '../surahAddress';
import type { QuranReciter } from '../reciter';
import { isSafeReciterId } from '../reciterFacts';
import { QuranAudioType, surahFileStem } from '../types';
import { isTafsirVoiceId, TAFSIR_ID_PREFIX } from './tafsirVoiceId';

const log = createLogger('TafsirAudio');

/**
 * Stands in for a voice's book when the catalogue gives none, and for all built-in voices.
 */
export const DEFAULT_TAFSIR_BOOK = 'المختصر في تفسير القرآن الكريم';
export const DEFAULT_VERSES_RIWAYAH = 'حفص عن عاصم';
export const TAFSIR_SOURCE_LABEL = 'مركز تفسير للدراسات القرآنية';

/** One recorded tafsir. */
export interface TafsirVoice {
  readonly id: string;
  readonly name: string;
  readonly nameEn: string;
  readonly book: string;
  readonly versesBy: string;
  readonly versesRiwayah: string;
  /** Always ends in "/". */
  readonly server: string;
  /** Always ends in "/". */
  readonly timings: string;
  /** Empty means all 114. */
  readonly surahs: ReadonlySet<number>;
  /**
   * Keys are whatever integers the catalogue gives; unlike those of files, they are not held to
   * 1–114.
   */
  readonly sizes: ReadonlyMap<number, number>;
  readonly revision: string;
  /**
   * Full https addresses for single surahs, used before the server's folder; may be empty.
   */
  readonly files: ReadonlyMap<number, string>;
}

export interface TafsirVoiceCatalogue {
  readonly voices: readonly TafsirVoice[];
  /** True only for a catalogue from the maker's server or its cached copy, with at least one voice. */
  readonly available: boolean;
}

/**
 * One name serves as both value and type, so callers can write TafsirListenMode.tafsirOnly and
 * also use it in signatures.
 */
export const TafsirListenMode = { withRecitation: 'withRecitation', tafsirOnly: 'tafsirOnly' } as const;
export type TafsirListenMode = (typeof TafsirListenMode)[keyof typeof TafsirListenMode];

export { isTafsirVoiceId, TAFSIR_ID_PREFIX };

const withSlash = (s: string) => (s.endsWith('/') ? s : `${s}/`);
/**
 * Anything that is not a string becomes empty text, so wrong types and blanks share the same path
 * to a default or a rejection.
 */
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * The whole text must be an integer: "12a" gives undefined, where parseInt alone would give 12.
 * Spaces around it and a sign are accepted, so " +5" gives 5.
 */
const integerText = (s: string): number | undefined => (/^[+-]?\d+$/.test(s.trim()) ? Number.parseInt(s.trim(), 10) : undefined);
const isSurah = (n: number | undefined): n is number => n !== undefined && n >= 1 && n <= 114;

/** A voice object by the catalogue's reading rules; none when its id, server or timings are unusable. */
export function tafsirVoiceFromJson(json: unknown): TafsirVoice | undefined {
  if (!isObject(json)) return undefined;
  // An id of another type is turned into text first, so the number 5 becomes "5" and then fails
  // the prefix check.
  const id = json.id === undefined || json.id === null ? '' : String(json.id).trim();
  // The id names the voice's folder, so it must also be a safe folder name.
  if (!isTafsirVoiceId(id) || !isSafeReciterId(id)) return undefined;
  const server = trimmed(json.server);
  const timings = trimmed(json.timings);
  if (!server || !timings) return undefined;
  if (!isHttps(server) || !isHttps(timings)) {
    log.log(`voice ${id} dropped: its addresses are not https`);
    return undefined;
  }
  // Stays empty when the list is absent or not a string, which tafsirVoiceHasSurah takes as every
  // surah. Repeats collapse in the set.
  const surahs = new Set<number>();
  if (typeof json.surah_list === 'string') {
    for (const piece of json.surah_list.split(',')) {
      const n = integerText(piece);
      if (isSurah(n)) surahs.add(n);
    }
  }
  const sizes = new Map<number, number>();
  if (isObject(json.sizes)) {
    for (const [k, v] of Object.entries(json.sizes)) {
      const n = integerText(k);
      if (n !== undefined && typeof v === 'number' && Number.isFinite(v)) sizes.set(n, Math.trunc(v));
    }
  }
  const files = new Map<number, string>();
  if (isObject(json.files)) {
    for (const [k, v] of Object.entries(json.files)) {
      const n = integerText(k);
      const address = trimmed(v);
      // A rejected entry costs only itself: tafsirAudioUrl then falls back to the server for that
      // surah.
      if (isSurah(n) && isHttps(address)) files.set(n, address);
    }
  }
  return {
    id,
    name: trimmed(json.name) || id,
    nameEn: trimmed(json.name_en),
    book: trimmed(json.book) || DEFAULT_TAFSIR_BOOK,
    versesBy: trimmed(json.verses_by),
    versesRiwayah: trimmed(json.verses_riwayah) || DEFAULT_VERSES_RIWAYAH,
    server: withSlash(server),
    timings: withSlash(timings),
    surahs,
    sizes,
    revision: trimmed(json.revision),
    files,
  };
}

/**
 * JSON object keys are text, so the numbers are written as strings; integerText turns them back on
 * reading.
 */
const numberKeyed = <T>(m: ReadonlyMap<number, T>): Record<string, T> =>
  Object.fromEntries([...m.entries()].sort((a, b) => a[0] - b[0]).map(([k, v]) => [String(k), v]));

/**
 * Writes the shape tafsirVoiceFromJson reads. Empty surahs, sizes, revision and files are left
 * out, and reading restores them as empty.
 */
export function tafsirVoiceToJson(v: TafsirVoice): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: v.id,
    name: v.name,
    name_en: v.nameEn,
    book: v.book,
    verses_by: v.versesBy,
    verses_riwayah: v.versesRiwayah,
    server: v.server,
    timings: v.timings,
  };
  // The comparator is needed because the default sort compares text and would put 10 before 2.
  if (v.surahs.size) out.surah_list = [...v.surahs].sort((a, b) => a - b).join(',');
  if (v.sizes.size) out.sizes = numberKeyed(v.sizes);
  if (v.revision) out.revision = v.revision;
  if (v.files.size) out.files = numberKeyed(v.files);
  return out;
}

/** The server's answer or the cache file: none unless it is an object with a "tafsir" list. */
export function parseTafsirCatalogue(json: unknown): TafsirVoiceCatalogue | undefined {
  if (!isObject(json) || !Array.isArray(json.tafsir)) return undefined;
  const voices: TafsirVoice[] = [];
  for (const item of json.tafsir) {
    const v = tafsirVoiceFromJson(item);
    // The first voice with an id is kept and later ones are dropped, so findTafsirVoice has one
    // answer per id.
    if (v && !voices.some((known) => known.id === v.id)) voices.push(v);
  }
  return { voices, available: voices.length > 0 };
}

/**
 * The available flag is not written. parseTafsirCatalogue works it out again from the number of
 * voices, and does not read the version.
 */
export function tafsirCatalogueToJson(c: TafsirVoiceCatalogue): { version: 1; tafsir: Record<string, unknown>[] } {
  return { version: 1, tafsir: c.voices.map(tafsirVoiceToJson) };
}

/** The deployment's voices (none by default); never available. */
export function builtInTafsirCatalogue(): TafsirVoiceCatalogue {
  // These voices skip tafsirVoiceFromJson, so the slashes are added here. Their empty surah set
  // means all 114, and their empty files map sends every surah to the server address.
  const voices = audioBuildSettings().builtInTafsirVoices.map(
    (d): TafsirVoice => ({
      id: d.id,
      name: d.name,
      nameEn: d.nameEn,
      book: DEFAULT_TAFSIR_BOOK,
      versesBy: d.versesBy,
      versesRiwayah: DEFAULT_VERSES_RIWAYAH,
      server: withSlash(d.server),
      timings: withSlash(d.timings),
      surahs: new Set(),
      sizes: new Map(),
      revision: '',
      files: new Map(),
    }),
  );
  return { voices, available: false };
}

export function findTafsirVoice(c: TafsirVoiceCatalogue, id: string): TafsirVoice | undefined {
  return c.voices.find((v) => v.id === id);
}

export function tafsirVoiceHasSurah(v: TafsirVoice, surah: number): boolean {
  // Needed before the empty-set case below, which would otherwise accept 0, 115 or 1.5.
  if (!(Number.isInteger(surah) && surah >= 1 && surah <= 114)) return false;
  return v.surahs.size === 0 || v.surahs.has(surah);
}

export function tafsirAudioUrl(v: TafsirVoice, surah: number): string {
  return v.files.get(surah) ?? new URL(`${surahFileStem(surah)}.mp3`, v.server).href;
}

export function tafsirTimingUrl(v: TafsirVoice, surah: number): string {
  // Built from the timings folder alone; the files map affects audio only.
  return withAppTag(new URL(`${surahFileStem(surah)}.json`, v.timings).href);
}

/** The voice as an extra reciter entry, so that it plays like any reciter's surah file. */
export function tafsirVoiceAsReciter(v: TafsirVoice): QuranReciter {
  // The voice id fills both id fields, so timing lookups by reciter id can find the voice. The
  // riwayah field carries the book's title, not versesRiwayah, and sizes, revision and versesBy
  // are not passed on. The surah set and files map are shared with the voice, not copied.
  return {
    id: v.id,
    reciterId: v.id,
    riwayah: v.book,
    audioType: QuranAudioType.surahWithAyahTimestamps,
    source: TAFSIR_SOURCE_LABEL,
    server: v.server,
    filePattern: SURAH_PATTERN,
    ayahCounts: new Map(),
    arabicName: v.name,
    englishName: v.nameEn,
    availableSurahs: v.surahs,
    tafsir: true,
    surahFiles: v.files,
    surahAudio: new Map(),
  };
}
