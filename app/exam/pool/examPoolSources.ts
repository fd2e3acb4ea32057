/** The pool over the app's own data: the recitation table's word counts and the mutashabihat store's similar ayahs. */
import { hafsToQalunAyahsBuiltIn, qalunToHafsAyahsBuiltIn } from '@app/quran_data';
import { tajweedLookup } from '@packages/tasmee_asr';
import { mutashabihatStore } from '@app/study';
import type { ExamRange, ExamSpan, ExamStart } from '../records/examRecords';
import type { ExamSetupData } from '../setup/examSetupData';
import { buildExamPoolWith, examAyahWords, type ExamCandidate, type ExamPoolSources } from './examPool';

export async function defaultExamPoolSources(): Promise<ExamPoolSources> {
  const lookup = await tajweedLookup();
  return {
    wordCount: (s, a) => examAyahWords(lookup.service, s, a),
    similarAyahs: similarAyahsOf,
  };
}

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

/** The similar ayahs of a Qalun-count ayah, in the Qalun count; a failed index load reaches the caller. */
export async function similarAyahsOf(surah: number, ayah: number): Promise<{ surah: number; ayah: number }[]> {
  const store = mutashabihatStore();
  await store.loadMutashabihat();
  return similarAyahsIn(store.allMutashabihat(), surah, ayah);
}

/** The candidates of a range in mushaf order; waits for the recitation table the first time. */
export async function buildExamPool(data: ExamSetupData, r: ExamRange, span: ExamSpan, start: ExamStart, sources?: ExamPoolSources): Promise<ExamCandidate[]> {
  return buildExamPoolWith(data, r, span, start, sources ?? (await defaultExamPoolSources()));
}
