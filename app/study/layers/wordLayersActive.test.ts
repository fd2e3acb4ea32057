/*
 * Checks that the page views' switch mirrors the shared word-layer selection. One test drives
 * `followWordLayersShown` directly with its own preferences; the other builds the page layers over
 * a test platform and controls when the first page counts as drawn. Both read the state registered
 * in the locator, so registration has to come before anything that follows it.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { withCategory, wordLayerState, WordLayerState } from '../wordLayers';
import { followWordLayersShown } from './wordLayersActive';
import { StudyPageWordLayers } from './pageWordLayersFace';

const registerState = () => services.lazyRegister(WordLayerState, () => new WordLayerState());

beforeEach(() => {
  services.resetForTests();
  registerState();
});

describe("the page views' layer switch", () => {
  it('follows the stored choice and every later change; a store that fails leaves it off', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList('reader_word_layers', ['silah']);
    const active = new Observable(false);
    await followWordLayersShown(active, services, async () => prefs);
    expect(active.value).toBe(true);
    const state = wordLayerState(services);
    state.selection.value = withCategory(state.selection.value, 'silah', false);
    expect(active.value).toBe(false);

    // Starts over with a newly registered state, so the failing store is tried without the
    // selection changed above.
    services.resetForTests();
    registerState();
    const off = new Observable(false);
    // The rejection is caught inside `followWordLayersShown`, so this await still resolves and the
    // switch keeps the value from its first update.
    await followWordLayersShown(off, services, async () => {
      throw new Error('no store');
    });
    expect(off.value).toBe(false);
  });

  it('the page layers follow the shown layers only once the first page has drawn', async () => {
    // The layers read the stored choice from the platform's preferences.
    const p = installTestPlatform();
    onTestFinished(() => p.dispose());
    await (await p.preferences.open()).setStringList('reader_word_layers', ['silah']);
    // The promise executor runs at once, so `drawn` is assigned before the layers' constructor
    // gets the promise.
    let drawn!: () => void;
    const layers = new StudyPageWordLayers(services, new Promise<void>((r) => (drawn = r)));
    // Long enough for layers made without a wait to follow.
    const ungated = new StudyPageWordLayers(services);
    await expect.poll(() => ungated.active.value).toBe(true);
    // False means something only after the poll above: by then the ungated layers have read the
    // same stored choice.
    expect(layers.active.value).toBe(false);
    drawn();
    await expect.poll(() => layers.active.value).toBe(true);
  });
});
