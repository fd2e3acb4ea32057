/*
 * Checks how the rows of a tafsir book, counted by Hafs ayahs, are placed under verses counted by
 * Qalun ayahs. The arranging tests pass their own count map, so each case states which Hafs ayahs
 * a verse stands for, and compare the blocks as short strings. The loading tests use a fake
 * library that records its calls, to show which read a book leads to and what is left when that
 * read fails. The last group splits the closing number from an ayah's text.
 */
import { describe, expect, it } from 'vitest';
import { formatDigits } from '@packages/talvo_l10n';
import type { VerseRow } from '@app/quran_data';
import type { LibraryBook, TafsirAyahEntry } from '@app/study';
import { noPassageText } from './TafsirUnderAyahsCards';
import { arrangeSurahTafsir, ayahNumberSpans, builtInEditionHafsAyahs, loadSurahTafsirLayout } from './surahTafsirLayout';

const verses = (surah: number, count: number): VerseRow[] => Array.from({ length: count }, (_, i) => ({ surah, ayah: i + 1, text: `v${i + 1}` }));
const row = (surah: number, ayah: number, text: string): TafsirAyahEntry => ({ id: `r-${surah}-${ayah}`, surah, ayah, text });
/**
 * Writes each block as from-to:text under the ayah it ends at, so one comparison covers range,
 * text and order.
 */
const blocksOf = (layout: ReturnType<typeof arrangeSurahTafsir>) => Object.fromEntries([...layout.blocksByEndAyah].map(([a, bs]) => [a, bs.map((b) => `${b.fromAyah}-${b.toAyah}:${b.text}`)]));

describe('arrangeSurahTafsir', () => {
  // Hafs 4 is split in two in this count: Qalun 4 and 5.
  const split = (_s: number, q: number): number[] => (q <= 4 ? [q] : [q - 1]);

  it('shows a run over Hafs 2–4 once, under its last Qalun ayah, and points the ayahs before it there', () => {
    // The text is trimmed, the blank row gives no block and the row of surah 8 is left out. The
    // run ends at Hafs 4, which Qalun 4 and 5 share, so it spans Qalun 2 to 5.
    const rows = [row(7, 1, ' one '), row(7, 2, 'run'), row(7, 3, 'run'), row(7, 4, 'run'), row(7, 5, '   '), row(8, 6, 'other surah')];
    const layout = arrangeSurahTafsir(7, verses(7, 6), rows, split);
    expect(blocksOf(layout)).toEqual({ 1: ['1-1:one'], 5: ['2-5:run'] });
    expect([...layout.coveredUntil]).toEqual([
      [2, 5],
      [3, 5],
      [4, 5],
    ]);
    expect(noPassageText(layout, 3)).toBe(`تفسيرها بعد الآية ${formatDigits(5)}`);
    // Qalun 6 is Hafs 5, whose row is blank; nothing covers it.
    expect(noPassageText(layout, 6)).toBe('لا يتوفر تفسير لهذه الآية في الكتاب المحدد.');
    expect(layout.verses.get(6)?.text).toBe('v6');
  });

  it('keeps the farthest cover and several passages ending at one ayah in book order', () => {
    // The passages overlap: a spans 1 to 3, b stands at 2 and c at 3. Both a and c end at 3 and
    // keep the order of their rows. As b covers nothing before its own end, ayah 2 still points to
    // 3.
    const rows = [row(9, 1, 'a'), row(9, 2, 'a'), row(9, 3, 'a'), row(9, 2, 'b'), row(9, 3, 'c')];
    const layout = arrangeSurahTafsir(9, verses(9, 3), rows, (_s, q) => [q]);
    expect(blocksOf(layout)).toEqual({ 3: ['1-3:a', '3-3:c'], 2: ['2-2:b'] });
    expect(layout.coveredUntil.get(2)).toBe(3);
  });

  it.each([
    ['40:53–58 keep their own numbers', 40, 60, [53, 54, 55, 56, 57, 58], { 53: ['53-53:h53'], 54: ['54-54:h54'], 55: ['55-55:h55'], 56: ['56-56:h56'], 57: ['57-57:h57'], 58: ['58-58:h58'] }],
    ['65:2 takes Hafs 2 and 3, 65:3 takes Hafs 4', 65, 4, [2, 3, 4], { 2: ['2-2:h2', '2-2:h3'], 3: ['3-3:h4'] }],
  ] as const)('with the built-in edition: %s', (_name, surah, count, hafs, expected) => {
    // An ayah without an exception maps to -1, a number no row carries, so passages come in
    // through the exceptions alone.
    const toHafs = (s: number, q: number) => builtInEditionHafsAyahs(s, q, true) ?? [-1];
    const layout = arrangeSurahTafsir(surah, verses(surah, count), hafs.map((h) => row(surah, h, `h${h}`)), toHafs);
    expect(blocksOf(layout)).toEqual(expected);
  });

  it('has no exceptions away from the built-in edition', () => {
    // The result is undefined rather than an empty list, so that the default map's ?? goes on to
    // the general Qalun to Hafs count.
    expect(builtInEditionHafsAyahs(65, 2, false)).toBeUndefined();
    expect(builtInEditionHafsAyahs(40, 55, true)).toEqual([55]);
    expect(builtInEditionHafsAyahs(40, 59, true)).toBeUndefined();
  });
});

describe('loadSurahTafsirLayout', () => {
  const local: LibraryBook = { id: 'qp_x', type: 'tafsirBook', title_ar: 'x', subtitle_ar: '', status: 'available', source: 'download', sort_order: 1 };
  const whole: LibraryBook = { ...local, id: 'tafsir_whole', source: 'asset', asset: 'assets/data/library/whole.json' };

  it('reads a surah of a local book and the whole of any other, and gives the verses alone when the book fails', async () => {
    const calls: string[] = [];
    const library = {
      loadTafsirSurah: async (b: LibraryBook, s: number) => {
        calls.push(`surah ${b.id} ${s}`);
        return { number: s, title: '', entries: [row(s, 1, 'local')] };
      },
      openTafsirBook: async (b: LibraryBook) => {
        calls.push(`whole ${b.id}`);
        if (b.id === 'broken') throw new Error('gone');
        // The whole book also brings a row of surah 1; the layout filters by the surah of the row
        // itself, so that text does not show under 2:1.
        return { book: b, sections: [{ number: 2, title: '', entries: [row(1, 1, 'other'), row(2, 1, 'whole')] }] };
      },
    };
    const failures: unknown[] = [];
    const read = (b: LibraryBook) => loadSurahTafsirLayout(2, b, library, async (s) => verses(s, 2), (e) => failures.push(e));
    expect(blocksOf(await read(local))).toEqual({ 1: ['1-1:local'] });
    expect(blocksOf(await read(whole))).toEqual({ 1: ['1-1:whole'] });
    const broken = await read({ ...whole, id: 'broken' });
    // No blocks, both verses and one reported error: the failure goes to the callback while the
    // promise still resolves.
    expect([broken.blocksByEndAyah.size, broken.verses.size, failures.length]).toEqual([0, 2, 1]);
    expect(calls).toEqual(['surah qp_x 2', 'whole tafsir_whole', 'whole broken']);
  });
});

describe('ayahNumberSpans', () => {
  // The number is split off only when it closes the text in Arabic-Indic digits. Spaces around the
  // words are trimmed, while a line break between them stays.
  it.each([
    ['ends in a number', 'بسم الله ١٢', { words: 'بسم الله', number: '١٢' }],
    ['number and spaces over lines', '  قل\nهو الله  ٣ \n', { words: 'قل\nهو الله', number: '٣' }],
    ['no closing number', ' الحمد لله ', { words: 'الحمد لله' }],
    ['western digits are words', 'text 12', { words: 'text 12' }],
  ])('%s', (_name, text, expected) => expect(ayahNumberSpans(text)).toEqual(expected));
});
