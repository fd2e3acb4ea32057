/*
 * Paints each overlay onto a recording canvas and reads back what was drawn at chosen points, with
 * its colour, alpha, width and filter. The three-word fixture page is painted at twice its units,
 * so a glyph from 60 to 80 covers 120 to 160 pixels, and a word is looked up by the centre of its
 * glyph. Painters are also compared with one another to pin down which changes need a repaint. The
 * remaining tests call the geometry, paint cache, cue, palette and page picture functions
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { Colour, defaultLightPalette } from '@packages/mushaf_palette';
import { builtInPagePalettes } from '@packages/mushaf_palette/testing';
import { InkPath, TasmeeStage, TasmeeWordMark, type TasmeeSitting } from '@app/reader';
import { tasmeePictureOf } from '@app/reader/testing';
import { TasmeeHideStyle } from '../sitting/sittingTypes';
import { ConcealedWordPainter } from './concealedWordPainter';
import { LineMarksPainter } from './lineMarksPainter';
import { collectFlashWords, WordPulsePainter } from './mistakeFlash';
import { helpPurple, markRed, tasmeePaletteOf } from './tasmeePalette';
import { RecordingOverlayCanvas, threeWordPage, WORD_CENTRES } from './testing/overlayFixtures';
import { WordPaintCaches, wordOutlineRect, wordSlotRect } from './wordPaintCache';
import { FocusFramePainter } from './wordCursor';

/**
 * The listed word centres hold only for this size; another one would need them scaled along.
 */
const SIZE = { width: 200, height: 200 };
const TEXT = Colour.hex('#202020');
const key = (n: number) => `2:5:${n + 1}`;
/**
 * Takes the alpha from the end of a CSS colour such as "… / 0.5)". A style without that part gives
 * NaN, which matches none of the expected numbers, so full ink must be written with its alpha of 1
 * too.
 */
const alphaOf = (style: string) => Number(/\/ ([\d.]+)\)$/.exec(style)?.[1]);
/**
 * Drops the alpha so that a colour can be compared whatever its strength.
 */
const rgbOf = (style: string) => style.replace(/ \/ [\d.]+\)$/, '');

function paintWords(shown: number[], marks: [number, TasmeeWordMark][] = [], dark = false) {
  const words = threeWordPage();
  const canvas = new RecordingOverlayCanvas();
  // Marks are given by word index and turned into reference keys here. The new caches keep one
  // painted case from reusing outlines of another.
  const painter = new ConcealedWordPainter(words, shown, new Map(marks.map(([j, m]) => [key(j), m])), TasmeeHideStyle.places, TEXT, dark, () => new InkPath(), new WordPaintCaches());
  painter.paint(canvas, SIZE);
  const at = (j: number) => {
    const [x, y] = WORD_CENTRES[j];
    // Ink and pills are found by the point they cover. An outline counts for the word when its
    // middle lies within 2 pixels of the word's centre in height and it spans the centre sideways,
    // which keeps words on the same line apart.
    return { ink: canvas.inkAt(x, y), pills: canvas.pillsAt(x, y), strokes: canvas.strokes().filter((s) => s.rect && Math.abs(s.rect[1] + s.rect[3] / 2 - y) < 2 && x > s.rect[0] && x < s.rect[0] + s.rect[2]) };
  };
  return { canvas, at };
}

describe('the concealed word painter', () => {
  // Pill and ink trade places as a word is revealed: at value 0.5 the ink is at 0.5 and the pill
  // at half of 0.065, which is 0.0325. The unsure outline follows the reveal as well, so a word
  // still hidden does not betray its mark.
  it.each<[string, number[], [number, TasmeeWordMark][], boolean, { ink: (number | string)[]; pill: number[]; outline: number[] }]>([
    // ink: per word its ink alpha (0 for none) or its colour; pill: pill alpha (0 for none); outline: outline alpha.
    ['conceal off: every word at full ink, no pills', [1, 1, 1], [], false, { ink: [1, 1, 1], pill: [0, 0, 0], outline: [0, 0, 0] }],
    ['value 0 only its pill, value 1 only its ink', [0, 1, 0.5], [], false, { ink: [0, 1, 0.5], pill: [0.065, 0, 0.0325], outline: [0, 0, 0] }],
    ['a hidden unsure word shows only its pill', [0, 1, 1], [[0, TasmeeWordMark.unsure]], false, { ink: [0, 1, 1], pill: [0.065, 0, 0], outline: [0, 0, 0] }],
    ['a shown unsure word keeps the text ink and gets its box', [1, 0.5, 1], [[1, TasmeeWordMark.unsure]], false, { ink: [1, 0.5, 1], pill: [0, 0.0325, 0], outline: [0, 0.21, 0] }],
    ['a dark page: stronger pill and box', [0, 1, 1], [[1, TasmeeWordMark.unsure]], true, { ink: [0, 1, 1], pill: [0.085, 0, 0], outline: [0, 0.5, 0] }],
    ['marks colour the ink', [1, 1, 1], [[0, TasmeeWordMark.different], [1, TasmeeWordMark.missed], [2, TasmeeWordMark.help]], false, { ink: ['red', 'red', 'purple'], pill: [0, 0, 0], outline: [0, 0, 0] }],
  ])('%s', (_, shown, marks, dark, expected) => {
    const { at } = paintWords(shown, marks, dark);
    const colours: Record<string, string> = { red: rgbOf(markRed(dark).toCss()), purple: rgbOf(helpPurple(dark).toCss()) };
    [0, 1, 2].forEach((j) => {
      const w = at(j);
      const want = expected.ink[j];
      if (typeof want === 'string') {
        // Comparing whole lists also proves that exactly one fill covers the word's centre, so a
        // second ink laid over the first would fail.
        expect(w.ink.map((d) => rgbOf(d.style)), `word ${j}`).toEqual([colours[want]]);
      } else if (want === 0) expect(w.ink, `word ${j} ink`).toEqual([]);
      else {
        expect(w.ink.map((d) => alphaOf(d.style)), `word ${j} ink`).toEqual([want]);
        expect(rgbOf(w.ink[0].style)).toBe(rgbOf(TEXT.toCss()));
      }
      // An expected 0 stands for no shape at all; a pill drawn with alpha 0 would fail here.
      expect(w.pills.map((d) => alphaOf(d.style)), `word ${j} pill`).toEqual(expected.pill[j] ? [expected.pill[j]] : []);
      expect(w.strokes.map((d) => alphaOf(d.style)), `word ${j} outline`).toEqual(expected.outline[j] ? [expected.outline[j]] : []);
    });
  });

  it('a word past the shown list counts as shown', () => {
    // Only word 0 has a value in the list; words 1 and 2 have none and must not turn into hidden
    // ones.
    const { at } = paintWords([0]);
    expect(at(2).pills).toEqual([]);
    expect(at(2).ink).toHaveLength(1);
  });

  it("fills the page's own ink once: ornaments, secondary glyphs and glyphs past the table, never words or skipped glyphs", () => {
    const { canvas } = paintWords([0, 0, 0]);
    // With every word hidden no word ink is filled, so the even-odd path fill left over is the
    // page's own ink.
    const rest = canvas.fills().filter((d) => d.rule === 'evenodd' && d.path);
    expect(rest).toHaveLength(1);
    const covers = (x: number, y: number) => rest[0].path!.containsEvenOdd(x, y);
    // The points are glyph centres doubled: the ornament's box from 5 to 10 has its centre at 7.5,
    // hence 15. The last point, at 15 and 185, is the seventh glyph, for which the table of six
    // codes has no entry.
    expect([covers(15, 15), covers(170, 32), covers(15, 185)]).toEqual([true, true, true]);
    // The skipped glyph, coded 65535, lies around 185 and 185; the word centres must be bare
    // because their ink belongs to the words' own fills.
    expect([covers(185, 185), ...WORD_CENTRES.map(([x, y]) => covers(x, y))]).toEqual([false, false, false, false]);
  });
});

describe('the concealed word painter between builds', () => {
  const words = threeWordPage();
  const marks = new Map([[key(0), TasmeeWordMark.missed]]);
  const caches = new WordPaintCaches();
  // Painters share the page, the marks map and the caches, so each case differs from the default
  // in one thing. The list of shown values is a new array on each call, which means the unchanged
  // case passes only if values are compared one by one.
  const make = (o: { shown?: number[]; marks?: ReadonlyMap<string, TasmeeWordMark>; ink?: Colour; dark?: boolean } = {}) =>
    new ConcealedWordPainter(words, o.shown ?? [1, 0.5, 0], o.marks ?? marks, TasmeeHideStyle.places, o.ink ?? TEXT, o.dark ?? false, () => new InkPath(), caches);
  // The copied marks map holds the same entries yet must cause a repaint: marks are told apart by
  // the map object, so a change to the marks has to arrive as a new map.
  it.each([
    ['the same words, values, marks and ink', false, make()],
    ['a word further revealed', true, make({ shown: [1, 0.6, 0] })],
    ['another word list', true, make({ shown: [1, 0.5] })],
    ["the sitting's marks of another revision", true, make({ marks: new Map(marks) })],
    ['another ink', true, make({ ink: Colour.hex('#303030') })],
    ['the dark palette', true, make({ dark: true })],
  ])('%s: repaints %s', (_, expected, next) => {
    expect(next.shouldRepaint(make())).toBe(expected);
  });
});

describe('word geometry', () => {
  it('pills stand on the line band inside the word, outlines reach past it; a word off every line uses its box centre', () => {
    const words = threeWordPage();
    const slot = wordSlotRect(words, 0, SIZE);
    // Word 0 covers 120 to 160 pixels and the pill stands 1.5 inside it at either end. Its line
    // centre is at 40 and the pill reaches 4.4 up and down, 0.22 of the 20 pixel pitch; the radius
    // equals that half height, so the ends are round.
    expect(slot).toMatchObject({ left: 121.5, right: 158.5 });
    expect([slot.top, slot.bottom, slot.radius].map((v) => +v.toFixed(6))).toEqual([35.6, 44.4, 4.4]);
    const o = wordOutlineRect(words, 2, SIZE);
    // Word 2 also covers 120 to 160, and the outline stands 3 pixels outside it. Its half height
    // is 6.8, or 0.34 of the pitch, and the radius comes to 0.32 × 13.6 = 4.352, below the limit
    // of 9.
    expect(o).toMatchObject({ left: 117, right: 163 });
    expect(o.top).toBeCloseTo(100 - 6.8);
    expect(o.radius).toBeCloseTo(Math.min(9, 0.32 * 13.6));
    const off = Object.assign(Object.create(Object.getPrototypeOf(words)), words, { lines: [7, 0, 1] });
    expect(wordSlotRect(off, 0, SIZE).top + wordSlotRect(off, 0, SIZE).radius).toBeCloseTo(40);
  });

  it('holds four pages: a fifth page painted evicts the oldest, a new size rebuilds, the same size reuses', () => {
    const caches = new WordPaintCaches();
    const pages = [1, 2, 3, 4, 5].map((p) => threeWordPage(p));
    const first = caches.entryFor(pages[0], SIZE);
    expect(caches.entryFor(pages[0], SIZE)).toBe(first);
    for (const p of pages.slice(1, 4)) caches.entryFor(p, SIZE);
    // Rebuilding at a new size also makes the first page the newest entry, so the fifth page later
    // pushes out the second page instead. The two size objects here are separate but equal, and
    // the second call must still reuse the entry.
    caches.entryFor(pages[0], { width: 300, height: 300 });
    expect(caches.entryFor(pages[0], { width: 300, height: 300 })).not.toBe(first);
    caches.entryFor(pages[4], SIZE);
    expect(caches.size).toBe(4);
    expect(pages.map((p) => caches.has(p))).toEqual([true, false, true, true, true]);
    // Four first builds, one for the new size and one for the fifth page; the two repeated calls
    // add none.
    expect(caches.builds).toBe(6);
  });
});

describe('the mistake flash', () => {
  const words = threeWordPage();
  it('flashes the page words cued within 1.1 s', () => {
    const flash = new Map([
      [key(2), 10_000],
      ['9:9:9', 10_500],
      [key(0), 8_800],
      [key(1), 9_000],
    ]);
    // Ages at 10,100 ms: word 2 is 100 ms old, word 0 is 1300 ms and too old, and word 1 is
    // exactly 1100 ms, which still counts. The key 9:9:9 is not on the page. The result keeps the
    // order of the map, not that of the words.
    expect(collectFlashWords(flash, 10_100, words)).toEqual([2, 1]);
  });

  it.each([
    [0, 0],
    [1, 0],
    [0.5, 2],
  ])('at value %s draws %s shapes per word', (value, shapes) => {
    const canvas = new RecordingOverlayCanvas();
    new WordPulsePainter(words, [1], markRed(false), value, new WordPaintCaches()).paint(canvas, SIZE);
    expect(canvas.drawn).toHaveLength(shapes);
    // At both ends of the pulse nothing is drawn, so there are no shapes to take apart below.
    if (shapes === 0) return;
    const base = wordOutlineRect(words, 1, SIZE);
    const [fill, stroke] = canvas.drawn;
    // Halfway through, the pulse has already grown more than a pixel beyond the word's resting
    // outline.
    expect(fill.rect![0]).toBeLessThan(base.left - 1);
    expect(alphaOf(fill.style)).toBeLessThan(0.1);
    expect(stroke.width).toBeLessThan(2.2);
    expect(stroke.width).toBeGreaterThan(1);
  });
});

describe('the word cursor', () => {
  it("keeps its stroke inside the bounds its own small canvas covers", () => {
    // The second box sits at the page's edge with fractional pixels: its left is 0.013 × 200 − 4 =
    // −1.4, and less the stroke's 1.5 it rounds down to −3. Bounds may therefore begin outside the
    // page.
    for (const box of [{ left: 0.1, top: 0.2, right: 0.3, bottom: 0.26 }, { left: 0.013, top: 0.9071, right: 0.0577, bottom: 0.9633 }]) {
      const canvas = new RecordingOverlayCanvas();
      const painter = new FocusFramePainter(box, Colour.hex('#C8A04A'), 1);
      painter.paint(canvas, SIZE);
      const b = painter.bounds(SIZE);
      expect(Number.isInteger(b.left) && Number.isInteger(b.top)).toBe(true);
      const stroke = canvas.strokes()[0];
      const [x, y, w, h] = stroke.rect!;
      // A stroke lies half on each side of its path, so it reaches 0.75 beyond the rectangle. The
      // bounds allow the full 1.5, which leaves a little to spare.
      const half = stroke.width / 2;
      expect(x - half).toBeGreaterThanOrEqual(b.left);
      expect(y - half).toBeGreaterThanOrEqual(b.top);
      expect(x + w + half).toBeLessThanOrEqual(b.left + b.width);
      expect(y + h + half).toBeLessThanOrEqual(b.top + b.height);
    }
  });
});

describe('line marks', () => {
  const layout = { lineTops: [0.1, 0.4], lineBottoms: [0.3, 0.6], ayahs: [], markers: [{ left: 0.2, top: 0.15, right: 0.3, bottom: 0.25 }] };
  it('draws the sweep head only with a current segment and a sweep x; marks always', () => {
    const seg = { line: 0, start: 0.1, end: 0.9 };
    const paint = (current: typeof seg | undefined, x: number | undefined) => {
      const canvas = new RecordingOverlayCanvas();
      new LineMarksPainter(layout, defaultLightPalette, [seg], current, x, [{ line: 1, start: 0.2, end: 0.8 }], Colour.hex('#D5342B')).paint(canvas, SIZE);
      return canvas;
    };
    const swept = paint(seg, 0.5);
    // The recorder notes an arc when it is traced and a fill when it is painted, so a filled
    // circle leaves two entries.
    expect(swept.drawn.filter((d) => d.op === 'arc')).toHaveLength(2);
    // The order matters: only the first fill is blurred, and the filter must be back to none
    // before the next ones or they would smear too.
    expect(swept.fills().map((d) => d.filter)).toEqual(['blur(2px)', 'none', 'none']);
    // Leaves out the segment and the sweep position in turn; either one missing must drop the head
    // while the two strokes and the single remaining fill stay.
    for (const c of [paint(undefined, 0.5), paint(seg, undefined)]) {
      expect(c.drawn.some((d) => d.op === 'arc')).toBe(false);
      expect(c.strokes()).toHaveLength(2);
      expect(c.fills()).toHaveLength(1);
    }
  });

  it('repaints for another sweep or current line, not for an equal palette', () => {
    const make = (x: number, line = 0, palette = defaultLightPalette) => new LineMarksPainter(layout, palette, [], { line, start: 0.1, end: 0.9 }, x, [], Colour.hex('#D5342B'));
    // The copied palette is another object with equal colours, and each call also makes a new
    // current segment, so both must be compared by value.
    expect(make(0.5).shouldRepaint(make(0.5, 0, defaultLightPalette.copyWith({})))).toBe(false);
    expect(make(0.4).shouldRepaint(make(0.5))).toBe(true);
    expect(make(0.5, 1).shouldRepaint(make(0.5))).toBe(true);
  });
});

describe('the tasmee palette', () => {
  it('hides the text in the background, keeps sajda marks and the second ink, unsets the other optional roles', () => {
    for (const p of builtInPagePalettes) {
      const t = tasmeePaletteOf(p);
      expect(t.id).toBe(`${p.id}__tasmee`);
      expect(t.text.equals(p.background)).toBe(true);
      expect(t.resolvedRule.equals(p.background)).toBe(true);
      // A palette without a sajda colour must fall back to the source's text colour. The derived
      // text colour equals the background, and the marks would disappear in it.
      expect(t.resolvedSajda.equals(p.sajda ?? p.text)).toBe(true);
      expect(t.ornament.equals(p.ornament) && t.gold.equals(p.gold) && t.isDark === p.isDark).toBe(true);
      expect([t.tint, t.muted, t.accent]).toEqual([undefined, undefined, undefined]);
      // Asks for the very same object on a repeated call, not just an equal palette.
      expect(tasmeePaletteOf(p)).toBe(t);
    }
  });

  it('a page holding only units before the current one stays plain', () => {
    const sitting = {
      stage: TasmeeStage.reciting,
      portion: { segments: [{ surah: 2, ayahs: [5], firstPage: 3, lastPage: 3 }, { surah: 2, ayahs: [6], firstPage: 4, lastPage: 4 }] },
      currentPartIndex: 1,
      tasmeePageWords: () => threeWordPage(),
      // The layout is declared further down, which works because the function reads it only when
      // the picture is asked for, after that declaration has run.
      tasmeePageState: () => layout0,
    } as unknown as TasmeeSitting;
    const layout0 = { lineTops: [], lineBottoms: [], ayahs: [], markers: [] };
    // The current part is the second segment, on page 4. Page 3 holds only the first segment,
    // already passed, so its words are not concealed although the fake offers the same words for
    // both pages.
    expect(tasmeePictureOf(sitting, 3)).toEqual({ kind: 'plain' });
    expect(tasmeePictureOf(sitting, 4).kind).toBe('concealed');
  });
});

describe('the focus frame', () => {
  it("takes its alphas from the opacity alone, not the colour's own alpha", () => {
    const canvas = new RecordingOverlayCanvas();
    new FocusFramePainter({ left: 0.1, top: 0.2, right: 0.3, bottom: 0.26 }, Colour.hex('#C8A04A').withAlpha(0.5), 0.5).paint(canvas, SIZE);
    const [fill, stroke] = canvas.drawn;
    // The fill is 0.07 × 0.5 = 0.035 and the stroke 0.9 × 0.5 = 0.45. Had the colour's own alpha
    // of 0.5 been multiplied in as well, they would be half of that.
    expect([alphaOf(fill.style), alphaOf(stroke.style), stroke.width]).toEqual([0.035, 0.45, 1.5]);
  });
});
