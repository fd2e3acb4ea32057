import { describe, expect, it } from 'vitest';
import { printedHeaderLayout } from './printedHeader';

const base = { rect: { left: 10, top: 0, right: 1010, bottom: 1400 }, pageWidth: 1000, H: 1400, h: 30.72, sideInset: 20.48 };

describe('the printed header line', () => {
  it('uses the default hizb box and digit height before the labels load', () => {
    const l = printedHeaderLayout(base, 1040);
    expect(l.C).toBeCloseTo(1000 / 3904, 12);
    expect(l.rawE).toBeCloseTo(48.73, 2);
    expect(l.E).toBeCloseTo(48.73 / 1.307, 2);
    expect(l.P).toBeCloseTo(120 * l.C, 9);
    expect(l.G).toBe(l.C);
    expect([l.surahRight, l.juzLeft]).toEqual([38, 18]);
    expect(l.gap).toBeCloseTo(40 * l.C, 9);
  });

  it('scales the surah glyph to the hizb band and keeps the baseline clear of the top', () => {
    const l = printedHeaderLayout({ ...base, surah: { top: -1400, bottom: 400 }, hizb: { top: -200, bottom: 100 }, digitHeight: 150 }, 1040);
    expect(l.G).toBeCloseTo((300 * l.C * 0.82) / 1800, 12);
    expect(l.P).toBeCloseTo(150 * l.C, 9);
    // The glyph's top never rises above the control less the side inset.
    expect(l.baseline).toBeGreaterThanOrEqual(1400 * l.G - base.sideInset - 1e-9);
  });
});
