// What the engine's scripts ask of reciters and recordings.
import { processState } from '@platform/locator';
import { audioBuildSettings } from './audioBuildSettings';
import { installWordTimingFacts } from './wordTimingFacts';

// The checks the first page does not make load with the scripts that make them.
export { ayahSpansOf, isSafeReciterId, MIN_RECORDING_BYTES, reciterHasAyahTimestamps, reciterHasSurah } from './reciterChecks';

/**
 * Which surahs have timings, by word-timings name: the built-in table of the
 * build settings and what the timings index taught this run.
 */
export class TimingSurahsTable {
  private readonly learned = new Map<string, Set<number>>();

  /** Reads the timings index ("reciters": name → {"surahs": [...]}); answers how many names were recorded. */
  registerTimingSurahs(index: unknown): number {
    if (!index || typeof index !== 'object') return 0;
    const reciters = (index as { reciters?: unknown }).reciters;
    if (!reciters || typeof reciters !== 'object' || Array.isArray(reciters)) return 0;
    let count = 0;
    for (const [name, value] of Object.entries(reciters)) {
      const list = value && typeof value === 'object' ? (value as { surahs?: unknown }).surahs : undefined;
      if (!Array.isArray(list)) continue;
      const surahs = new Set(list.filter((n): n is number => Number.isInteger(n) && n >= 1 && n <= 114));
      if (!surahs.size) continue;
      this.learned.set(name, surahs);
      count++;
    }
    return count;
  }

  /** Whether a list of this name's timing surahs is known (built in, or taught by a listing this run). */
  knows(name: string): boolean {
    return audioBuildSettings().wordTimingSurahs[name] !== undefined || this.learned.has(name);
  }

  has(name: string, surah: number): boolean {
    const builtIn = audioBuildSettings().wordTimingSurahs[name];
    return !!builtIn?.includes(surah) || !!this.learned.get(name)?.has(surah);
  }
}

export const timingSurahsTable = (): TimingSurahsTable => processState.own(TimingSurahsTable, () => new TimingSurahsTable());

export function reciterHasAyahTimings(name: string, surah: number): boolean {
  return timingSurahsTable().has(name, surah);
}

installWordTimingFacts(reciterHasAyahTimings);
