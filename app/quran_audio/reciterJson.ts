/*
 * Converts a reciter between its in-memory form, built on Maps and Sets, and a plain object with
 * snake_case keys that can be stored as JSON. The writer leaves out optional values that are unset
 * or empty, and the reader turns the absent keys back into undefined, false or empty collections.
 * Surah sizes travel as one packed string, which the writer builds and `readSurahSizes` takes
 * apart. The reader checks each value by itself, so a bad entry is dropped or replaced by a
 * default, while a missing id or server rejects the whole reciter.
 */
import type { QuranReciter } from './reciter';
import { SURAH_PATTERN } from './surahAddress';
import { parseSurahAudioIdentity, type SurahAudioIdentity } from './surahAudioIdentity';
import { QuranAudioType } from './types';

/**
 * Gives the part after the surah number: 900 bytes with md5 abcd12 becomes "900:abcd12", and
 * without an md5 just "900".
 */
const identityText = (i: SurahAudioIdentity) => (i.md5 ? `${i.bytes}:${i.md5}` : String(i.bytes));

/** The stored reciter form (catalog.json entries and each folder's recitation.json). */
export function reciterToJson(r: QuranReciter): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: r.id,
    reciter_id: r.reciterId,
    riwayah: r.riwayah,
    audio_type: r.audioType,
    source: r.source,
    server: r.server,
    file_pattern: r.filePattern,
    ayah_counts: Object.fromEntries([...r.ayahCounts].map(([s, n]) => [String(s), n])),
  };
  if (r.arabicName !== undefined) out.arabic_name = r.arabicName;
  if (r.englishName !== undefined) out.english_name = r.englishName;
  if (r.mp3quranReciterId !== undefined) out.mp3quran_reciter_id = r.mp3quranReciterId;
  if (r.timingReadId !== undefined) out.timing_read_id = r.timingReadId;
  if (r.wordTimingSlug !== undefined) out.word_timing_slug = r.wordTimingSlug;
  // An empty set writes no key and reads back as an empty set, which `reciterHasSurah` takes to
  // mean all of 1 to 114.
  if (r.availableSurahs.size) out.available_surahs = [...r.availableSurahs].sort((a, b) => a - b);
  if (r.imageUrl !== undefined) out.image_url = r.imageUrl;
  if (r.tafsir) out.tafsir = true;
  if (r.surahFiles.size) out.surah_files = Object.fromEntries([...r.surahFiles].map(([s, f]) => [String(s), f]));
  // Sorting by surah makes the text independent of the Map's insertion order: 5 with 700 bytes and
  // 2 with 900 bytes give "2:900,5:700".
  if (r.surahAudio.size) {
    out.surah_audio = [...r.surahAudio]
      .sort((a, b) => a[0] - b[0])
      .map(([s, i]) => `${s}:${identityText(i)}`)
      .join(',');
  }
  return out;
}

/** "surah:bytes[:md5]" items joined by ","; items of another shape are skipped. */
export function readSurahSizes(value: unknown): Map<number, SurahAudioIdentity> {
  const out = new Map<number, SurahAudioIdentity>();
  if (typeof value !== 'string' || !value.trim()) return out;
  for (const item of value.split(',')) {
    // Only the first colon splits, so "2:900:abcd12" gives "2" and "900:abcd12", with the md5
    // still attached to its size.
    const colon = item.indexOf(':', 1);
    if (colon < 0) continue;
    const surah = Number(item.slice(0, colon).trim());
    // A blank surah number becomes 0 in `Number`, so the range test drops it too.
    if (!Number.isInteger(surah) || surah < 1 || surah > 114) continue;
    const identity = parseSurahAudioIdentity(item.slice(colon + 1));
    // When a surah occurs twice, the later readable item wins.
    if (identity) out.set(surah, identity);
  }
  return out;
}

/**
 * Accepts numbers as well, so an id stored as 5 is read as "5".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());
const optionalText = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v.trim() : undefined);
const optionalNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Reads the stored reciter form; none without an id or a server. Wrong types of optional keys never fail. */
export function reciterFromJson(json: unknown): QuranReciter | undefined {
  if (!isObject(json)) return undefined;
  const id = text(json.id);
  const server = typeof json.server === 'string' ? json.server.trim() : '';
  if (!id || !server) return undefined;
  const ayahCounts = new Map<number, number>();
  if (isObject(json.ayah_counts)) {
    for (const [k, v] of Object.entries(json.ayah_counts)) {
      // The pattern refuses keys that `Number` alone would accept, such as "" (0) or "1e2" (100).
      // A count of 7.9 is kept as 7.
      if (/^-?\d+$/.test(k.trim()) && typeof v === 'number' && Number.isFinite(v)) ayahCounts.set(Number(k), Math.trunc(v));
    }
  }
  const availableSurahs = new Set<number>();
  if (Array.isArray(json.available_surahs)) {
    // The range applies after truncation, so 114.5 is kept as 114 and 0.9 is dropped. NaN fails
    // both comparisons.
    for (const v of json.available_surahs) if (typeof v === 'number' && Math.trunc(v) >= 1 && Math.trunc(v) <= 114) availableSurahs.add(Math.trunc(v));
  }
  const surahFiles = new Map<number, string>();
  if (isObject(json.surah_files)) {
    for (const [k, v] of Object.entries(json.surah_files)) {
      const n = Number(k.trim());
      const name = optionalText(v);
      if (Number.isInteger(n) && n >= 1 && n <= 114 && name) surahFiles.set(n, name);
    }
  }
  // An id and a server are enough for a complete reciter: `reciterId` falls back to the id, an
  // unknown audio type to `surahOnly`, and a blank file pattern to `SURAH_PATTERN`.
  return {
    id,
    reciterId: text(json.reciter_id) || id,
    riwayah: typeof json.riwayah === 'string' ? json.riwayah.trim() : '',
    audioType: json.audio_type === QuranAudioType.surahWithAyahTimestamps ? QuranAudioType.surahWithAyahTimestamps : QuranAudioType.surahOnly,
    source: optionalText(json.source) ?? 'MP3Quran',
    server,
    filePattern: optionalText(json.file_pattern) ?? SURAH_PATTERN,
    ayahCounts,
    arabicName: optionalText(json.arabic_name),
    englishName: optionalText(json.english_name),
    mp3quranReciterId: optionalNumber(json.mp3quran_reciter_id),
    timingReadId: optionalNumber(json.timing_read_id),
    wordTimingSlug: optionalText(json.word_timing_slug),
    availableSurahs,
    imageUrl: optionalText(json.image_url),
    tafsir: json.tafsir === true,
    surahFiles,
    surahAudio: readSurahSizes(json.surah_audio),
  };
}
