/*
 * Checks which ink a word highlight covers, on a small made-up page where one glyph is shared by
 * two words and cut between them. Paths built from that page are probed with single points,
 * compared corner by corner, and then painted onto a canvas that records calls, which shows the
 * clip rule used for each side of the cut. The last case covers which changed inputs make the
 * painter draw again.
 */
import { describe, expect, it } from 'vitest';
import { inkMapOf, inkRun } from '@app/mushaf_text/testSupport';
import { WordAssetPage, type WordPageRecord } from '@app/mushaf_text';
import { type WordRecord } from '@app/mushaf_text/testing';
import { buildAyahHighlightPath, fillAyahHighlight, highlightCovers, nestedGlyphsOf, type HighlightCanvas } from './ayahHighlightPath';
import { InkPath } from './inkPath';
import { WordInkHighlightPainter } from './wordInkHighlightPainter';

/** Rectangles in page units (the page is 100 × 100) drawn as absolute lines from their top-left corner. */
function fixturePage() {
  let text = '';
  const runs = [] as ReturnType<typeof inkRun>[];
  const glyph = (l: number, t: number, r: number, b: number, line = 0) => {
    // The outline has no move command, as its first corner travels separately in startX and
    // startY. The run must be pushed before text grows, because its start and end offsets are
    // measured from the text's length so far.
    const data = `L${r} ${t}L${r} ${b}L${l} ${b}Z`;
    runs.push(inkRun([l / 100, t / 100, r / 100, b / 100], { textStart: text.length, textEnd: text.length + data.length, startX: l, startY: t, line }));
    text += data;
  };
  // The order of these calls gives each glyph its run index, which the cut, the words' run lists
  // and runCodes refer to; a glyph inserted midway would shift them all.
  glyph(0, 0, 20, 40); // 0: word 0
  glyph(20, 0, 60, 40); // 1: shared by words 0 and 1, cut at x = 40
  glyph(44, 10, 48, 14); // 2: a dot of word 1 on the shared glyph
  glyph(60, 0, 80, 40); // 3: word 1
  glyph(62, 44, 66, 48, 1); // 4: secondary glyph of word 1
  glyph(50, 30, 54, 34); // 5: ink of no word inside the shared glyph
  // The polygon spans x 40 to 80 and overshoots the shared glyph above, below and to the right, so
  // only its left edge divides the ink. Inside (x 40 to 60 of the glyph) goes to word 0, outside
  // (x 20 to 40) to word 1.
  const cut = { run: 1, firstWord: 0, secondWord: 1, points: [{ x: 40, y: -10 }, { x: 80, y: -10 }, { x: 80, y: 50 }, { x: 40, y: 50 }] };
  const word = (n: number, mainRuns: number[], sharedRuns: number[]): WordRecord => ({ ref: { surah: 1, ayah: 1, word: n + 1 }, corpusAyah: 0, corpusWord: 0, mainRuns, sharedRuns, cuts: [cut] });
  const record: WordPageRecord = {
    page: 1,
    runCount: runs.length,
    inkSignature: 0,
    words: [word(0, [0], []), word(1, [2, 3], [4])],
    runCodes: Uint16Array.from([1, 0, 2, 2, 0x8002, 0xffff]),
  };
  const map = inkMapOf(1, runs, { inkText: text, size: { width: 100, height: 100 } });
  return new WordAssetPage(record, map, [], [0, 0]);
}

/**
 * Same size as the page, so probe points can be given directly in page units.
 */
const rect = { left: 0, top: 0, right: 100, bottom: 100 };

describe('word ink highlight path', () => {
  it('an empty word list gives an empty path', () => {
    const h = buildAyahHighlightPath(fixturePage(), [], rect);
    expect(h.base.isEmpty).toBe(true);
    expect(h.pieces).toEqual([]);
  });

  it.each([
    ['the first word alone: the inside of the cut', [0], { word0: true, sharedLeft: false, sharedRight: true, word1: false }],
    ['the second word alone: the outside', [1], { word0: false, sharedLeft: true, sharedRight: false, word1: true }],
    ['both words: the whole glyph', [0, 1], { word0: true, sharedLeft: true, sharedRight: true, word1: true }],
  ])('%s', (_name, words, expected) => {
    const h = buildAyahHighlightPath(fixturePage(), words, rect);
    expect({
      word0: highlightCovers(h, 10, 20),
      sharedLeft: highlightCovers(h, 30, 20),
      sharedRight: highlightCovers(h, 55, 20),
      word1: highlightCovers(h, 70, 20),
    }).toEqual(expected);
  });

  it('cuts a nested dot with the shared glyph and never counts ink of no word', () => {
    const page = fixturePage();
    expect(nestedGlyphsOf(page, 1)).toEqual([2]);
    // toBe asks for the same array, not an equal one: the nested list is kept after the first
    // call.
    expect(nestedGlyphsOf(page, 1)).toBe(nestedGlyphsOf(page, 1));
    const h = buildAyahHighlightPath(page, [1], rect);
    const startsAt = (p: InkPath, x: number, y: number) => p.points().some((q) => q.x === x && q.y === y);
    // The dot is a main run of word 1, yet it has to travel with the cut piece and stay out of the
    // uncut base.
    expect(startsAt(h.base, 44, 10)).toBe(false);
    expect(startsAt(h.pieces[0].path, 44, 10)).toBe(true);
    // x = 46 lies right of the cut at 40, on word 0's side, so highlighting word 1 leaves the
    // dot's place bare.
    expect(highlightCovers(h, 46, 12)).toBe(false);
  });

  it('skips main glyphs but not secondary ones', () => {
    const page = fixturePage();
    // Glyph 4 is in the skip set too, yet its point (64, 46) stays covered, while glyph 3 at (70,
    // 20) drops out.
    const h = buildAyahHighlightPath(page, [1], rect, { skipGlyphs: new Set([3, 4]), withSecondaryGlyphs: true });
    expect(highlightCovers(h, 70, 20)).toBe(false);
    expect(highlightCovers(h, 64, 46)).toBe(true);
    expect(highlightCovers(buildAyahHighlightPath(page, [1], rect), 64, 46)).toBe(false);
  });

  it('places the page into its rectangle', () => {
    const page = fixturePage();
    const plain = buildAyahHighlightPath(page, [0, 1], rect).base.points();
    expect(buildAyahHighlightPath(page, [0, 1], { left: 0, top: 0, right: 200, bottom: 200 }).base.points()).toEqual(plain.map((p) => ({ x: 2 * p.x, y: 2 * p.y })));
    expect(buildAyahHighlightPath(page, [0, 1], { left: 100, top: 50, right: 200, bottom: 150 }).base.points()).toEqual(plain.map((p) => ({ x: p.x + 100, y: p.y + 50 })));
    const moved = buildAyahHighlightPath(page, [0], { left: 100, top: 50, right: 200, bottom: 150 });
    // The clip moves with the ink: the cut's first corner (40, -10) shifted by (100, 50) lands on
    // (140, 40).
    expect(moved.pieces[0].clip?.polygon[0]).toEqual({ x: 140, y: 40 });
  });
});

describe('highlight painter', () => {
  function recordingCanvas() {
    const calls: string[] = [];
    const ctx: HighlightCanvas = {
      fillStyle: '',
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      // Records the order and the fill rule alone; the path is ignored, so InkPath can stand in
      // for a browser path.
      fill: (_p, rule) => calls.push(`fill ${rule}`),
      clip: (_p, rule) => calls.push(`clip ${rule}`),
    };
    return { ctx, calls };
  }

  it('fills a cut piece inside the polygon, or outside it by an even-odd clip', () => {
    const page = fixturePage();
    for (const [words, rule] of [
      [[0], 'nonzero'],
      [[1], 'evenodd'],
    ] as const) {
      const { ctx, calls } = recordingCanvas();
      fillAyahHighlight(ctx, buildAyahHighlightPath(page, words, rect), '#c00', () => new InkPath());
      // The first fill is the uncut base, the rest is the one cut piece. Save and restore bracket
      // the clip, which would otherwise also limit later drawing.
      expect(calls).toEqual(['fill evenodd', 'save', `clip ${rule}`, 'fill evenodd', 'restore']);
      expect(ctx.fillStyle).toBe('#c00');
    }
  });

  it('repaints only for another page, rectangle, colour or word list', () => {
    const page = fixturePage();
    const a = new WordInkHighlightPainter(page, [0, 1], { ...rect }, '#c00');
    // The spread makes a new rectangle and the word list is a new array, so both must be compared
    // by their values.
    expect(new WordInkHighlightPainter(page, [0, 1], { ...rect }, '#c00').shouldRepaint(a)).toBe(false);
    expect(new WordInkHighlightPainter(page, [0], rect, '#c00').shouldRepaint(a)).toBe(true);
    expect(new WordInkHighlightPainter(page, [0, 1], { ...rect, right: 90 }, '#c00').shouldRepaint(a)).toBe(true);
    expect(new WordInkHighlightPainter(page, [0, 1], rect, '#0c0').shouldRepaint(a)).toBe(true);
    // A second page with identical contents still repaints, so equal content is not enough for the
    // page.
    expect(new WordInkHighlightPainter(fixturePage(), [0, 1], rect, '#c00').shouldRepaint(a)).toBe(true);
  });
});
