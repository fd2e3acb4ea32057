/*
 * Checks the pure functions that decide how a page is decorated and padded, with literal expected
 * values worked out from their constants. The first group feeds one settings value to both the
 * edge choice and the spine choice, then covers line looks, the morph fade and the overview
 * shading. The second group varies device, spread side and orientation over one fixed set of
 * insets.
 */
import { describe, expect, it } from 'vitest';
import { edgeLineLook, edgeMorphOpacity, overviewShading, pageEdgeKind, portraitPagePadding, spineFoldKind, type DecorationSettings } from './pageDecorations';

const settings = (goldEdge: boolean, pageFold: boolean, spineFold: DecorationSettings['spineFold'] = 'shadow'): DecorationSettings => ({ goldEdge, pageFold, spineFold });

describe('the page decorations', () => {
  // Outside a spread the style is 'line' whatever spineFold says, so the 'shadow' default shows
  // only in the last column. With the fold off, both spine columns are empty even when the gold
  // edge stays.
  it.each([
    ['no settings', undefined, 'gold', 'line', 'shadow'],
    ['gold off, fold on', settings(false, true), 'fold', 'line', 'shadow'],
    ['both off', settings(false, false), undefined, undefined, undefined],
    ['gold on, fold off', settings(true, false), 'gold', undefined, undefined],
    ['the line style for spreads', settings(true, true, 'line'), 'gold', 'line', 'line'],
  ] as const)('%s: edge %s, spine %s outside a spread and %s in one', (_name, s, edge, single, spread) => {
    expect(pageEdgeKind(s)).toBe(edge);
    expect(spineFoldKind({ frameMorphGiven: true, inSpread: false, inContinuousScroll: false, settings: s })).toBe(single);
    expect(spineFoldKind({ frameMorphGiven: true, inSpread: true, inContinuousScroll: false, settings: s })).toBe(spread);
  });

  it('draws no spine fold without a frame morph or in the continuous scroll', () => {
    // A missing frame morph wins even inside a spread, while the continuous scroll suppresses the
    // fold only outside one, hence inSpread false in the second check.
    expect(spineFoldKind({ frameMorphGiven: false, inSpread: true, inContinuousScroll: false, settings: undefined })).toBeUndefined();
    expect(spineFoldKind({ frameMorphGiven: true, inSpread: false, inContinuousScroll: true, settings: undefined })).toBeUndefined();
  });

  it.each([
    ['gold', false, 0.72, 3],
    ['gold', true, 0.42, 3],
    ['fold', false, 0.45, 0.5],
    ['fold', true, 0.3, 0.5],
  ] as const)('the %s edge on a dark page %s: opacity %d, width %d', (kind, dark, opacity, width) => {
    expect(edgeLineLook(kind, dark, 2)).toEqual({ opacity, width });
  });

  it('fades the edge out by smoothstep and has it gone at a morph of 0.32', () => {
    expect(edgeMorphOpacity(0)).toBe(1);
    expect(edgeMorphOpacity(0.16)).toBeCloseTo(0.5, 12);
    // 0.08 / 0.32 = 0.25, so the edge keeps 1 - 0.0625 * 2.5 = 0.84375 of its opacity.
    expect(edgeMorphOpacity(0.08)).toBeCloseTo(1 - (0.25 * 0.25 * (3 - 0.5)), 12);
    expect(edgeMorphOpacity(0.32)).toBe(0);
    // Past 0.32 the ratio is clamped to 1; unclamped, a morph of 1 would give 3.125 and the cubic
    // would climb to about 32.7.
    expect(edgeMorphOpacity(1)).toBe(0);
  });

  it('shades the overview darker on dark pages, with gold in front of odd pages only', () => {
    expect(overviewShading(true, true)).toEqual({ back: { shade: 0.32, gold: 0 }, front: { shade: 0.28, gold: 0.5 } });
    expect(overviewShading(false, false)).toEqual({ back: { shade: 0.1, gold: 0 }, front: { shade: 0.07, gold: 0 } });
  });
});

describe('the portrait page padding', () => {
  // Four different insets make a swapped side visible in the result.
  const insets = { left: 5, top: 40, right: 7, bottom: 30 };
  // With a gap of 20 the binding side of a spread gets 10 and drops its inset, while the outer
  // side adds both, as in 7 + 20 = 27. The upright tablet ignores the top and bottom insets,
  // leaving 12 and 4.
  it.each([
    ['a phone', { isTablet: false, inSpread: false, oddSide: true, upright: true }, { left: 7, top: 52, right: 9, bottom: 34 }],
    ['an upright tablet', { isTablet: true, inSpread: false, oddSide: true, upright: true }, { left: 25, top: 12, right: 27, bottom: 4 }],
    ['a wide tablet', { isTablet: true, inSpread: false, oddSide: false, upright: false }, { left: 25, top: 52, right: 27, bottom: 34 }],
    ['the right page of a spread', { isTablet: true, inSpread: true, oddSide: true, upright: false }, { left: 10, top: 52, right: 27, bottom: 34 }],
    ['the left page of a spread', { isTablet: true, inSpread: true, oddSide: false, upright: false }, { left: 25, top: 52, right: 10, bottom: 34 }],
  ])('%s', (_name, over, padding) => {
    expect(portraitPagePadding({ insets, chromeGap: 20, ...over })).toEqual(padding);
  });
});
