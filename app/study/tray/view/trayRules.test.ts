/*
 * Checks the numeric rules of the tray's layout and of dragging its sheet, mostly as tables of
 * input and expected result. The layout half covers which layout a screen gets and the sizes that
 * follow from its width. The drag half follows a gesture: tracking the pointer, deciding whether a
 * pull moves the list or the sheet, limiting the growth, choosing the step on release and shaping
 * the closing spring. Only the two pointer trackers keep state, so their calls must run in the
 * order shown.
 */
import { describe, expect, it } from 'vitest';
import { ayahExcerpt, cardViewportFractionFor, railShown, sheetSideSizes, trayLayoutKind } from './trayLayout';
import { ListPull, SheetDrag, cssEasing, dragGrowth, firstCardHeightWant, naturalCardHeight, pullBelongsToSheet, releaseOutcome, releaseSpring, toolCardHeightWant } from './traySheetDrag';

describe('tray layout', () => {
  it.each([
    [1024, 768, false, 'sidePanel'],
    [900, 860, false, 'landscapeSheet'],
    [844, 390, true, 'sidePanel'],
    [844, 390, false, 'landscapeSheet'],
    [390, 844, false, 'portraitSheet'],
  ] as const)('%i × %i spread %s is a %s', (width, height, spread, kind) => {
    // The 844 × 390 screen appears twice: only the spread flag turns its landscape sheet into a
    // side panel.
    expect(trayLayoutKind({ width, height }, spread)).toBe(kind);
  });

  it('the docked width wins over every other layout', () => {
    // With the spread flag set this screen could be a side panel, yet passing a docked width of
    // 360 decides the result.
    expect(trayLayoutKind({ width: 1024, height: 768 }, true, 360)).toBe('docked');
  });

  // At 320, 390 and 430 the rail is the width less both margins and insets, as in 390 − 2 × (10 +
  // 20) = 330. At 359, 360, 414 and 600 it is narrower than that, for example 338 instead of 354
  // at 414.
  it.each([
    [320, 4, 10, 8, 292],
    [359, 4, 10, 8, 300],
    [360, 6, 12, 10, 312],
    [390, 10, 20, 10, 330],
    [414, 10, 20, 10, 338],
    [430, 14, 20, 10, 362],
    [600, 18, 20, 10, 370],
  ])('width %i: margin %i, inset %i, gap %i, rail %i', (w, sideMargin, layerSideInset, gap, railWidth) => {
    expect(sheetSideSizes(w)).toEqual({ sideMargin, layerSideInset, gap, railWidth });
  });

  // At 1200 px the fraction leaves a card 760 px wide, at 800 px one of 688, and the two narrower
  // screens use the full width.
  it.each([
    [1200, 1600, 760 / 1200],
    [800, 1100, 0.86],
    [600, 900, 1],
    [390, 844, 1],
  ])('portrait %i × %i has viewport fraction %f', (width, height, f) => {
    expect(cardViewportFractionFor({ width, height }, false)).toBeCloseTo(f, 6);
  });

  it('the rail shows in portrait only, never when hidden, always docked', () => {
    expect(railShown('portraitSheet', false, false, { width: 390, height: 844 })).toBe(true);
    expect(railShown('landscapeSheet', false, false, { width: 844, height: 390 })).toBe(false);
    expect(railShown('portraitSheet', true, false, { width: 390, height: 844 })).toBe(false);
    // Docked ignores both the hidden flag and the landscape shape of the screen.
    expect(railShown('docked', true, false, { width: 844, height: 390 })).toBe(true);
  });

  it('cuts the excerpt after 90 characters', () => {
    const ninety = 'ب'.repeat(90);
    expect(ayahExcerpt(ninety)).toBe(ninety);
    // The 91st character is replaced by the ellipsis, so the result is again 91 characters long;
    // exactly 90 stay untouched.
    expect(ayahExcerpt(`${ninety}ت`)).toBe(`${ninety}…`);
  });
});

describe('sheet drag', () => {
  // offset and velocity are positive downwards; the sheet sits below the ayah
  it.each([
    ['slow 60 px up', 0, -60, 0, { kind: 'step', step: 1, changed: true }],
    ['40 px up at 600 px/s', 0, -40, -600, { kind: 'step', step: 1, changed: true }],
    ['40 px down at 300 px/s', 0, 40, 300, { kind: 'step', step: 0, changed: false }],
    ['60 px down at step 0', 0, 60, 0, { kind: 'close' }],
    ['60 px down at step 2', 2, 60, 0, { kind: 'step', step: 1, changed: true }],
    ['a fling up at step 2', 2, -80, -1500, { kind: 'step', step: 2, changed: false }],
  ] as const)('%s', (_, detent, offset, velocity, outcome) => {
    // Speed can stand in for distance: 40 px at 600 px/s changes the step, 40 px at 300 px/s does
    // not. Step 2 is the top, so a fling up there reports no change, and a pull down closes only
    // from step 0.
    expect(releaseOutcome(detent, offset, velocity, false)).toEqual(outcome);
  });

  it('flips directions for a sheet above the ayah', () => {
    expect(releaseOutcome(0, 60, 0, true)).toEqual({ kind: 'step', step: 1, changed: true });
    expect(releaseOutcome(0, -60, 0, true)).toEqual({ kind: 'close' });
  });

  it('never shrinks the body below 55 % and never grows past the largest step', () => {
    // The body may lose at most 45 % of its 300 px, which is 135, leaving 165.
    expect(dragGrowth(500, false, 300, 600)).toBe(-135);
    expect(dragGrowth(-500, false, 300, 600)).toBe(300);
    // A body of 700 is already over the largest step of 600; the growth is 0 and not −100.
    expect(dragGrowth(-20, false, 700, 600)).toBe(0);
  });

  it('a first card 30 px too tall asks body + 31, capped by the ceiling', () => {
    // The extra pixel comes on top of the overflow: 300 + 30 + 1 = 331.
    expect(firstCardHeightWant(300, 30, 600)).toBe(331);
    // 590 + 31 would be 621, so the ceiling of 600 wins; a body already at the ceiling asks for
    // nothing.
    expect(firstCardHeightWant(590, 30, 600)).toBe(600);
    expect(firstCardHeightWant(600, 30, 600)).toBeUndefined();
    expect(firstCardHeightWant(300, 0.4, 600)).toBeUndefined();
  });

  it('tracks offset and the last velocity of the pointer', () => {
    const d = new SheetDrag();
    d.start(100, 0);
    d.move(120, 20);
    d.move(160, 40);
    // The velocity uses the last two samples only: 40 px in 20 ms is 2000 px/s, where the whole
    // drag would average 1500.
    expect(d.end()).toEqual({ offset: 60, velocity: 2000 });
  });
});

describe('a tool card\'s height in the compact sheet', () => {
  it('is about five lines of study text with the header, growing with the study text scale', () => {
    // The sum is about 320.1, close to the natural height of 320 used in the table that follows.
    expect(naturalCardHeight(1)).toBeCloseTo(5 * 16.5 * 1.85 + 16 + 2.2 * 12.5 + 124, 6);
    expect(naturalCardHeight(1.5)).toBeGreaterThan(naturalCardHeight(1));
  });

  // The body at 319.6 is only 0.4 px short, too little to be worth a resize.
  it.each([
    ['a short body asks for the natural height', 200, 320, 600, false, 320],
    ['never above the largest step', 200, 320, 280, false, 280],
    ['a body already that tall asks nothing', 319.6, 320, 600, false, undefined],
    ['nothing on the page the user sized the sheet on', 200, 320, 600, true, undefined],
  ] as const)('%s', (_name, body, natural, ceiling, userSized, want) => {
    expect(toolCardHeightWant(body, natural, ceiling, userSized)).toBe(want);
  });
});

describe('pulling a card list', () => {
  // A list that can scroll just 0.5 px counts as having nothing to scroll, so the sheet takes the
  // pull in both directions.
  it.each([
    ['down at the top', 12, { top: 0, maxTop: 300 }, true],
    ['up at the top: the list scrolls', -12, { top: 0, maxTop: 300 }, false],
    ['down inside the list: the list scrolls', 12, { top: 40, maxTop: 300 }, false],
    ['up in a list with nothing to scroll', -12, { top: 0, maxTop: 0.5 }, true],
    ['down in a list with nothing to scroll', 12, { top: 0, maxTop: 0 }, true],
  ] as const)('%s', (_name, dy, list, sheet) => {
    expect(pullBelongsToSheet(dy, list)).toBe(sheet);
  });

  it('after the list has scrolled back to its top, the finger going on down pulls the sheet and gives it back going up', () => {
    const pull = new ListPull();
    pull.begin(300);
    // The list scrolls itself while it is below its top, and while the card box's drag has the finger.
    expect(pull.move(290, 10, { top: 30, maxTop: 300 }, true)).toBeUndefined();
    // The list is still 10 px from its top, so it keeps the finger, and 310 becomes the point from
    // which the sheet's offset is measured.
    expect(pull.move(310, 20, { top: 10, maxTop: 300 })).toBeUndefined();
    // 330 − 310 = 20, not 30 from where the finger went down, so the sheet does not jump when it
    // takes over.
    expect(pull.move(330, 30, { top: 0, maxTop: 300 })).toBe(20);
    expect(pull.move(370, 50, { top: 0, maxTop: 300 })).toBe(60);
    expect(pull.move(345, 60, { top: 0, maxTop: 300 })).toBe(35);
    // The finger went from 370 to 345 in the last 10 ms, hence −2500 px/s although the offset is
    // still positive.
    expect(pull.finish()).toEqual({ offset: 35, velocity: -2500 });
    // Finishing ends the pull, so a second call has nothing to report.
    expect(pull.finish()).toBeUndefined();
    pull.begin(300);
    expect(pull.move(320, 10, { top: 0, maxTop: 300 })).toBe(20);
    // The finger is now 10 px above its start; the offset stops at 0, the sheet is given back and
    // the finish below reports no pull.
    expect(pull.move(290, 20, { top: 0, maxTop: 300 })).toBe(0);
    expect(pull.finish()).toBeUndefined();
  });
});

describe('release spring', () => {
  it('carries the release speed over the distance to the new height, none under half a pixel', () => {
    // 400 px/s over a distance of 100 px gives 4 per second.
    expect(releaseSpring(400, 300, 400).velocity).toBeCloseTo(4);
    // Speed and distance are both negative here, so their ratio stays positive: the release moves
    // towards the target.
    expect(releaseSpring(-400, 400, 300).velocity).toBeCloseTo(4);
    // Dividing by 0.3 px would give over 1300, so such a tiny distance starts without speed.
    expect(releaseSpring(400, 300, 300.3).velocity).toBe(0);
    const easing = cssEasing(releaseSpring(0, 300, 400), 4);
    expect(easing.startsWith('linear(0.0000 0.00%, ')).toBe(true);
    // The last point has to be exactly 1 at 100 %, so that the animation ends on the target
    // height.
    expect(easing.endsWith('1.0000 100.00%)')).toBe(true);
  });
});
