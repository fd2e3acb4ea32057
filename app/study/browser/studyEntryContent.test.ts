import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log';
import type { TrayLoaderStores } from '../tray/trayStudyLoaders';
import { loadStudyEntryContent } from './studyEntryContent';

const VERSES: Record<string, string> = {
  '2:62': 'إِنَّ ٱلَّذِينَ ءَامَنُواْ وَٱلَّذِينَ هَادُواْ وَٱلنَّصَٰرَىٰ',
  '5:69': 'إِنَّ ٱلَّذِينَ ءَامَنُواْ وَٱلَّذِينَ هَادُواْ وَٱلصَّٰبِـُٔونَ',
};

const quran: NonNullable<TrayLoaderStores['quran']> = {
  loadSurahs: async () => [
    { number: 2, nameAr: 'البقرة', ayahCount: 286 },
    { number: 5, nameAr: 'المائدة', ayahCount: 120 },
  ],
  loadVerse: async (s, a) => (VERSES[`${s}:${a}`] ? { text: VERSES[`${s}:${a}`] } : undefined),
};

const stores = (more: Partial<TrayLoaderStores>): TrayLoaderStores => ({ quran, ...more }) as TrayLoaderStores;

describe('the entry content', () => {
  it('gives the similar ayahs with the phrase shared with this ayah marked, and the source line', async () => {
    const s = stores({ mutashabihat: { loadTanzilat: async () => ({}), wordGroupsAt: () => [], mutashabihatForAyah: async () => [{ surah: 5, ayah: 69 }, { surah: 9, ayah: 1 }] } });
    const c = await loadStudyEntryContent('mutashabihat', 2, 62, s);
    expect(c.hasContent).toBe(true);
    const similar = c.blocks!.find((b) => b.kind === 'similar');
    if (similar?.kind !== 'similar') throw new Error('no similar block');
    // The ayah without text (9:1 here) is left out.
    expect(similar.groups.flatMap((g) => g.items.map((i) => `${i.surah}:${i.ayah}`))).toEqual(['5:69']);
    const marked = similar.groups[0].items[0].spans.filter((x) => x.highlight).map((x) => x.text);
    expect(marked).toEqual(['إِنَّ ٱلَّذِينَ ءَامَنُواْ وَٱلَّذِينَ هَادُواْ']);
    expect(c.blocks!.at(-1)?.kind).toBe('source');
  });

  it('sets the built-in translation left to right', async () => {
    const translation = { translationForAyah: async () => 'Verily, those who believe', translationTextForAyahs: async () => undefined, isRtlTranslation: false };
    const c = await loadStudyEntryContent('translation', 2, 62, stores({ translation }));
    expect(c).toEqual({ hasContent: true, blocks: [{ kind: 'text', text: 'Verily, those who believe', ltr: true }] });
  });

  it.each([
    ['an empty answer', stores({ asbab: { asbabForAyah: async () => '   ' } })],
    ['no store', stores({})],
    ['a failing store', stores({ asbab: { asbabForAyah: () => Promise.reject(new Error('db gone')) } })],
  ])('answers no content for %s', async (_, s) => {
    const logs = captureLogs();
    expect(await loadStudyEntryContent('asbab', 2, 62, s)).toEqual({ hasContent: false, blocks: undefined });
    logs.restore();
    expect(logs.lines.length).toBe(_.startsWith('a failing') ? 1 : 0);
  });
});
