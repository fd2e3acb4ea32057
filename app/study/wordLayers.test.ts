/*
 * Exercises the word-layer selection from its pure functions up to storage and sync. The first
 * groups change, compare and hash selections and run the panel's writers; the later ones read
 * stored lists back and apply remote records. The published selection and its change counter live
 * in the process-wide `services` locator, so it is reset and the state registered anew before each
 * test. Preferences are held in memory and the time is a plain function, which lets the tests
 * check the exact lists and seconds written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { SettingsController } from '@app/settings';
import {
  applyWordLayerRecord,
  emptyWordLayerSelection,
  loadWordLayerSettings,
  parseStoredWordLayers,
  sameWordLayerSelection,
  setWordLayerColour,
  setWordLayerShown,
  withCategory,
  withSwatch,
  WordLayerSettings,
  wordLayerSelectionHash,
  wordLayerState,
  WordLayerState,
  type WordLayerCategory,
  type WordLayerSelection,
} from './wordLayers';

/**
 * Turns the set and map into plain values that `toEqual` can match against literals. The shown
 * names are sorted, so these checks say nothing about insertion order.
 */
const plain = (s: WordLayerSelection) => ({ shown: [...s.shown].sort(), swatches: Object.fromEntries(s.swatches) });

/**
 * `wordLayerState` only looks the state up, so a test that resets the locator has to register it
 * again before the next lookup.
 */
const registerState = () => services.lazyRegister(WordLayerState, () => new WordLayerState());

// The reset must come before the registration. A state carried over from another test would bring
// its change counter along, and the writers' test expects exactly 3.
beforeEach(() => {
  services.resetForTests();
  registerState();
});

/**
 * The awjuh swatch is set even when awjuh is not in the shown list, so each row can also prove
 * that switching layers leaves the colours alone.
 */
const shownOf = (...shown: WordLayerCategory[]): WordLayerSelection => ({ shown: new Set(shown), swatches: new Map([['awjuh', 'blue']]) });

describe('showing and hiding a category', () => {
  // Each row gives a name, the categories shown at first, the switches applied in turn and the
  // categories expected. In the second row, mutashabihat first clears awjuh and silah, then silah
  // clears mutashabihat; awjuh does not come back, because the hidden group is not remembered.
  it.each<[string, WordLayerCategory[], [WordLayerCategory, boolean][], WordLayerCategory[]]>([
    ['mutashabihat hides awjuh and silah, then silah hides it', ['awjuh', 'silah'], [['mutashabihat', true]], ['mutashabihat']],
    ['and then silah hides mutashabihat', ['awjuh', 'silah'], [['mutashabihat', true], ['silah', true]], ['silah']],
    ['awjuh keeps silah', ['awjuh'], [['silah', true]], ['awjuh', 'silah']],
    ['already shown', ['silah'], [['silah', true]], ['silah']],
    ['already hidden', ['awjuh'], [['mutashabihat', false]], ['awjuh']],
    ['off hides only that one', ['awjuh', 'silah'], [['awjuh', false]], ['silah']],
  ])('%s', (_name, start, steps, want) => {
    let sel = shownOf(...start);
    // `withCategory` returns a new selection, so the result is carried into the next step.
    for (const [c, on] of steps) sel = withCategory(sel, c, on);
    // A set iterates in insertion order, so both sides are sorted. The expected list is copied
    // first because `sort` would reorder the table's own array.
    expect([...sel.shown].sort()).toEqual([...want].sort());
    expect(Object.fromEntries(sel.swatches)).toEqual({ awjuh: 'blue' });
  });

  it('equal selections built in different orders are equal and hash alike; different ones differ', () => {
    // The two selections add their categories and swatches in opposite orders, so their sets and
    // maps iterate differently. Equality and hash must not depend on that order.
    const a = withSwatch(withSwatch(withCategory(withCategory(emptyWordLayerSelection, 'silah', true), 'awjuh', true), 'silah', 'olive'), 'awjuh', 'violet');
    const b = withSwatch(withSwatch(withCategory(withCategory(emptyWordLayerSelection, 'awjuh', true), 'silah', true), 'awjuh', 'violet'), 'silah', 'olive');
    expect(sameWordLayerSelection(a, b)).toBe(true);
    expect(wordLayerSelectionHash(a)).toBe(wordLayerSelectionHash(b));
    // The same swatches on swapped categories, and the same shown set with another swatch.
    const swapped = withSwatch(withSwatch(b, 'awjuh', 'olive'), 'silah', 'violet');
    // Swapping the swatches tests the bit mixing. The pair numbers of `a` are 3 for awjuh=violet
    // and 10 for silah=olive; swapped they are 5 and 8. Both sum to 13, so a sum without `mixBits`
    // would give the two selections one hash. Hiding awjuh changes only the mask, from 3 to 2.
    const hashes = new Set([a, swapped, withSwatch(a, 'awjuh', 'blue'), withCategory(a, 'awjuh', false), emptyWordLayerSelection].map(wordLayerSelectionHash));
    expect(hashes.size).toBe(5);
  });

  it('the panel writers publish, count and store the change; a swatch for a hidden layer leaves the shown set', async () => {
    const prefs = new MemoryPreferences();
    // The clock stands half a second past a whole second, which shows that the stored time is
    // rounded down. The settings are passed in because no `SettingsController` is registered here;
    // without them the writers would publish but store nothing.
    const settings = new WordLayerSettings(new SettingsController({ preferences: fixedPreferencesHost(prefs) }), wordLayerState(services), () => 1_700_000_000_500);
    await setWordLayerShown('awjuh', true, services, settings);
    await setWordLayerShown('mutashabihat', true, services, settings);
    // By now mutashabihat has hidden awjuh, so this colours a hidden layer. The swatch must be
    // kept without showing awjuh again.
    await setWordLayerColour('awjuh', 'violet', services, settings);
    const state = wordLayerState(services);
    expect(plain(state.selection.value)).toEqual({ shown: ['mutashabihat'], swatches: { awjuh: 'violet' } });
    // One count for each of the three writer calls, whether it changed a switch or a colour.
    expect(state.revision.value).toBe(3);
    expect(prefs.getStringList('reader_word_layers')).toEqual(['mutashabihat']);
    expect(prefs.getStringList('reader_word_layer_colours')).toEqual(['awjuh=violet']);
    // Whole seconds, as sync reads them.
    expect(prefs.getInt('reader_word_layer_colours_at')).toBe(1_700_000_000);
  });
});

describe('reading the stored choice', () => {
  // Each row gives a name, the stored layers, the stored colours and the selection expected. An
  // entry is cut at its first "=", so "awjuh=blue=x" yields the swatch "blue=x", which is not a
  // known name.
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
    ['names go through the group rule in stored order', ['mutashabihat', 'awjuh'], [], { shown: ['awjuh'], swatches: {} }],
    ['and the last group wins', ['awjuh', 'silah', 'mutashabihat'], [], { shown: ['mutashabihat'], swatches: {} }],
  ])('%s', (_name, layers, colours, want) => {
    expect(plain(parseStoredWordLayers(layers, colours))).toEqual(want);
  });

  it('publishes the stored choice, but not over a change made while the store was opening', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setStringList('reader_word_layers', ['awjuh']);
    await prefs.setStringList('reader_word_layer_colours', ['awjuh=violet']);
    await loadWordLayerSettings(async () => prefs, wordLayerState(services));
    expect(plain(wordLayerState(services).selection.value)).toEqual({ shown: ['awjuh'], swatches: { awjuh: 'violet' } });

    // The first half has already published a choice, so the second half needs a fresh state with
    // an empty selection and a counter of 0.
    services.resetForTests();
    registerState();
    // These settings write to a store of their own. `prefs` therefore still holds awjuh and violet
    // when the load resumes, and publishing them would show in the final check.
    const layers = new WordLayerSettings(new SettingsController({ preferences: fixedPreferencesHost(new MemoryPreferences()) }), wordLayerState(services), () => 0);
    let opened!: () => void;
    // The load runs up to its first await at once: it notes the counter at 0 and calls the opener,
    // whose promise sets `opened`. It has to start before the switch below, which raises the
    // counter to 1 and so makes the load give up.
    const load = loadWordLayerSettings(() => new Promise((r) => (opened = () => r(prefs))), wordLayerState(services));
    await layers.toggleWordLayer('mutashabihat', true);
    opened();
    await load;
    expect(plain(wordLayerState(services).selection.value)).toEqual({ shown: ['mutashabihat'], swatches: {} });
  });
});

describe('remote records of the choice', () => {
  // The clock gives 0, so a stored time of 1_700_000_000 can only have come from the record.
  function rig() {
    const prefs = new MemoryPreferences();
    const settings = new WordLayerSettings(new SettingsController({ preferences: fixedPreferencesHost(prefs) }), wordLayerState(services), () => 0);
    return { prefs, settings };
  }

  // Each row gives a name, the record's key, its value and whether it is accepted. The list row
  // has three entries, as a valid switches record does, so it is the check for a plain object that
  // refuses it and not the count.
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
    const before = wordLayerState(services).revision.value;
    expect(await applyWordLayerRecord(key, value, 1_700_000_000, settings)).toBe(accepted);
    // A remote record is no local change.
    expect(wordLayerState(services).revision.value).toBe(before);
    if (!accepted) {
      // A refused record must leave no key behind, which holds because the whole value is checked
      // before the first write.
      expect(prefs.keys()).toEqual([]);
      return;
    }
    if (key === 'wordLayerSwitches') {
      // The rows name their categories in the fixed order, so this list matches both the stored
      // list and the set's order without sorting. A row in another order would fail here.
      const on = Object.entries(value as Record<string, boolean>)
        .filter(([, v]) => v)
        .map(([k]) => k);
      expect(prefs.getStringList('reader_word_layers')).toEqual(on);
      expect(prefs.getInt('reader_word_layers_at')).toBe(1_700_000_000);
      expect([...wordLayerState(services).selection.value.shown]).toEqual(on);
    } else {
      // Written out for the one accepted colours row; another accepted row would need its own
      // expectation.
      expect(prefs.getStringList('reader_word_layer_colours')).toEqual(['silah=blue', 'mutashabihat=olive']);
      expect(prefs.getInt('reader_word_layer_colours_at')).toBe(1_700_000_000);
    }
  });
});
