/*
 * Exercises the rasm data loaders against in-memory assets: rules, printed lines, ink cuts and the
 * word index. Each test builds its own `RasmData`, because loaded data and final failures are kept
 * in the instance. Many tests change the asset or edition between two requests, which shows
 * whether an answer came from memory or from a new read. The captured log is shared by the tests
 * and emptied after each one, so exact log counts hold.
 */
import { ServiceLocator } from '@platform/locator';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { captureLogs } from '@platform/log/testing';
import { emptyWordSplitTable, type RasmWordIndex, type VerseRow, type WordSplitTable } from '@app/quran_data';
import { BOOK_LINES_ASSET } from './bookLines';
import { defaultRasmDataDeps, RasmData, type RasmDataDeps } from './rasmData';
import { RASM_INK_ASSET, parseRasmInkCuts } from './rasmInk';
import { parseRasmRules, RASM_RULES_ASSET, rasmRulesForAyah } from './rasmRules';
import { buildRasmWordIndexOfVerses } from './rasmWordIndex';

const logs = captureLogs();
// `splice` empties the captured array in place, so the reference held by `logs` stays valid.
afterEach(() => logs.lines.splice(0));

const ruleJson = (id: string, over: Record<string, unknown> = {}) => ({ id, chapter: 'الحذف', title: `قاعدة ${id}`, page: 40, explain: 'شرح', ...over });

/** The rules asset: r0 (pages 40/41 by default), r1 with its own scan page, and the entries of 1:1, 1:2 and 1:3. */
const rulesDoc = (over: Record<string, unknown> = {}) => ({
  schema: 2,
  version: 3,
  source: { name: 'x' },
  rules: [ruleJson('r0', { examples: ['العلمين'] }), ruleJson('r1', { pdf_page: 77, explain_exception: 'إلا', exceptions: ['كذا'] })],
  ayahs: {
    '1:1': [
      [2, 0, 'e', '', 'العلمين'],
      [3, -1, 'e', '', 'skipped'],
      [4, 2, 'e', '', 'skipped'],
      [5, 1, 'x', '', 'كذا', 'ملاحظة'],
      [6, 1, 'E', '', 'كذلك', null],
      [6.0, 0, 'i', '', 'كذلك'],
    ],
    '1:2': [[1, 0, 'e', 7, 'bad']],
  },
  ...over,
});

/**
 * By default just the rules asset exists, so loading lines or ink cuts fails unless a test
 * supplies them. `over` is spread last and can replace any dependency.
 */
function world(files: Record<string, unknown> = { [RASM_RULES_ASSET]: rulesDoc() }, over: Partial<RasmDataDeps> = {}) {
  const assets = new MemoryAssets();
  // Strings are stored as they are, which lets a test supply text that is not JSON; other values
  // are serialised.
  for (const [path, value] of Object.entries(files)) assets.put(path, typeof value === 'string' ? value : JSON.stringify(value));
  const parsed: string[] = [];
  const data = new RasmData({
    ...defaultRasmDataDeps(new ServiceLocator()),
    assets: () => assets,
    // Parses directly instead of through the default worker job, and notes each call so a test can
    // tell one parse from two.
    parseRules: async (t) => (parsed.push('rules'), parseRasmRules(t)),
    parseInk: async (b) => parseRasmInkCuts(b),
    ...over,
  });
  return { data, assets, parsed };
}

describe('rasm rules', () => {
  // Of six items four remain: rule index -1 and index 2 name nothing in a list of two rules. The
  // role letter is case-sensitive, so `E` reads as an instance and not as an example, and a null
  // note becomes none.
  it('answers the entries of an ayah in file order, skipping entries that name no rule', async () => {
    const { data } = world();
    const entries = await data.loadRasmEntriesForAyah(1, 1);
    expect(entries.map((e) => [e.wordNumber, e.rule.id, e.role, e.wordText, e.note])).toEqual([
      [2, 'r0', 'example', 'العلمين', undefined],
      [5, 'r1', 'exception', 'كذا', 'ملاحظة'],
      [6, 'r1', 'instance', 'كذلك', undefined],
      [6, 'r0', 'instance', 'كذلك', undefined],
    ]);
    // Keeps the first appearance of each rule object, giving r0 and then r1.
    const [r0, r1] = entries.map((e) => e.rule).filter((r, i, all) => all.indexOf(r) === i);
    // Without `pdf_page` the scan page is the printed page plus one, 40 to 41; r1 has the same
    // printed page but its own value, 77. A missing statement becomes an empty text.
    expect([r0.printedPage, r0.imagePage, r0.statement, r0.exceptionExplanation, r0.examples, r0.exceptions]).toEqual([40, 41, '', undefined, ['العلمين'], []]);
    expect([r1.imagePage, r1.exceptionExplanation, r1.exceptions]).toEqual([77, 'إلا', ['كذا']]);
    expect((await data.rasmRulesForWord(1, 1, 6)).map((e) => e.rule.id)).toEqual(['r1', 'r0']);
    expect(await data.loadRasmEntriesForAyah(9, 9)).toEqual([]);
  });

  // Items count from 0, so item 3 is the 7 where the word's text belongs. The error belongs to
  // that lookup alone: the rules stay loaded and 1:1 still answers.
  it('fails the lookup of an ayah whose entry has a value of the wrong type', async () => {
    const { data } = world();
    await expect(data.loadRasmEntriesForAyah(1, 2)).rejects.toThrow('1:2: item 3 is not a text');
    expect((await data.loadRasmEntriesForAyah(1, 1)).length).toBe(4);
  });

  // The last column tells whether a log line is expected. An unsupported schema or a document that
  // is no object makes the parser answer none, which is silent; the other rows throw and are
  // logged. Invalid UTF-8 already fails in the strict decoder, before any parsing.
  it.each([
    ['schema 3', rulesDoc({ schema: 3 }), false],
    ['not an object', [1, 2], false],
    ['damaged JSON', '{"schema": 2, "rules": [', true],
    ['a rule without its title', rulesDoc({ rules: [{ id: 'r', chapter: 'c', page: 1, explain: 'e' }] }), true],
    ['an ayah that is not a list of lists', rulesDoc({ ayahs: { '1:1': [1, 2] } }), true],
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), true],
  ])('%s: every lookup is empty for the run, read once', async (_name, doc, logged) => {
    const assets = new MemoryAssets().put(RASM_RULES_ASSET, doc instanceof Uint8Array ? doc : typeof doc === 'string' ? doc : JSON.stringify(doc));
    // Only the assets are replaced here, so the rules go through the default parse job.
    const data = new RasmData({ ...defaultRasmDataDeps(new ServiceLocator()), assets: () => assets });
    expect(await data.loadRasmEntriesForAyah(1, 1)).toEqual([]);
    // A good document now lies under the same path. The next lookup is still empty and the read
    // count stays at 1, because a failed load is never repeated.
    assets.put(RASM_RULES_ASSET, JSON.stringify(rulesDoc()));
    expect(await data.rasmRulesForWord(1, 1, 2)).toEqual([]);
    expect(data.rulesReads).toBe(1);
    expect(logs.lines.filter((l) => l.startsWith('[Rasm] ')).length).toBe(logged ? 1 : 0);
  });

  // The counter goes up before the read is tried, so a missing asset counts as one read; the
  // second request stops at the failed flag.
  it('logs a missing asset once and reads it no more', async () => {
    const { data } = world({});
    expect(await data.loadRasmRules()).toBeUndefined();
    expect(await data.loadRasmRules()).toBeUndefined();
    expect(data.rulesReads).toBe(1);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[Rasm\] .*asset not found: assets\/data\/rasm\/inbaa_rasm.json$/);
  });

  // The second call arrives while the first is pending and gets the same promise. The third comes
  // after it has settled and is answered from the stored rules.
  it('shares one read between callers asking while the load runs', async () => {
    const { data, parsed } = world();
    const [a, b] = await Promise.all([data.loadRasmRules(), data.loadRasmRules()]);
    expect(a).toBe(b);
    expect(await data.loadRasmRules()).toBe(a);
    expect([data.rulesReads, parsed.length]).toEqual([1, 1]);
  });

  // Parsing keeps each ayah's raw list, and entries are checked when that ayah is looked up. The
  // wrong value 7 therefore survives the parse and throws only on lookup.
  it('reads entries lazily: a damaged ayah does not stop the parse', () => {
    const rules = parseRasmRules(JSON.stringify(rulesDoc()))!;
    expect(rules.ayahs.get('1:2')).toEqual([[1, 0, 'e', 7, 'bad']]);
    expect(() => rasmRulesForAyah(rules, 1, 2)).toThrow();
  });
});

describe('book lines and ink cuts', () => {
  // A null keeps its place in the list, so index 2 is still the page's third line. The fifth
  // number of the first box is dropped.
  it('keeps null boxes as none and boxes as their first four numbers', async () => {
    const { data } = world({ [BOOK_LINES_ASSET]: { pages: { '3': [[1, 2, 3, 4, 5], null, [0, 0, 9, 9]] } } });
    // Asking before the load gives none and does not start one.
    expect(data.bookLineRect(3, 0)).toBeUndefined();
    const lines = await data.loadBookLines();
    expect(lines.get(3)).toEqual([{ left: 1, top: 2, right: 3, bottom: 4 }, undefined, { left: 0, top: 0, right: 9, bottom: 9 }]);
    expect([data.bookLineRect(3, 1), data.bookLineRect(3, 2), data.bookLineRect(4, 0)]).toEqual([undefined, { left: 0, top: 0, right: 9, bottom: 9 }, undefined]);
    expect(await data.loadBookLines()).toBe(lines);
  });

  // One bad item costs the whole asset: in the first row page 3 is well formed, yet it is lost
  // with the key `4a`, because the parser throws before handing back its map.
  it.each([
    ['a page key that is not a whole number', { pages: { '3': [[1, 2, 3, 4]], '4a': [] } }],
    ['a line that is not a box', { pages: { '3': [[1, 2, 3]] } }],
    ['a missing asset', undefined],
  ])('%s empties every line for the run', async (_name, doc) => {
    const { data, assets } = world(doc === undefined ? {} : { [BOOK_LINES_ASSET]: doc });
    expect((await data.loadBookLines()).size).toBe(0);
    // The empty map from the failure is kept as the loaded result, so this good asset is not read
    // and no second line is logged.
    assets.put(BOOK_LINES_ASSET, JSON.stringify({ pages: { '3': [[1, 2, 3, 4]] } }));
    expect((await data.loadBookLines()).size).toBe(0);
    expect(logs.lines.length).toBe(1);
    expect(logs.lines[0]).toMatch(/^\[BookLines\] /);
  });

  // Keys join rule id and word with a bar. The cut stored for r0 must not turn up under r1,
  // although the word is the same.
  it('finds an ink cut only under its rule id and word', async () => {
    const cut = { d: 'M0 0L1 1', w: 10, top: 0, bottom: 5, size: 20 };
    const { data } = world({ [RASM_INK_ASSET]: { words: { 'r0|العلمين': cut, 'العلمين': cut } } });
    expect(data.rasmInkCuts).toBeUndefined();
    // Both calls share one load, and the cuts can be read without waiting once it has finished.
    await Promise.all([data.ensureRasmDataLoaded(), data.ensureRasmDataLoaded()]);
    expect(data.rasmInkCuts?.['r0|العلمين']).toEqual(cut);
    expect(Object.keys(data.rasmInkCuts!)).not.toContain('r1|العلمين');
  });

  // The failure stores an empty object, which counts as loaded, so the second call returns at once
  // and logs nothing more.
  it('gives no cuts after a damaged asset, logged once', async () => {
    const { data } = world({ [RASM_INK_ASSET]: { words: { 'r0|x': 'not an object' } } });
    await data.ensureRasmDataLoaded();
    await data.ensureRasmDataLoaded();
    expect(data.rasmInkCuts).toEqual({});
    expect(logs.lines).toEqual(['[RasmBookInk] cuts: "r0|x" is not an object']);
  });
});

describe('the word index memo', () => {
  const verses: VerseRow[] = [{ surah: 1, ayah: 1, text: 'بِسْمِ ٱللَّهِ ١' }];

  // The edition and table are variables that `wordData` reads on each call, so a test can switch
  // edition while a build is running. Each build is counted before its result is known, failed
  // ones included.
  function indexWorld(o: { verses?: () => Promise<readonly VerseRow[]> | undefined; build?: () => Promise<RasmWordIndex> } = {}) {
    let edition = 'a';
    let table: WordSplitTable = emptyWordSplitTable;
    let builds = 0;
    const { data } = world({}, {
      verses: o.verses ?? (() => Promise.resolve(verses)),
      wordData: () => ({ editionId: edition, splitTable: table }),
      buildIndex: async (job) => (builds++, o.build ? o.build() : buildRasmWordIndexOfVerses(job)),
    });
    return {
      data,
      // A function, because a plain value would be copied while the count is still 0.
      builds: () => builds,
      switchTo: (id: string, t: WordSplitTable = emptyWordSplitTable) => ((edition = id), (table = t)),
    };
  }

  // Builds run for a, b and c. When b's build ends, the memo already belongs to c, so b's caller
  // gets its index but the memo does not. Going back to b needs a fourth build, since one edition
  // is remembered at a time.
  it('builds once per edition; a build that ends after the edition changed is handed back, not kept', async () => {
    const w = indexWorld();
    const first = await w.data.loadRasmWordIndex();
    // The lookup key is the word without its marks, and words count from 1.
    expect(first?.display.get('بسم')).toEqual({ surah: 1, ayah: 1, word: 1, text: 'بسم' });
    expect(await w.data.loadRasmWordIndex()).toBe(first);
    w.switchTo('b');
    const forB = w.data.loadRasmWordIndex();
    w.switchTo('c');
    const forC = w.data.loadRasmWordIndex();
    const [b, c] = await Promise.all([forB, forC]);
    expect(b).toBeDefined();
    expect(await w.data.loadRasmWordIndex()).toBe(c);
    w.switchTo('b');
    // The memo still holds c's index while b is active; the getter compares the editions and gives
    // none rather than another edition's index.
    expect(w.data.loadedWordIndex).toBeUndefined();
    const again = await w.data.loadRasmWordIndex();
    expect(again).not.toBe(b);
    expect(w.builds()).toBe(4);
  });

  // With no verses to read, the request ends before any build and without a log line. Nothing is
  // marked as failed, so registering the database later is enough.
  it('gives none without a Quran database and tries again on the next request', async () => {
    let registered = false;
    const w = indexWorld({ verses: () => (registered ? Promise.resolve(verses) : undefined) });
    expect(await w.data.loadRasmWordIndex()).toBeUndefined();
    registered = true;
    // This request can start afresh because the loader clears its pending promise in a callback
    // attached before the caller's own await.
    expect(await w.data.loadRasmWordIndex()).toBeDefined();
    expect(logs.lines).toEqual([]);
  });

  // Unlike the rules, a failed index build is not final: the memo keeps no index, and the next
  // request builds again.
  it('logs a failed build and builds again on the next request', async () => {
    let fail = true;
    const w = indexWorld({ build: async () => (fail ? Promise.reject(new Error('out of memory')) : buildRasmWordIndexOfVerses({ verses, splitTable: emptyWordSplitTable })) });
    expect(await w.data.loadRasmWordIndex()).toBeUndefined();
    fail = false;
    expect(await w.data.loadRasmWordIndex()).toBeDefined();
    expect(logs.lines).toEqual(['[RasmBookInk] out of memory']);
  });
});
