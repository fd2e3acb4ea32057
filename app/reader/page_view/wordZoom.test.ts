/*
 * Checks the word zoom from its window on the page to the cached state behind the view. Small
 * pages are built from word boxes, a model is filled from them, and the window, picture height and
 * fitted rectangle are compared with values worked out by hand. The last group drives one state
 * object through a sequence of words and pages to see when it makes a new model.
 */
import { describe, expect, it } from 'vitest';
import { inkMapOf, inkRun } from '@app/mushaf_text/testSupport';
import { WordAssetPage, type InkBox, type WordPageRecord } from '@app/mushaf_text';
import { InkPath } from './inkPath';
import { fillWordZoom, fitRectInBox, splitZoomGlyphs, WordZoomModel, wordZoomScale, WordZoomState } from './wordZoom';

const box = (left: number, top: number, right: number, bottom: number): InkBox => ({ left, top, right, bottom });

/** Words as boxes on lines; one glyph per word; a 1000 × 1500 page with lines at 0.1 and 0.2. */
function pageOf(words: { box: InkBox; line: number }[], pitch = 0.05) {
  // Each run gets the box and line of its word, so glyph indices in the results can be read as
  // word indices.
  const runs = words.map((w) => inkRun([w.box.left, w.box.top, w.box.right, w.box.bottom], { line: w.line }));
  const record: WordPageRecord = {
    page: 3,
    runCount: runs.length,
    inkSignature: 0,
    words: words.map((_, i) => ({ ref: { surah: 1, ayah: 1, word: i + 1 }, corpusAyah: 0, corpusWord: 0, mainRuns: [i], sharedRuns: [], cuts: [] })),
    runCodes: Uint16Array.from(words.map((_, i) => i + 1)),
  };
  const map = inkMapOf(3, runs, { size: { width: 1000, height: 1500 }, lineCentres: [0.1, 0.2], pitch });
  return new WordAssetPage(record, map, words.map((w) => w.box), words.map((w) => w.line));
}

function zoom(page: WordAssetPage, word: number) {
  const model = new WordZoomModel();
  fillWordZoom(model, page, word);
  return model;
}

describe('word zoom window', () => {
  // Reading order is right to left: word 0 is rightmost.
  const line = pageOf([
    { box: box(0.6, 0.08, 0.8, 0.12), line: 0 },
    { box: box(0.4, 0.08, 0.58, 0.12), line: 0 },
    { box: box(0.2, 0.08, 0.38, 0.12), line: 0 },
    { box: box(0.4, 0.18, 0.6, 0.22), line: 1 },
  ]);

  it('spans the word and its neighbours on its line, with margins and the line band', () => {
    // The neighbours stretch the box to 0.2–0.8, and the side margin of 0.014 gives 0.186–0.814.
    // Vertically the line band, 0.0725–0.1275, reaches past the words' 0.08–0.12, so the band sets
    // the height.
    const m = zoom(line, 1).value;
    expect([m.previousWord, m.nextWord]).toEqual([0, 2]);
    expect(m.window.left).toBeCloseTo(0.186);
    expect(m.window.right).toBeCloseTo(0.814);
    expect(m.window.top).toBeCloseTo(0.1 - 0.55 * 0.05 - 0.12 * 0.05);
    expect(m.window.bottom).toBeCloseTo(0.1 + 0.55 * 0.05 + 0.12 * 0.05);
    expect(m.aspect).toBeCloseTo((0.628 * 1000) / (m.window.bottom - m.window.top) / 1500);
    // Word 3 starts at 0.18, below the window's bottom of 0.1335, so its glyph is left out.
    expect(m.windowGlyphs).toEqual([0, 1, 2]);
  });

  it('a word at the right end has no previous word', () => {
    const m = zoom(line, 0).value;
    expect([m.previousWord, m.nextWord]).toEqual([undefined, 1]);
    expect(m.window.left).toBeCloseTo(0.386);
  });

  it('a one-letter word alone gets 0.24, clipped at the page edge and the page top', () => {
    // With margins the word is 0.048 wide, so the window widens to 0.24 about its centre 0.96,
    // giving 0.84–1.08. Clipping comes after widening and does not shift the window, so the right
    // edge stops at 1. The top would be 0 − 0.12 × 0.1 and is held at 0.
    const m = zoom(pageOf([{ box: box(0.95, 0, 0.97, 0.02), line: 0 }], 0.1), 0).value;
    expect(m.window.left).toBeCloseTo(0.84);
    expect(m.window.right).toBe(1);
    expect(m.window.top).toBe(0);
  });

  it('is filled once', () => {
    const model = zoom(line, 1);
    expect(() => fillWordZoom(model, line, 2)).toThrow('already filled');
  });

  it('splits glyphs into the word line (and no line) and the others', () => {
    const model = zoom(line, 1);
    const path = (x: number) => {
      const p = new InkPath();
      p.moveTo(x, 0);
      return p;
    };
    // The map is keyed by glyph index, and each path's x repeats its key, so the points show which
    // side a glyph went to.
    const { sameLine, otherLines } = splitZoomGlyphs(model, new Map([[1, path(1)], [3, path(3)]]));
    expect(sameLine.points()).toEqual([{ x: 1, y: 0 }]);
    expect(otherLines.points()).toEqual([{ x: 3, y: 0 }]);
  });
});

describe('word zoom picture', () => {
  const modelWithAspect = (aspect: number) => {
    const m = new WordZoomModel();
    // A filled model is frozen and takes no second fill, so its fields are copied into a new one
    // with the aspect replaced.
    m.fill({ ...zoom(pageOf([{ box: box(0.4, 0.08, 0.6, 0.12), line: 0 }]), 0).value, aspect });
    return m;
  };
  // 300 / 6 = 50 is raised to the minimum 116, 300 / 1 is cut to the maximum 196, and 300 / 2 =
  // 150 lies between them.
  it.each([
    [6, 300, 116],
    [1, 300, 196],
    [2, 300, 150],
  ])('aspect %d in a %d-wide box is %d high', (aspect, width, height) => {
    expect(wordZoomScale(modelWithAspect(aspect), width)).toBe(height);
  });

  it('fits a window equal to the page centred in the box', () => {
    const page = pageOf([{ box: box(0.4, 0.08, 0.6, 0.12), line: 0 }]);
    const m = new WordZoomModel();
    m.fill({ ...zoom(page, 0).value, window: box(0, 0, 1, 1) });
    // The scale is min(400 / 1000, 300 / 1500) = 0.2, so the page is 200 × 300 with 100 free on
    // either side.
    expect(fitRectInBox(m, 400, 300)).toEqual({ left: 100, top: 0, right: 300, bottom: 300 });
  });

  it('fits a window so that it fills the box', () => {
    const m = zoom(pageOf([{ box: box(0.4, 0.08, 0.6, 0.12), line: 0 }]), 0);
    const w = m.value.window;
    const r = fitRectInBox(m, 300, 100);
    const k = (r.right - r.left) / 1000;
    const x0 = r.left + w.left * 1000 * k;
    const x1 = r.left + w.right * 1000 * k;
    const y0 = r.top + w.top * 1500 * k;
    const y1 = r.top + w.bottom * 1500 * k;
    // A smaller coordinate of 0 means the window touches the box on at least one axis; the two
    // sums show it is centred on both. Here height limits the scale.
    expect(Math.min(x0, y0)).toBeCloseTo(0);
    expect(x0 + x1).toBeCloseTo(300);
    expect(y0 + y1).toBeCloseTo(100);
  });
});

describe('word zoom refresh', () => {
  const words = [
    { box: box(0.6, 0.08, 0.8, 0.12), line: 0 },
    { box: box(0.4, 0.08, 0.58, 0.12), line: 0 },
  ];

  it('refills the model and drops its derived value only for another layer or index', () => {
    // Same contents but a separate object: the state compares layers by identity, so moving to it
    // must refill even at the same index.
    const first = pageOf(words);
    const second = pageOf(words);
    let derivations = 0;
    const state = new WordZoomState((m) => (derivations++, m.value.wordIndex));
    // The steps share one state, so their order matters: each expected flag depends on the layer
    // and index shown just before.
    const steps: [WordAssetPage, number, boolean][] = [
      [first, 0, true],
      [first, 0, false],
      [first, 1, true],
      [second, 1, true],
      [second, 1, false],
    ];
    const models = steps.map(([layer, index, refilled]) => {
      expect(state.show(layer, index), `${index}`).toBe(refilled);
      // Read after unchanged steps too, so a derivation repeated for the same model would raise
      // the count above 3.
      expect(state.derived).toBe(index);
      return state.model;
    });
    expect(new Set(models).size).toBe(3);
    expect(models[1]).toBe(models[0]);
    expect(derivations).toBe(3);
    expect(state.model.value.page).toBe(second);
  });
});
