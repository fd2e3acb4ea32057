/*
 * Checks the reader's layout arithmetic at its thresholds and limits: screen classes, chrome
 * sizes, edition proportions and page slots. Views are built without insets unless a case passes
 * them, and the slot cases feed the built-in edition's aspects into the slot function as the
 * reader's layout would need them. Expected values are mostly written as formulas, so that a
 * changed constant shows up in the case that depends on it.
 */
import { describe, expect, it } from 'vitest';
import {
  chromeGap,
  chromeReserve,
  compareVersions,
  editionPageAspects,
  isTabletLayout,
  NO_INSETS,
  pageSlot,
  pageStretchFactor,
  type EditionProportions,
  type ViewMetrics,
} from './layoutMetrics';

const view = (width: number, height: number, insets = NO_INSETS): ViewMetrics => ({ width, height, insets });
const builtIn: EditionProportions = { id: 'zavel-sorovindal-qaloon', builtIn: true };
const builtInAspects = editionPageAspects(builtIn);

describe('screen classes and the chrome gap', () => {
  // The shorter side decides, so a 1000 px wide screen is still a phone when it is 599 high.
  it.each([
    ['599 × 1000 is a phone', 599, 1000, false],
    ['600 × 1000 is a tablet', 600, 1000, true],
    ['1000 × 599 is a phone held sideways', 1000, 599, false],
  ])('%s', (_name, w, h, tablet) => {
    expect(isTabletLayout(view(w, h))).toBe(tablet);
  });

  // The gap is 0.016 of the shorter side, held between 10 and 20 before the tablet factor of 1.28
  // is applied. That is why the largest tablet gets 25.6 rather than 20.
  it.each([
    ['a 360-wide phone raises 5.76 to 10', 360, 800, 10],
    ['an 800 × 1280 tablet', 800, 1280, 12.8 * 1.28],
    ['a huge tablet stops at 20 × 1.28', 3000, 4000, 20 * 1.28],
  ])('%s', (_name, w, h, gap) => {
    expect(chromeGap(view(w, h))).toBeCloseTo(gap, 9);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 2. A missing part and a non-numeric one both count as 0,
  // which makes 1.2 equal to 1.2.0 and 1.x equal to 1.0.
  it.each([
    ['1.2.10', '1.2.2', true],
    ['1.2', '1.2.0', false],
    ['1.x', '1.0', false],
    ['1.3', '1.2.2', true],
    ['0.1.10', '0.1.10', false],
  ])('%s newer than %s: %s', (a, b, newer) => {
    expect(compareVersions(a, b)).toBe(newer);
  });
});

describe('edition page aspects', () => {
  it.each<[string, EditionProportions, number, number]>([
    ['built-in', builtIn, 0.6837606837606838, 0.7093023255813954],
    ['older dravelo pack (no version)', { id: 'zavel-dravelo-qaloon', builtIn: false }, 0.5725429017160687, 0.6635220125786163],
    ['dravelo pack 1.3', { id: 'zavel-dravelo-qaloon', builtIn: false, version: '1.3' }, 0.628140703517588, 0.6811819595645412],
    ['old rezir pack gets the 1.068 factor', { id: 'zavel-rezir-qaloon', builtIn: false, version: '0.1.9' }, 0.588957055214724 * 1.068, 0.588957055214724 * 1.068],
    ['an edition outside the table', { id: 'other', builtIn: false }, 0.7093023255813954, 0.7093023255813954],
  ])('%s', (_name, e, min, def) => {
    const a = editionPageAspects(e);
    expect(a.minAspect).toBeCloseTo(min, 12);
    expect(a.defaultAspect).toBeCloseTo(def, 12);
  });

  // The aspect 0.65 wins with 5 pages against 3. This id has no table entry and a factor of 1, so
  // the measured values come through unscaled.
  it('takes the most counted measured aspect and the smallest measured one', () => {
    const a = editionPageAspects({ id: 'other', builtIn: false }, { counts: new Map([[0.7, 3], [0.65, 5]]), smallest: 0.6 });
    expect(a).toEqual({ minAspect: 0.6, defaultAspect: 0.65 });
  });
});

describe('chrome reserve', () => {
  const insets = { left: 0, top: 30, right: 0, bottom: 20 };
  // Only the tablet portrait reserve includes the safe insets: 30 + 61.44 above and 20 + 61.44
  // below.
  it.each([
    ['off', view(390, 844, insets), false, { top: 0, bottom: 0 }],
    ['phone portrait', view(390, 844, insets), true, { top: 40, bottom: 40 }],
    ['phone landscape', view(844, 390, insets), true, { top: 0, bottom: 0 }],
    ['tablet portrait', view(800, 1280, insets), true, { top: 30 + 48 * 1.28, bottom: 20 + 48 * 1.28 }],
    ['tablet landscape', view(1280, 800, insets), true, { top: 36, bottom: 36 }],
  ])('%s', (_name, v, flag, reserve) => {
    const r = chromeReserve(v, flag);
    expect(r.top).toBeCloseTo(reserve.top, 9);
    expect(r.bottom).toBeCloseTo(reserve.bottom, 9);
  });
});

describe('page stretch on a phone in portrait', () => {
  // Phone insets of the slot: 2 at the sides, 12 above, 4 below; page chrome off.
  const width = 400;
  const pageHeight = (width - 4) / 0.7093023255813954;
  // The extra 16 is the 12 above and 4 below, so `rooms` is exactly the ratio of free height to
  // page height.
  const phoneWithRoom = (rooms: number) => view(width, pageHeight * rooms + 16);
  // The ratio is multiplied by 0.99 and then held between 1 and 1.35: 1.4 gives 1.386, cut to
  // 1.35, while 1.005 gives 0.99495, raised to 1.
  it.each([
    ['room for 1.4 pages stretches by 1.35 exactly', 1.4, 1.35],
    ['room for 1.2 pages by 0.99 × 1.2', 1.2, 1.188],
    ['room for 1.005 pages by 1.0', 1.005, 1.0],
    ['less room than a page by 1.0', 0.9, 1.0],
  ])('%s', (_name, rooms, stretch) => {
    const slot = pageSlot(phoneWithRoom(rooms), false, builtIn, builtInAspects);
    expect(slot.verticalStretch).toBeCloseTo(stretch, 9);
    expect(slot.slotHeight).toBeCloseTo(pageHeight * stretch + 16, 6);
  });

  it('shrinks only when allowed, never below 0.78 when the minimum is above the room', () => {
    // A 100 px wide page of aspect 1 has 50 px of room, a ratio of 0.5. As the minimum of 0.85 is
    // above that, the lower limit becomes 0.78.
    const args = [NO_INSETS, { width: 100, height: 50 }, 0, 1.35, 0.85, 1.0, 0] as const;
    expect(pageStretchFactor(...args)).toBe(1.0);
    expect(pageStretchFactor(...args, true)).toBe(0.78);
  });
});

describe('tablet slots', () => {
  // The second view leaves 700 − 500 − 2 × 12.8 = 174.4 px, which is raised to 240 even though it
  // exceeds the free width.
  it.each([
    ['a very wide landscape view caps the page at 820', view(4000, 2000), 820],
    ['a narrow one still gets 240', view(700, 600, { left: 250, top: 0, right: 250, bottom: 0 }), 240],
  ])('%s', (_name, v, pageWidth) => {
    expect(pageSlot(v, true, builtIn, builtInAspects).pageWidth).toBe(pageWidth);
  });
});
