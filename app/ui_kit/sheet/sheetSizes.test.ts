/*
 * Checks the size arithmetic of a bottom sheet with plain numbers and no DOM. Resolved sizes feed
 * both the release and the drag functions, while the snap search is also tested alone with its own
 * target list. Releases take pixels per second and divide by the available height, whereas the
 * snap search takes fractions per second.
 */
import { describe, expect, it } from 'vitest';
import { releaseSheet, resolveSheetSizes, shareDrag, snapTarget } from './sheetSizes';

describe('resolveSheetSizes', () => {
  // Columns are title, initial, min, max, opening size and snaps; undefined takes the default. The
  // 0.74 step is added only when it lies strictly between min and max.
  it.each([
    ['initial 0.6 with the defaults', 0.6, undefined, undefined, 0.6, [0.6, 0.74, 0.94]],
    ['initial 0.74', 0.74, undefined, undefined, 0.74, [0.74, 0.94]],
    ['maxSize 0.7: no 0.74 step', 0.42, 0.32, 0.7, 0.42, [0.42, 0.7]],
    ['maxSize exactly 0.74', 0.5, 0.32, 0.74, 0.5, [0.5, 0.74]],
    ['minSize 0.74: no middle step', 0.8, 0.74, 0.94, 0.8, [0.8, 0.94]],
    ['initial below minSize opens at minSize', 0.1, 0.36, 0.8, 0.36, [0.36, 0.74, 0.8]],
    ['initial above maxSize opens at maxSize', 0.99, 0.32, 0.7, 0.7, [0.7]],
  ])('%s', (_, initial, min, max, opens, snaps) => {
    const s = resolveSheetSizes(initial, min, max);
    expect(s.initial).toBe(opens);
    expect(s.snaps).toEqual(snaps);
  });

  it('uses given snap sizes as they are and refuses a minimum above the maximum', () => {
    // Given snaps keep their order here; releaseSheet sorts its own target list later.
    expect(resolveSheetSizes(0.5, 0.32, 0.94, [0.9, 0.5]).snaps).toEqual([0.9, 0.5]);
    expect(() => resolveSheetSizes(0.5, 0.8, 0.6)).toThrow(RangeError);
  });
});

describe('snapTarget', () => {
  const targets = [0.32, 0.6, 0.74, 0.94];
  // At 0.65 with no speed, 0.6 is 0.05 away and 0.74 is 0.09 away, so 0.6 wins. At 0.72 moving
  // down, direction beats distance and 0.6 wins over the nearer 0.74.
  it.each([
    [0.65, 0, 0.6],
    [0.7, 0, 0.74],
    [0.65, 1, 0.74],
    [0.72, -1, 0.6],
    [0.2, 0, 0.32],
    [0.99, 0, 0.94],
  ])('size %d with velocity %d settles at %d', (size, v, out) => {
    expect(snapTarget(size, v, 0.1, targets)).toBe(out);
  });
});

describe('releaseSheet', () => {
  const sizes = resolveSheetSizes(0.6);
  const H = 800;

  it('settles at the nearest size when released slowly and moves on when flicked', () => {
    expect(releaseSheet(sizes, 0.7, 0, H)).toEqual({ kind: 'snap', size: 0.74 });
    // 400 px/s over 800 px is 0.5 per second, above the threshold of 50 / 800 = 0.0625, so the
    // sheet moves on to 0.74 although 0.6 is nearer.
    expect(releaseSheet(sizes, 0.62, 400, H)).toEqual({ kind: 'snap', size: 0.74 });
    expect(releaseSheet(sizes, 0.9, -400, H)).toEqual({ kind: 'snap', size: 0.74 });
    expect(releaseSheet(sizes, 0.85, 10, H)).toEqual({ kind: 'snap', size: 0.94 });
  });

  it('closes when it lands on its smallest size, which is not a resting size', () => {
    // 0.4 is nearest to the minimum 0.32, which is a target but not among the snaps, so landing
    // there closes.
    expect(releaseSheet(sizes, 0.4, 0, H)).toEqual({ kind: 'close' });
    expect(releaseSheet(sizes, 0.5, -300, H)).toEqual({ kind: 'close' });
    expect(releaseSheet(sizes, 0.2, 0, H)).toEqual({ kind: 'close' });
    expect(releaseSheet(sizes, 0.5, 0, H)).toEqual({ kind: 'snap', size: 0.6 });
  });

  it('never settles outside its smallest and largest sizes, whatever snap sizes were given', () => {
    // Only 0.5 lies within 0.4 to 0.8, so the targets become 0.4, 0.5 and 0.8.
    const odd = resolveSheetSizes(0.5, 0.4, 0.8, [0.95, 0.5, 0.2]);
    expect(releaseSheet(odd, 0.79, 0, H)).toEqual({ kind: 'snap', size: 0.8 });
    expect(releaseSheet(odd, 0.8, 500, H)).toEqual({ kind: 'snap', size: 0.8 });
  });

  it('when opened at its smallest size, closes only when dragged well below it or moving down', () => {
    const atMin = resolveSheetSizes(0.1, 0.36, 0.8);
    expect(releaseSheet(atMin, 0.36, 0, H)).toEqual({ kind: 'snap', size: 0.36 });
    // The closing limit is three quarters of the minimum, 0.36 * 0.75 = 0.27: 0.33 springs back,
    // while 0.2 below closes.
    expect(releaseSheet(atMin, 0.33, 0, H)).toEqual({ kind: 'snap', size: 0.36 });
    expect(releaseSheet(atMin, 0.33, -500, H)).toEqual({ kind: 'close' });
    expect(releaseSheet(atMin, 0.2, 0, H)).toEqual({ kind: 'close' });
  });
});

describe('shareDrag', () => {
  const sizes = resolveSheetSizes(0.6);
  const H = 1000;
  // With a height of 1000, 100 px is 0.1 of the size. From 0.9 the sheet has 40 px of room, so the
  // other 60 px scroll; going down from scroll 30, 30 px scroll back and 70 px shrink it to 0.87.
  it.each([
    ['up grows the sheet first', 0.6, 0, -100, 0.7, 0],
    ['up past the largest size scrolls the rest', 0.9, 0, -100, 0.94, 60],
    ['up at the largest size scrolls, up to the end', 0.94, 480, -100, 0.94, 500],
    ['down scrolls back to the top first', 0.94, 30, 100, 0.87, 0],
    ['down at the top shrinks the sheet, below its smallest size too', 0.4, 0, 200, 0.2, 0],
  ])('%s', (_, size, top, dy, outSize, outTop) => {
    const r = shareDrag(sizes, size, top, 500, dy, H);
    expect(r.size).toBeCloseTo(outSize, 9);
    expect(r.scrollTop).toBeCloseTo(outTop, 9);
  });
});
