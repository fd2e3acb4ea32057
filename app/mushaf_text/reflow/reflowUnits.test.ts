import { describe, expect, it } from 'vitest';
import type { AyahRegion } from '../ayahRegions';
import { ReflowEngine } from './reflowEngine';
import type { ReflowElement, ReflowPageLayout, ReflowUnitKind } from './reflowRecords';
import { reflowUnitsAroundPage, surahPageSpan } from './reflowSurahs';
import { buildReflowUnits } from './reflowUnits';

/**
 * A title or basmala is given surah and ayah 0, because its surah comes from the next word. Line
 * -1 stands for no printed line, and splits lists the piece numbers of cut glyphs.
 */
type Spec = [kind: ReflowUnitKind, surah: number, ayah: number, word: number, line?: number, splits?: number[]];

/**
 * All elements get the same box and empty geometry, so only kind, numbers, line and split pieces
 * can change a result. The word number also serves as the word index.
 */
function element([kind, surah, ayah, word, line = 0, splits = []]: Spec): ReflowElement {
  return {
    kind,
    pieces: new Int32Array(),
    splits: splits.map((piece) => ({ piece, firstWord: false, cutPolygon: new Float64Array(), innerPieces: [] })),
    left: 0,
    top: 0,
    right: 100,
    bottom: 100,
    baseline: 80,
    line,
    wordIndex: word,
    surah,
    ayah,
    wordNumber: word,
    firstBand: 0,
    profile: new Float32Array(),
  };
}

function layout(page: number, specs: Spec[]): ReflowPageLayout {
  return { page, width: 4000, height: 6000, pathText: '', pieceTable: new Int32Array(), pieceStarts: new Float64Array(), textPieceCount: 0, lineBaselines: new Float64Array(), elements: specs.map(element) };
}

/**
 * Packs the three flags into one string: 'JL-' is a joined unit on the same printed line that is
 * no checkpoint.
 */
const flags = (u: { joined: boolean; samePrintedLine: boolean; checkpoint: boolean }) => `${u.joined ? 'J' : '-'}${u.samePrintedLine ? 'L' : '-'}${u.checkpoint ? 'C' : '-'}`;

describe('buildReflowUnits', () => {
  // The word of surah 1 is dropped. The title and basmala are kept because the next word is of
  // surah 2. The second word shares piece 40 with the first, so it is joined, and a roundel is
  // joined by its kind alone. On page 5 both 2:2 and 2:3 start with word 1, but the page's one
  // checkpoint is taken by 2:2.
  it('ties roundels and glyph-sharing words to the unit before, and marks the first later ayah of a checkpoint page once', () => {
    const units = buildReflowUnits(
      2,
      [
        layout(1, [
          ['word', 1, 7, 9],
          ['header', 0, 0, 0, -1],
          ['basmala', 0, 0, 0, -1],
          ['word', 2, 1, 1, 3, [40]],
          ['word', 2, 1, 2, 3, [40]],
          ['roundel', 2, 1, 0, 3],
        ]),
        layout(5, [
          ['word', 2, 2, 1, 0],
          ['word', 2, 2, 2, 0],
          ['word', 2, 3, 1, 1],
        ]),
      ],
      [5],
    );
    expect(units.map((u) => `${u.element.kind[0]}${u.element.ayah}:${u.element.wordNumber} ${flags(u)}`)).toEqual([
      'h0:0 ---',
      'b0:0 ---',
      'w1:1 ---',
      'w1:2 JL-',
      'r1:0 JL-',
      // A new page: not the same printed line, and the first later ayah's first word is the checkpoint.
      'w2:1 --C',
      'w2:2 -L-',
      'w3:1 ---',
    ]);
  });

  it('gives the unit after another surah no predecessor', () => {
    const units = buildReflowUnits(3, [layout(9, [['word', 3, 1, 1, 2], ['word', 4, 1, 1, 2], ['word', 3, 2, 1, 2]])], []);
    expect(units.map(flags)).toEqual(['---', '---']);
  });
});

describe('reflowUnitsAroundPage', () => {
  // Surah 2 over pages 2..21: span 1..21, checkpoints 6, 10, 14, 18.
  const regions: AyahRegion[] = [{ surah: 2, ayah: 1, page: 2, segments: Array.from({ length: 20 }, (_, i) => ({ page: i + 2, polygons: [] })) }];

  // pageUnits decides what stands on each page, and asked collects the page numbers in the order
  // the engine requests them.
  function engineOf(pageUnits: (page: number) => Spec[]) {
    const asked: number[] = [];
    const engine = new ReflowEngine({
      regionStore: { ayahMarkersOnPage: async () => [], loadAllAyahRegions: async () => regions },
      pageJob: async (_e, page) => (asked.push(page), layout(page, pageUnits(page))),
    });
    return { engine, asked };
  }

  it('gives a nine-page surah checkpoints four and eight pages in', async () => {
    const { engine } = engineOf(() => []);
    // Swaps the store for one whose ayah has nine segments, pages 2 to 10, so the marks fall on 2
    // + 4 = 6 and 2 + 8 = 10.
    Object.assign(engine, { regionStore: { loadAllAyahRegions: async () => [{ ...regions[0], segments: regions[0].segments.slice(0, 9) }] } });
    expect(await surahPageSpan(engine, 2)).toEqual({ first: 1, last: 10, marked: [6, 10] });
  });

  it('lays out from the checkpoint before the page to the first one two pages on', async () => {
    // Ayah n starts on page n: every page from 2 on holds a checkpoint word.
    const { engine, asked } = engineOf((p) => (p < 2 ? [] : [['word', 2, p, 1], ['word', 2, p, 2]]));
    // From page 13 the checkpoint before is 10. Page 14 is only one page on, so the end is 18.
    const slice = await reflowUnitsAroundPage(engine, 2, 13, { ayah: 13, wordNumber: 1 });
    expect(slice.whole).toBe(false);
    // The comparator is needed because the default sort compares numbers as text.
    expect(asked.sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(slice.units[0].layout.page).toBe(10);
    // Page 18 is laid out to find its checkpoint word, but the slice stops before that word, which
    // is the page's first.
    expect(slice.units.at(-1)?.layout.page).toBe(17);
  });

  it('tries the checkpoint before when the anchor lies before the start, and the next end when one has no checkpoint word', async () => {
    // Page 10's checkpoint word comes after the anchor (its first word continues ayah 9); page 14 has no first word of an ayah.
    const { engine, asked } = engineOf((p): Spec[] => {
      if (p === 10) return [['word', 2, 9, 5], ['word', 2, 10, 1]];
      if (p === 14) return [['word', 2, 13, 4]];
      return p < 2 ? [] : [['word', 2, p, 1]];
    });
    // Starting at page 10 would begin with 2:10 and miss the anchor 2:9 word 5, so the start moves
    // back to 6. The end would be 14, but that page has no word numbered 1, so it moves on to 18.
    const slice = await reflowUnitsAroundPage(engine, 2, 10, { ayah: 9, wordNumber: 5 });
    expect(slice.whole).toBe(false);
    expect(slice.units[0].layout.page).toBe(6);
    expect(slice.units.at(-1)?.layout.page).toBe(17);
    expect(Math.max(...asked)).toBe(18);
  });

  it('answers the whole surah once its units are kept', async () => {
    const { engine } = engineOf((p) => (p < 2 ? [] : [['word', 2, p, 1]]));
    const kept = [{ layout: layout(2, []), element: element(['word', 2, 1, 1]), joined: false, samePrintedLine: false, checkpoint: false }];
    // The kept list holds a single unit of page 2, far from page 13, so getting it back shows that
    // neither the page nor the anchor narrows a kept surah.
    engine.surahUnits.set(2, kept);
    expect(await reflowUnitsAroundPage(engine, 2, 13, { ayah: 13, wordNumber: 1 })).toEqual({ units: kept, whole: true });
  });
});
