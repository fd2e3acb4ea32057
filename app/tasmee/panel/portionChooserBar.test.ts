/*
 * Checks the bar in two steps: first the state computed from a bare set of ayah keys, then the two
 * buttons working on a tasmee controller. The bar holds no copy of the choice, so each read of its
 * state after a tap reflects the controller at that moment.
 */
import { describe, expect, it } from 'vitest';
import { AyahRegionStore, InkMapStore } from '@app/mushaf_text';
import type { HapticKind } from '@platform/device';
import { SittingRecorder } from '../recording/sittingRecorder';
import { TasmeeController } from '../sitting/tasmeeController';
import { globalAyahWords } from '../sitting/testing/globalAyahWords';
import { CHOOSER_HINT, CHOOSER_PROMPT, CLEAR_DIMMED_OPACITY, PortionChooserBarModel, portionChooserBarState } from './portionChooserBar';

/**
 * Only the size of the set reaches the bar's state; the keys merely have to be distinct.
 */
const keys = (n: number) => new Set(Array.from({ length: n }, (_, i) => `2:${i + 1}`));

describe('the chooser bar state', () => {
  // With nothing chosen the prompt replaces the count, which keeps 0 away from the count phrase,
  // defined from 1 up.
  it.each([
    [0, CHOOSER_PROMPT, false, CLEAR_DIMMED_OPACITY],
    [1, 'آية مختارة', true, 1],
    [2, 'آيتان مختارتان', true, 1],
    [3, '3 آيات مختارة', true, 1],
    [10, '10 آيات مختارة', true, 1],
    [11, '11 آية مختارة', true, 1],
  ])('%i chosen: %s, clear enabled %s at opacity %s', (n, title, clearEnabled, clearOpacity) => {
    expect(portionChooserBarState(keys(n))).toEqual({ chosen: n, title, hint: CHOOSER_HINT, clearEnabled, clearOpacity });
  });
});

describe('the chooser bar over a sitting', () => {
  function setUp() {
    const c = new TasmeeController({ regions: new AyahRegionStore(), inkMaps: new InkMapStore(), words: undefined, ayahWords: globalAyahWords, recorder: new SittingRecorder(), now: () => 0 });
    const haptics: HapticKind[] = [];
    let ends = 0;
    // Clearing is wired to the controller so its effect can be read back, while ending only
    // counts. The haptic stub takes the place of the default that would reach the device.
    const bar = new PortionChooserBarModel({ controller: c, end: () => ends++, clear: () => c.clearChoice() }, (k) => haptics.push(k));
    return { c, bar, haptics, ends: () => ends };
  }

  it('follows each tap on the page, and clearing from 4 ayahs gives the prompt back', () => {
    const { c, bar, haptics } = setUp();
    // Toggling ayah 4 twice takes the count from 4 to 3 and back to 4.
    for (const a of [1, 2, 3, 4]) c.toggleChosenAyah(2, a);
    expect(bar.state.title).toBe('4 آيات مختارة');
    c.toggleChosenAyah(2, 4);
    expect(bar.state.title).toBe('3 آيات مختارة');
    c.toggleChosenAyah(2, 4);
    // Read after the last toggle, so a higher value later can come only from clearing.
    const revision = c.changes.value;
    bar.tapClear();
    expect(haptics).toEqual(['light']);
    expect(c.changes.value).toBeGreaterThan(revision);
    expect(bar.state).toMatchObject({ chosen: 0, title: CHOOSER_PROMPT, clearEnabled: false, clearOpacity: CLEAR_DIMMED_OPACITY });
  });

  // The guard on an empty choice comes before both the haptic and the clear action, so the
  // controller reports no change.
  it('clear does nothing while no ayah is chosen', () => {
    const { c, bar, haptics } = setUp();
    const revision = c.changes.value;
    bar.tapClear();
    expect(haptics).toEqual([]);
    expect(c.changes.value).toBe(revision);
  });

  // Ending has no such guard: the first tap comes with nothing chosen, the second with one ayah,
  // and that ayah stays chosen.
  it('the end button leaves with or without chosen ayahs, leaving the choice alone', () => {
    const { c, bar, haptics, ends } = setUp();
    bar.tapEnd();
    c.toggleChosenAyah(2, 5);
    bar.tapEnd();
    expect(ends()).toBe(2);
    expect(haptics).toEqual(['light', 'light']);
    expect(bar.state.chosen).toBe(1);
  });
});
