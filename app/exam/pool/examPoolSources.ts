/** The pool over the app's own data: the recitation table's word counts and the mutashabihat store's similar ayahs. */
import { tajweedLookup } from '@app/tasmee_asr';
import { mutashabihatStore } from '@app/study';
import type { ServiceLocator } from '@platform/locator';
import type { ExamRange, ExamSpan, ExamStart } from '../records/examRecords';
import type { ExamSetupData } from '../setup/examSetupData';
import { buildExamPoolWith, examAyahWords, type ExamCandidate, type ExamPoolSources } from './examPool';
import { similarAyahsIn } from './similarAyahs';

export { similarAyahsIn };

export async function defaultExamPoolSources(locator: Pick<ServiceLocator, 'own'>): Promise<ExamPoolSources> {
  const lookup = await tajweedLookup();
  return {
    wordCount: (s, a) => examAyahWords(lookup.service, s, a),
    similarAyahs: (s, a) => similarAyahsOf(locator, s, a),
  };
}

/** The similar ayahs of a Qalun-count ayah, in the Qalun count; a failed index load reaches the caller. */
export async function similarAyahsOf(locator: Pick<ServiceLocator, 'own'>, surah: number, ayah: number): Promise<{ surah: number; ayah: number }[]> {
  const store = mutashabihatStore(locator);
  await store.loadMutashabihat();
  return similarAyahsIn(store.allMutashabihat(), surah, ayah);
}

/** The candidates of a range in mushaf order; waits for the recitation table the first time. */
export async function buildExamPool(data: ExamSetupData, r: ExamRange, span: ExamSpan, start: ExamStart, sources: ExamPoolSources): Promise<ExamCandidate[]> {
  return buildExamPoolWith(data, r, span, start, sources);
}
