/*
 * Checks the steps that put counts above recurring words against numbers worked out by hand:
 * occurrence ids, label widths, grouping into labels, the stored table's bytes and the search for
 * free space. The search tests use a page 1000 units high with a line pitch of 100, and expect
 * offsets from the anchor's centre and top.
 */
import { describe, expect, it } from 'vitest';
import { gzip } from '@platform/deflate';
import { matchWordPage } from '../wordBoxes';
import {
  encodeLayerCountTable,
  LabelPlacer,
  labelGroups,
  labelWidthEm,
  placeLabel,
  readLayerCountTable,
  tanzilatGroupIndex,
  wordLayerKey,
} from './countLabels';
import { recordOf, rectInkMap, wordOf } from './wordLayerFixture';

describe('the occurrence index', () => {
  // Serials run on across groups: the first group's places are 1 and 2, the second group's is 3,
  // hence 1 + 3 × 256. Word (5, 1) is listed twice in one place but keeps one id.
  it('numbers occurrences over all groups and keeps each id once per word', () => {
    const index = tanzilatGroupIndex([
      { count: 3, places: [{ surah: 2, words: [[5, 1], [5, 2], [5, 1]] }, { surah: 3, words: [[7, 4]] }] },
      { count: 1, places: [{ surah: 2, words: [[5, 2]] }] },
    ]);
    expect(index.get(wordLayerKey(2, 5, 1))).toEqual([3 + 256]);
    expect(index.get(wordLayerKey(2, 5, 2))).toEqual([3 + 256, 1 + 768]);
    expect(index.get(wordLayerKey(3, 7, 4))).toEqual([3 + 512]);
  });
});

describe('label widths', () => {
  // [1, 12] adds up 0.1, 0.72 for the 1, 2 × 0.58 for the 12 and 0.55 for one separator: 2.53. A 0
  // is as wide as a 1, since only counts above 1 are measured by their digits.
  it.each([
    [[3], 0.68],
    [[1], 0.82],
    [[1, 12], 2.53],
    [[0], 0.82],
  ])('counts %j are %f em wide', (counts, em) => {
    expect(labelWidthEm(counts)).toBeCloseTo(em, 10);
  });
});

describe('label groups', () => {
  // Words 0..3: 0, 1 and 2 on line 0, 3 on line 1.
  const map = rectInkMap(
    9,
    [
      [600, 100, 700, 150],
      [450, 100, 550, 150],
      [300, 100, 400, 150],
      [600, 300, 700, 350],
    ],
    { lines: [0.12, 0.32], runLines: [0, 0, 0, 1] },
  );
  const page = matchWordPage(recordOf(map, [wordOf(1, [0]), wordOf(2, [1]), wordOf(3, [2]), wordOf(4, [3])]), map)!;

  it.each<[string, [number, number[]][], { words: number[]; counts: number[] }[]]>([
    [
      'an occurrence over two lines gives two labels',
      [
        [1, [4 + 256]],
        [2, [4 + 256]],
        [3, [4 + 256]],
      ],
      [
        { words: [1, 2], counts: [4] },
        { words: [3], counts: [4] },
      ],
    ],
    [
      'two occurrences over the same words give one label with both counts',
      [
        [0, [7 + 256, 2 + 512]],
        [1, [7 + 256, 2 + 512]],
      ],
      [{ words: [0, 1], counts: [2, 7] }],
    ],
    [
      'two occurrences with the same count give that count once',
      [
        [0, [2 + 256, 2 + 512]],
        [1, [2 + 256, 2 + 512]],
      ],
      [{ words: [0, 1], counts: [2] }],
    ],
    [
      'a gap in the words cuts the run; groups come in word order',
      [
        [2, [3 + 256]],
        [0, [3 + 256, 5 + 512]],
      ],
      [
        { words: [0], counts: [3, 5] },
        { words: [2], counts: [3] },
      ],
    ],
  ])('%s', (_name, input, want) => {
    expect(labelGroups(input, page)).toEqual(want);
  });
});

describe('the stored table', () => {
  const entries = new Map([
    [3, { key: 0xdeadbeef, placements: [[-5, -40, 27] as const, [12, -30, 30] as const] }],
    [604, { key: 1, placements: [] }],
  ]);

  it('reads its entries, gzip or inflated; the built-in empty table has none', () => {
    const raw = encodeLayerCountTable(entries);
    expect(readLayerCountTable(gzip(raw))).toEqual(entries);
    expect(readLayerCountTable(raw)).toEqual(entries);
    expect(readLayerCountTable(gzip(encodeLayerCountTable(new Map()))).size).toBe(0);
  });

  it('lets a later entry for a page replace an earlier one', () => {
    const raw = encodeLayerCountTable(entries);
    // Rename page 604 to 3.
    const copy = raw.slice();
    // The 6-byte header, the first entry's 8 bytes and its two 6-byte placements come before the
    // second entry's page number.
    new DataView(copy.buffer).setUint16(6 + 8 + 12, 3, true);
    expect(readLayerCountTable(copy).get(3)).toEqual({ key: 1, placements: [] });
  });

  // 20 bytes end after the first placement (6 + 8 + 6), while the entry still promises another, so
  // the read past the end throws.
  it.each([
    ['another magic', new TextEncoder().encode('WLC2\0\0'), /not a table of layer counts/],
    ['a table cut short', encodeLayerCountTable(entries).slice(0, 20), RangeError],
  ])('refuses %s', (_name, bytes, error) => {
    expect(() => readLayerCountTable(bytes)).toThrow(error);
  });
});

describe('placing a label', () => {
  // Line pitch 100 units; the words' line centre at 500.
  const anchor = { left: 400, top: 450, right: 600, bottom: 550 };
  const blank = () => rectInkMap(1, [], { lines: [0.5], pitch: 0.1 });

  it('takes the largest size where the first row above the words is free', () => {
    // y0 = 450 - 15 - 14 = 421 lies above the lowest centre allowed (426): the next row down, 429, wins.
    expect(placeLabel(new LabelPlacer(blank()), anchor, 0, 0.68)).toEqual([0, 429 - 450, 30]);
  });

  it('answers nothing for a line the ink map does not have', () => {
    expect(placeLabel(new LabelPlacer(blank()), anchor, 1, 0.68)).toEqual([0, 0, 0]);
  });

  it('steps the size down when the largest does not fit under the page top', () => {
    // The line near the top: a 30-unit label needs its centre at 29 or lower, the row allows only up to 28.
    const map = rectInkMap(1, [], { lines: [0.036], pitch: 0.1 });
    // At size 27 the first row is 55 - 13.5 - 14 = 27.5, rounded to 28: just within the row limit,
    // with the margin starting 0.5 below the page top.
    expect(placeLabel(new LabelPlacer(map), { left: 400, top: 55, right: 600, bottom: 80 }, 0, 0.68)).toEqual([0, 28 - 55, 27]);
  });

  it.each([
    ['ink on the left of the centre moves it right', [380, 420, 500, 440], 1],
    ['ink on the right of the centre moves it left', [500, 420, 620, 440], -1],
  ])('%s', (_name, ink, direction) => {
    // With its margin the label reaches 10.2 + 14 = 24.2 from its centre, so 30 is the first
    // 10-unit step that clears ink ending at 500. The ink's far side is beyond the search's reach
    // of 100.
    const map = rectInkMap(1, [ink as [number, number, number, number]], { lines: [0.5], pitch: 0.1 });
    const [dx, , size] = placeLabel(new LabelPlacer(map), anchor, 0, 0.68);
    expect(size).toBe(30);
    expect(Math.sign(dx)).toBe(direction);
  });

  it('keeps later labels off an earlier one once it is marked', () => {
    const placer = new LabelPlacer(blank());
    const [dx, dy, size] = placeLabel(placer, anchor, 0, 0.68);
    const hl = (size * 0.68) / 2;
    // `placeLabel` marks nothing itself. dx counts from the anchor's centre (500) and dy from its
    // top (450), so both are added back to get the box in page units.
    placer.markOccupied({ left: 500 + dx - hl, top: 450 + dy - size / 2, right: 500 + dx + hl, bottom: 450 + dy + size / 2 });
    const again = placeLabel(placer, anchor, 0, 0.68);
    expect(again).not.toEqual([dx, dy, size]);
    expect(Math.abs(again[0])).toBeGreaterThan(0);
  });

  it('marks the rasterised ink and the roundel pieces', () => {
    const map = { ...rectInkMap(1, [[100, 100, 200, 200]]), markerPieces: [{ ...rectInkMap(1, [[0, 0, 1, 1]]).runs[0], box: { left: 0.5, top: 0.5, right: 0.51, bottom: 0.51 }, gold: true }] };
    const p = new LabelPlacer(map);
    const at = (x: number, y: number) => p.occupied[Math.trunc(y / 6) * p.columns + Math.trunc(x / 6)];
    // Ink marks only the cells its outline crosses, so the middle of the square at (150, 150)
    // stays free, while a marker piece fills its whole box, here 500 to 510.
    expect([at(100, 150), at(199, 150), at(150, 100), at(150, 199), at(150, 150), at(505, 505), at(520, 520)]).toEqual([1, 1, 1, 1, 0, 1, 0]);
  });
});
