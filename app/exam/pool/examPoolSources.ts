/** The pool over the app's own data: the recitation table's word counts and the mutashabihat store's similar ayahs. */
import { tajweedLookup } from '@packages/tasmee_asr';
import { mutashabihatStore } from '@app/study';
import type { ExamRange, ExamSpan, ExamStart } from '../records/examRecords';
import type { ExamSetupData } from '../setup/examSetupData';
import { buildExamPoolWith, examAyahWords, type ExamCandidate, type ExamPoolSources } from './examPool';

export async function defaultExamPoolSources(): Promise<ExamPoolSources> {
  const lookup = await tajweedLookup();
  const store = mutashabihatStore();
  return {
    wordCount: (s, a) => examAyahWords(lookup.service, s, a),
    similarAyahs: (s, a) => store.mutashabihatForAyah(s, a),
  };
}

/** The similar ayahs of a Qalun-count ayah, in the Qalun count. */
export const similarAyahsOf = (surah: number, ayah: number): Promise<{ surah: number; ayah: number }[]> => mutashabihatStore().mutashabihatForAyah(surah, ayah);

/** The candidates of a range in mushaf order; waits for the recitation table the first time. */
export async function buildExamPool(data: ExamSetupData, r: ExamRange, span: ExamSpan, start: ExamStart, sources?: ExamPoolSources): Promise<ExamCandidate[]> {
  return buildExamPoolWith(data, r, span, start, sources ?? (await defaultExamPoolSources()));
}
