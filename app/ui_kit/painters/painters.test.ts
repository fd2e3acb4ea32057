/*
 * Exercises the label path reader and the painters by painting once into a fresh recording context
 * and comparing the recorded draws, filters, clips and calls with worked numbers. Repaint rules
 * are tested by asking one painter about another that has equal or changed fields. The last case
 * joins a rail painter to the host through a fake canvas and counts how often a context is
 * fetched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Colour } from '../theme';
import { CountdownDiscPainter, LevelBarsPainter, MeterBarsPainter, PagePicturePainter, ProgressRingPainter, ReflowedRowPicture, TourMarkerPainter, TutorialSpotlightPainter, pagePictureTransform } from './indicatorPainters';
import { GlyphPainter, LabelOutlineCache, parseLabelGlyphPath, type LabelGlyph } from './labelGlyphPainter';
import { RecordedPaintPath, blurSigma, type PaintSize, type Painter } from './painter';
import { PainterHost, type HostCanvas } from './painterHost';
import { NarrowPanelShadowPainter, PanelShadowPainter, SwitchKnobPainter, TopHairlinePainter, WidePanelSurfacePainter, bottomPanelRadii } from './panelPainters';
import { TabRailShadowPainter, isDarkBackground } from './railShadowPainter';
import { RecordingPaintContext, clipsAllow } from './testSupport';

// The locator is shared by the whole module, so it is reset after each case to keep state from
// passing to the next.
afterEach(() => services.resetForTests());

const ink = Colour.argb(0xff112233);
/**
 * Each call gets its own context, so draws and calls start empty.
 */
const paint = (p: Painter, size: PaintSize) => {
  const ctx = new RecordingPaintContext();
  p.paint(ctx, size);
  return ctx;
};
/**
 * Reads the sigma back out of a blur filter, with 'none' as 0; the pattern also takes exponents
 * such as 1e-7. Any other filter text makes the match null and the test throws.
 */
const sigmaOf = (filter: string) => (filter === 'none' ? 0 : Number(/blur\(([\d.e-]+)px\)/.exec(filter)![1]));

describe('label glyph path', () => {
  // In the third row H and Q are not tokens, so 5 and 6 form a pair under the implied L and the 7
  // is left over. In the fourth, the surplus 3 and the unfinished C are both dropped when the next
  // letter empties the number list.
  it.each([
    ['M then a pair draws a line', 'M 1 2 3 4', [['M', 1, 2], ['L', 3, 4]]],
    ['lower case is absolute', 'm1,2 l3,4 c1 2 3 4 5 6 z', [['M', 1, 2], ['L', 3, 4], ['C', 1, 2, 3, 4, 5, 6], ['Z']]],
    ['numbers under H or Q go to the current command', 'M0 0 H 5 Q 6 7', [['M', 0, 0], ['L', 5, 6]]],
    ['the next letter clears the surplus', 'M0 0 L 1 2 3 C 1 2 3 L 4 5 Z', [['M', 0, 0], ['L', 1, 2], ['L', 4, 5], ['Z']]],
    ['numbers before a command are dropped by it', '1 2 M 3 4', [['M', 3, 4]]],
    ['signs, leading points and exponents', 'M-1.5+2 L.5e1 1E-1', [['M', -1.5, 2], ['L', 5, 0.1]]],
  ])('%s', (_name, data, ops) => {
    expect((parseLabelGlyphPath(data, new RecordedPaintPath()) as RecordedPaintPath).ops).toEqual(ops);
  });

  it('paints the outline even-odd from the bounds, scaled and moved down, and keeps one outline per key', () => {
    // The scale 15 / 188 times factor 2 gives 30 / 188. The shift by -10 comes last in the calls
    // and so works in path units: the path point (10, 0) lands at (0, 3).
    const glyph = (d: string): LabelGlyph => ({ key: 'surah-2', pathData: d, bounds: { left: 10, top: 0, right: 30, bottom: 20 }, scale: 15 / 188, label: 'سورة البقرة' });
    const outlines = new LabelOutlineCache();
    const first = paint(new GlyphPainter(glyph('M 10 0 L 30 0 L 30 20 Z'), ink, 2, 3, outlines), { width: 10, height: 10 });
    expect(first.calls).toEqual(['save', 'translate 0 3', `scale ${30 / 188} ${30 / 188}`, 'translate -10 0', 'fill', 'restore']);
    expect(first.draws[0]).toMatchObject({ rule: 'evenodd', style: ink.toCss() });
    const second = paint(new GlyphPainter(glyph('M 0 0 L 1 1 Z'), ink, 1, 0, outlines), { width: 10, height: 10 });
    // The second glyph has other path data but the same key, so it gets the first outline, down to
    // the same ops array. A key must therefore stand for one outline.
    expect(second.draws[0].ops).toBe(first.draws[0].ops);
    expect(outlines.outlines.size).toBe(1);
  });

  it('repaints when a field differs', () => {
    const g: LabelGlyph = { key: 'surah-1', pathData: 'M0 0', bounds: { left: 0, top: 0, right: 1, bottom: 1 }, scale: 1, label: '' };
    // Glyph and cache are shared by the painters below because neither has an `equals`: a second
    // object with the same content would count as a difference. The colour does compare by value.
    const o = new LabelOutlineCache();
    expect(new GlyphPainter(g, ink, 1, 0, o).shouldRepaint(new GlyphPainter(g, Colour.argb(0xff112233), 1, 0, o))).toBe(false);
    expect(new GlyphPainter(g, ink, 1, 0, o).shouldRepaint(new GlyphPainter(g, ink, 1.5, 0, o))).toBe(true);
    expect(new GlyphPainter(g, ink, 1, 0, o).shouldRepaint(new GlyphPainter(g, Colour.argb(0xff000000), 1, 0, o))).toBe(true);
  });
});

describe('panel painters', () => {
  // The amount is height / 62 held between 0.3 and 1, so 18.6 is where the lower limit ends (18.6
  // / 62 = 0.3). A flat panel gets 0.3 whatever its height.
  it.each([
    [10, false, 0.3],
    [18.6, false, 0.3],
    [40, false, 40 / 62],
    [62, false, 1],
    [100, false, 1],
    [100, true, 0.3],
  ])('a panel %s high (flat %s) has shadow amount %s', (height, flat, v) => {
    const ctx = paint(new PanelShadowPainter(flat, Colour.argb(0x40000000), 12), { width: 200, height });
    const [shadow] = ctx.draws;
    // Blur, offset and clip margin all follow the square of the amount. At 40 high, v² is about
    // 0.416, giving a sigma near 6.66, an offset near 3.33 and a margin near 23.3.
    expect(sigmaOf(shadow.filter)).toBeCloseTo(16 * v * v, 9);
    expect(shadow.ops[0]).toEqual(['roundRect', 0, expect.closeTo(8 * v * v, 9), 200, height, expect.any(Array)]);
    // The margin of 56 equals three sigmas plus the offset (3 × 16 + 8), and the clip rectangle
    // grows by it on both sides, hence 112 in width and height.
    expect(shadow.clips[0].ops[0]).toEqual(['rect', expect.closeTo(-56 * v * v, 9), expect.closeTo(-56 * v * v, 9), expect.closeTo(200 + 112 * v * v, 9), expect.closeTo(height + 112 * v * v, 9)]);
    // The clip must be undone at the end, or later drawing on the context would be cut too.
    expect(ctx.calls.at(-1)).toBe('restore');
  });

  it('draws a knob at 0 plain and at 1 with shadow, rim and highlight', () => {
    const knobColour = Colour.argb(0xffffffff);
    const at0 = paint(new SwitchKnobPainter(0, false, Colour.argb(0xff808080)), { width: 26, height: 24 });
    // At 0 the knob is a single unblurred fill, so a shadow or rim left over at this end fails the
    // case.
    expect(at0.draws.map((d) => [d.kind, d.style, d.filter])).toEqual([['fill', Colour.argb(0xff808080).toCss(), 'none']]);
    const at1 = paint(new SwitchKnobPainter(1, true, knobColour), { width: 26, height: 24 });
    expect(at1.draws.map((d) => d.kind)).toEqual(['fill', 'fill', 'stroke', 'fill']);
    // A blur radius of 5 gives 5 × 0.57735 + 0.5 = 3.38675.
    expect(sigmaOf(at1.draws[0].filter)).toBeCloseTo(3.38675, 9);
    expect(at1.draws[0].ops[0][2]).toBe(1.5);
    expect(at1.draws[0].style).toBe('rgba(0, 0, 0, 0.36)');
    expect(at1.draws[2]).toMatchObject({ lineWidth: 0.8, style: 'rgba(255, 255, 255, 0.45)' });
    // The highlight's radii are half its height, 6.72 / 2 = 3.36, which makes its ends fully
    // round.
    expect(at1.draws[3].ops[0]).toEqual(['roundRect', 7.199999999999999, 1.2, 11.600000000000001, expect.closeTo(6.72, 9), [expect.closeTo(3.36, 9), expect.closeTo(3.36, 9), expect.closeTo(3.36, 9), expect.closeTo(3.36, 9)]]);
    // A position a hair above 0 still counts as unlit.
    expect(new SwitchKnobPainter(0.005, false, knobColour).lit).toBe(false);
  });

  // The radius is capped at half the shorter side, so 40 becomes 10 in a box 20 high. The arc is
  // drawn 0.5 smaller to keep the line's centre half a pixel in, and stops at 0: 0.3 - 0.5 would
  // be negative, which makes `arc` throw.
  it.each([
    ['a radius below 0.5', 0.3, { w: 100, h: 20 }, 0.3, 0],
    ['a radius above half the shorter side', 40, { w: 100, h: 20 }, 10, 9.5],
    ['a plain radius', 8, { w: 100, h: 20 }, 8, 7.5],
  ])('top hairline with %s', (_name, radius, { w, h }, r, arc) => {
    const [line] = paint(new TopHairlinePainter(ink, radius), { width: w, height: h }).draws;
    expect(line.ops).toEqual([
      ['M', 0.5, r],
      ['arc', r, r, arc, Math.PI, 1.5 * Math.PI, 0],
      ['L', w - r, 0.5],
      ['arc', w - r, r, arc, 1.5 * Math.PI, 2 * Math.PI, 0],
    ]);
    expect(line.lineWidth).toBe(1);
  });

  it.each([
    ['wide, dark', new WidePanelSurfacePainter(bottomPanelRadii(false), true, Colour.argb(0x2effffff))],
    ['wide, light, alternative style', new WidePanelSurfacePainter(bottomPanelRadii(true), false, Colour.argb(0x1f000000))],
    ['narrow, dark', new NarrowPanelShadowPainter(bottomPanelRadii(false), true)],
    ['narrow, light, alternative style', new NarrowPanelShadowPainter(bottomPanelRadii(true), false)],
  ])('the %s bottom panel never draws inside the panel', (_name, painter) => {
    const size = { width: 400, height: 300 };
    const ctx = paint(painter, size);
    // Without this check a painter that draws nothing would pass the loops below.
    expect(ctx.draws.length).toBeGreaterThan(0);
    // Points at the middle, close to the edges and just within a rounded corner. The shapes
    // themselves may cover them; it is the clip recorded with each draw that must shut them out.
    const inside = [
      [200, 150],
      [200, 299],
      [200, 1],
      [0.5, 150],
      [399.5, 150],
      [40, 40],
    ];
    for (const d of ctx.draws) for (const [x, y] of inside) expect(clipsAllow(d.clips, x, y), `${d.kind} at ${x}, ${y}`).toBe(false);
    // Just outside, the shadow shows.
    for (const d of ctx.draws) expect(clipsAllow(d.clips, 200, 302)).toBe(true);
  });

  it('gives the wide panel its two shadows and rim, the narrow one a single raised shadow', () => {
    const wide = paint(new WidePanelSurfacePainter(bottomPanelRadii(false), false, ink), { width: 400, height: 300 });
    // Order matters here: the tight shadow, the wide one, then the unblurred rim on top.
    expect(wide.draws.map((d) => [d.kind, d.style, sigmaOf(d.filter)])).toEqual([
      ['fill', 'rgba(0, 0, 0, 0.06)', blurSigma(6)],
      ['fill', 'rgba(0, 0, 0, 0.14)', blurSigma(36)],
      ['stroke', ink.toCss(), 0],
    ]);
    // The rim runs on the panel rectangle grown by 0.5 on each side, and its radii grow with it:
    // 38 becomes 38.5 and the square lower corners 0.5.
    expect(wide.draws[2].ops[0]).toEqual(['roundRect', -0.5, -0.5, 401, 301, [38.5, 38.5, 0.5, 0.5]]);
    const narrow = paint(new NarrowPanelShadowPainter(bottomPanelRadii(false), true), { width: 400, height: 300 });
    // The sigma is that of a blur radius of 28 (28 × 0.57735 + 0.5), and the -2 is the shadow's y,
    // which lifts it above the panel.
    expect(narrow.draws.map((d) => [d.style, sigmaOf(d.filter), d.ops[0][2]])).toEqual([['rgba(0, 0, 0, 0.22)', expect.closeTo(16.6658, 9), -2]]);
  });
});

describe('indicator painters', () => {
  const scrim = Colour.argb(0x99000000);
  const accent = Colour.argb(0xff2a7de1);

  // A hole less than 1 wide or high is treated as none. The argument with opacity 1 and bottom 100
  // then adds no draw either.
  it.each([
    ['no hole', undefined],
    ['a zero-size hole', { left: 50, top: 50, right: 50, bottom: 80 }],
    ['a hole under 1 high', { left: 50, top: 50, right: 90, bottom: 50.5 }],
  ])('a spotlight with %s is a plain scrim', (_name, hole) => {
    const ctx = paint(new TutorialSpotlightPainter(hole, 12, undefined, 0, { opacity: 1, bottom: 100 }, scrim, accent, 0.5), { width: 300, height: 200 });
    expect(ctx.draws.map((d) => [d.kind, d.style, d.ops])).toEqual([['fill', scrim.toCss(), [['rect', 0, 0, 300, 200]]]]);
  });

  it('cuts the hole out of the scrim and pulses its outline', () => {
    const ctx = paint(new TutorialSpotlightPainter({ left: 50, top: 50, right: 150, bottom: 100 }, 12, undefined, 0, undefined, scrim, accent, 1), { width: 300, height: 200 });
    expect(ctx.draws[0]).toMatchObject({ kind: 'fill', rule: 'evenodd' });
    // The steady outline keeps its 2 width while the pulse, at its end value 1, has faded to alpha
    // 0 but is still drawn.
    expect(ctx.draws.slice(1).map((d) => [d.kind, d.lineWidth, d.style])).toEqual([
      ['stroke', 2, accent.withAlpha(0.95).toCss()],
      ['stroke', 2.5, accent.withAlpha(0).toCss()],
    ]);
    // At full pulse the outline is 12 outside the hole on every side: 100 + 24 = 124 wide, 50 + 24
    // = 74 high, with radius 12 + 12 = 24.
    expect(ctx.draws[2].ops[0]).toEqual(['roundRect', 38, 38, 124, 74, [24, 24, 24, 24]]);
  });

  it('draws a tour marker without pulses or progress as its shadowed disc only', () => {
    // The three -1 values switch both pulses and the progress arc off; the first argument at 1
    // shrinks the disc to 0.84 of its radius 17.
    const ctx = paint(new TourMarkerPainter(1, -1, -1, -1, accent), { width: 100, height: 100 });
    const r = 0.84 * 17;
    expect(ctx.draws.map((d) => [d.kind, d.ops[0].slice(0, 4), sigmaOf(d.filter)])).toEqual([
      ['fill', ['arc', 50, 53, r + 1], 6],
      ['fill', ['arc', 50, 50, r], 0],
      ['stroke', ['arc', 50, 50, r], 0],
    ]);
    const pulsing = paint(new TourMarkerPainter(0, 0, 1, 0.5, accent), { width: 100, height: 100 });
    // Radii in paint order: a pulse at 0 starts at the disc's 17 and one at 1 ends at 47, then
    // come the shadow at 18, the disc and its rim at 17, and the progress arc at 24.
    expect(pulsing.draws.map((d) => d.ops[0][3])).toEqual([17, 47, 18, 17, 17, 24]);
  });

  it('draws a countdown at 0 as the disc alone and the time left as an arc', () => {
    const disc = Colour.argb(0xffeeeeee);
    // At 0 no arc is drawn at all, rather than a full ring. The disc takes half the shorter side,
    // 20, and is centred in the taller box.
    expect(paint(new CountdownDiscPainter(disc, accent, 0), { width: 40, height: 60 }).draws.map((d) => [d.kind, d.ops])).toEqual([['fill', [['arc', 20, 30, 20, 0, 2 * Math.PI, 0]]]]);
    const quarter = paint(new CountdownDiscPainter(disc, accent, 0.25), { width: 40, height: 60 }).draws[1];
    expect(quarter.ops).toEqual([['arc', 20, 30, 18.4, -Math.PI / 2, -Math.PI / 2 + 1.5 * Math.PI, 0]]);
    expect(quarter.lineWidth).toBe(3);
  });

  it('keeps level bars at least as tall as they are wide, centred, and waves them with a phase', () => {
    const size = { width: 100, height: 40 };
    // Three bars 7.5 wide with gaps of 6 take 34.5, so the first starts at (100 - 34.5) / 2 =
    // 32.75. Levels 0 and 0.1 are both raised to 7.5 high, while level 1 gives 0.46 of the box
    // height, 18.4.
    const bars = new LevelBarsPainter([0, 0.1, 1], accent, undefined).bars(size);
    expect(bars.map((b) => [b.rect.left, b.rect.bottom - b.rect.top, b.opacity])).toEqual([
      [expect.closeTo(32.75, 9), 7.5, 1],
      [expect.closeTo(46.25, 9), 7.5, 1],
      [expect.closeTo(59.75, 9), expect.closeTo(18.4, 9), 1],
    ]);
    for (const b of bars) expect((b.rect.top + b.rect.bottom) / 2).toBeCloseTo(20, 9);
    // Each bar lags the one before by 0.12 of a cycle, so phase 0.25 puts the first at the crest
    // (1.9 × 7.5) and the second at 0.13, about 12.4 high with opacity 0.85.
    const wave = new LevelBarsPainter([0, 0], accent, 0.25).bars(size);
    expect(wave.map((b) => [b.rect.bottom - b.rect.top, b.opacity])).toEqual([
      [expect.closeTo(7.5 * 1.9, 9), expect.closeTo(1, 9)],
      [expect.closeTo(7.5 * (0.9 * Math.sin(2 * Math.PI * 0.13) + 1), 9), expect.closeTo(0.55 * Math.sin(2 * Math.PI * 0.13) + 0.45, 9)],
    ]);
  });

  it('meter bars: fixed 3-wide bars with 3 between, centred in the box, repainting only on a change', () => {
    const m = new MeterBarsPainter([13.75, 20, 19.5, 10.5], accent);
    // Four bars and three gaps of 3 make 21, which leaves 0.5 on either side of a box 22 wide.
    const bars = m.bars({ width: 22, height: 20 });
    expect(bars.map((r) => [r.left, r.right - r.left, r.bottom - r.top])).toEqual([
      [0.5, 3, 13.75],
      [6.5, 3, 20],
      [12.5, 3, 19.5],
      [18.5, 3, 10.5],
    ]);
    for (const r of bars) expect((r.top + r.bottom) / 2).toBe(10);
    // The height lists are separate arrays, so this passes only if they are compared element by
    // element.
    expect(new MeterBarsPainter([13.75, 20, 19.5, 10.5], accent).shouldRepaint(m)).toBe(false);
    expect(new MeterBarsPainter([3, 20, 19.5, 10.5], accent).shouldRepaint(m)).toBe(true);
  });

  it('draws a ring at 0 as its track alone', () => {
    const track = Colour.argb(0x22000000);
    // The radius is 25 less half the line width of 9, so the ring's outer edge just touches the
    // box.
    expect(paint(new ProgressRingPainter(0, accent, track), { width: 50, height: 50 }).draws.map((d) => [d.style, d.lineWidth, d.ops[0][3]])).toEqual([[track.toCss(), 9, 20.5]]);
    expect(paint(new ProgressRingPainter(0.5, accent, track), { width: 50, height: 50 }).draws[1].ops).toEqual([['arc', 25, 25, 20.5, -Math.PI / 2, Math.PI / 2, 0]]);
  });

  // The crop is in page units and is first turned into picture units, a quarter as large: 100 to
  // 300 becomes 25 to 75, so 50 units fill 100 and the scale is 2, with dx = -25 × 2. Without a
  // crop each axis stretches on its own. An empty crop yields no transform, as there is no width
  // or height to divide by.
  it.each([
    ['the whole page', undefined, { scaleX: 0.5, scaleY: 0.25, dx: 0, dy: 0 }],
    ['a crop', { left: 100, top: 200, right: 300, bottom: 400 }, { scaleX: 2, scaleY: 2, dx: -50, dy: -100 }],
    ['a crop of no width', { left: 100, top: 200, right: 100, bottom: 400 }, undefined],
    ['a crop of no height', { left: 100, top: 200, right: 300, bottom: 200 }, undefined],
  ])('page picture transform for %s', (_name, crop, expected) => {
    // Picture 200 × 400 units of a 800 × 1600 page, shown at 100 × 100.
    expect(pagePictureTransform({ width: 200, height: 400 }, { width: 800, height: 1600 }, crop, { width: 100, height: 100 })).toEqual(expected);
  });

  it('replays a page picture clipped and scaled, and a reflowed row shifted by its offset', () => {
    const drawn: string[] = [];
    const picture = { width: 200, height: 400, draw: () => drawn.push('picture') };
    const ctx = paint(new PagePicturePainter(picture, { width: 800, height: 1600 }, { left: 100, top: 200, right: 300, bottom: 400 }), { width: 100, height: 100 });
    // The clip is set before the move and scale, so it stays in the view's own units.
    expect(ctx.calls).toEqual(['save', 'clip nonzero', 'translate -50 -100', 'scale 2 2', 'restore']);
    // With no transform for an empty crop, the painter makes no context calls, not even a save.
    expect(paint(new PagePicturePainter(picture, { width: 800, height: 1600 }, { left: 0, top: 0, right: 0, bottom: 0 }), { width: 100, height: 100 }).calls).toEqual([]);
    expect(paint(new ReflowedRowPicture(picture, 12), { width: 100, height: 20 }).calls).toEqual(['save', 'translate 12 0', 'restore']);
    // Two entries for three paints: the empty crop never reached the picture's `draw`.
    expect(drawn).toEqual(['picture', 'picture']);
    const same = new PagePicturePainter(picture, { width: 800, height: 1600 }, { left: 1, top: 2, right: 3, bottom: 4 });
    expect(same.shouldRepaint(new PagePicturePainter(picture, { width: 800, height: 1600 }, { left: 1, top: 2, right: 3, bottom: 4 }))).toBe(false);
    // Page size and crop are new objects in both comparisons and count as equal by their numbers,
    // whereas a copied picture counts as a change: it is compared by identity.
    expect(same.shouldRepaint(new PagePicturePainter({ ...picture }, { width: 800, height: 1600 }, { left: 1, top: 2, right: 3, bottom: 4 }))).toBe(true);
  });
});

describe('rail shadow', () => {
  it.each([
    [false, false, false],
    [true, true, false],
    [false, true, true],
    [true, false, true],
  ])('from dark %s to dark %s repaints: %s', (before, after, repaints) => {
    expect(new TabRailShadowPainter(after).shouldRepaint(new TabRailShadowPainter(before))).toBe(repaints);
  });

  it('paints its two shadows outside the rail, then its rim, in the theme of the flag', () => {
    const ctx = paint(new TabRailShadowPainter(true), { width: 72, height: 400 });
    // The last column is the y of each shape: the shadows fall 1 and 10 below the rail, and the
    // rim sits 0.5 outside it.
    expect(ctx.draws.map((d) => [d.kind, d.style, sigmaOf(d.filter), d.ops[0][2]])).toEqual([
      ['fill', 'rgba(0, 0, 0, 0.3)', blurSigma(4), 1],
      ['fill', 'rgba(0, 0, 0, 0.45)', blurSigma(30), 10],
      ['stroke', 'rgba(255, 255, 255, 0.1)', 0, -0.5],
    ]);
    // The rail's centre must be shut out by the clip of every draw, rim included.
    for (const d of ctx.draws) expect(clipsAllow(d.clips, 36, 200)).toBe(false);
    expect([isDarkBackground(Colour.argb(0xff121212)), isDarkBackground(Colour.argb(0xfffbf6e9))]).toEqual([true, false]);
  });

  it('is painted again by its host only when the flag or the size changes', () => {
    let contexts = 0;
    // The host also resets the transform and clears the canvas before painting, so the recording
    // context is given both as empty methods.
    const ctx = Object.assign(new RecordingPaintContext(), { setTransform: () => {}, clearRect: () => {} });
    const canvas: HostCanvas = { width: 0, height: 0, getContext: () => (contexts++, ctx) };
    const host = new PainterHost(canvas);
    const size = { width: 72, height: 400 };
    // The calls run in order on one host, each compared with the painter before it: the first has
    // nothing to compare with and paints, the second matches, and the third flips the flag.
    expect([host.update(new TabRailShadowPainter(false), size, 2), host.update(new TabRailShadowPainter(false), size, 2), host.update(new TabRailShadowPainter(true), size, 2)]).toEqual([true, false, true]);
    expect(host.update(new TabRailShadowPainter(true), { width: 72, height: 500 }, 2)).toBe(true);
    // A bleed of 80 on each side adds 160 before the ratio of 2 is applied, giving 464 × 1320.
    // Four updates fetch only three contexts, since the skipped one returns first.
    expect([canvas.width, canvas.height, contexts]).toEqual([(72 + 160) * 2, (500 + 160) * 2, 3]);
  });
});
