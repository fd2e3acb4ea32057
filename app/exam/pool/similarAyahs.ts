/** Similar ayahs in the Qalun count from the mutashabihat index, which is keyed and listed in the Hafs count. */
import { hafsToQalunAyahsBuiltIn, qalunToHafsAyahsBuiltIn } from '@app/quran_data';

type SimilarIndex = ReadonlyMap<string, readonly { readonly surah: number; readonly ayah: number }[]>;

/**
 * The similar ayahs of a Qalun ayah in an index keyed and listed in the Hafs count, by the
 * built-in tables: each Hafs ayah's list in order, an ayah given once, never the asked one.
 */
export function similarAyahsIn(index: SimilarIndex, surah: number, ayah: number): { surah: number; ayah: number }[] {
  const seen = new Set([`${surah}:${ayah}`]);
  const out: { surah: number; ayah: number }[] = [];
  for (const hafs of qalunToHafsAyahsBuiltIn(surah, ayah)) {
    for (const similar of index.get(`${surah}:${hafs}`) ?? []) {
      const qalun = hafsToQalunAyahsBuiltIn(similar.surah, similar.ayah)[0] ?? similar.ayah;
      const key = `${similar.surah}:${qalun}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ surah: similar.surah, ayah: qalun });
    }
  }
  return out;
}
