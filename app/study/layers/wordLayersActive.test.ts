import { beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { withCategory, wordLayerState, WordLayerState } from '../wordLayers';
import { followWordLayersShown } from './wordLayersActive';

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
    await followWordLayersShown(active, async () => prefs);
    expect(active.value).toBe(true);
    const state = wordLayerState();
    state.selection.value = withCategory(state.selection.value, 'silah', false);
    expect(active.value).toBe(false);

    services.resetForTests();
    registerState();
    const off = new Observable(false);
    await followWordLayersShown(off, async () => {
      throw new Error('no store');
    });
    expect(off.value).toBe(false);
  });
});
