/*
 * Tests the two steps that turn published ayah positions into printed lines. The planning tests
 * build ayahs with `ayah` and check the parts and ornament lines that `planPages` derives. The
 * line-break tests skip planning and hand `breakLines` made-up parts with chosen widths, so each
 * expected split can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { QalunAyah } from '../qalunSource';
import { breakLines } from './lineBreaks';
import { planPages, unitsOf, type AyahPart } from './pagePlan';

let index = 0;
function ayah(surah: number, n: number, pages: number[], lineStart: number, lineEnd: number, words = 4, name = 'اَلسُّورَة'): QalunAyah {
  const body = Array.from({ length: words }, (_, i) => `كَلِمَة${i}`);
  // An ayah on two pages gets two spaces after its second word, the mark `splitAtPageTurn` cuts
  // at. The number hangs on a no-break space, so it adds no unit.
  const text = pages.length === 2 ? `${body.slice(0, 2).join(' ')}  ${body.slice(2).join(' ')}\u00a0${n}` : `${body.join(' ')}\u00a0${n}`;
  return { index: index++, surah, ayah: n, juz: 1, pages, page: pages[0], lineStart, lineEnd, text, body: body.join(' '), surahNameAr: name, surahNameEn: 'S' };
}

describe('page plans', () => {
  it('splits text into units at spaces and keeps the roundel and hizb sign with their words', () => {
    const units = unitsOf('۞\u00a0وَإِذَا لَقُواْ ءَامَنَّاۖ\u00a0١٣');
    expect(units.map((u) => u.tokens.map((t) => t.kind))).toEqual([['hizb', 'word'], ['word'], ['word', 'number']]);
  });

  it('finds header and basmala lines before a surah, a header alone before surah 9, and cuts an ayah at its page turn', () => {
    const plans = planPages([
      ayah(8, 74, [1], 1, 2),
      ayah(8, 75, [1], 2, 3),
      ayah(9, 1, [1], 5, 15, 24),
      ayah(9, 2, [1, 2], 15, 1),
      ayah(10, 1, [2], 4, 5),
    ]);
    expect(plans.map((p) => p.ornaments.map((o) => `${o.kind}@${o.line}:${o.surah}`))).toEqual([['header@4:9'], ['header@2:10', 'basmala@3:10']]);
    const turn = plans[0].parts[3];
    expect([turn.firstLine, turn.lastLine, turn.begins, turn.ends, turn.units.length]).toEqual([15, 15, true, false, 2]);
    const rest = plans[1].parts[0];
    expect([rest.firstLine, rest.lastLine, rest.begins, rest.ends, rest.units.length]).toEqual([1, 1, false, true, 2]);
  });

  it.each([
    ['a surah with one free line before it', [ayah(1, 7, [1], 1, 2), ayah(2, 1, [1], 4, 5)], /page 1: surah 2 starts on line 4 with 1 free lines/],
    ['free lines inside a surah', [ayah(1, 6, [1], 1, 2), ayah(1, 7, [1], 5, 6)], /page 1: lines 3 to 4 carry nothing before ayah 1:7/],
    ['an ayah starting above the one before it', [ayah(1, 6, [1], 1, 4), ayah(1, 7, [1], 2, 5)], /starts on line 2, above the ayah before it/],
    ['a page without ayahs', [ayah(1, 7, [2], 1, 2)], /page 1 carries no ayah/],
  ])('rejects %s', (_, ayahs, message) => {
    expect(() => planPages(ayahs)).toThrow(message);
  });

  it('rejects an ayah over a page turn that its text does not mark', () => {
    const a = ayah(1, 7, [1, 2], 14, 1);
    // Joining the halves with a single space removes the only mark, so the split throws before any
    // ornaments are placed.
    expect(() => planPages([{ ...a, text: a.text.replace('  ', ' ') }])).toThrow(/does not mark the page turn/);
  });
});

describe('line breaks', () => {
  const part = (firstLine: number, lastLine: number, words: number, ends = true): AyahPart => ({
    ayah: { surah: 1, ayah: firstLine } as QalunAyah,
    units: Array.from({ length: words }, () => ({ tokens: [{ text: 'x', kind: 'word' as const }] })),
    firstLine,
    lastLine,
    ends,
    begins: true,
  });
  const layout = (parts: AyahPart[], widths: number[][], target: number) => {
    // With a space of 0, a line's width is simply the sum of its units.
    const lines = breakLines(parts, (r) => widths[r.part][r.unit], 0, target);
    return [...lines].map(([line, refs]) => `${line}:${refs.map((r) => `${r.part}.${r.unit}`).join(' ')}`);
  };

  it('balances an ayah over its lines and keeps ayah boundaries on their published lines', () => {
    // Part 0 spans lines 1-2; part 1 starts on line 2 and ends on line 3.
    const parts = [part(1, 2, 6), part(2, 3, 4)];
    // The expected lines are 40, 40 and 30 wide against a target of 40, so only the last one costs
    // anything: 0.25 squared, or 0.0625.
    const widths = [[10, 10, 10, 10, 10, 10], [20, 10, 10, 10]];
    expect(layout(parts, widths, 40)).toEqual(['1:0.0 0.1 0.2 0.3', '2:0.4 0.5 1.0', '3:1.1 1.2 1.3']);
  });

  it('prefers an even split when a long word would make one line overfull', () => {
    const parts = [part(1, 2, 4)];
    // Widths 35 and 35 cost about 0.031 together, less than the 0.0625 of 30 and 40, so two
    // slightly short lines beat one full line.
    expect(layout(parts, [[30, 5, 5, 30]], 40)).toEqual(['1:0.0 0.1', '2:0.2 0.3']);
    expect(layout(parts, [[5, 5, 30, 30]], 40)).toEqual(['1:0.0 0.1 0.2', '2:0.3']);
  });

  it('skips the lines of a surah header between two parts', () => {
    const parts = [part(1, 1, 2), part(4, 5, 3)];
    expect(layout(parts, [[10, 10], [10, 10, 5]], 20)).toEqual(['1:0.0 0.1', '4:1.0', '5:1.1 1.2']);
  });

  it('throws when an ayah has fewer units than the lines it must cover', () => {
    expect(() => layout([part(1, 3, 2)], [[10, 10]], 20)).toThrow(/cannot end on line 3|cannot be laid/);
  });
});
