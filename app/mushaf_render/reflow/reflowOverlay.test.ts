/*
 * Checks what the reflow overlay draws and when it asks to be drawn again. Small fixture rows go
 * into a painter, the painter runs on a canvas that records its calls, and the tests read fill
 * styles, coordinates and transforms back from that record. The expected numbers follow from the
 * shared layout of six rows, 40 apart, in a column 200 wide centred in a view of 300. Changing
 * those sizes therefore means working the expectations out again. The repaint tests draw nothing
 * and compare pairs of painters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Colour } from '@packages/mushaf_palette';
import { builtInPagePalettes } from '@packages/mushaf_palette/testing';
import { elementOf, layoutOfPieces, RecordingReflowCanvas, rowOf, squarePiece } from './reflowFixtures';
import { markedWordKey, recitedBandOpacity, ReflowOverlayPainter, type ReflowOverlayInputs, type ReflowSelection } from './reflowOverlay';
import type { ReflowRow, ReflowViewGeometry } from './reflowShapes';
import { reflowColourSet } from './rolePaths';

afterEach(() => services.resetForTests());

const light = builtInPagePalettes.find((p) => !p.isDark)!;
const dark = builtInPagePalettes.find((p) => p.isDark)!;
const accent = Colour.hex('#3366CC');
const layout = layoutOfPieces([squarePiece(0, 0, 10)]);
/**
 * Each word's box is 40 wide and 20 high, so it fills only the upper half of its 40-high row.
 */
const word = (ayah: number, wordNumber: number) => ({ layout, element: elementOf({ pieces: [0], ayah, wordNumber, left: 0, right: 40, top: 0, bottom: 20, baseline: 20 }) });

/** Surah 2, one row per ayah from 1 to 6, two words each, rows 40 high. */
const rows: ReflowRow[] = [1, 2, 3, 4, 5, 6].map((a) => rowOf('text', [{ unit: word(a, 1), x: 100 }, { unit: word(a, 2), x: 40 }], 20));

/**
 * The tops have one more entry than the rows: 0, 40 and so on to 200, then 240 for the end of the
 * last row.
 */
function view(fields: Partial<ReflowViewGeometry> = {}): ReflowViewGeometry {
  return {
    scrollPosition: { offset: 0, viewportExtent: 400 },
    afterRows: rows,
    afterTops: rows.map((_, i) => i * 40).concat(rows.length * 40),
    beforeRows: [],
    beforeHeights: [0],
    viewWidth: 300,
    columnWidth: 200,
    sideInset: 0,
    textScale: 1,
    followsWords: false,
    followBox: { rect: undefined, level: 0 },
    ...fields,
  };
}

/**
 * The palette is settled first so that the colour set is built from the same one. The inputs are
 * spread last and replace any default.
 */
function paint(inputs: Partial<ReflowOverlayInputs> & { selection?: ReflowSelection }): RecordingReflowCanvas {
  const palette = inputs.palette ?? light;
  const canvas = new RecordingReflowCanvas();
  new ReflowOverlayPainter({
    view: view(),
    colours: reflowColourSet(palette),
    palette,
    selection: { markedWords: new Set() },
    selectedValue: 0,
    markedValue: 0,
    recitationValue: 0,
    bandColour: accent,
    ...inputs,
  }).paintReflowOverlay(canvas, { width: 300, height: 400 });
  return canvas;
}

/**
 * Reads the alpha out of a colour written like "rgb(51 102 204 / 0.14)". A style in another form
 * has no match and makes the test throw.
 */
const alphaOf = (style: unknown) => Number(/\/ ([\d.]+)\)$/.exec(String(style))![1]);
/**
 * A band fills the canvas's current path, so the rule is the first argument of fill; in a call
 * that passes a path it would be the second.
 */
const bandFills = (canvas: RecordingReflowCanvas) => canvas.fills().filter((f) => f.args[0] === 'evenodd');

describe('reflowed overlay bands', () => {
  it('bands a passage at 0.14 whatever the animation values, then the selected ayah, then the recited one', () => {
    const canvas = paint({
      selection: { markedWords: new Set(), passage: { surah: 2, firstAyah: 3, lastAyah: 5 }, ayah: { surah: 2, ayah: 1 } },
      recited: { surah: 2, ayah: 6, strong: true },
      selectedValue: 0.5,
      recitationValue: 1,
    });
    // Passage 0.14 fixed; selected ayah 0.1 + 0.12 × 0.5 = 0.16; recited ayah, strong and not
    // following words, 0.12 + 0.18 × 1 = 0.3.
    expect(bandFills(canvas).map((f) => alphaOf(f.fillStyle))).toEqual([0.14, 0.16, 0.3]);
    // The passage's outline runs over rows 3 to 5 (tops 80 to 200), each grown 1.75 times about its centre.
    const passageStart = canvas.calls.findIndex((k) => k.op === 'beginPath');
    // Takes the y of each outline point from the first beginPath up to the first band's fill, so
    // the other two bands do not mix in. For arcTo this is the y of its first control point.
    const ys = canvas.calls.slice(passageStart, canvas.calls.indexOf(bandFills(canvas)[0])).flatMap((k) => (k.op === 'moveTo' || k.op === 'lineTo' || k.op === 'arcTo' ? [k.args[1] as number] : []));
    // The words of row 3 span y 80 to 100 and those of row 5 span 160 to 180. Their centres are 90
    // and 170, and half the height, 10, grown 1.75 times is 17.5.
    expect(Math.min(...ys)).toBeCloseTo(90 - 17.5, 5);
    expect(Math.max(...ys)).toBeCloseTo(170 + 17.5, 5);
  });

  // The first four cases are the upper ends of the four ranges; the last is the lower end shared
  // by both strengths while words are followed.
  it.each([
    [1, true, false, 0.3],
    [1, false, false, 0.22],
    [1, true, true, 0.14],
    [1, false, true, 0.1],
    [0, true, true, 0.07],
  ])('recited band at value %d, strong %s, following words %s: %d', (value, strong, follows, opacity) => {
    expect(recitedBandOpacity(value, strong, follows)).toBeCloseTo(opacity, 10);
  });

  // The view has no scroll position here, which leaves no visible rows. A passage and a marked
  // word at full value are given to show that the painter stops before either.
  it('paints nothing with no visible rows', () => {
    const canvas = new RecordingReflowCanvas();
    new ReflowOverlayPainter({
      view: view({ scrollPosition: undefined }),
      colours: reflowColourSet(light),
      palette: light,
      selection: { markedWords: new Set([markedWordKey(2, 1, 1)]), passage: { surah: 2, firstAyah: 1, lastAyah: 6 } },
      selectedValue: 1,
      markedValue: 1,
      recitationValue: 1,
      bandColour: accent,
    }).paintReflowOverlay(canvas, { width: 300, height: 400 });
    expect(canvas.calls).toEqual([]);
  });
});

describe('reflowed overlay glow and marked words', () => {
  it('glows round the follow box moved up by the scroll offset, only while its level is above 0', () => {
    // The box is in scrolled content coordinates: less the offset of 100, its top and bottom
    // become 30 and 50. The halo then starts at 10 − 7 = 3 and 30 − 6 = 24, and measures 40 + 14 =
    // 54 by 20 + 12 = 32.
    const rect = { left: 10, top: 130, right: 50, bottom: 150 };
    const at = (level: number) => {
      const canvas = new RecordingReflowCanvas();
      new ReflowOverlayPainter({
        view: view({ scrollPosition: { offset: 100, viewportExtent: 300 }, followBox: { rect, level } }),
        colours: reflowColourSet(light),
        palette: light,
        selection: { markedWords: new Set() },
        selectedValue: 0,
        markedValue: 0,
        recitationValue: 0,
        bandColour: accent,
      }).paintReflowOverlay(canvas, { width: 300, height: 400 });
      // Keeps x, y, width and height; the arguments after them are not compared.
      return canvas.calls.filter((k) => k.op === 'roundRect').map((k) => k.args.slice(0, 4));
    };
    expect(at(0)).toEqual([]);
    // The blurred halo (grown 7 by 6), then the core (grown 4 by 3), at y 30 to 50.
    expect(at(1)).toEqual([
      [3, 24, 54, 32],
      [6, 27, 48, 26],
    ]);
  });

  // The alpha is the marked value itself, so at 0 the word is still filled, but fully transparent.
  it.each([
    [dark, 1, 'rgb(245 184 103 / 1)'],
    [dark, 0, 'rgb(245 184 103 / 0)'],
    [light, 1, 'rgb(162 64 15 / 1)'],
  ])('repaints only the marked words in amber (%s at value %d)', (palette, value, style) => {
    // No band or glow is asked for, so the single fill expected is the one marked word.
    const canvas = paint({ palette, markedValue: value, selection: { markedWords: new Set([markedWordKey(2, 4, 2)]) } });
    const fills = canvas.fills();
    expect(fills.map((f) => f.fillStyle)).toEqual([style]);
    // Word 2 of ayah 4: row 3 (top 120), x 40 in the column that starts at (300 − 200) / 2.
    expect(fills[0].transform).toEqual([1, 1, 90, 120]);
  });
});

describe('overlay repaint rule', () => {
  it('repaints on a scroll, a follow box change or a new glow sprite, not for an equal painter', () => {
    const v = view();
    const base = { view: v, colours: reflowColourSet(light), palette: light, selection: { markedWords: new Set<string>() }, selectedValue: 0, markedValue: 0, recitationValue: 0, bandColour: accent };
    const old = new ReflowOverlayPainter(base);
    expect(new ReflowOverlayPainter(base).shouldRepaint(old)).toBe(false);
    expect(new ReflowOverlayPainter({ ...base, glowRevision: 1 }).shouldRepaint(old)).toBe(true);
    // The same view object is changed in place between painters, which comparing views by identity
    // cannot notice. The type only lifts the readonly marks.
    const mutable = { ...v } as { -readonly [K in keyof ReflowViewGeometry]: ReflowViewGeometry[K] };
    const first = new ReflowOverlayPainter({ ...base, view: mutable });
    mutable.scrollPosition = { offset: 5, viewportExtent: 400 };
    expect(new ReflowOverlayPainter({ ...base, view: mutable }).shouldRepaint(first)).toBe(true);
    // Made after the scroll change, so the follow box is the only difference left for the next
    // check.
    const second = new ReflowOverlayPainter({ ...base, view: mutable });
    mutable.followBox = { rect: { left: 0, top: 0, right: 1, bottom: 1 }, level: 0.5 };
    expect(new ReflowOverlayPainter({ ...base, view: mutable }).shouldRepaint(second)).toBe(true);
  });
});
