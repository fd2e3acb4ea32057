// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { frameLayoutFor, type PageFrameEntry } from './framePlacement';
import { FakeFrameReveal } from './testSupport';
import type { PageMatrix } from './pageMatrix';
import { buildPageViewTransform } from './pageInFrame';
import { bandsArea, PageLoadErrorView, PageTransformView } from './PageViews';
import { PageArtView } from './PageArtView';
import type { PaintBand } from './spineFold';

// Unmount first, so no mounted view is still using the services when they are reset.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

/**
 * The matrix and the corners agree: a pure shift by (100, 200) puts the 3904 × 5504 page box at x
 * 100 to 4004 and y 200 to 5704.
 */
const entry: PageFrameEntry = {
  matrix: [1, 0, 100, 0, 1, 200, 0, 0, 1] as unknown as PageMatrix,
  corners: [
    { x: 100, y: 200 },
    { x: 4004, y: 200 },
    { x: 4004, y: 5704 },
    { x: 100, y: 5704 },
  ],
  oddSide: false,
  pageBox: { width: 3904, height: 5504 },
  markers: [],
  fromPlacement: true,
};
/**
 * The page rectangle is a tenth of the page box in each direction, so both have the same aspect.
 */
const transform = buildPageViewTransform({ left: 0, top: 0, right: 390.4, bottom: 550.4 }, frameLayoutFor(false, false), { left: 0, top: 0, right: 400, bottom: 500 }, entry);
/**
 * The transform and the clip sit on the first child; the outer element only hides overflow, so
 * checking its style would prove nothing.
 */
const inner = (c: HTMLElement) => (c.querySelector('[data-testid="page-transform"]')!.firstElementChild as HTMLElement).style;

describe('PageTransformView', () => {
  it('ignores the transform and the clip without a reveal source', () => {
    // Without `frameProgress` the reveal value stays 0 and the view drops the transform, even
    // though `clip` is set.
    const { container } = render(<PageTransformView transform={transform} clip />);
    expect(inner(container).transform).toBe('');
    expect(inner(container).clipPath).toBe('');
  });

  it('moves and clips its layers while the frame is revealed, following the controller', () => {
    const controller = new FakeFrameReveal(false);
    const { container } = render(<PageTransformView frameProgress={controller} transform={transform} clip />);
    expect(inner(container).transform).toBe('');
    // The view subscribes in an effect and copies the new value into state, so the change needs
    // `act` for the render to finish before the checks.
    act(() => {
      controller.frameProgress = 0.5;
    });
    expect(inner(container).transform).toMatch(/^matrix3d\(/);
    expect(inner(container).clipPath).toMatch(/^polygon\(/);
  });
});

describe('PageArtView and PageLoadErrorView', () => {
  it('shows an asset image for "assets/" raster paths and the fallback when it fails', () => {
    const { container, getByTestId } = render(<PageArtView path="assets/x/001.webp" fallback={<PageLoadErrorView page={12} isDark />} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/x/001.webp');
    act(() => {
      // No real image load is awaited; the dispatched event alone drives the switch to the
      // fallback.
      img.dispatchEvent(new Event('error'));
    });
    expect(getByTestId('page-load-error').textContent).toContain('تعذّر تحميل الصفحة');
  });

  it('never points an image at a pack page path', () => {
    const { container } = render(<PageArtView path="some-pack/pages/001.webp" />);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('bandsArea', () => {
  // `bandsArea` reads only `rect`; the other fields are filler to give the band its shape.
  const band = (left: number, top: number, right: number, bottom: number): PaintBand => ({ rect: { left, top, right, bottom }, blend: 'source-over', from: { x: 0, y: 0 }, to: { x: 1, y: 0 }, stops: [] }) as unknown as PaintBand;
  const size = { width: 390, height: 844 };
  // In the edge line row, ratio 2 rounds outward to half pixels: 387.3 × 2 = 774.6 floors to 774,
  // giving 387, and 389.6 × 2 = 779.2 ceils to 780, giving 390. In the last row the right side is
  // cut to 390, left of the band's start at 400, so no area remains. An empty list ends the same
  // way, as its bounds start at opposite infinities.
  it.each([
    ['no band', [], 1, undefined],
    ['one edge line, at device pixels', [band(387.3, 10.2, 389.6, 800.7)], 2, { left: 387, top: 10, right: 390, bottom: 801 }],
    ['bands past the view, clipped to it', [band(-5, -5, 12, 900), band(3, 20, 30, 40)], 1, { left: 0, top: 0, right: 30, bottom: 844 }],
    ['a band wholly outside', [band(400, 0, 420, 10)], 1, undefined],
  ])('%s', (_name, list, ratio, expected) => {
    expect(bandsArea(list as PaintBand[], size, ratio)).toEqual(expected);
  });
});
