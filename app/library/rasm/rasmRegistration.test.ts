/*
 * Checks registerRasmRules from the rules document to what it puts in place: the tray tool, the
 * rules source by ayah and word, and the book words with their occurrence index. The setup builds
 * a RasmData on in-memory assets and two verses, so the tests differ in their rules document.
 * Registration has to come first, because the tests then find the services through the locator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { ServiceLocator } from '@platform/locator';
import { captureLogs } from '@platform/log/testing';
import { RasmBookWords } from '@app/mushaf_text';
import { emptyWordSplitTable } from '@app/quran_data';
import { RasmRulesSource, TrayToolSources } from '@app/study';
import { defaultRasmDataDeps, RasmData } from './rasmData';
import { registerRasmRules } from './rasmRegistration';
import { RASM_RULES_ASSET } from './rasmRules';
import { buildRasmWordIndexOfVerses } from './rasmWordIndex';

const logs = captureLogs();
// Empties the captured array in place, so that one test's lines are not counted in the next.
afterEach(() => logs.lines.splice(0));

/**
 * Cites a word in its statement, between the ornate brackets, and another in its examples; they
 * stand in 1:2 and 1:1 of the verses below.
 */
const rule = { id: 'r0', chapter: 'c', title: 'حذف الألف', statement: 'تحذف من ﴿العلمين﴾', page: 3, explain: 'شرح', examples: ['الرحمن'] };

function setUp(doc: unknown) {
  // Only the rules are put in the assets; the ink test relies on the ink asset being absent.
  const assets = new MemoryAssets().put(RASM_RULES_ASSET, JSON.stringify(doc));
  const data = new RasmData({
    ...defaultRasmDataDeps(new ServiceLocator()),
    assets: () => assets,
    verses: () => Promise.resolve([
      { surah: 1, ayah: 1, text: 'ٱلرَّحْمَٰنِ ٱلرَّحِيمِ ١' },
      { surah: 1, ayah: 2, text: 'رَبِّ ٱلْعَٰلَمِينَ ٢' },
    ]),
    wordData: () => ({ editionId: 'e', splitTable: emptyWordSplitTable }),
    // Builds the index in place, with no background worker.
    buildIndex: async (job) => buildRasmWordIndexOfVerses(job),
  });
  const locator = new ServiceLocator();
  const tray = new TrayToolSources();
  return { data, locator, tray };
}

describe('registering the rasm faces', () => {
  it('offers nothing while the rules are empty, as shipped', async () => {
    const { data, locator, tray } = setUp({ schema: 2, rules: [], ayahs: {} });
    expect(await registerRasmRules(locator, data, tray)).toBe(false);
    expect([locator.isRegistered(RasmRulesSource), locator.isRegistered(RasmBookWords), tray.has('rasm')]).toEqual([false, false, false]);
  });

  it('with a rule: the tray tool, the rules by ayah and word, and the ayahs of the words a rule cites', async () => {
    // An item starts with the word's number, here 2. In 1:3 the 5 at index 3 is not a text, which
    // spoils that entry while 1:2 still reads.
    const { data, locator, tray } = setUp({ schema: 2, rules: [rule], ayahs: { '1:2': [[2, 0, 'e', '', 'ٱلْعَٰلَمِينَ']], '1:3': [[1, 0, 'e', 5, 'x']] } });
    expect(await registerRasmRules(locator, data, tray)).toBe(true);
    expect(tray.has('rasm')).toBe(true);
    const source = locator.findService(RasmRulesSource);
    expect((await source.rasmRulesForAyah(1, 2)).map((e) => e.wordNumber)).toEqual([2]);
    expect(await source.rasmRulesForWord(1, 2, 1)).toEqual([]);
    // A damaged entry answers empty at the boundary, with one line.
    expect(await source.rasmRulesForAyah(1, 3)).toEqual([]);
    expect(logs.lines.filter((l) => l.startsWith('[Rasm] '))).toEqual(['[Rasm] rules of 1:3 not read: RasmRulesFormatError: 1:3: item 3 is not a text']);

    const words = locator.findService(RasmBookWords);
    const rules = await words.loadRasmRules();
    const index = await words.buildWordOccurrenceIndex(emptyWordSplitTable as never);
    expect(rules).toBeDefined();
    // The order is not that of the ayahs: 1:2, from the statement's word, comes before 1:1, from
    // the example.
    expect(words.ayahsOfRule(index, data.loadedRules!.rules[0])).toEqual([{ surah: 1, ayah: 2 }, { surah: 1, ayah: 1 }]);
  });

  it("gives the views the book's ink and the places of cited words once the ayah's rules are read", async () => {
    const { data, locator, tray } = setUp({ schema: 2, rules: [rule], ayahs: { '1:2': [[2, 0, 'e', '', 'ٱلْعَٰلَمِينَ']] } });
    await registerRasmRules(locator, data, tray);
    const source = locator.findService(RasmRulesSource);
    const r0 = data.loadedRules!.rules[0];
    // Undefined before an ayah's rules have been read, an empty object afterwards when there is no
    // ink.
    expect(source.rasmInkCuts()).toBeUndefined();
    await source.rasmRulesForAyah(1, 2);
    // No ink asset: none, and the views set the words in their font.
    expect(source.rasmInkCuts()).toEqual({});
    // locateCitedWord answers at once, without a promise, so the index is awaited beforehand.
    await data.loadRasmWordIndex();
    // The plain spelling finds the vowelled first word of 1:1, with no current place given.
    expect(source.locateCitedWord('الرحمن', r0, undefined)).toEqual([{ surah: 1, ayah: 1, wordNumber: 1, withoutFirstLetter: false }]);
    expect(source.locateCitedWord('العلمين', r0, { surah: 1, ayah: 2, wordNumber: 2, wordText: 'ٱلْعَٰلَمِينَ' })).toEqual([{ surah: 1, ayah: 2, wordNumber: 2, withoutFirstLetter: false }]);
  });
});
