/** The corpus as the end-to-end tests read it: the registered store, the ayah conversion, and the gatherer on a page's word. */
import { services } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { qalunToHafsAyahsForStudy } from '@app/quran_data';
import { ayahWordLocatorIn } from '@app/mushaf_text';
import { CorpusSource } from '../studySources';
import { defaultWordStudyDeps, loadWordStudyData } from '../wordStudyData';

export function registerCorpusTestHook(): void {
  exposeTestHook('studyCorpus', () => ({
    hafsAyahs: (surah: number, ayah: number) => qalunToHafsAyahsForStudy(surah, ayah),
    async words(surah: number, ayah: number) {
      const corpus = services.maybeFind(CorpusSource);
      return corpus ? (await corpus.corpusWordsForAyah(surah, ayah)).map((w) => ({ ...w })) : null;
    },
    async rootCard(root: string) {
      const corpus = services.maybeFind(CorpusSource);
      if (!corpus) return null;
      const info = await corpus.rootInfo(root);
      const forms = await corpus.rootForms(root);
      const places = await corpus.rootPlaces(root);
      return { info: info ?? null, forms: [...forms], places: places.length, firstPlace: places[0] ?? null };
    },
    /** The word study data of one word of a page (its index on the page). */
    async gather(page: number, wordIndex: number) {
      const words = await ayahWordLocatorIn(services).wordPageFuture(page);
      if (!words) return null;
      const data = await loadWordStudyData({ page: words, indices: [wordIndex] }, defaultWordStudyDeps(services));
      const ref = words.record.words[wordIndex]?.ref;
      return { ref: ref ? { ...ref } : null, corpusWords: data.corpusWords.length, root: data.rootDetails?.root ?? null, rootInfo: data.rootDetails?.info ?? null, rootPlaces: data.rootDetails?.places.length ?? 0 };
    },
  }));
}
