/*
 * Checks the pure strip functions on small made-up pages, then runs them over the real words of
 * 2:255. The helpers build a page of glyph boxes and a matching list of glyph words, both on a
 * page 1000 units wide, so that fractions, units and pixels convert by hand. Layout, outcome,
 * concealment, contrast and first-letter cutting each have their own group. The last group needs
 * the built assets on disk and is skipped without them.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { registerMushafPackServices } from '@packages/mushaf_pack';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { Colour, relativeLuminance } from '@packages/mushaf_palette';
import { WordAssetPage, type GlyphWord, type InkBox, type WordPageRecord } from '@app/mushaf_text';
import { builtInWordData } from '@app/mushaf_text/testing';
import { inkMapOf, inkRun } from '@app/mushaf_text/testSupport';
import { textModelLocator } from '@app/mushaf_text/testing/textModelLocator';
import { loadGalleryStrip } from '../page_view/wordsGallery';
import { contrastAdjusted, firstLetterGlyphs, isWordConcealed, layoutWordStrip, stripOutcome, stripWordGap, wordBoundsWithout } from './wordStrip';

const W = 1000;
const size = { width: W, height: 1500 };
const b = (left: number, top: number, right: number, bottom: number): InkBox => ({ left, top, right, bottom });

/** One page of one ayah; each word has the given glyph boxes, the first of them its own box's extent. */
function page(words: { glyphs: InkBox[]; shared?: boolean }[], o: { ayahKeys?: string[]; markers?: InkBox[] } = {}) {
  // Runs are laid out word by word, glyph by glyph. The ids handed out below count in the same
  // order, so an id is also the index of its run in this list.
  const runs = words.flatMap((w) => w.glyphs.map((g) => inkRun([g.left, g.top, g.right, g.bottom], { line: 0, ayah: 0 })));
  let next = 0;
  const record: WordPageRecord = {
    page: 7,
    runCount: runs.length,
    inkSignature: 0,
    words: words.map((w, i) => {
      const ids = w.glyphs.map(() => next++);
      // For a shared word the first glyph goes to sharedRuns and the rest to mainRuns: three
      // glyphs give shared 0 and main 1 and 2.
      return { ref: { surah: 2, ayah: 5, word: i + 1 }, corpusAyah: 0, corpusWord: 0, mainRuns: w.shared ? ids.slice(1) : ids, sharedRuns: w.shared ? ids.slice(0, 1) : [], cuts: [] };
    }),
    runCodes: new Uint16Array(runs.length),
  };
  const map = inkMapOf(7, runs, {
    size,
    ayahKeys: o.ayahKeys ?? ['2:5'],
    lineCentres: [0.1, 0.2],
    markerPieces: (o.markers ?? []).map((box) => ({ ayah: 0, box, gold: true, start: 0, end: 0, startX: 0, startY: 0, relativeStart: false })) as never,
  });
  // A word's box is the union of its glyph boxes, so every word needs at least one glyph; reduce
  // without a starting value throws on an empty list.
  const boxes = words.map((w) => w.glyphs.reduce((u, g) => b(Math.min(u.left, g.left), Math.min(u.top, g.top), Math.max(u.right, g.right), Math.max(u.bottom, g.bottom))));
  return new WordAssetPage(record, map, boxes, words.map(() => 0));
}

/** Glyph words of widths in page units and gaps before them (undefined: another line). */
function glyphWordsOf(widths: number[], gaps: (number | undefined)[] = []): GlyphWord[] {
  // Widths and gaps are given in units and stored as fractions of the page: 50 becomes 0.05. A
  // position missing from gaps counts as undefined, the same as a line break.
  return widths.map((w, i) => ({ page: 7, wordIndex: i, wordNumber: i + 1, width: w / W, baseline: 0.1, gapBefore: gaps[i] === undefined ? undefined : gaps[i]! / W, pageSize: size }));
}
/**
 * Five words set from right to left, as on a printed page: their left edges are 0.8, 0.65, 0.5,
 * 0.35 and 0.2.
 */
const fivePage = page([0, 1, 2, 3, 4].map((i) => ({ glyphs: [b(0.8 - i * 0.15, 0.08, 0.9 - i * 0.15, 0.12)] })));

describe('strip layout', () => {
  it.each([
    ['three equal gaps', [undefined, 5, 5, 5], 5],
    ['gaps 2, 4, 6, 8: the upper median', [undefined, 2, 4, 6, 8], 6],
    ['a gap of 0 and a line break do not count', [undefined, 0, undefined, 3], 3],
    ['a one-word ayah: 1.2 % of the page width', [undefined], 12],
  ])('word gap: %s', (_name, gaps, expected) => {
    // The result is in page units, not a fraction, so the 1.2 % default comes to 12 on this page.
    // Of 2, 4, 6 and 8 the third value is taken, not the mean of the middle two.
    expect(stripWordGap(glyphWordsOf(gaps.map(() => 50), gaps))).toBeCloseTo(expected, 9);
  });

  it('does not take a gap across pages or between words that are not neighbours', () => {
    const words = glyphWordsOf([50, 50, 50], [undefined, 30, 40]);
    // The second word moves to another page and the third gets an index that does not follow its
    // neighbour's. Both gaps, 30 and 40, drop out and leave the default of 12.
    const apart = [words[0], { ...words[1], page: 8 }, { ...words[2], wordIndex: 5 }];
    expect(stripWordGap(apart)).toBeCloseTo(12, 9);
  });

  it('scales boxes by h / 353, clamps them to the width, and leaves a missing page as an empty box', () => {
    const words = glyphWordsOf([353, 706, 2000], [undefined, 10, 10]);
    // The scale is 35.3 / 353 = 0.1, so the widths come to 35.3, 70.6 and 200, the last cut to
    // 150. The fourth word names page 99, which the map lacks.
    const layout = layoutWordStrip(2, 5, [...words, { ...words[0], page: 99 }], new Map([[7, fivePage]]), { lineHeight: 35.3, maxWidth: 150 });
    expect(layout.scale).toBeCloseTo(0.1, 9);
    expect(layout.boxes.map((x) => (x.kind === 'word' ? Math.round(x.width) : x.kind))).toEqual([35, 71, 150, 'empty']);
    expect(layout.spacing).toBeCloseTo(1, 9);
    expect(layout.rowSpacing).toBeCloseTo(35.3 * 0.18, 9);
  });

  it('in single-line mode stops at the width and still adds the roundel', () => {
    const p = page([0, 1, 2, 3].map((i) => ({ glyphs: [b(0.8 - i * 0.2, 0.08, 0.9 - i * 0.2, 0.12)] })), { markers: [b(0.05, 0.085, 0.08, 0.115)] });
    // Words 100 units wide at scale 0.1: 10 px each, gaps 1 px; 21 px fit two words.
    const layout = layoutWordStrip(2, 5, glyphWordsOf([100, 100, 100, 100], [undefined, 10, 10, 10]), new Map([[7, p]]), { lineHeight: 35.3, maxWidth: 21.6, singleLine: true, showRoundel: true });
    // A third word would need 32 px in all. The roundel is added although the two words have
    // already used up the width.
    expect(layout.boxes.map((x) => x.kind)).toEqual(['word', 'word', 'roundel']);
    const roundel = layout.boxes[2];
    expect(roundel.kind === 'roundel' && roundel.roundel?.left).toBeCloseTo(0.05, 9);
    // The marker box runs from 0.05 to 0.08, which is 30 units or 3 px at this scale.
    expect(roundel.kind === 'roundel' && roundel.width).toBeCloseTo(0.03 * W * 0.1, 9);
  });

  it('gives a blank box 0.62 h wide when the page has no roundel for the ayah', () => {
    const layout = layoutWordStrip(2, 5, glyphWordsOf([100]), new Map([[7, fivePage]]), { lineHeight: 40, maxWidth: 300, showRoundel: true });
    // The page was built without marker pieces, so the box carries a width of 24.8 and no roundel
    // field at all.
    expect(layout.boxes[1]).toEqual({ kind: 'roundel', width: 40 * 0.62 });
  });

  it('caps the rows at h × 1.18 × L − h × 0.18', () => {
    // Two rows of 40 with one row gap of 7.2 between them make 87.2; the subtraction removes the
    // gap that would follow the last row.
    expect(layoutWordStrip(2, 5, glyphWordsOf([100]), new Map([[7, fivePage]]), { lineHeight: 40, maxWidth: 300, maxLines: 2 }).maxHeight).toBeCloseTo(40 * 1.18 * 2 - 40 * 0.18, 9);
  });
});

describe('strip outcome', () => {
  const words = glyphWordsOf([50, 50, 50, 50]);
  it.each([
    ['failed', { missing: true, glyphWords: words }, {}, 'placeholder'],
    ['no word list', { missing: false, glyphWords: undefined }, {}, 'fallback'],
    ['another word count than expected', { missing: false, glyphWords: words }, { expectedWordCount: 5 }, 'placeholder'],
    ['the range 3..2', { missing: false, glyphWords: words }, { firstWord: 3, lastWord: 2 }, 'placeholder'],
    ['the range 2..3', { missing: false, glyphWords: words }, { firstWord: 2, lastWord: 3 }, 'words'],
  ])('%s shows the %s', (_name, state, o, kind) => {
    // A missing ayah wins over a word list that is present, and a range that selects no word gives
    // the placeholder rather than an empty strip.
    const out = stripOutcome(state, o);
    expect(out.kind).toBe(kind);
    if (out.kind === 'words') expect(out.words.map((w) => w.wordNumber)).toEqual([2, 3]);
  });

  it.each([
    ['no revealed set conceals nothing', { revealedCount: 0 }, 4, false],
    ['beyond the revealed count and not revealed', { revealedCount: 2, revealed: new Set([5]) }, 4, true],
    ['revealed one by one', { revealedCount: 2, revealed: new Set([4]) }, 4, false],
    ['within the revealed count', { revealedCount: 4, revealed: new Set<number>() }, 4, false],
  ])('concealment: %s', (_name, state, word, expected) => {
    // A count of 0 alone conceals nothing; concealment begins only once a revealed set is given,
    // even an empty one. From then on a word shows if its number is within the count or in the
    // set.
    expect(isWordConcealed(state, word)).toBe(expected);
  });
});

describe('contrast of per-word colours', () => {
  const ratio = (a: Colour, c: Colour) => {
    // Sorted with the lighter luminance first, so the ratio is at least 1 whichever way round the
    // colours are passed; black and white give 21.
    const [x, y] = [relativeLuminance(a), relativeLuminance(c)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  const white = Colour.hex('#FFFFFF');
  const black = Colour.hex('#000000');

  it.each([
    ['a pale yellow on a light page is darkened to 3', Colour.hex('#F0E68C'), white, false],
    ['a deep blue on a dark page is lightened to 3', Colour.hex('#1A237E'), Colour.hex('#121212'), true],
  ])('%s', (_name, colour, background, dark) => {
    const out = contrastAdjusted(colour, background, dark);
    // Together with the upper limit below, this shows that the adjustment stops soon after
    // reaching 3 instead of running on towards black or white.
    expect(ratio(out, background)).toBeGreaterThanOrEqual(3);
    // Only just: one step less would not do.
    expect(ratio(out, background)).toBeLessThan(3.6);
    expect(out.a).toBe(colour.a);
  });

  it('keeps a colour that already has the contrast, and stops after 30 steps', () => {
    const ink = Colour.hex('#202020');
    // toBe compares identity: a colour with enough contrast comes back as the same object, not as
    // an equal copy.
    expect(contrastAdjusted(ink, white, false)).toBe(ink);
    // White on white going lighter never gets there: 30 steps, then as far as it went.
    const out = contrastAdjusted(Colour.hex('#D0D0D0'), white, true);
    // The channel ends at exactly 1, so the steps left over after white is reached do not push it
    // out of range.
    expect(out.r).toBe(1);
    // Grey on a dark grey, darkened as on a light page: even black would not reach 3, so 30 steps of 0.02.
    const grey = (l: number) => new Colour(1, l, l, l);
    const stopped = contrastAdjusted(grey(0.62), grey(0.33), false);
    // Thirty steps of 0.02 take 0.6 off the starting 0.62. The result stops at 0.02, just short of
    // black, which shows that the step limit ended the loop.
    expect(stopped.r).toBeCloseTo(0.02, 6);
    expect(ratio(stopped, grey(0.33))).toBeLessThan(3);
    expect(ratio(black, grey(0.33))).toBeLessThan(3);
  });
});

describe('first letter of a word', () => {
  it('takes the rightmost tall glyph and the small marks over it', () => {
    const p = page([
      {
        glyphs: [
          b(0.5, 0.08, 0.52, 0.12), // a tall letter on the left
          b(0.55, 0.07, 0.58, 0.12), // the first letter: tall and rightmost
          b(0.56, 0.06, 0.57, 0.065), // a mark over it
          b(0.51, 0.06, 0.515, 0.065), // a mark over the other letter
        ],
      },
    ]);
    // Glyph ids follow the order of the list above: 1 is the tall rightmost letter and 2 the mark
    // whose span lies over it, while 0 and 3 belong to the letter on the left.
    const set = firstLetterGlyphs(p, 0);
    expect([...set].sort()).toEqual([1, 2]);
    // What remains is the union of glyphs 0 and 3: the letter gives the left, right and bottom
    // edges, and its mark the top at 0.06.
    expect(wordBoundsWithout(p, 0, set)).toEqual(b(0.5, 0.06, 0.52, 0.12));
  });

  it.each([
    ['a one-glyph word', [{ glyphs: [b(0.5, 0.08, 0.6, 0.12)] }]],
    ['a word sharing a glyph with its neighbour', [{ glyphs: [b(0.5, 0.08, 0.52, 0.12), b(0.55, 0.07, 0.58, 0.12), b(0.53, 0.08, 0.54, 0.12)], shared: true }]],
  ])('shows %s whole', (_name, words) => {
    const p = page(words);
    // The shared word still has two main runs, enough for a cut by number alone, so it is the
    // shared glyph that keeps it whole.
    const set = firstLetterGlyphs(p, 0);
    expect(set.size).toBe(0);
    // With nothing to leave out, the page's own box object is returned instead of a new union.
    expect(wordBoundsWithout(p, 0, set)).toBe(p.boxes[0]);
  });
});

/**
 * Both files have to exist, or the whole group below is skipped and not reported as failing.
 */
const built = existsSync(path.join(projectRoot, builtInWordData.wordAssetPath)) && existsSync(path.join(projectRoot, 'assets/data/mushaf_zavel_ayah_regions.json.gz'));

describe.skipIf(!built)('2:255 from the built word data', () => {
  let dispose: () => void;
  beforeAll(() => {
    dispose = installTestPlatform().dispose;
    // The stores read the built-in assets through the packs' overlay.
    registerMushafPackServices(new ServiceGraph(services));
  });
  afterAll(() => dispose());

  it('wraps at 320 px with a median gap of the page, its printed roundel, and whole words where a glyph is shared', async () => {
    const locator = textModelLocator();
    const strip = await loadGalleryStrip(2, 255, locator);
    expect(strip).toBeDefined();
    const words = strip!.cells.map((c) => c.word);
    // Words on the same page write the same key, so the map ends up with one entry for each page
    // the ayah touches.
    const pages = new Map(strip!.cells.map((c) => [c.word.page, c.page]));
    const layout = layoutWordStrip(2, 255, words, pages, { lineHeight: 40, maxWidth: 320, showRoundel: true });
    const W0 = words[0].pageSize.width;
    // A plausibility range rather than an exact value: on a page 1000 units wide the gap would
    // have to lie between 2 and 30.
    expect(layout.gap).toBeGreaterThan(0.002 * W0);
    expect(layout.gap).toBeLessThan(0.03 * W0);
    const last = layout.boxes[layout.boxes.length - 1];
    expect(last.kind === 'roundel' && last.roundel).toBeTruthy();
    // Wrapping must not drop a word, and none may turn into an "empty" box for want of its page.
    expect(layout.boxes.filter((x) => x.kind === 'word').length).toBe(words.length);
    for (const x of layout.boxes) if (x.kind === 'word') expect(x.width).toBeLessThanOrEqual(320);
    let cut = 0;
    for (const { page: p, word } of strip!.cells) {
      const record = p.record.words[word.wordIndex];
      const set = firstLetterGlyphs(p, word.wordIndex);
      // A word with a shared glyph or fewer than two main runs must stay whole. Where the set
      // takes in every main run, nothing would remain to measure, so that case is passed over.
      if (record.sharedRuns.length > 0 || record.mainRuns.length < 2) expect(set.size).toBe(0);
      else if (set.size > 0 && set.size < record.mainRuns.length) {
        const rest = wordBoundsWithout(p, word.wordIndex, set);
        expect(rest.right).toBeLessThanOrEqual(p.boxes[word.wordIndex].right);
        // Words run from right to left, so removing the first letter should pull in the right
        // edge; only words where it really does are counted.
        if (rest.right < p.boxes[word.wordIndex].right) cut++;
      }
    }
    // Keeps the loop from passing without having cut anything: at least six words of the ayah must
    // become narrower.
    expect(cut).toBeGreaterThan(5);
  }, 120_000);
});
