/*
 * Checks the layout queries as pure functions of a LayoutEnv built by hand, so no view tree or
 * real screen is needed. The cases sit on the thresholds where a result switches: the 600 shortest
 * side, the 840 reading width and the 720 and 1000 steps of sidePadding. Later groups cover which
 * safe-area edges survive and what an unset scope means.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyInsets,
  bodyMaxWidth,
  centreOnWideLayout,
  constrainedBodyLayout,
  effectiveLayoutWidth,
  glassBarAllowed,
  glassScopeAllows,
  isCompactLayout,
  isPhoneLandscape,
  isTabletLayout,
  sheetInsets,
  sidePadding,
  ZERO_INSETS,
  type Insets,
  type LayoutEnv,
} from './layoutQueries';

/**
 * Without extra there is no width scope, so the effective layout width is the screen width.
 */
const env = (width: number, height: number, extra: Partial<LayoutEnv> = {}, padding: Insets = ZERO_INSETS): LayoutEnv => ({
  screen: { width, height, padding },
  ...extra,
});

describe('layout class and body width', () => {
  // The shorter side decides, so 960 × 600 is a tablet but 1000 × 500 is a phone in landscape.
  // There the body takes 0.66 of the width, 462 of 700, capped at 620 where 1000 would give 660.
  it.each([
    // width, height, tablet, phone landscape, body max width
    [390, 844, false, false, 390],
    [700, 400, false, true, 462],
    [1000, 500, false, true, 620],
    [599, 960, false, false, 599],
    [600, 960, true, false, 600],
    [960, 600, true, false, 840],
    [1366, 1024, true, false, 840],
  ])('%i × %i', (w, h, tablet, phoneLandscape, maxWidth) => {
    const e = env(w, h);
    expect(isTabletLayout(e)).toBe(tablet);
    // Compact also requires the touch form, so this holds only while pointer-first mode is off.
    expect(isCompactLayout(e)).toBe(!tablet);
    expect(isPhoneLandscape(e)).toBe(phoneLandscape);
    expect(bodyMaxWidth(e)).toBeCloseTo(maxWidth, 9);
  });

  it('measures a tablet page by the width scope it lies in', () => {
    // The scope narrows the body but not the class: the screen still makes this a tablet, and 700
    // is below the 840 cap.
    const e = env(1366, 1024, { layoutWidth: 700 });
    expect(effectiveLayoutWidth(e)).toBe(700);
    expect(bodyMaxWidth(e)).toBe(700);
  });
});

describe('constrainedBody', () => {
  it('leaves a 600 × 960 tablet body unconstrained (600 is not below 600 − 1)', () => {
    expect(constrainedBodyLayout(env(600, 960)).limit).toBeUndefined();
  });

  it('limits a wide tablet body to 840 and a phone-landscape body to its share', () => {
    expect(constrainedBodyLayout(env(1200, 900)).limit).toBe(840);
    expect(constrainedBodyLayout(env(700, 400)).limit).toBeCloseTo(462, 9);
    // An explicit maximum replaces the computed body width.
    expect(constrainedBodyLayout(env(390, 844), 300).limit).toBe(300);
  });

  it('keeps side and top safe areas but never the bottom one', () => {
    const p = { left: 44, top: 20, right: 0, bottom: 34 };
    expect(constrainedBodyLayout(env(844, 390, {}, p)).padding).toEqual({ left: 44, top: 20, right: 0, bottom: 0 });
    expect(constrainedBodyLayout(env(844, 390, {}, p), undefined, false).padding.top).toBe(0);
  });
});

describe('sidePadding', () => {
  // At 1000 the content width steps from 720 to 840, so the padding drops from 139.5 + 16 to 80 +
  // 16. At or below the content width only the base remains.
  it.each([
    [1000, 16, 96],
    [999, 16, 155.5],
    [720, 16, 16],
    [721, 0, 0.5],
    [1200, 10, 190],
  ])('width %d, base %d → %d', (w, base, out) => {
    expect(sidePadding(w, base)).toBe(out);
  });
});

describe('centreOnWideLayout', () => {
  const list = ['header', 'a', 'b'];
  const inset = (c: string, side: number) => `${c}@${side}`;
  const full = (c: string) => c === 'header';

  it('returns the very same list on a phone or when the width leaves no side margin', () => {
    // toBe checks identity: callers get their own array back, not an equal copy. At 840 the side
    // margin is exactly 0, which counts as none.
    expect(centreOnWideLayout(env(390, 844), list, full, 390, inset)).toBe(list);
    expect(centreOnWideLayout(env(840, 1000), list, full, 840, inset)).toBe(list);
  });

  it('insets every child but the full-width ones on a wide tablet', () => {
    // (1040 − 840) / 2 gives 100 on each side.
    expect(centreOnWideLayout(env(1040, 800), list, full, 1040, inset)).toEqual(['header', 'a@100', 'b@100']);
  });
});

describe('insets and scopes', () => {
  it('bodyInsets takes the larger of the notch and the horizontal inset', () => {
    // The notch of 44 beats the default 18 on the left, while the right falls back to 18. The safe
    // bottom of 21 is not read; top and bottom come only from the arguments.
    const e = env(844, 390, {}, { left: 44, top: 0, right: 0, bottom: 21 });
    expect(bodyInsets(e)).toEqual({ left: 44, top: 0, right: 18, bottom: 0 });
    // sheetInsets takes bottom before top, the reverse of bodyInsets.
    expect(sheetInsets(e, 10, 8)).toEqual({ left: 44, top: 8, right: 18, bottom: 10 });
  });

  it('glass scopes count as allowed when missing or unset', () => {
    expect(glassBarAllowed(env(390, 844))).toBe(true);
    expect(glassBarAllowed(env(390, 844, { glassBarAllowed: false }))).toBe(false);
    expect(glassScopeAllows(env(390, 844))).toBe(true);
    expect(glassScopeAllows(env(390, 844, { nativeGlassAllowed: false }))).toBe(false);
  });
});
