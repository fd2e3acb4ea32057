/*
 * Checks that the effects holder settles its reduced-effects answer lazily, keeps it, and loses it
 * when the locator is reset. The tests share one process-wide instance through uiEffects(), so the
 * reset after each test stops a source or flag set in one from reaching the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { uiEffects } from './uiEffects';

afterEach(() => services.resetForTests());

describe('uiEffects', () => {
  it('decides reduced effects once, at the first read, until a new source is given', () => {
    let asked = 0;
    // The comma expression counts the call and then answers true, so asked tells how often the
    // source ran.
    uiEffects().setReducedEffectsSource(() => (asked++, true));
    expect(asked).toBe(0);
    expect([uiEffects().reducedEffects, uiEffects().reducedEffects]).toEqual([true, true]);
    expect(asked).toBe(1);
    uiEffects().setReducedEffectsSource(() => false);
    expect(uiEffects().reducedEffects).toBe(false);
  });

  it('counts an unreadable device as not reduced', () => {
    uiEffects().setReducedEffectsSource(() => {
      throw new Error('no device facts');
    });
    expect(uiEffects().reducedEffects).toBe(false);
  });

  it('starts over after a locator reset', () => {
    uiEffects().glassReady.value = true;
    uiEffects().setReducedEffectsSource(() => true);
    services.resetForTests();
    expect(uiEffects().glassReady.value).toBe(false);
    expect(uiEffects().reducedEffects).toBe(false);
  });
});
