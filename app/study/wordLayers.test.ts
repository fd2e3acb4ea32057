import { beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { fixedPreferencesHost, MemoryPreferences } from '@platform/preferences';
import { SettingsController } from '@app/settings';
import { applyWordLayerRecord, loadWordLayerSettings, parseStoredWordLayers, WordLayerSettings, wordLayerState, type WordLayerSelection } from './wordLayers';

const plain = (s: WordLayerSelection) => ({ shown: [...s.shown].sort(), swatches: Object.fromEntries(s.swatches) });

beforeEach(() => services.resetForTests());

describe('reading the stored choice', () => {
  it.each<[string, string[] | undefined, string[] | undefined, { shown: string[]; swatches: Record<string, string> }]>([
    ['nothing stored', undefined, undefined, { shown: [], swatches: {} }],
    [
      'unknown names and entries without "=" skipped',
      ['silah', 'tajweed'],
      ['awjuh=olive', 'silah', 'mutashabihat=gold'],
      { shown: ['silah'], swatches: { awjuh: 'olive' } },
    ],
    ['a second "=" makes the swatch unknown', [], ['awjuh=blue=x'], { shown: [], swatches: {} }],
    ['a later entry for a category wins', ['awjuh', 'awjuh'], ['awjuh=blue', 'awjuh=green'], { shown: ['awjuh'], swatches: { awjuh: 'green' } }],
  ])('%s', (_name, layers, colours, want) => {
    expect(plain(parseStoredWordLayers(layers, colours))).toEqual(want);
  });

  it('publishes the stored choice, but not over a change made while the store was opening', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList('reader_word_layers', ['awjuh']);
    await prefs.setStringList('reader_word_layer_colours', ['awjuh=violet']);
    await loadWordLayerSettings(async () => prefs);
    expect(plain(wordLayerState().selection.value)).toEqual({ shown: ['awjuh'], swatches: { awjuh: 'violet' } });

    services.resetForTests();
    const layers = new WordLayerSettings(new SettingsController({ preferences: fixedPreferencesHost(new MemoryPreferences()) }), () => 0);
    let opened!: () => void;
    const load = loadWordLayerSettings(() => new Promise((r) => (opened = () => r(prefs))));
    await layers.toggleWordLayer('mutashabihat', true);
    opened();
    await load;
    expect(plain(wordLayerState().selection.value)).toEqual({ shown: ['mutashabihat'], swatches: {} });
  });
});

describe('remote records of the choice', () => {
  function rig() {
    const prefs = new MemoryPreferences();
    const settings = new WordLayerSettings(new SettingsController({ preferences: fixedPreferencesHost(prefs) }), () => 0);
    return { prefs, settings };
  }

  it.each<[string, string, unknown, boolean]>([
    ['switches for the three categories', 'wordLayerSwitches', { awjuh: true, silah: true, mutashabihat: false }, true],
    ['the mutashabihat alone', 'wordLayerSwitches', { awjuh: false, silah: false, mutashabihat: true }, true],
    ['the mutashabihat with awjuh', 'wordLayerSwitches', { awjuh: true, silah: false, mutashabihat: true }, false],
    ['two switches only', 'wordLayerSwitches', { awjuh: true, silah: false }, false],
    ['a fourth entry', 'wordLayerSwitches', { awjuh: true, silah: false, mutashabihat: false, tajweed: true }, false],
    ['a switch that is not a boolean', 'wordLayerSwitches', { awjuh: 1, silah: false, mutashabihat: false }, false],
    ['known colours', 'wordLayerColours', { silah: 'blue', mutashabihat: 'olive' }, true],
    ['an unknown colour', 'wordLayerColours', { silah: 'gold' }, false],
    ['an unknown category', 'wordLayerColours', { tajweed: 'blue' }, false],
    ['another key', 'wordLayerOrder', {}, false],
    ['a list for switches', 'wordLayerSwitches', [true, true, false], false],
  ])('%s: accepted %s', async (_name, key, value, accepted) => {
    const { prefs, settings } = rig();
    const before = wordLayerState().revision.value;
    expect(await applyWordLayerRecord(key, value, 1_700_000_000, settings)).toBe(accepted);
    // A remote record is no local change.
    expect(wordLayerState().revision.value).toBe(before);
    if (!accepted) {
      expect(prefs.keys()).toEqual([]);
      return;
    }
    if (key === 'wordLayerSwitches') {
      const on = Object.entries(value as Record<string, boolean>)
        .filter(([, v]) => v)
        .map(([k]) => k);
      expect(prefs.getStringList('reader_word_layers')).toEqual(on);
      expect(prefs.getInt('reader_word_layers_at')).toBe(1_700_000_000);
      expect([...wordLayerState().selection.value.shown]).toEqual(on);
    } else {
      expect(prefs.getStringList('reader_word_layer_colours')).toEqual(['silah=blue', 'mutashabihat=olive']);
      expect(prefs.getInt('reader_word_layer_colours_at')).toBe(1_700_000_000);
    }
  });
});
