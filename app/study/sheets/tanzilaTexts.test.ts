/*
 * Checks the tanzila card's wording, the word ranges of its snippets, and the loading of its
 * content. The texts and snippets are pure functions, tested with small made-up groups and places.
 * The loading tests drive the real card loader and passage loading over fake sources, which log
 * what was asked and can be told to fail.
 */
import { describe, expect, it } from 'vitest';
import { formatDigits } from '@packages/talvo_l10n';
import { TanzilaCardLoad } from './tanzilaCardLoad';
import type { OccurrencePassagesDeps } from '../word_study/occurrencePassages';
import type { SurahInfo } from '@app/quran_data';
import { countPlacesPhrase, tanzilaBadgeText, tanzilaCountLine, tanzilaNoteLines, tanzilaSnippetLines, type TanzilaGroupLike, type TanzilaPlaceLike } from './tanzilaTexts';

/**
 * Expected texts use the same digit formatting as the code, so they hold for whichever digits are
 * in force.
 */
const d = formatDigits;
/**
 * The default place is the whole of ayah 5: a first word of 0 is raised to 1, and a last word of 0
 * means the ayah's end.
 */
const place = (o: Partial<TanzilaPlaceLike> = {}): TanzilaPlaceLike => ({ surah: 2, firstAyah: 5, firstWord: 0, lastAyah: 5, lastWord: 0, words: [], ...o });
/**
 * The places are identical copies, since the count line compares only their number with the count.
 */
const group = (count: number, places: number, mark?: string): TanzilaGroupLike => ({ id: count * 100 + places, count, mark, places: Array.from({ length: places }, () => place()) });

describe('the tanzila card texts', () => {
  // Each row gives count, places listed, badge and line. A count of 1 is settled before any
  // comparison, so its three places change nothing. With 3 counted but 2 listed, the line credits
  // the count to the teachers.
  it.each([
    [1, 3, 'غريبة', 'لا تأتي إلا في هذا الموضع'],
    [3, 3, `تنزيلة ${d(3)}`, `تأتي في ${d(3)} مواضع`],
    [3, 2, `تنزيلة ${d(3)}`, `يعدّها المشايخ ${d(3)} مواضع`],
    [11, 11, `تنزيلة ${d(11)}`, `تأتي في ${d(11)} موضعًا`],
    [2, 2, `تنزيلة ${d(2)}`, 'تأتي في موضعين'],
  ])('count %i over %i places', (count, places, badge, line) => {
    const g = group(count, places);
    expect([tanzilaBadgeText(g), tanzilaCountLine(g)]).toEqual([badge, line]);
  });

  it('counts places in words and digits', () => {
    expect([1, 2, 10, 11].map(countPlacesPhrase)).toEqual(['موضع واحد', 'موضعين', `${d(10)} مواضع`, `${d(11)} موضعًا`]);
  });

  it('skips blank note lines and cuts the rest at "***"', () => {
    // The blank line is dropped before any cutting. The line holding only "***" is not blank, so
    // it passes that filter; its two empty pieces join to four spaces and trim to an empty string,
    // which stays in the result.
    expect(tanzilaNoteLines('الأولى *** الثانية\n   \n***\n  وحدها  ')).toEqual(['الأولى    الثانية', '', 'وحدها']);
    expect(tanzilaNoteLines(undefined)).toEqual([]);
  });
});

describe("a place's snippet lines", () => {
  // Ayah 7 has no words, which the snippet code treats like an ayah whose count is unknown.
  const counts: Record<number, number> = { 5: 8, 6: 6, 7: 0 };
  const count = (a: number) => counts[a];

  it('over two ayahs: "…" before a mid-ayah start, the ayah marker, then "…" before the end', () => {
    // Ayah 5 starts at word 4, hence the lead, and runs to its 8th word because the last word
    // applies to ayah 6 alone. There 3 is below 6, so the line ends with "…".
    expect(tanzilaSnippetLines(place({ firstAyah: 5, firstWord: 4, lastAyah: 6, lastWord: 3 }), count)).toEqual([
      { ayah: 5, firstWord: 4, lastWord: 8, lead: '…', trail: `﴿${d(5)}﴾` },
      { ayah: 6, firstWord: 1, lastWord: 3, lead: '', trail: '…' },
    ]);
  });

  // In the first row min(12, 8) gives 8, which equals the count, so no "…" follows. In the third,
  // ayah 6 keeps its marker though ayah 7 yields no line, since the marker depends on the place's
  // range and not on the lines produced.
  it.each([
    ['a last word past the count is clamped, with no trailing mark', place({ lastWord: 12 }), [{ ayah: 5, firstWord: 1, lastWord: 8, lead: '', trail: '' }]],
    ['a place to the end of its ayah', place({ firstWord: 1 }), [{ ayah: 5, firstWord: 1, lastWord: 8, lead: '', trail: '' }]],
    ['an ayah without words gets no line', place({ firstAyah: 6, lastAyah: 7, lastWord: 2 }), [{ ayah: 6, firstWord: 1, lastWord: 6, lead: '', trail: `﴿${d(6)}﴾` }]],
  ])('%s', (_n, p, lines) => {
    expect(tanzilaSnippetLines(p, count)).toEqual(lines);
  });
});

describe('the tanzila card load', () => {
  // The options leave out the surah names, fail the words of one ayah number, or fail every glyph
  // preload. Requests for words and glyphs are logged in the order they come.
  function sources(o: { names?: boolean; failWords?: number; failLocate?: boolean } = {}) {
    const asked: string[] = [];
    const s: OccurrencePassagesDeps = {
      surahs: o.names === false ? undefined : async () => [{ number: 2, nameAr: 'البقرة' } as SurahInfo],
      ayahWords: async (surah, a) => {
        asked.push(`words ${surah}:${a}`);
        if (a === o.failWords) throw new Error('no database');
        // Ayah 7 has nothing but the "۞" sign, so no words remain once it is removed.
        return a === 7 ? ['۞'] : ['۞', 'قال', 'ربي'];
      },
      preloadGlyphs: async (surah, a) => {
        asked.push(`locate ${surah}:${a}`);
        if (o.failLocate) throw new Error('no page');
      },
    };
    return { s, asked };
  }
  const g: TanzilaGroupLike = { id: 1, count: 2, mark: undefined, places: [place({ firstAyah: 5, lastAyah: 7 })] };

  it('keeps the ayahs with words, without "۞", and is loaded even when positions fail', async () => {
    const { s, asked } = sources({ failLocate: true });
    let changes = 0;
    const load = new TanzilaCardLoad(() => changes++, s);
    await load.load(g);
    expect([...load.content.words]).toEqual([['2:5', ['قال', 'ربي']], ['2:6', ['قال', 'ربي']]]);
    expect(load.content).toMatchObject({ loaded: true, names: new Map([[2, 'البقرة']]) });
    // Ayah 7 has no words left, so its glyphs are not asked for.
    expect(asked.filter((a) => a.startsWith('locate'))).toEqual(['locate 2:5', 'locate 2:6']);
    expect(changes).toBe(2);
  });

  // One unreadable ayah is enough to leave the word map empty, even for ayah 5, whose words can be
  // read.
  it.each([
    ['without the Quran database', { names: false }],
    ['when an ayah cannot be read', { failWords: 6 }],
  ])('stays unloaded %s', async (_n, o) => {
    const load = new TanzilaCardLoad(() => undefined, sources(o).s);
    await load.load(g);
    expect(load.content.loaded).toBe(false);
    expect(load.content.words.size).toBe(0);
  });

  it('drops what arrives after the card is gone', async () => {
    let changes = 0;
    const load = new TanzilaCardLoad(() => changes++, sources().s);
    // The load is started without waiting, so that the card is disposed while requests are
    // pending. Awaiting it afterwards gives late results their chance to arrive, and the counter
    // shows that none got through.
    const run = load.load(g);
    load.dispose();
    await run;
    expect([changes, load.content.loaded]).toEqual([0, false]);
  });
});
