/**
 * Edition → built-in through the loaded count map, without the count tables up front:
 * whoever publishes a count map awaits `loadCountConversion` first, so with a map the
 * tables are here; without one the numbers are the same in both counts.
 */
import { createLogger } from '@platform/log';
import { activeAyahCountMap } from './activeEditionText';

const { log } = createLogger('MushafTextStore');

let back: ((surah: number, ayah: number) => number[]) | undefined;
let loading: Promise<void> | undefined;

/** Loads the count tables once; a failed load is tried again at the next call. */
export function loadCountConversion(): Promise<void> {
  loading ??= import('./ayahConversion').then(
    (m) => {
      back = m.mapAyahByLoadedCountBack;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** As `mapAyahByLoadedCountBack`; never empty. */
export function loadedCountBack(surah: number, ayah: number): number[] {
  if (back) return back(surah, ayah);
  if (activeAyahCountMap().value !== undefined) {
    log(`count tables not loaded for ${surah}:${ayah}: its own number kept`);
    void loadCountConversion().catch(() => {
      // fallback: the next call logs again and keeps the number; the publisher hears the failure itself.
    });
  }
  return [ayah];
}
