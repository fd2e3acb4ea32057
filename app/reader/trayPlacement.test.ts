/*
 * Pins the tray geometry with numbers worked out by hand, from the size metrics up to the choice
 * between floating and docking. Most cases share a 380 × 700 view without insets, so the same
 * strip, gaps and body limits recur. Expected values are either literal results or the relation
 * between a rect, the visible band and the page shift.
 */
import { describe, expect, it } from 'vitest';
import {
  ayahTraySheetText,
  clampWithNaN,
  dockedTrayPlacement,
  floatingTrayBands,
  placeAyahTray,
  placeTrayNearRect,
  snapBandEdgeToLines,
  trayBodyHeight,
  trayMetricsFor,
  type AyahTraySheet,
} from './trayPlacement';

const phone = { width: 380, height: 700 };
const none = { top: 0, bottom: 0 };
/**
 * The horizontal defaults play no part in these results, since the placement code compares
 * vertical edges.
 */
const rect = (top: number, bottom: number, left = 20, right = 360) => ({ left, right, top, bottom });
/**
 * Builds evenly spaced text lines: `pitch` is the distance between tops, so the defaults leave a
 * gap of 4 between lines.
 */
const lineBoxes = (first: number, count: number, pitch = 40, h = 36) => Array.from({ length: count }, (_, k) => rect(first + k * pitch, first + k * pitch + h));

describe('tray metrics and body heights', () => {
  it('a 380 × 700 phone: strip 58, body 230 to 384, level 0 = 280', () => {
    const m = trayMetricsFor(phone, none);
    expect([m.stripHeight, m.minBody, m.maxBody]).toEqual([58, 230, 384]);
    // 0.4 × 700 = 280, which already lies between the body limits.
    expect(trayBodyHeight(0, false, m, none, phone)).toBe(280);
  });

  // The first three rows cross width steps; the last has a usable height under 620, which sets the
  // strip to 54 whatever the width, while the gaps still follow the width.
  it.each([
    [{ width: 340, height: 900 }, 56, 8, 10],
    [{ width: 420, height: 900 }, 62, 10, 14],
    [{ width: 700, height: 900 }, 66, 10, 14],
    [{ width: 700, height: 600 }, 54, 10, 14],
  ])('strip and gaps of %o', (size, strip, stripGap, bodyGap) => {
    const m = trayMetricsFor(size, none);
    expect([m.stripHeight, m.stripGap, m.bodyGap]).toEqual([strip, stripGap, bodyGap]);
  });

  it('a requested height is held between min(204, level 0) and level 2', () => {
    const m = trayMetricsFor(phone, none);
    const focus = rect(100, 140);
    const low = dockedTrayPlacement(focus, 0, false, [], m, 100, 0, none, phone, focus);
    const high = dockedTrayPlacement(focus, 0, false, [], m, 2000, 0, none, phone, focus);
    expect(low.bodyHeight).toBe(204);
    expect(high.bodyHeight).toBe(trayBodyHeight(2, false, m, none, phone));
    // The full height less the top margin, the fixed reserve, both gaps, the strip and the bottom
    // margins: 508.
    expect(high.bodyHeight).toBe(700 - 6 - 76 - 24 - 58 - 16 - 12);
  });
});

describe('clampWithNaN', () => {
  // A NaN low bound lets the value through, or 0 if that is NaN too; a NaN high bound, or one
  // under the low bound, collapses the range onto the low bound.
  it.each([
    [NaN, 5, 10, 5],
    [NaN, NaN, 10, 0],
    [3, NaN, 10, 3],
    [3, 20, NaN, 3],
    [10, 7, 2, 10],
    [0, 7, 10, 7],
  ])('low %d, value %d, high %d → %d', (lo, v, hi, want) => expect(clampWithNaN(lo, v, hi)).toBe(want));
});

describe('floating beside a rect', () => {
  it('equal room above and below puts the body above', () => {
    const n = placeTrayNearRect(rect(300, 394), none, phone, 12, 14, 384, 230, 10, 58);
    // room above 294, below 294
    expect(n.above).toBe(true);
    // 294 less the body gap of 14 leaves 280, well over the default minimum room of 140.
    expect(n.fits).toBe(true);
  });

  it('compact mode never floats above the ayah', () => {
    const m = trayMetricsFor(phone, none);
    // Grown by 24 on each side, this rect has 530 of room above and 64 below, so the body can only
    // go above, which compact mode refuses.
    const low = rect(560, 600);
    expect(floatingTrayBands(low, false, m, none, phone)).toBeDefined();
    expect(floatingTrayBands(low, true, m, none, phone)).toBeUndefined();
  });
});

describe('placeAyahTray', () => {
  const base = { level: 0, compact: false, shift: 0, requested: undefined, insets: none, size: phone, keep: false };

  // The grown rect is 306 to 394, with room 300 above and 294 below: the body takes 6 to 292 and
  // the strip starts at 404, both clear of the ayah.
  it('a short ayah in the middle floats beside its selection', () => {
    const box = rect(330, 370);
    const p = placeAyahTray({ ...base, ayahBox: box, lineBand: box, lines: [box], selectedRect: box });
    expect(p).toEqual({ floating: true, anchor: box });
  });

  // At level 1 the body is 364 high and the band runs from 6 to 226, so the shift is 660 − 226 =
  // 434 and the ayah lands at 166 to 226.
  it('a size level above 0 docks and moves an ayah near the bottom into the band', () => {
    const box = rect(600, 660);
    const p = placeAyahTray({ ...base, level: 1, ayahBox: box, lineBand: box, lines: [box], selectedRect: box }) as AyahTraySheet;
    expect(p.floating).toBe(false);
    expect(box.bottom - p.preferredShift).toBeLessThanOrEqual(p.bandBottom);
    expect(box.top - p.preferredShift).toBeGreaterThanOrEqual(p.bandTop);
    expect(ayahTraySheetText(p)).toMatch(/^AyahTraySheet\(floating: false, top: [\d.]+, bottom: [\d.]+, inset: [\d.]+\)$/u);
  });

  // The ayah is 644 high against a band of 304, so the line band from 296 to 380 is used: the
  // shift is 380 − 310 = 70, with limits 10 and 350.
  it('a tall ayah docks on the line band, its shift limits spanning the whole ayah', () => {
    const lines = lineBoxes(20, 16);
    const ayahBox = rect(16, lines[15].bottom + 4);
    const lineBand = rect(lines[7].top - 4, lines[8].bottom + 4);
    const p = placeAyahTray({ ...base, keep: true, ayahBox, lineBand, lines, selectedRect: rect(lines[7].top, lines[8].bottom) }) as AyahTraySheet;
    expect(p.floating).toBe(false);
    expect(p.preferredShift).toBe(lineBand.bottom - p.bandBottom);
    expect(p.minShift).toBe(Math.min(p.preferredShift, ayahBox.top - p.bandTop, ayahBox.bottom - p.bandBottom));
    expect(p.maxShift).toBe(ayahBox.bottom - p.bandBottom);
  });

  it('NaN bounds never give NaN positions', () => {
    // With the top inset NaN as well, the low bound itself is NaN, and the strip falls back to 0.
    const n = placeTrayNearRect(rect(NaN, NaN), { top: NaN, bottom: 0 }, phone, 12, 14, 384, 230, 10, 58);
    expect(Number.isNaN(n.stripTop)).toBe(false);
  });
});

describe('snapBandEdgeToLines', () => {
  const lines = lineBoxes(100, 8); // tops 100, 140, ...; 36 high
  const focus = rect(100, 420);
  it('a band bottom inside a line moves to the nearer side of it', () => {
    // band bottom 305 cuts the line 300..336 at 5 from its top: the nearer edge is above
    expect(snapBandEdgeToLines(lines, focus, 305, 10, 0)).toBe(300 - 1 - 305);
    // at 330 it is 6 from the bottom: below is nearer
    expect(snapBandEdgeToLines(lines, focus, 330, 10, 0)).toBe(336 + 1 - 330);
  });

  it('keeps the shift when no line is cut or the focus would leave the band', () => {
    // 338 falls in the gap between the lines ending at 336 and starting at 340.
    expect(snapBandEdgeToLines(lines, focus, 338, 10, 0)).toBe(0);
    expect(snapBandEdgeToLines([], focus, 305, 10, 0)).toBe(0);
    // moving would take the focus top out of a band that starts at 200
    expect(snapBandEdgeToLines(lines, focus, 305, 200, 0)).toBe(0);
  });
});
