/** The JSON study assets as the end-to-end tests and the bench read them. */
import { MemoryAssets } from '@platform/assets';
import { layeredAssets } from '@platform/assets/testing';
import { testHarnessActive } from '@platform/env';
import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { QuranText } from '@app/quran_data';
import { exposeTestHook } from '@platform/testHooks';
import { loadCompressedJsonAsset, studyParser } from '../sources/studyJsonAsset';
import { MUTASHABIHAT_ASSET, mutashabihatStore } from '../sources/similarAyahs';
import { WORD_READINGS_ASSET } from '../sources/studyAssetsStore';
import { loadWordLayerMarks } from '../sources/wordLayerMarks';
import type { SimilarAyah } from '../sources/studyJsonParsers';

const timed = async <T>(work: () => Promise<T>): Promise<{ value: T; start: number; end: number }> => {
  const start = performance.now();
  const value = await work();
  return { value, start, end: performance.now() };
};

export function registerJsonAssetsTestHook(): void {
  exposeTestHook('studyJsonAssets', () => ({
    harness: () => testHarnessActive(),
    similar: async (surah: number, ayah: number) => (await mutashabihatStore(services).mutashabihatForAyah(surah, ayah)).map((s) => ({ ...s })),
    /** A fresh decode of the similar-ayahs map, apart from the store: its keys and its span. */
    async decodeMutashabihat() {
      const { value, start, end } = await timed(() => loadCompressedJsonAsset(MUTASHABIHAT_ASSET, studyParser<Map<string, SimilarAyah[]>>('similar ayahs')));
      return { keys: value.size, firstKey: value.keys().next().value ?? null, start, end };
    },
    /** The word layer marks over a readings file generated here: every ayah of the Quran database, `rows` rows each. */
    async marksOverGenerated(rows: number) {
      const surahs = (await services.maybeFind(QuranText)?.loadSurahs()) ?? [];
      const ayahs: Record<string, unknown[]> = {};
      surahs.forEach(({ ayahCount: count }, i) => {
        for (let a = 1; a <= count; a++) ayahs[`${i + 1}:${a}`] = Array.from({ length: rows }, (_, r) => [r + 1, 1, 0, 0, 0, -1, -1, 0, [[1, 0, [0], r % 2, -1]]]);
      });
      const doc = { ayahs, rules: ['rule'], texts: ['فيه وجهان', 'قرأ بالياء'], why: [], raw: [''], notes: [[['qalun', 1, 'له القصر والمد']]] };
      const generated = new MemoryAssets().put(WORD_READINGS_ASSET, JSON.stringify(doc));
      // The generation's own task ends before the timed span begins.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const { value, start, end } = await timed(() => loadWordLayerMarks(layeredAssets(generated, platform().assets)));
      return { ayahs: Object.keys(ayahs).length, marks: value.marks.size, start, end };
    },
  }));
}
