/*
 * Joins small hand-made word records with small ink maps and checks the boxes, line indexes and
 * bands that come out. Each case derives a record that agrees with its map and passes both through
 * matchWordPage; the accessors then read the resulting page. Boxes are page fractions, while cut
 * points are in units of the map's size.
 */
import { describe, expect, it } from 'vitest';
import { inkSignature, type InkRun, type PageInkMap } from './inkMap';
import { inkMapOf, inkRun } from './testSupport';
import type { WordCut, WordPageRecord, WordRecord } from './wordAsset';
import { matchWordPage, runInsideRect, wordAt, wordBand, wordLineIndex, wordRecordAt } from './wordBoxes';

function wordRec(n: number, mainRuns: number[], cuts: WordCut[] = []): WordRecord {
  return { ref: { surah: 1, ayah: 1, word: n }, corpusAyah: 1, corpusWord: n, mainRuns, sharedRuns: [], cuts };
}

/**
 * Run count and signature come from the map itself, so the record matches unless `o`, spread last,
 * overrides a field.
 */
function recordFor(map: PageInkMap, words: WordRecord[], o: Partial<WordPageRecord> = {}): WordPageRecord {
  return { page: map.page, runCount: map.runs.length, inkSignature: inkSignature(map), words, runCodes: new Uint16Array(map.runs.length), ...o };
}

const runs: InkRun[] = [
  inkRun([0.6, 0.13, 0.7, 0.17], { line: 1 }),
  inkRun([0.5, 0.14, 0.55, 0.16], { line: 1 }),
  inkRun([0.4, 0.18, 0.45, 0.22], { line: 2 }),
  inkRun([0.2, 0.13, 0.3, 0.17], { line: -1 }),
];
const map = inkMapOf(12, runs);

describe('matching a record with its ink', () => {
  // Each change upsets one of the three comparisons in matchWordPage; the map has 4 runs, so 5
  // disagrees.
  it.each([
    ['another page', { page: 13 }],
    ['one run more', { runCount: 5 }],
    ['another signature', { inkSignature: 1 }],
  ])('refuses a record for %s', (_name, change) => {
    expect(matchWordPage(recordFor(map, [wordRec(1, [0])], change), map)).toBeUndefined();
  });

  it('matches by run count whatever the word count', () => {
    expect(matchWordPage(recordFor(map, [wordRec(1, [0, 1, 2, 3])]), map)?.wordCount).toBe(1);
  });
});

describe('word boxes and lines', () => {
  it.each([
    ['runs on lines 1, 1 and 2', [0, 1, 2], 1],
    ['runs on lines 2 and 1 once each', [2, 1], 2],
    ['runs without a line winning the vote, then the nearest line', [3, 3, 0], 1],
  ])('votes the line of %s', (_name, mainRuns, line) => {
    const page = matchWordPage(recordFor(map, [wordRec(1, mainRuns)]), map)!;
    expect(wordLineIndex(page, 0)).toBe(line);
  });

  // Without runs there are no votes, so the line starts at -1 and the empty box's centre, 0, picks
  // index 0.
  it('gives a word without ink the empty box and the first line', () => {
    const page = matchWordPage(recordFor(map, [wordRec(1, [0]), wordRec(2, [])]), map)!;
    expect(wordAt(page, 1)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(wordLineIndex(page, 1)).toBe(0);
    expect(wordAt(page, 0)).toEqual(runs[0].box);
    expect(page.wordIndex({ surah: 1, ayah: 1, word: 2 })).toBe(1);
    expect(wordRecordAt(page, 1).ref.word).toBe(2);
    expect(() => wordRecordAt(page, 2)).toThrow(RangeError);
  });

  it('takes the nearest line centre for a word whose vote found no line', () => {
    const m = inkMapOf(1, [inkRun([0.1, 0.33, 0.2, 0.36]), inkRun([0.1, 0.34, 0.2, 0.36]), inkRun([0.3, 0.3, 0.4, 0.35], { line: 5 })]);
    const page = matchWordPage(recordFor(m, [wordRec(1, [0, 1, 2])]), m)!;
    // The union's centre is 0.33, nearest to the line at 0.35.
    expect(wordLineIndex(page, 0)).toBe(5);
  });

  it('keeps the upper line of a wide word that runs over two lines', () => {
    // The joined box is 0.7 wide and 0.09 high, enough for a split. The run centres 0.40, 0.41 and
    // 0.47 have their largest gap before the last, so the split lies at 0.44 and runs 0 and 1
    // remain.
    const m = inkMapOf(1, [inkRun([0.1, 0.39, 0.4, 0.41], { line: 1 }), inkRun([0.5, 0.4, 0.7, 0.42], { line: 1 }), inkRun([0.2, 0.46, 0.8, 0.48], { line: 2 })]);
    const page = matchWordPage(recordFor(m, [wordRec(1, [0, 1, 2])]), m)!;
    expect(wordAt(page, 0)).toEqual({ left: 0.1, top: 0.39, right: 0.7, bottom: 0.42 });
    // Not wider than half the page: no split.
    const narrow = inkMapOf(1, [inkRun([0.1, 0.39, 0.3, 0.41]), inkRun([0.2, 0.46, 0.5, 0.48])]);
    expect(wordAt(matchWordPage(recordFor(narrow, [wordRec(1, [0, 1])]), narrow)!, 0).bottom).toBe(0.48);
  });

  it('cuts a shared run at its cut points, the first word being the right-hand one', () => {
    const m = inkMapOf(1, [inkRun([0.5, 0.1, 0.6, 0.2], { line: 0 }), inkRun([0.3, 0.1, 0.5, 0.2], { line: 0 }), inkRun([0.1, 0.1, 0.3, 0.2], { line: 0 })]);
    // At a map width of 1000 the points fall at 0.4, 0.42 and 0.9; the last is outside run 1 (0.3
    // to 0.5) and is dropped. The first word takes the run from 0.4, the second up to 0.42, so the
    // two boxes overlap. firstWord is an index into the record's words, not a word number.
    const cut: WordCut = { run: 1, firstWord: 0, secondWord: 1, points: [[400, 150], [420, 160], [900, 0]].map(([x, y]) => ({ x, y })) };
    const outside: WordCut = { run: 1, firstWord: 1, secondWord: 2, points: [{ x: 100, y: 0 }] };
    const page = matchWordPage(recordFor(m, [wordRec(1, [0], [cut]), wordRec(2, [2], [cut]), wordRec(3, [], [outside])]), m)!;
    expect(wordAt(page, 0)).toEqual({ left: 0.4, top: 0.1, right: 0.6, bottom: 0.2 });
    expect(wordAt(page, 1)).toEqual({ left: 0.1, top: 0.1, right: 0.42, bottom: 0.2 });
    // Points all outside the run box: the run joins whole.
    expect(wordAt(page, 2)).toEqual(m.runs[1].box);
  });

  it('bands around the line, or the box centre when the line index is outside the line centres', () => {
    const noLines = inkMapOf(1, [inkRun([0.2, 0.5, 0.4, 0.6])], { lineCentres: [] });
    const page = matchWordPage(recordFor(noLines, [wordRec(1, [0])]), noLines)!;
    expect(wordLineIndex(page, 0)).toBe(0);
    // The band reaches pitch × factor = 0.05 × 0.3 = 0.015 to each side of the box centre 0.55.
    const band = wordBand(page, 0, 0.3);
    expect([band.left, band.top, band.right, band.bottom].map((v) => +v.toFixed(6))).toEqual([0.2, 0.535, 0.4, 0.565]);
    const withLine = matchWordPage(recordFor(map, [wordRec(1, [0])]), map)!;
    expect(wordBand(withLine, 0, 1).top).toBeCloseTo(0.1);
  });
});

describe('runs inside a rectangle', () => {
  const rect = { left: 0.1, top: 0.1, right: 0.5, bottom: 0.5 };
  // Touching the left or top edge counts as inside, touching the right or bottom edge does not:
  // the second box ends at 0.5, exactly on the rectangle's right edge.
  it.each([
    [[0.1, 0.1, 0.4, 0.4], true],
    [[0.2, 0.2, 0.5, 0.4], false],
    [[0.05, 0.2, 0.3, 0.3], false],
  ] as [[number, number, number, number], boolean][])('%j: %s', (box, inside) => {
    expect(runInsideRect(rect, inkRun(box))).toBe(inside);
  });
});
