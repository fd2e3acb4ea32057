/*
 * Traces the way from ayah polygons to the page the reader is asked to show. Text boxes are
 * grouped into lines, ayahs are cut into pieces per line, a unit's pieces are joined over its
 * pages, and a shown fraction is turned back into a line and a page. The geometry suites feed the
 * helpers hand-made numbers. The page and hint suites set the fields of a controller directly and
 * put layouts into its pageLines map, so the steps within a test build on the state left by
 * earlier ones. The last two suites need built data and are skipped without it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '@platform/node';
import {
  WordAssetPage,
  type AyahRegion,
  type AyahRegionStore,
  type InkMapStore,
  type PageInkMap,
  type WordPageRecord,
  type WordRef,
} from '@app/mushaf_text';
import { AYAH_REGIONS_ASSET, decodeAyahRegions } from '@app/mushaf_text/testing';
import { TasmeePortionKind, TasmeeStage, type AyahRangeLabel } from '@app/reader';
import type { ExpectedWordMap } from '@app/tasmee_asr';
import { SittingRecorder } from '../recording/sittingRecorder';
import {
  advanceHint,
  buildPageLines,
  clusterLines,
  currentPageEstimate,
  followPage,
  joinUnitLines,
  lineAtFraction,
  lineBands,
  lineIndexAt,
  linesFraction,
  nearestLine,
  revealedFraction,
  unitLines,
} from './pageFollowing';
import { TasmeeHintStep, TasmeeRevealReason, type SittingUnit, type TasmeeAyahLines, type TasmeeLineSegment } from './sittingTypes';
import { INITIAL_PROGRESS, TasmeeController } from './tasmeeController';
import { globalAyahWords } from './testing/globalAyahWords';
import { createSittingHarness, hasSittingData, portionOf, type SittingHarness } from './testing/sittingHarness';

/**
 * The order matters because poly destructures by position. Values are fractions of the page, with
 * y growing downwards.
 */
type Rect = [left: number, top: number, right: number, bottom: number];
/**
 * The kind key is left out altogether when none is given, and such polygons count as text.
 * 'marker' goes to the ayah's marker.
 */
const poly = ([l, t, r, b]: Rect, kind?: string) => ({ points: [{ x: l, y: t }, { x: r, y: t }, { x: r, y: b }, { x: l, y: b }], ...(kind ? { kind } : {}) });
/**
 * The region's own page is that of its first part, so parts are listed in page order. A part may
 * have text, a marker or both.
 */
const region = (surah: number, ayah: number, parts: { page: number; text?: Rect[]; marker?: Rect }[]): AyahRegion => ({
  surah,
  ayah,
  page: parts[0].page,
  segments: parts.map((p) => ({ page: p.page, polygons: [...(p.text ?? []).map((r) => poly(r)), ...(p.marker ? [poly(p.marker, 'marker')] : [])] })),
});
/**
 * Built from the centre because clustering compares distances between centres with a share of the
 * box height.
 */
const box = (centre: number, h: number, left = 0.1, right = 0.9) => ({ left, top: centre - h / 2, right, bottom: centre + h / 2 });
const seg = (page: number, line: number, left: number, right: number): TasmeeLineSegment => ({ ayahKey: '1:1', page, line, left, right });
/**
 * A piece whose right edge is not beyond its left adds 0 to the total, so seg(1, 1, 0.4, 0.3)
 * counts as no length rather than -0.1.
 */
const linesOf = (...segments: TasmeeLineSegment[]): TasmeeAyahLines => ({
  surah: 1,
  ayah: 1,
  segments,
  marker: undefined,
  total: segments.reduce((s, x) => s + Math.max(0, x.right - x.left), 0),
});

const unit = (surah: number, ayah: number, firstPage: number, lastPage = firstPage): SittingUnit => ({ surah, ayahs: [ayah], firstPage, lastPage });

/**
 * A controller put straight into reciting without being started. The region and ink stores are
 * empty objects, so a page has lines here only if it is listed in pages or set by the test. The
 * clock stands at 0. Progress is copied before complete is set to false, which keeps the shared
 * INITIAL_PROGRESS unchanged.
 */
function sitting(units: SittingUnit[], regions: AyahRegion[] = [], pages: number[] = []): TasmeeController {
  const c = new TasmeeController({ regions: {} as AyahRegionStore, inkMaps: {} as InkMapStore, words: undefined, ayahWords: globalAyahWords, recorder: new SittingRecorder(), now: () => 0 });
  const portion: AyahRangeLabel = { kind: TasmeePortionKind.custom, title: '', subtitle: '', segments: units };
  c.portion = portion;
  c.stage = TasmeeStage.reciting;
  c.progress = { ...INITIAL_PROGRESS, complete: false };
  for (const page of pages) c.pageLines.set(page, buildPageLines(page, regions));
  return c;
}

/**
 * Holds word refs and no geometry, which is enough to find the page a word is on.
 */
const wordPage = (page: number, refs: WordRef[]) => new WordAssetPage({ page, words: refs.map((ref) => ({ ref })) } as unknown as WordPageRecord, {} as PageInkMap, [], []);

describe('lines of a page', () => {
  // 0.6 × 0.078125 is exactly 0.046875, so the boundary case is exact in doubles.
  const h = 0.078125;
  // The limit is 0.6 × 0.078125 = 0.046875 and is inclusive. In the tall-box case the sorted
  // heights are h, h, 0.5 and the one at index 1 is h, so the 0.1 gap splits. A mean height of
  // about 0.219 would give a limit of 0.131 and merge everything into one line. With boxes of no
  // height the limit is 0, so equal centres still share a line.
  it.each([
    ['centres exactly 0.6 × the median height apart share a line', [box(0.25, h), box(0.25 + 0.6 * h, h)], 1],
    ['a hair more starts a new line', [box(0.25, h), box(0.25 + 0.6 * h + 1e-9, h)], 2],
    ['the median is the height at n / 2, so one tall box does not merge lines', [box(0.2, h), box(0.3, h), box(0.2, 0.5)], 2],
    ['boxes of no height still part at a gap', [box(0.2, 0), box(0.2, 0), box(0.3, 0)], 2],
    ['no boxes, no lines', [], 0],
  ])('%s', (_, boxes, count) => {
    expect(clusterLines(boxes)).toHaveLength(count);
  });

  // The input is unsorted on purpose: 0.31 and 0.29 lie 0.02 apart, under the limit of 0.03, and
  // average to 0.3, and the centres come back from top to bottom.
  it('puts each line centre at the mean of its members', () => {
    expect(clusterLines([box(0.31, 0.05), box(0.1, 0.05), box(0.29, 0.05)])).toEqual([expect.closeTo(0.1, 12), expect.closeTo(0.3, 12)]);
  });

  it.each([
    ['one line spans the page', [0.4], [0], [1]],
    ['even lines meet halfway', [0.1, 0.2, 0.3], [0.05, 0.15, 0.25], [0.15, 0.25, 0.35]],
    ['a wide gap is capped at 0.62 of the mean pitch', [0.1, 0.2, 0.5], [0, 0.15, 0.376], [0.15, 0.324, 0.6]],
    ['bands stay inside the page', [0.02, 0.98], [0, 0.5], [0.5, 1]],
  ])('bands: %s', (_, centres, tops, bottoms) => {
    const bands = lineBands(centres);
    bands.tops.forEach((t, j) => expect(t).toBeCloseTo(tops[j], 12));
    bands.bottoms.forEach((b, j) => expect(b).toBeCloseTo(bottoms[j], 12));
  });

  // All these values are exact in binary, so 0.375 is a true tie at distance 0.125 and the earlier
  // line must win.
  it('takes the first of two equally near lines', () => {
    expect(nearestLine([0.25, 0.5, 0.75], 0.375)).toBe(0);
    expect(nearestLine([0.25, 0.5, 0.75], 0.38)).toBe(1);
  });

  it('splits ayahs into pieces per line and keeps markers, ink extents and reading order', () => {
    // Line 0 at 0.1 and line 1 at 0.2; 1:2 ends on the right of line 1, 1:3 follows it on its left.
    const regions = [
      region(1, 3, [{ page: 5, text: [[0.1, 0.18, 0.4, 0.22]] }]),
      region(1, 2, [
        { page: 4, text: [[0, 0, 1, 1]] },
        { page: 5, text: [[0.2, 0.08, 0.6, 0.12], [0.55, 0.08, 0.95, 0.12], [0.5, 0.18, 0.9, 0.22]], marker: [0.45, 0.17, 0.5, 0.23] },
      ]),
    ];
    // The added 1:4 has a polygon without points and one of kind 'hit'. Neither may create a line
    // or an ayah entry, so the layout stays at two lines and two ayahs.
    const layout = buildPageLines(5, [...regions, { surah: 1, ayah: 4, page: 5, segments: [{ page: 5, polygons: [{ points: [] }, poly([0, 0.5, 1, 0.6], 'hit')] }] }]);
    expect(layout.lines.map((l) => [l.inkLeft, l.inkRight])).toEqual([
      [0.2, 0.95],
      [0.1, 0.9],
    ]);
    expect([...layout.ayahs.keys()]).toEqual(['1:2', '1:3']);
    const a = layout.ayahs.get('1:2')!;
    expect(a.segments.map((s) => [s.page, s.line, s.left, s.right])).toEqual([
      [5, 0, 0.2, 0.95],
      [5, 1, 0.5, 0.9],
    ]);
    // The full-width box of 1:2 on page 4 adds nothing here: a page layout's total covers that
    // page's pieces alone.
    expect(a.total).toBeCloseTo(0.75 + 0.4, 12);
    expect(a.marker).toEqual({ left: 0.45, top: 0.17, right: 0.5, bottom: 0.23 });
  });

  // A marker by itself makes no line, and the text on page 6 does not count for page 5.
  it('gives a page without text boxes the empty layout', () => {
    const layout = buildPageLines(5, [region(1, 1, [{ page: 5, marker: [0.4, 0.1, 0.5, 0.2] }, { page: 6, text: [[0.1, 0.1, 0.9, 0.2]] }])]);
    expect(layout.lines).toHaveLength(0);
    expect(layout.ayahs.size).toBe(0);
  });
});

describe('an ayah over two pages', () => {
  const regions = [
    region(2, 7, [
      { page: 10, text: [[0.1, 0.88, 0.9, 0.92]] },
      { page: 11, text: [[0.3, 0.08, 0.9, 0.12]], marker: [0.25, 0.07, 0.3, 0.13] },
    ]),
  ];

  // Page 11 is loaded before page 10, so the order of the result cannot come from the order of
  // loading. The total is 0.8 + 0.6 = 1.4.
  it('joins its lines in page order with the marker of the page that holds it', () => {
    const c = sitting([unit(2, 7, 10, 11)], regions, [11, 10]);
    const lines = unitLines(c, c.currentUnit())!;
    expect(lines.segments.map((s) => s.page)).toEqual([10, 11]);
    expect(lines.marker).toEqual({ left: 0.25, top: 0.07, right: 0.3, bottom: 0.13 });
    expect(lines.total).toBeCloseTo(1.4, 12);
  });

  // The marker sits on page 10 and page 11 has none, so a later part without a marker must not
  // wipe out one already found.
  it('keeps the last marker found, and drops parts without segments', () => {
    const m = { left: 0, top: 0, right: 0.1, bottom: 0.1 };
    const p10 = { ...linesOf(seg(10, 14, 0.1, 0.9)), marker: m };
    const p11 = linesOf(seg(11, 0, 0.3, 0.9));
    expect(joinUnitLines([p11, linesOf(), p10]).marker).toBe(m);
    expect(joinUnitLines([p11, p10]).segments.map((s) => s.page)).toEqual([10, 11]);
    // With one part left after dropping the empty one, that same object is returned, not a copy.
    expect(joinUnitLines([linesOf(), p11])).toBe(p11);
  });

  // Half a unit would be measured against 0.8 instead of 1.4 and every fraction would point to the
  // wrong place, so the result is undefined until both pages are there.
  it('has no lines while one of its pages is not loaded', () => {
    expect(unitLines(sitting([unit(2, 7, 10, 11)], regions, [10]), unit(2, 7, 10, 11))).toBeUndefined();
  });
});

describe('fractions of an ayah on its lines', () => {
  // The pieces end at 0.4, 1.2 and 1.4 along the ayah. Text runs from right to left, so distance
  // is taken off a piece's right edge.
  const three = linesOf(seg(1, 0, 0.5, 0.9), seg(1, 1, 0.1, 0.9), seg(2, 0, 0.7, 0.9)); // lengths 0.4, 0.8, 0.2

  it.each([
    ['the start is the first line’s right end', three, 0, { page: 1, line: 0, x: 0.9 }],
    ['a fraction at a segment end stays on that segment', three, 0.4 / 1.4, { page: 1, line: 0, x: expect.closeTo(0.5, 12) }],
    ['the last segment’s part lies on the next page', three, 1.3 / 1.4, { page: 2, line: 0, x: expect.closeTo(0.8, 12) }],
    ['below 0 clamps to the start', three, -0.5, { page: 1, line: 0, x: 0.9 }],
    ['1 is past the end', three, 1, undefined],
    ['no length, no place', linesOf(seg(1, 0, 0.5, 0.5)), 0.2, undefined],
    ['no segments, no place', linesOf(), 0, undefined],
  ])('lineAtFraction: %s', (_, lines, q, point) => {
    expect(lineAtFraction(lines, q)).toEqual(point);
  });

  it.each([
    ['0 is the first segment', three, 0, 0],
    ['0 skips a first segment of no length', linesOf(seg(1, 0, 0.5, 0.5), seg(1, 1, 0.1, 0.9)), 0, 1],
    ['a line stays current a quarter into the next', three, (0.4 + 0.19) / 1.4, 0],
    ['past that quarter the next line is current', three, (0.4 + 0.21) / 1.4, 1],
    ['the last line takes no look-ahead', three, 1.3 / 1.4, 2],
    ['1 gives the segment count', three, 1, 3],
    ['no length gives the segment count', linesOf(seg(1, 0, 0.5, 0.5), seg(1, 1, 0.4, 0.3)), 0, 2],
  ])('lineIndexAt: %s', (_, lines, q, index) => {
    expect(lineIndexAt(lines, q)).toBe(index);
  });

  // An index beyond the last piece reads as the whole ayah, and an ayah of no length gives 1
  // instead of dividing 0 by 0.
  it('reads the fraction up to a segment end', () => {
    expect([0, 1, 2, 5].map((j) => linesFraction(three, j))).toEqual([expect.closeTo(0.4 / 1.4, 12), expect.closeTo(1.2 / 1.4, 12), expect.closeTo(1, 12), expect.closeTo(1, 12)]);
    expect(linesFraction(linesOf(seg(1, 0, 0.5, 0.5)), 0)).toBe(1);
  });
});

describe('the reciter’s page', () => {
  // 3:1 runs from the bottom of page 20 to the top of page 21; 3:2 sits on page 21.
  const regions = [
    region(3, 1, [{ page: 20, text: [[0.1, 0.88, 0.9, 0.92]] }, { page: 21, text: [[0.1, 0.08, 0.9, 0.12]] }]),
    region(3, 2, [{ page: 21, text: [[0.1, 0.18, 0.9, 0.22]] }]),
  ];
  const units = [unit(3, 1, 20, 21), unit(3, 2, 21)];

  // 3:1 has 0.8 on each page. A fraction of 0.5 is exactly the end of the first piece and stays on
  // page 20, while 0.51 × 1.6 = 0.816 falls on page 21.
  it.each([
    ['the start of the unit', 0, 20],
    ['halfway is still the first page’s line end', 0.5, 20],
    ['past halfway', 0.51, 21],
  ])('follows the shown fraction: %s', (_, hint, page) => {
    const c = sitting(units, regions, [20, 21]);
    c.hintFraction = hint;
    expect(currentPageEstimate(c)).toBe(page);
  });

  it('prefers the page of the next word to show when it lies in the unit', () => {
    const c = sitting(units, regions, [20, 21]);
    c.pageWordPages.set(21, wordPage(21, [{ surah: 3, ayah: 1, word: 9 }]));
    c.pageWordPages.set(22, wordPage(22, [{ surah: 3, ayah: 3, word: 1 }]));
    c.nextWordToReveal = () => ({ surah: 3, ayah: 1, word: 9 });
    expect(currentPageEstimate(c)).toBe(21);
    // 3:3 is not part of the current unit and its page 22 lies outside pages 20 to 21, so the
    // estimate falls back to the shown fraction, here 0.
    c.nextWordToReveal = () => ({ surah: 3, ayah: 3, word: 1 });
    expect(currentPageEstimate(c)).toBe(20);
    // Every word shown: the unit's last word, not the shown fraction's start.
    c.nextWordToReveal = () => undefined;
    c.unitWordRefMap.set('3:1', [{ surah: 3, ayah: 1, word: 1 }, { surah: 3, ayah: 1, word: 9 }]);
    expect(currentPageEstimate(c)).toBe(20);
    // The live loop's nextWordToReveal also returns undefined for a unit that has no word map.
    // Undefined is therefore read as "every word shown" only once the map exists, and then the
    // last word, 3:1 word 9, leads to page 21.
    c.unitWordMap.set('3:1', { textWordsOf: [] } as unknown as ExpectedWordMap);
    expect(currentPageEstimate(c)).toBe(21);
  });

  it.each([
    ['pages not loaded: the unit’s first page', () => sitting(units, regions), 20],
    ['past the last unit: the last unit’s last page', () => Object.assign(sitting(units, regions), { currentUnitIndex: 2 }), 21],
    ['without a portion: page 1', () => Object.assign(sitting([]), { portion: undefined }), 1],
  ])('falls back: %s', (_, make, page) => {
    expect(currentPageEstimate(make())).toBe(page);
  });

  // Without word refs, complete is not taken into account and the larger of the progress and hint
  // fractions counts: 0.3 over 0.2. Once the unit has refs, complete makes it 1.
  it('counts a finished unit with words as wholly shown', () => {
    const c = sitting(units, regions, [20, 21]);
    c.progress = { ...INITIAL_PROGRESS, fraction: 0.3, complete: true };
    c.hintFraction = 0.2;
    expect(revealedFraction(c)).toBe(0.3);
    c.unitWordRefMap.set('3:1', [{ surah: 3, ayah: 1, word: 1 }]);
    expect(revealedFraction(c)).toBe(1);
    expect(currentPageEstimate(c)).toBe(21);
  });

  // Hint fraction 0.8 moves the estimate to page 21. The second unit is on page 21 too, so moving
  // to it causes no call. After the stage becomes done, the reset state would point to page 20
  // again, and the stage check must hold that call back.
  it('calls the reader only when the estimate changes, and only while reciting', () => {
    const c = sitting(units, regions, [20, 21]);
    const follow = vi.fn();
    c.onFollowPage = follow;
    followPage(c);
    followPage(c);
    c.hintFraction = 0.8;
    followPage(c);
    followPage(c);
    c.currentUnitIndex = 1;
    followPage(c);
    c.stage = TasmeeStage.done;
    c.currentUnitIndex = 0;
    c.hintFraction = 0;
    followPage(c);
    expect(follow.mock.calls).toEqual([[20], [21]]);
  });
});

describe('line and ayah hints', () => {
  // 4:1 takes three lines of page 30; 4:9 sits on page 31, which has no lines.
  const regions = [region(4, 1, [{ page: 30, text: [[0.5, 0.08, 0.9, 0.12], [0.1, 0.18, 0.9, 0.22], [0.7, 0.28, 0.9, 0.32]] }])];

  // Ending a unit is replaced by a spy that does nothing, so the unit index stays put and the hint
  // state can be read after every step. The second unit is there so that the first is not the
  // last.
  function hinted(u: SittingUnit) {
    const c = sitting([u, unit(4, 10, 31)], regions, [30, 31]);
    const ended = vi.spyOn(c, 'completeCurrentUnit').mockImplementation(() => {});
    const steps = () => {
      advanceHint(c);
      return [c.hintFraction, c.nextHintStep];
    };
    return { c, ended, steps };
  }

  // The pieces are 0.4, 0.8 and 0.2 long, so the line step stops at 0.4 / 1.4.
  it('reveals the line, then the ayah, then ends the unit as hinted', () => {
    const { c, ended, steps } = hinted(unit(4, 1, 30));
    const follow = vi.fn();
    c.onFollowPage = follow;
    expect(steps()).toEqual([expect.closeTo(0.4 / 1.4, 12), TasmeeHintStep.ayah]);
    expect(steps()).toEqual([1, TasmeeHintStep.next]);
    expect(ended).not.toHaveBeenCalled();
    steps();
    expect(ended).toHaveBeenCalledWith(TasmeeRevealReason.hint);
    expect(follow).toHaveBeenCalledWith(30);
  });

  // Here the third step really runs completeUnit, which records the reason, moves the index and
  // resets the hint state. Its scoring and loading work is detached: failures are logged, so the
  // test needs no stores behind it.
  it('ends the unit as hinted through the live loop and follows the next unit’s page', () => {
    const c = sitting([unit(4, 1, 30), unit(4, 10, 31)], regions, [30, 31]);
    const follow = vi.fn();
    c.onFollowPage = follow;
    for (let k = 0; k < 3; k++) c.advanceHint();
    expect([...c.revealReasons]).toEqual([['4:1', TasmeeRevealReason.hint]]);
    expect([c.currentUnitIndex, c.hintFraction, c.nextHintStep]).toEqual([1, 0, TasmeeHintStep.line]);
    expect(follow.mock.calls).toEqual([[30], [31]]);
  });

  // The line step shows 0.89 of 1.76. If the rounding excess counted as reaching the second piece,
  // the reader would turn to page 41 one hint early. The ayah step then shows everything and does
  // lead to page 41.
  it('keeps the reader on the page whose last line the line hint showed', () => {
    // Lengths 0.89 and 0.87: the hint fraction times the total comes back a hair past the first line.
    const twoPages = [region(5, 1, [{ page: 40, text: [[0.01, 0.88, 0.9, 0.92]] }, { page: 41, text: [[0.03, 0.08, 0.9, 0.12]] }])];
    const c = sitting([unit(5, 1, 40, 41)], twoPages, [40, 41]);
    const follow = vi.fn();
    c.onFollowPage = follow;
    advanceHint(c);
    expect(c.nextHintStep).toBe(TasmeeHintStep.ayah);
    advanceHint(c);
    expect(follow.mock.calls).toEqual([[40], [41]]);
  });

  // With no lines there is no partial step to show, so the ayah step is skipped.
  it('on a unit whose pages have no lines: the whole unit first, then the end', () => {
    const { ended, steps } = hinted(unit(4, 9, 31));
    expect(steps()).toEqual([1, TasmeeHintStep.next]);
    expect(ended).not.toHaveBeenCalled();
    steps();
    expect(ended).toHaveBeenCalledWith(TasmeeRevealReason.hint);
  });

  // The end of a one-line ayah is already fraction 1, and a complete unit with word refs starts at
  // 1. Either way nothing is left for an ayah step to show.
  it('goes straight to the end after the line step of a one-line ayah or a finished unit', () => {
    const oneLine = hinted(unit(4, 1, 30));
    oneLine.c.pageLines.set(30, buildPageLines(30, [region(4, 1, [{ page: 30, text: [[0.5, 0.08, 0.9, 0.12]] }])]));
    expect(oneLine.steps()).toEqual([1, TasmeeHintStep.next]);

    const finished = hinted(unit(4, 1, 30));
    finished.c.progress = { ...INITIAL_PROGRESS, complete: true };
    finished.c.unitWordRefMap.set('4:1', [{ surah: 4, ayah: 1, word: 1 }]);
    expect(finished.steps()).toEqual([1, TasmeeHintStep.next]);
  });

  it('does nothing outside a recited unit', () => {
    const { c, ended, steps } = hinted(unit(4, 1, 30));
    c.stage = TasmeeStage.done;
    expect(steps()).toEqual([0, TasmeeHintStep.line]);
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('the reader’s layout of a page', () => {
  // The undefined from before loading must not be remembered, while a layout once made is, so that
  // repeated calls return the identical object.
  it('is made from the page lines once they are loaded, and stays the same object', () => {
    const c = sitting([unit(1, 1, 5)]);
    expect(c.tasmeePageState(5)).toBeUndefined();
    c.pageLines.set(5, buildPageLines(5, [region(1, 1, [{ page: 5, text: [[0.5, 0.08, 0.9, 0.12], [0.1, 0.18, 0.9, 0.22]], marker: [0.45, 0.17, 0.5, 0.23] }])]));
    const layout = c.tasmeePageState(5)!;
    expect(layout).toBe(c.tasmeePageState(5));
    expect(layout.lineTops).toHaveLength(2);
    expect(layout.ayahs).toEqual([
      {
        surah: 1,
        ayah: 1,
        segments: [
          { line: 0, start: 0.5, end: 0.9 },
          { line: 1, start: 0.1, end: 0.9 },
        ],
      },
    ]);
    expect(layout.markers).toEqual([{ left: 0.45, top: 0.17, right: 0.5, bottom: 0.23 }]);
  });
});

const regionsFile = path.join(projectRoot, AYAH_REGIONS_ASSET);

// The condition is evaluated while tests are collected, but the file is read in beforeAll, which
// does not run for a skipped suite.
describe.skipIf(!existsSync(regionsFile))('lines of the built pages', () => {
  let regions: AyahRegion[];
  // Matches on segments rather than the region's own page, so an ayah that began on the page
  // before is included.
  const onPage = (page: number) => regions.filter((r) => r.segments.some((s) => s.page === page));
  beforeAll(() => {
    regions = [...decodeAyahRegions(readFileSync(regionsFile)).regions.values()];
  });

  it('page 3 has 15 lines with its ayahs in reading order', () => {
    const layout = buildPageLines(3, onPage(3));
    expect(layout.lines).toHaveLength(15);
    layout.lines.forEach((l, j) => {
      expect(l.top).toBeLessThan(l.bottom);
      expect(l.inkLeft).toBeLessThan(l.inkRight);
      if (j > 0) expect(l.top).toBeGreaterThanOrEqual(layout.lines[j - 1].bottom - 1e-12);
    });
    const ayahs = [...layout.ayahs.values()];
    expect(ayahs.map((a) => `${a.surah}:${a.ayah}`)).toEqual(onPage(3).map((r) => `${r.surah}:${r.ayah}`));
    // Each ayah starts where the one before it ends: on a later line, or further left on the same line.
    const pieces = ayahs.flatMap((a) => a.segments);
    // The allowance of 0.01 lets neighbouring ayahs on a line overlap slightly where their boxes
    // touch.
    for (let k = 1; k < pieces.length; k++) {
      const [prev, next] = [pieces[k - 1], pieces[k]];
      expect(next.line > prev.line || (next.line === prev.line && next.right <= prev.left + 0.01), `${prev.ayahKey} → ${next.ayahKey}`).toBe(true);
    }
    expect(new Set(pieces.map((s) => s.line)).size).toBe(15);
    expect(ayahs.every((a) => a.marker !== undefined)).toBe(true);
  });

  // Takes the first ayah in the data that spans pages. Five fractions are tried, yet each page may
  // be reported just once and in order. The list stops at 0.99, short of the finished state.
  it('an ayah over two pages is followed from the first page to the second', () => {
    const ayah = regions.find((r) => new Set(r.segments.map((s) => s.page)).size > 1)!;
    const pages = [...new Set(ayah.segments.map((s) => s.page))];
    const c = sitting([unit(ayah.surah, ayah.ayah, pages[0], pages[pages.length - 1])]);
    for (const page of pages) c.pageLines.set(page, buildPageLines(page, onPage(page)));
    const lines = unitLines(c, c.currentUnit())!;
    expect([...new Set(lines.segments.map((s) => s.page))]).toEqual(pages);
    expect(lines.marker).toEqual(c.pageLines.get(pages[pages.length - 1])!.ayahs.get(`${ayah.surah}:${ayah.ayah}`)!.marker);

    const follow = vi.fn();
    c.onFollowPage = follow;
    for (const q of [0, 0.25, 0.5, 0.75, 0.99]) {
      c.hintFraction = q;
      followPage(c);
    }
    expect(follow.mock.calls.map(([p]) => p)).toEqual(pages);
  });
});

describe.skipIf(!hasSittingData)('a sitting over the built data', () => {
  let h: SittingHarness;
  afterEach(async () => {
    await h.dispose();
  });

  // The scenario has no steps, so nothing is recited and the words become visible through
  // revealNextWord alone.
  it('follows the words shown by hints from one page to the next and lays out the loaded pages', async () => {
    h = createSittingHarness();
    const follow = vi.fn();
    h.controller.onFollowPage = follow;
    await h.start(await portionOf(4, 44, 45), { name: 'silent', steps: [] });
    const c = h.controller;
    expect(c.currentUnit()).toMatchObject({ firstPage: 85, lastPage: 86 });
    expect(c.tasmeePageState(85)?.lineTops).toHaveLength(c.pageLines.get(85)!.lines.length);
    expect(c.tasmeePageState(86)?.ayahs.map((a) => `${a.surah}:${a.ayah}`)).toContain('4:44');

    const words = c.unitWordRefs(c.currentUnit()!)!.length;
    expect(words).toBeGreaterThan(2);
    // The index check stops the loop if the unit ends early, since further calls would start
    // revealing words of 4:45.
    for (let k = 0; k < words && c.currentUnitIndex === 0; k++) c.revealNextWord();
    expect(follow.mock.calls).toEqual([[85], [86]]);
    // Every word shown: the hint steps move the sitting on.
    for (let k = 0; k < 3 && c.currentUnitIndex === 0; k++) c.revealNextWord();
    expect(c.revealReasons.get('4:44')).toBe(TasmeeRevealReason.hint);
    // The list has not grown, because the sitting moves on to 4:45 while the reader is already on
    // page 86.
    expect(follow.mock.calls).toEqual([[85], [86]]);
  });
});
