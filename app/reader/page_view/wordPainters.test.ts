/*
 * Checks where the word painters place their ink and when they ask for a repaint, on a small
 * made-up page. Expected numbers come from multiplying box fractions by the page size and by the
 * scale under test. Rectangles are read straight from pageRect and focusRect; the fill count alone
 * needs a stub context. The repaint table pairs a new painter with the one it replaces and checks
 * the answer of shouldRepaint.
 */
import { describe, expect, it } from 'vitest';
import { inkMapOf, inkRun } from '@app/mushaf_text/testSupport';
import { WordAssetPage, type InkBox, type WordPageRecord } from '@app/mushaf_text';
import { Colour } from '@packages/mushaf_palette';
import { InkPath } from './inkPath';
import { WordCellPainter, WordCropPainter, WordZoomPainter } from './wordPainters';
import { fillWordZoom, WordZoomModel } from './wordZoom';

const box = (left: number, top: number, right: number, bottom: number): InkBox => ({ left, top, right, bottom });

/** Three words on two lines of a 1000 × 1500 page; word 0's run code is 0 to show a run of no word. */
function page(codes = [1, 2, 3]) {
  const boxes = [box(0.6, 0.08, 0.8, 0.12), box(0.4, 0.08, 0.55, 0.12), box(0.5, 0.18, 0.7, 0.22)];
  const lines = [0, 0, 1];
  const runs = boxes.map((b, i) => inkRun([b.left, b.top, b.right, b.bottom], { line: lines[i] }));
  // Run i is the one main run of word i, so index 1 names both a run and its word. A run code is
  // the word index plus one, which focusRect undoes before it looks up the box.
  const record: WordPageRecord = {
    page: 3,
    runCount: 3,
    inkSignature: 0,
    words: boxes.map((_, i) => ({ ref: { surah: 1, ayah: 1, word: i + 1 }, corpusAyah: 0, corpusWord: 0, mainRuns: [i], sharedRuns: [], cuts: [] })),
    runCodes: Uint16Array.from(codes),
  };
  return new WordAssetPage(record, inkMapOf(3, runs, { size: { width: 1000, height: 1500 }, lineCentres: [0.1, 0.2] }), boxes, lines);
}
const newPath = () => new InkPath();
const ink = Colour.argb(0xff202020);
const red = Colour.argb(0xffc02020);

describe('word crop', () => {
  const p = page();
  it('centres one word at the scale of the box limiting side', () => {
    // Word 1: 150 × 60 page units into 300 × 300: v = 2.
    const r = new WordCropPainter(p, [1], ink, [0], newPath).pageRect({ width: 300, height: 300 })!;
    // Left is (300 − 150 × 2) / 2 − 400 × 2 = −800 and top is (300 − 60 × 2) / 2 − 120 × 2 = −150.
    // The whole page at v = 2 is 2000 × 3000, which gives 1200 and 2850.
    expect([r.left, r.top, r.right, r.bottom].map(Math.round)).toEqual([-800, -150, 1200, 2850]);
  });

  it('spans the lines of its words unshifted, and fills one group per shift', () => {
    const flat = new WordCropPainter(p, [0, 1, 2], ink, [0, 0, 0], newPath).pageRect({ width: 400, height: 210 })!;
    // U = (0.4, 0.08)–(0.8, 0.22): 400 × 210 page units, v = 1.
    expect([flat.left, flat.top].map(Math.round)).toEqual([-400, -120]);
    const fills: string[] = [];
    const ctx = { fillStyle: '', save() {}, restore() {}, clip() {}, fill: () => fills.push('fill') };
    // Words 0 and 1 share shift 0 and so one group; word 2 has its own, hence two fills for three
    // words.
    new WordCropPainter(p, [0, 1, 2], ink, [0, 0, -0.01], newPath).paint(ctx as never, { width: 400, height: 210 });
    expect(fills).toHaveLength(2);
    expect(new WordCropPainter(p, [], ink, [], newPath).pageRect({ width: 10, height: 10 })).toBeUndefined();
  });
});

describe('word zoom focus ring', () => {
  const zoomOf = (p: WordAssetPage) => {
    const m = new WordZoomModel();
    fillWordZoom(m, p, 1);
    return m;
  };
  const part = (l: number, t: number, w: number, h: number) => {
    const path = new InkPath();
    path.addPolygon([{ x: l, y: t }, { x: l + w, y: t }, { x: l + w, y: t + h }, { x: l, y: t + h }]);
    return path;
  };
  const colours = { ink, word: red, background: Colour.argb(0xffffffff), focus: red };
  // The page drawn at scale 1, so word 1's box becomes 400–550 by 120–180 in view units.
  const fit = { left: 0, top: 0, right: 1000, bottom: 1500 };
  // The ring adds 14 to each dimension and is at least 24: 4 + 14 = 18 is raised to 24, while 30 +
  // 14 = 44 stays. With whole set, the run's code 2 leads to word 1's box, 150 × 60, in place of
  // the tiny part.
  it.each([
    ['a tiny part gets 24 × 24', part(100, 100, 4, 3), false, [24, 24]],
    ['a 30 × 12 part gets 44 × 26', part(100, 100, 30, 12), false, [44, 26]],
    ['a wrong word rings its word box', part(100, 100, 4, 3), true, [150 + 14, 60 + 14]],
  ])('%s', (_name, path, whole, [w, h]) => {
    const z = new WordZoomPainter(zoomOf(page()), new Map([[1, path]]), colours, 1, whole, newPath);
    const r = z.focusRect(fit)!;
    expect([r.right - r.left, r.bottom - r.top].map((v) => +v.toFixed(6))).toEqual([w, h]);
  });

  it('rings the run itself in a wrong-word report when its code is 0', () => {
    // Code 0 names no word, so the whole-word lookup is skipped and the width stays 30 + 14 = 44,
    // not the 164 of the word box.
    const z = new WordZoomPainter(zoomOf(page([1, 0, 3])), new Map([[1, part(100, 100, 30, 12)]]), colours, 1, true, newPath);
    const r = z.focusRect(fit)!;
    expect(r.right - r.left).toBe(44);
  });
});

describe('word painter repaint rules', () => {
  const p = page();
  // Both sides share p unless a row overrides it, because pages are compared by identity: page()
  // with equal contents still counts as another page.
  const cell = (o: Partial<ConstructorParameters<typeof WordCellPainter>[0]> = {}) =>
    new WordCellPainter({ page: p, word: 1, itemBaseline: 0.1, cellBaseline: 0.1, scale: 0.1, colour: ink, ...o }, newPath);
  it.each([
    ['cell: same', cell(), cell(), false],
    ['cell: another replacement box', cell({ box: box(0, 0, 1, 1) }), cell(), false],
    ['cell: other excluded runs of the same count', cell({ excluded: new Set([1]) }), cell({ excluded: new Set([2]) }), false],
    ['cell: one more excluded run', cell({ excluded: new Set([1, 2]) }), cell({ excluded: new Set([2]) }), true],
    ['cell: another page', cell({ page: page() }), cell(), true],
    ['cell: another colour', cell({ colour: red }), cell(), true],
    ['cell: another stretch', cell({ stretch: 1.2 }), cell(), true],
    ['crop: the same lists', new WordCropPainter(p, [1, 2], ink, [0, 0.01], newPath), new WordCropPainter(p, [1, 2], ink, [0, 0.01], newPath), false],
    ['crop: another shift', new WordCropPainter(p, [1, 2], ink, [0, 0.02], newPath), new WordCropPainter(p, [1, 2], ink, [0, 0.01], newPath), true],
  ] as const)('%s', (_name, next, old, repaint) => {
    expect((next as { shouldRepaint(o: unknown): boolean }).shouldRepaint(old)).toBe(repaint);
  });

  it('places a cell page so the word left edge is at 0', () => {
    // Word 1 starts at 0.4 × 1000 × 0.1 = 40, so the page moves 40 to the left. Equal baselines
    // leave top at 0.
    expect(cell().pageRect()).toEqual({ left: -40, top: 0, right: 60, bottom: 150 });
    // Stretched twice: top = (0.2 − 0.1) × 1500 × 0.1 × 2, height 1500 × 0.1 × 2.
    const r = cell({ stretch: 2, cellBaseline: 0.2 }).pageRect();
    expect([r.top, r.bottom - r.top].map((v) => +v.toFixed(6))).toEqual([30, 300]);
  });
});
