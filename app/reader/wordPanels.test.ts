/*
 * Runs the word panel and word navigator builders on a small hand-made page and checks the text,
 * the callbacks and the cases where nothing is built. Selections are page word indices, while the
 * expected texts depend on word numbers within the ayah, so the fixtures keep the two apart.
 * Callbacks that select words record their argument, which lets a test read back where a step
 * would have gone.
 */
import { describe, expect, it } from 'vitest';
import { WordAssetPage, type WordRef } from '@app/mushaf_text';
import { inkMapOf } from '@app/mushaf_text/testSupport';
import { palettes } from '@packages/mushaf_palette';
import { ayahCountNote, ayahTextWords, wordNavigatorBuilder, wordPanelBuilder, type WordSelectionInputs } from './wordPanels';

/** A page of words: refs in page order. */
function pageOf(refs: WordRef[]): WordAssetPage {
  // The builders read only `ref` from these records; the empty runs, zero boxes and ink map just
  // complete what the page's constructor takes.
  const words = refs.map((ref) => ({ ref, corpusAyah: ref.ayah, corpusWord: ref.word, mainRuns: [], sharedRuns: [], cuts: [] }));
  return new WordAssetPage({ page: 7, runCount: 0, inkSignature: 0, words, runCodes: new Uint16Array() }, inkMapOf(7, []), refs.map(() => ({ left: 0, top: 0, right: 0, bottom: 0 })), refs.map(() => 0));
}

/**
 * Holds surah 2 alone, so a note for another surah has to fall back to its number.
 */
const surahs = [{ number: 2, nameAr: 'البقرة', nameEn: '', ayahCount: 285, revelationType: 'D' }];
// Page words: the end of 2:4, then 2:5 with six words.
const page = pageOf([{ surah: 2, ayah: 4, word: 9 }, ...[1, 2, 3, 4, 5, 6].map((word) => ({ surah: 2, ayah: 5, word }))]);
/**
 * Seven words and the ayah number, one word more than the page holds of 2:5, so a count of 7 can
 * only come from the text.
 */
const verse = 'أُوْلَٰٓئِكَ عَلَيٰ هُديٗ مِّن رَّبِّهِمْۖ وَأُوْلَٰٓئِكَ هُمُ ٥';

/**
 * `over` is spread last, so a test can replace a default, even with undefined to take an input
 * away.
 */
function inputs(selected: number[], over: Partial<WordSelectionInputs> = {}): WordSelectionInputs & { picked: number[][] } {
  const picked: number[][] = [];
  return {
    picked,
    words: page,
    surah: 2,
    ayah: 5,
    verseText: verse,
    selected,
    countNote: 'note',
    palette: palettes.default_light,
    scale: 1,
    hasAyahTimings: true,
    canReport: true,
    // Stores a copy, so a later change to the passed array could not alter the record.
    selectWords: (i) => picked.push([...i]),
    playWords: () => {},
    playOnFrom: () => {},
    goToAyah: () => {},
    reportWord: () => {},
    ...over,
  };
}

describe('ayah text words', () => {
  it.each([
    ['a trailing Arabic-Indic number', 'بِسْمِ اِ۬للَّهِ ١', ['بِسْمِ', 'اِ۬للَّهِ']],
    ['a trailing Western number', 'قُلْ هُوَ 12', ['قُلْ', 'هُوَ']],
    ['the sajda sign anywhere', '۞ وَلَقَدْ  ءَاتَيْنَا ٥٣', ['وَلَقَدْ', 'ءَاتَيْنَا']],
    ['a number inside the text', 'أَلَمْ ٣ تَرَ', ['أَلَمْ', '٣', 'تَرَ']],
  ])('drops %s', (_, text, words) => {
    expect(ayahTextWords(text, 2, 1)).toEqual(words);
  });

  it('is empty without a verse', () => {
    expect(ayahTextWords(undefined, 2, 1)).toEqual([]);
  });
});

describe('ayahCountNote', () => {
  it.each([
    ['no Hafs part when the number is the same, no juz part for juz 0', 112, 1, 0, '112 1'],
    ['the Hafs ayahs where the counts differ', 40, 53, 24, '40 53 · في حفص 53 و54 · الجزء 24'],
    ['no juz part without a page summary', 40, 54, undefined, '40 54 · في حفص 55'],
  ])('%s', (_, s, a, juz, note) => {
    // Surahs 112 and 40 are missing from the list, which is why the notes begin with digits. Ayah
    // 53 maps to two Hafs ayahs and 54 to 55, while 112:1 keeps its number and gets no Hafs part.
    expect(ayahCountNote(surahs, s as number, a as number, juz as number | undefined)).toBe(note);
  });
});

describe('word panel', () => {
  it('shows the picked words from the ayah text, dropping a word number beyond it', () => {
    // Index 7 holds word number 9. The text has only seven words, so its lookup finds nothing and
    // only index 1, word 2, is shown.
    const withExtra = pageOf([...[1, 2, 3, 4, 5, 6, 7, 9].map((word) => ({ surah: 2, ayah: 5, word }))]);
    const panel = wordPanelBuilder(inputs([1, 7], { words: withExtra }))?.(() => {});
    expect(panel?.text).toBe('عَلَيٰ');
    expect(panel?.ayahWordCount).toBe(7);
    expect(panel?.back).toBeDefined();
  });

  it('shows the whole ayah with no play or back when no word of it is picked', () => {
    // Index 0 is the last word of 2:4, so the selection is not empty but holds nothing of 2:5.
    const panel = wordPanelBuilder(inputs([0]))?.(() => {});
    expect(panel?.text).toBe('أُوْلَٰٓئِكَ عَلَيٰ هُديٗ مِّن رَّبِّهِمْۖ وَأُوْلَٰٓئِكَ هُمُ');
    expect(panel?.selectedInAyah).toEqual([]);
    expect(panel?.play).toBeUndefined();
    expect(panel?.back).toBeUndefined();
  });

  it('is none without word data, verse, or words of the ayah on the page', () => {
    // Each call trips a different guard; the last has a verse text, but the page has no word of
    // 2:6.
    expect(wordPanelBuilder(inputs([], { words: undefined }))).toBeUndefined();
    expect(wordPanelBuilder(inputs([], { verseText: undefined }))).toBeUndefined();
    expect(wordPanelBuilder(inputs([], { ayah: 6 }))).toBeUndefined();
  });
});

describe('word navigator', () => {
  it('steps after the last and before the first of three selected words', () => {
    // On this page index n is word n of 2:5, as index 0 belongs to 2:4. The recorded selection
    // does not feed back into the inputs, so both steps start from 3 to 5.
    const i = inputs([3, 4, 5]);
    const nav = wordNavigatorBuilder(i)?.();
    nav?.next?.();
    nav?.previous?.();
    expect(i.picked).toEqual([[6], [2]]);
    expect(nav?.selectedWordNumber).toBe(3);
  });

  it('has no previous word at the ayah start, no next at its end, and reports only one word', () => {
    // Index 0 exists on the page but belongs to 2:4, so stepping back stops at the ayah's edge,
    // not the page's.
    const start = wordNavigatorBuilder(inputs([1]))?.();
    expect(start?.previous).toBeUndefined();
    expect(start?.reportWord).toBeDefined();
    const end = wordNavigatorBuilder(inputs([5, 6]))?.();
    expect(end?.next).toBeUndefined();
    expect(end?.reportWord).toBeUndefined();
  });

  it('offers playing only with ayah timings, and nothing without a selection', () => {
    // The play callbacks are present in the inputs, so it is the missing timings alone that remove
    // the three actions.
    const nav = wordNavigatorBuilder(inputs([2], { hasAyahTimings: false }))?.();
    expect([nav?.playOnce, nav?.playThreeTimes, nav?.playOn]).toEqual([undefined, undefined, undefined]);
    expect(wordNavigatorBuilder(inputs([]))).toBeUndefined();
  });
});
