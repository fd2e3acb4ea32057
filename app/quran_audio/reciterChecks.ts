// What the recitation's scripts check of reciters, recordings and timings.
import type { QuranReciter } from './reciter';
import { QuranAudioType, type AyahTiming } from './types';
import type { WordTiming } from './wordTimings';

/** A file under this size is never accepted as a surah recording. */
export const MIN_RECORDING_BYTES = 8192;

/** Reciter ids name folders: only [A-Za-z0-9_.-], at most 120 characters, never "." or "..". */
export function isSafeReciterId(id: string): boolean {
  return typeof id === 'string' && id.length > 0 && id.length <= 120 && /^[A-Za-z0-9_.-]+$/.test(id) && id !== '.' && id !== '..';
}

export function reciterHasSurah(entry: QuranReciter, n: number): boolean {
  return entry.availableSurahs.size ? entry.availableSurahs.has(n) : n >= 1 && n <= 114;
}

/** Timed: ayah positions exist and a source for them is named. */
export function reciterHasAyahTimestamps(entry: QuranReciter | undefined): boolean {
  return (
    !!entry &&
    entry.audioType === QuranAudioType.surahWithAyahTimestamps &&
    (entry.timingReadId !== undefined || entry.wordTimingSlug !== undefined || entry.tafsir)
  );
}

/** The ayah spans: per ayah, the earliest word start and the latest word end, in ayah order. */
export function ayahSpansOf(words: readonly WordTiming[]): AyahTiming[] {
  const spans = new Map<number, { start: number; end: number }>();
  for (const w of words) {
    const s = spans.get(w.ayah);
    if (!s) spans.set(w.ayah, { start: w.start, end: w.end });
    else {
      s.start = Math.min(s.start, w.start);
      s.end = Math.max(s.end, w.end);
    }
  }
  return [...spans].sort((a, b) => a[0] - b[0]).map(([ayah, s]) => ({ ayah, start: s.start, end: s.end }));
}
