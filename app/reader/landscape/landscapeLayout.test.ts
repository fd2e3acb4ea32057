/*
 * Checks the landscape reader's arithmetic with hand-worked numbers: choosing the page layout,
 * fitting the page beside the side tray, and finding the scroll offsets that show a selection or
 * another item. The geometry computed from the box and page rect supplies the scale and shift that
 * the tray transform takes as inputs. The scroll functions work in page-column coordinates and
 * return undefined when the scroller should stay put. Cases vary one shared fixture per group by
 * spreading overrides over it, so changing a fixture shifts the expected numbers of the cases
 * built on it.
 */
import { describe, expect, it } from 'vitest';
import { SpringSimulation } from '@app/ui_kit';
import { followSignature, landscapeGeometry, pageLayoutKind, selectedWordAnchor, type LandscapeInput } from './landscapeLayout';
import { followScrollOffset, itemInViewOffset, SIDE_TRAY_SPRING, sideTrayTransform, type FollowInput } from './landscapeMotion';

/**
 * The page is 840 wide (842 − 2), the divisor behind the scale expected below.
 */
const phone: LandscapeInput = {
  box: { width: 844, height: 390 },
  pageRect: { left: 2, top: 0, right: 842, bottom: 1300 },
  paddingBottom: 4,
  chromeHeight: 66,
  pageChromeOn: true,
  inContinuousScroll: false,
  fixedSize: false,
  safeLeft: 0,
  safeRight: 0,
};

describe('the page layout choice', () => {
  // The square box is portrait because width must strictly exceed height; the last row is wider
  // than high but is ruled out by the tablet flag.
  it.each([
    [{ width: 844, height: 390 }, false, 'landscape'],
    [{ width: 500, height: 500 }, false, 'portrait'],
    [{ width: 390, height: 844 }, false, 'portrait'],
    [{ width: 1180, height: 820 }, true, 'portrait'],
  ] as const)('%o (tablet %s) takes the %s page', (box, tablet, kind) => {
    expect(pageLayoutKind(box, tablet)).toBe(kind);
  });
});

describe('the landscape geometry', () => {
  it('centres the scaled page in the band right of the 360 px panel', () => {
    const g = landscapeGeometry(phone);
    // 0 safe inset + 12 margin + 360 panel + 14 = 386; on the right, 844 − 8 − 6 = 830, where 8 is
    // the least inset allowed.
    expect(g.bandLeft).toBe(386);
    expect(g.bandRight).toBe(830);
    expect(g.scale).toBeCloseTo(444 / 840, 12);
    // The page's left edge of 2 is scaled too, so it lands on the shift plus 2 × scale. The page
    // fills the 444 px band here, leaving nothing to centre.
    expect(g.shiftX + 2 * g.scale).toBeCloseTo(386, 9);
    expect(g.contentHeight).toBe(1304);
    expect(g.topInset).toBe(66);
    // 0.18 × 390 is 70.2, so the floor of 72 applies.
    expect(g.margin).toBeCloseTo(72, 9);
  });

  it('keeps the scale between 0.3 and 1', () => {
    // The band is 486 − 386 = 100 for a 496 px page, a ratio near 0.2 that is raised to 0.3.
    expect(landscapeGeometry({ ...phone, box: { width: 500, height: 300 }, pageRect: { left: 2, top: 0, right: 498, bottom: 700 } }).scale).toBe(0.3);
    // The band of 1600 would allow 2.67 for a 600 px page, but the page is not enlarged past 1.
    expect(landscapeGeometry({ ...phone, box: { width: 2000, height: 500 }, pageRect: { left: 0, top: 0, right: 600, bottom: 900 } }).scale).toBe(1);
  });

  it('opens no side tray in the continuous scroll or in a fixed box, and has no top inset without page chrome', () => {
    for (const over of [{ inContinuousScroll: true }, { fixedSize: true }]) {
      const g = landscapeGeometry({ ...phone, ...over });
      expect(g.sideTrayEligible).toBe(false);
      expect(g.scale).toBe(1);
    }
    expect(landscapeGeometry({ ...phone, pageChromeOn: false }).topInset).toBe(0);
  });

  it('moves the scroller by X × a and scales it by (S − 1) × a + 1', () => {
    expect(sideTrayTransform({ scale: 0.5, shiftX: 400 }, 0)).toEqual({ tx: 0, scale: 1 });
    expect(sideTrayTransform({ scale: 0.5, shiftX: 400 }, 0.5)).toEqual({ tx: 200, scale: 0.75 });
    expect(sideTrayTransform({ scale: 0.5, shiftX: 400 }, 1)).toEqual({ tx: 400, scale: 0.5 });
  });

  it('settles the side tray on a critically damped spring', () => {
    const sim = new SpringSimulation(SIDE_TRAY_SPRING, 0, 1, 0);
    expect(SIDE_TRAY_SPRING.damping).toBeCloseTo(2 * Math.sqrt(SIDE_TRAY_SPRING.stiffness), 6);
    // At 0.35 s the spring is near 0.986; critical damping keeps it from passing 1.
    expect(sim.x(0.35)).toBeGreaterThan(0.9);
    expect(sim.x(0.35)).toBeLessThanOrEqual(1);
  });
});

describe('the follow scroll', () => {
  const line = (top: number) => ({ left: 10, top, right: 800, bottom: top + 60 });
  const base: FollowInput = { viewHeight: 390, scale: 1, topInset: 0, safeTop: 0, safeBottom: 0, lineRects: [line(900), line(960)], anchorY: undefined, offset: 0, maxOffset: 2000 };
  // Available height: 390 − 24 = 366.

  it('brings a short ayah below the view 12 px from the bottom edge, and one above to 12 px from the top', () => {
    // The two lines span 900 to 1020, which fits in 366, so the whole box is the target and its
    // bottom edge decides the offset, 666.
    expect(followScrollOffset(base)).toBe(1020 - 366 + 12);
    expect(followScrollOffset({ ...base, offset: 1000 })).toBe(900 - 12);
  });

  it('leaves an ayah already in view', () => {
    // The view covers 800 to 1166, which holds the whole span from 900 to 1020.
    expect(followScrollOffset({ ...base, offset: 800 })).toBeUndefined();
  });

  it('shows the line pair about the picked word of a tall ayah, 12 px below the top', () => {
    // Seven lines span 500 to 920. These 420 px exceed the 366 available, so only a pair of lines
    // is brought into view.
    const tall = [0, 1, 2, 3, 4, 5, 6].map((k) => line(500 + 60 * k));
    // The anchor of 710 is the centre of the line at 680, which pairs with the following line: 680
    // to 800.
    expect(followScrollOffset({ ...base, offset: 1000, lineRects: tall, anchorY: 500 + 60 * 3 + 30 })).toBe(680 - 12);
    // The last line pairs with the one before it.
    expect(followScrollOffset({ ...base, offset: 1000, lineRects: tall, anchorY: 860 + 30 })).toBe(800 - 12);
    // Below the view the pair's bottom comes to 12 px above the bottom edge.
    expect(followScrollOffset({ ...base, lineRects: tall, anchorY: 500 + 60 * 3 + 30 })).toBe(800 - 366 + 12);
  });

  it('does nothing under 1 px and stops at the extent', () => {
    // At 666.5 the view ends at 1032.5, already beyond the ayah's bottom at 1020, so the offset is
    // kept.
    expect(followScrollOffset({ ...base, offset: 1020 - 366 + 12.5 })).toBeUndefined();
    // The wanted 666 is cut to the largest offset, 500.
    expect(followScrollOffset({ ...base, maxOffset: 500 })).toBe(500);
    expect(followScrollOffset({ ...base, lineRects: [] })).toBeUndefined();
  });

  it('counts the top inset and the column scale', () => {
    // a = 390 / 0.5 − (66 + 24) / 0.5 = 600; the target moves down by T.
    expect(followScrollOffset({ ...base, scale: 0.5, topInset: 66 })).toBe(1020 + 66 - 600 + 12);
  });

  it('signs each word pick and each width', () => {
    const s = followSignature(3, 7, [12], 844);
    expect(s).toBe('3:7|12|844');
    expect(followSignature(3, 7, [13], 844)).not.toBe(s);
    expect(followSignature(3, 7, [12], 390)).not.toBe(s);
  });

  it('anchors at the first picked word through the page zoom', () => {
    const words = { boxes: [{ left: 0.5, top: 0.1, right: 0.6, bottom: 0.2 }] };
    const rect = { left: 10, top: 20, right: 410, bottom: 620 };
    const at = (zoom: { scaleX: number; scaleY: number; tx: number; ty: number }) => {
      const p = selectedWordAnchor(words, [0], rect, zoom)!;
      return [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6];
    };
    // The box centre (0.55, 0.15) is a fraction of the 400 × 600 page: 10 + 220 = 230 and 20 + 90
    // = 110. The zoom then multiplies before it translates, giving 2 × 230 − 100 = 360 below.
    expect(at({ scaleX: 1, scaleY: 1, tx: 0, ty: 0 })).toEqual([230, 110]);
    expect(at({ scaleX: 2, scaleY: 2, tx: -100, ty: -50 })).toEqual([360, 170]);
    expect(selectedWordAnchor(words, [], rect, { scaleX: 1, scaleY: 1, tx: 0, ty: 0 })).toBeUndefined();
  });
});

describe('an item kept in view between the bars', () => {
  // A view 390 high under a 60 px top bar and an 80 px bottom chrome: a band of 250 from 60 to 310.
  const base = { viewHeight: 390, topInset: 20, topCover: 60, bottomCover: 80 };
  const line = (top: number, bottom: number) => ({ left: 0, top, right: 800, bottom });
  // The expected offsets include the top inset of 20: the lines from 480 to 560 become 500 to 580
  // with centre 540, less the 60 px bar and half the band, 355. The third row would come to −45
  // and is held at 0; the last would come to 835 and is held at 700.
  it.each([
    ['inside the band: no scroll', [line(60, 100)], 0, 1000, undefined],
    ['below the band: centred in it', [line(480, 520), line(520, 560)], 0, 1000, 540 - 60 - 125],
    ['above the band after a scroll: centred in it, held at 0', [line(100, 140)], 400, 1000, 0],
    ['taller than the band: its top below the bar', [line(300, 340), line(340, 700)], 0, 1000, 320 - 60 - 12],
    ['near the end: held at the largest offset', [line(980, 1020)], 0, 700, 700],
  ])('%s', (_name, lineRects, offset, maxOffset, expected) => {
    expect(itemInViewOffset({ ...base, lineRects, offset, maxOffset })).toBe(expected);
  });
});
