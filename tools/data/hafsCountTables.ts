/** The reference ayah-count tables: the app's own copy is the one source. */
import {
  hafsToQalunExtras,
  hafsToQalunSegments,
  qalunToHafsExtras,
  qalunToHafsSegments,
  type ExtrasTable,
  type SegmentTable,
} from '../../app/quran_data/hafsCountTables';

export type CountDirection = 'qalunToHafs' | 'hafsToQalun';

const TABLES: Record<CountDirection, { segments: SegmentTable; extras: ExtrasTable }> = {
  qalunToHafs: { segments: qalunToHafsSegments, extras: qalunToHafsExtras },
  hafsToQalun: { segments: hafsToQalunSegments, extras: hafsToQalunExtras },
};

/** The ayahs of the other count that (surah, ayah) covers by the reference tables: the segment result, then any extras. */
export function convertByTables(direction: CountDirection, surah: number, ayah: number): number[] {
  const { segments, extras } = TABLES[direction];
  const segment = segments[surah]?.find(([from, to]) => from <= ayah && ayah <= to);
  const first = segment ? ayah + segment[2] : ayah;
  const more = extras[`${surah}:${ayah}`];
  return more ? [first, ...more] : [first];
}
