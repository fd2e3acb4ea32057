/*
 * Checks the geometry of a closed book's card shadows and the rule for when its painter must
 * repaint. One model, one size and one pair of shadows serve both tests. The first lays the book
 * out at pose 0 and again at pose 1 and compares the bounds. The second sets painters that differ
 * in chosen inputs against one base painter.
 */
import { services } from '@platform/locator';
import { describe, expect, it } from 'vitest';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { buildAppPalette } from '@app/ui_kit/testing';
import { coverAspectRatio, createBookModel, editionTintFor } from './bookModel';
import { BookMeshCache } from './bookMeshes';
import { ClosedBookPainter, blurSigma, closedBookLayout } from './closedBookPainter';
import type { CoverStatusOverlay } from './coverStatus';
import type { BookSurfaces } from './drawBook';

const aspect = coverAspectRatio('zavel-sorovindal-qaloon');
const model = createBookModel(604, 604, aspect, (aspect * 0.975) / 0.95, 95);
const size = { width: 100, height: 100 / aspect };
/**
 * The second shadow depends on the height passed in and has no blur and a negative spread, which
 * covers the zero-sigma and shrinking cases.
 */
const shadows = (h: number) => [
  { colour: 'a', dx: 0, dy: 2, blur: 4, spread: 0 },
  { colour: 'b', dx: 0, dy: 0.035 * h, blur: 0, spread: -2 },
];

describe('closed book', () => {
  it('lays its shadows on the cover bounds, grown by the spread and blurred by sigma', () => {
    const l = closedBookLayout(model, size, 0, 1500, shadows);
    expect(l.bounds.left).toBeCloseTo(0, 6);
    expect(l.bounds.width).toBeCloseTo(100, 6);
    expect(l.shadows[0]).toMatchObject({ top: l.bounds.top + 2, sigma: 4 * 0.57735 + 0.5 });
    // A spread of -2 pulls in both sides, so the width drops by 4.
    expect(l.shadows[1].width).toBeCloseTo(l.bounds.width - 4, 9);
    expect(l.shadows[1].sigma).toBe(0);
    expect(blurSigma(26)).toBeCloseTo(15.511, 3);
    // At pose 1 the cover is scaled to 92 % and yawed, so it measures narrower than the 100 it
    // fills at pose 0.
    const turned = closedBookLayout(model, size, 1, 1500, shadows);
    expect(turned.bounds.width).toBeLessThan(100);
  });

  it('repaints for pose, perspective, mesh cache or an unequal overlay, not for a new model or shadows', () => {
    const palette = buildAppPalette(defaultLightPalette);
    const overlay: CoverStatusOverlay = { progress: { status: 'queued', received: 0, total: 0 }, visibility: 1, palette, tint: editionTintFor(services, 'x', palette), absentLabel: '' };
    const cache = new BookMeshCache<BookSurfaces>();
    const base = new ClosedBookPainter(cache, model, 0.5, 1500, shadows, overlay);
    // The first case changes the model object, the shadow function and the tint together, and
    // still expects no repaint.
    const cases: [ClosedBookPainter, boolean][] = [
      [new ClosedBookPainter(cache, { ...model }, 0.5, 1500, () => [], { ...overlay, tint: editionTintFor(services, 'y', palette) }), false],
      [new ClosedBookPainter(cache, model, 0.6, 1500, shadows, overlay), true],
      [new ClosedBookPainter(cache, model, 0.5, 1400, shadows, overlay), true],
      [new ClosedBookPainter(new BookMeshCache<BookSurfaces>(), model, 0.5, 1500, shadows, overlay), true],
      [new ClosedBookPainter(cache, model, 0.5, 1500, shadows, { ...overlay, visibility: 0.4 }), true],
    ];
    for (const [p, repaint] of cases) expect(p.shouldRepaint(base)).toBe(repaint);
  });
});
