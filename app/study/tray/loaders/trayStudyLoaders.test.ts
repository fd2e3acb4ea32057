/*
 * Drives the study loaders through a real `AyahStudyTrayState` over fake stores and checks what
 * ends up on the card. `tray` wires one loader list into both the state's start hook and the
 * trigger watcher; `Gate` lets a test choose the order in which answers arrive, and `flush` runs
 * the promise callbacks that follow. The groups cover late answers after an ayah change, ayahs
 * without a single Hafs key, the reload triggers, and the tafsir card with its fallback and range
 * labels. The ayah count map and the services are shared by the tests, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { formatDigits } from '@packages/talvo_l10n';
import { activeAyahCountMap } from '@app/quran_data';
import type { LibraryBook, TafsirAyahEntry } from '../../libraryIndex';
import { AyahStudyTrayState, type TrayInputs } from '../trayState';
import { startTrayStudyLoaders, trayStudyLoaders, watchTrayLoaderTriggers, type TrayLoaderStores } from './trayStudyLoaders';
import { loadTafsirCard, tafsirRowsForAyah, tafsirSegmentForAyah, type TrayTafsirLibrary } from '../cards/trayTafsirCard';

afterEach(() => {
  // A map left behind would change the Hafs keys, and with them the rows and labels, in the tests
  // that follow.
  activeAyahCountMap().value = undefined;
  services.resetForTests();
});

/** The app's digits for the Arabic-Indic ones written in the expectations. */
const d = (s: string) => s.replace(/[٠-٩]/gu, (x) => formatDigits(x.charCodeAt(0) - 1632));

/**
 * Each turn lets the queued promise callbacks run once, so `n` bounds how long a chain of awaits
 * can settle. Loaders that await several stores in a row need more than the default 20, hence the
 * calls with 40 and 60. No timer is advanced.
 */
const flush = async (n = 20) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/** Answers the test releases: each call waits until `release` for its ayah. */
class Gate {
  /**
   * Entries stay here after their release. Resolving a promise twice does nothing, so a test may
   * release the same key again.
   */
  private readonly waiting: { key: string; go: () => void }[] = [];
  readonly calls: string[] = [];
  wait(key: string): Promise<void> {
    this.calls.push(key);
    return new Promise((go) => this.waiting.push({ key, go }));
  }
  async release(key: string): Promise<void> {
    // Wakes the waits registered so far under the key; one that arrives later needs another
    // release.
    for (const w of this.waiting.filter((x) => x.key === key)) w.go();
    await flush();
  }
}

/**
 * Without `hafsAyahs` the translation loader takes its single-ayah query, and the tafsir card has
 * to find the Hafs rows through the ayah count map.
 */
const at = (surah: number, ayah: number, more: Partial<TrayInputs> = {}): TrayInputs => ({ surah, ayah, width: 390, height: 844, ...more });

function tray(stores: TrayLoaderStores, inputs = at(2, 255)) {
  // Built before the state, which calls `startLoaders` while it is being made. The watcher gets
  // the same list, so a trigger reruns the loader that ran at the start.
  const loaders = trayStudyLoaders(stores);
  const state = new AyahStudyTrayState(inputs, { visibleTools: () => [], mode: () => 'compact', startLoaders: (s) => startTrayStudyLoaders(s, stores, loaders) });
  const stop = watchTrayLoaderTriggers(state, stores, loaders);
  return { state, stop };
}

/** Every text store answers "<what> s:a", after the gate opens for that ayah. */
function gatedStores(gate: Gate): TrayLoaderStores {
  // The answer names the ayah that was asked for, not the one on screen, so a late answer that
  // reached the card would show in the comparison.
  const text = (what: string) => async (s: number, a: number) => {
    await gate.wait(`${s}:${a}`);
    return `${what} ${s}:${a}`;
  };
  // The one entry has `text` beside `word` and `meaning`, so the same shape serves the note lists
  // and the word meanings.
  const list = (what: string) => async (s: number, a: number) => {
    await gate.wait(`${s}:${a}`);
    return [{ text: `${what} ${s}:${a}`, word: 'w', meaning: 'm' }];
  };
  return {
    library: undefined,
    translation: { translationForAyah: text('translation'), translationTextForAyahs: async () => 'hafs' },
    asbab: { asbabEntriesForAyah: list('asbab') },
    irab: { irabForAyah: text('irab') },
    meanings: { wordMeaningsForAyah: list('meaning'), derorovidaAvailable: async () => true },
    sarf: { sarfNotesForAyah: list('sarf') },
    balagha: { balaghaNotesForAyah: list('balagha') },
    topics: { topicsForAyah: list('topic'), topicAyahs: async () => [] },
    waqafat: { waqafatForAyah: list('waqafat') },
    qiraat: { qiraatNotesForAyah: list('qiraat') },
    nuzha: { nuzhaWordsForAyah: list('nuzha') },
    mukhtasar: { mukhtasarBenefitsForAyah: list('benefit'), mukhtasarSectionForAyah: text('passage'), surahAimsFor: async (s) => `aims ${s}` },
    rasm: { rasmRulesForAyah: async (s, a) => (await gate.wait(`${s}:${a}`), [{ wordNumber: a }]) },
    notes: { ayahNoteFor: async (s, a) => (await gate.wait(`${s}:${a}`), { note: `note ${s}:${a}`, colour: a % 5 }) },
  };
}

const shown = (s: AyahStudyTrayState) => ({
  translation: s.card.translationText,
  asbab: s.card.asbabEntries.map((e) => e.text),
  irab: s.card.irabText,
  meanings: s.card.meaningEntries.map((m) => (m as unknown as { text: string }).text),
  sarf: s.card.sarfEntries.map((m) => m.text),
  waqafat: s.card.waqafatNotes.map((m) => m.text),
  nuzha: s.card.nuzhaWords.map((m) => (m as { text: string }).text),
  benefits: s.card.mukhtasarNotes.map((m) => (m as { text: string }).text),
  passage: s.card.mukhtasarTopics,
  rasm: s.card.rasmRules.map((r) => r.wordNumber),
  note: s.noteText,
});

describe('tray loaders across ayah changes', () => {
  // In the first row 2:256 answers before 2:255, so the older answer comes last and must be
  // dropped. In the second the tray returns to 2:255: its release wakes the loads of both visits,
  // and the answer for 2:256 then arrives for an ayah already left.
  it.each([
    ['A → B, A answering last', [[2, 256]], ['2:256', '2:255'], 256],
    ['A → B → A, B answering last', [[2, 256], [2, 255]], ['2:255', '2:256'], 255],
  ] as const)('%s: every card ends with the ayah on screen', async (_name, moves, order, expected) => {
    const gate = new Gate();
    const { state } = tray(gatedStores(gate));
    for (const [s, a] of moves) state.update(at(s, a));
    for (const key of order) await gate.release(key);
    // Both keys are released once more for waits registered after the first round; those already
    // resolved are not affected.
    await gate.release('2:255');
    await gate.release('2:256');
    const k = `2:${expected}`;
    expect(shown(state)).toEqual({
      translation: `translation ${k}`,
      asbab: [`asbab ${k}`],
      irab: `irab ${k}`,
      meanings: [`meaning ${k}`],
      sarf: [`sarf ${k}`],
      waqafat: [`waqafat ${k}`],
      nuzha: [`nuzha ${k}`],
      benefits: [`benefit ${k}`],
      passage: `passage ${k}`,
      rasm: [expected],
      note: `note ${k}`,
    });
  });

  it('while B loads no card shows A: i\'rab and mukhtasar are empty, not the previous ayah', async () => {
    const gate = new Gate();
    const { state } = tray(gatedStores(gate));
    await gate.release('2:255');
    expect(state.card.irabText).toBe('irab 2:255');
    state.update(at(2, 256));
    await flush();
    // 2:256 is never released, so the card is caught in the middle of its second load: the old
    // text is gone and the loading flag is still up.
    expect([state.card.irabText, state.card.irabLoading, state.card.mukhtasarNotes, state.card.mukhtasarTopics]).toEqual([undefined, true, [], undefined]);
  });

  it('a late note stays out of the editor of the ayah moved to', async () => {
    const gate = new Gate();
    const stores = gatedStores(gate);
    // Only the notes store is passed, so no other loader but the tafsir card's takes part.
    const { state } = tray({ notes: stores.notes });
    state.update(at(2, 256));
    await gate.release('2:255');
    // `noteLoaded` goes up once for each note written to the editor. Still at 0, it shows that the
    // answer for 2:255 was dropped before any field was set.
    expect([state.noteText, state.noteLoaded.value]).toEqual(['', 0]);
    await gate.release('2:256');
    // The gated store gives the ayah modulo 5 as the colour: 256 % 5 is 1.
    expect([state.noteText, state.noteColour]).toEqual(['note 2:256', 1]);
  });

  it('a failing store ends loading with the failure state; an absent store leaves its section untouched', async () => {
    const { state } = tray({
      library: undefined,
      irab: { irabForAyah: async () => Promise.reject(new Error('down')) },
      meanings: { wordMeaningsForAyah: async () => Promise.reject(new Error('down')), derorovidaAvailable: async () => true },
      nuzha: { nuzhaWordsForAyah: async () => Promise.reject(new Error('down')) },
    });
    await flush();
    // The rejection reaches `loadCard`, which ends the loading and leaves the text unset.
    expect([state.card.irabText, state.card.irabLoading]).toEqual([undefined, false]);
    // `studyDbMissing` comes from the meanings loader's own step after `loadCard`, since the
    // failed load has no answer to write it from.
    expect([state.card.wordMeaningsLoading, state.card.studyDbMissing]).toEqual([false, true]);
    // The nuzha loader turns its failure into an empty list before `loadCard` sees it, so this is
    // an ordinary empty answer.
    expect([state.card.nuzhaLoading, state.card.nuzhaWords]).toEqual([false, []]);
    // Neither store was given, so no loader exists for these sections and their flags were never
    // raised.
    expect([state.card.asbabLoading, state.card.translationLoading]).toEqual([false, false]);
  });

  it('no study database sets meanings unavailable', async () => {
    // The query itself succeeds with an empty list; the `false` from `derorovidaAvailable` alone
    // marks the database as missing.
    const { state } = tray({ library: undefined, meanings: { wordMeaningsForAyah: async () => [], derorovidaAvailable: async () => false } });
    await flush();
    expect([state.card.studyDbMissing, state.card.wordMeaningsLoading]).toEqual([true, false]);
  });
});

describe('tray loaders: ayah keys', () => {
  it('an ayah that does not convert one to one empties rasm, mukhtasar and word groups only', async () => {
    // Edition ayah 5 stands for Hafs 5 and 6: no one-to-one key.
    activeAyahCountMap().value = {
      editionId: 'x',
      toHafs: new Map([[2, new Map([[5, [5, 6]]])]]),
      fromHafs: new Map([[2, new Map([[5, [5]], [6, [5]]])]]),
    };
    // Collects the calls that need a Hafs ayah. It has to stay empty: the loaders skip these
    // stores instead of asking them with the mushaf's own number.
    const asked: string[] = [];
    const { state } = tray(
      {
        library: undefined,
        irab: { irabForAyah: async (s, a) => `irab ${s}:${a}` },
        rasm: { rasmRulesForAyah: async (s, a) => (asked.push(`rasm ${a}`), [{ wordNumber: 1 }]) },
        mukhtasar: {
          mukhtasarBenefitsForAyah: async (_s, a) => (asked.push(`benefits ${a}`), [1]),
          mukhtasarSectionForAyah: async () => 'p',
          surahAimsFor: async () => 'aims',
        },
        mutashabihat: { loadTanzilat: async () => 'index', wordGroupsAt: () => ['g'], mutashabihatForAyah: async () => [{ surah: 3, ayah: 1 }] },
        quran: { loadSurahs: async () => [{ number: 3, nameAr: 'آل عمران', ayahCount: 200 }], loadVerse: async () => ({ text: 'الم' }) },
      },
      at(2, 5),
    );
    // The similar ayahs await the index, the pairs, the surah list and the verses one after
    // another, which takes more turns than the default.
    await flush(40);
    expect(asked).toEqual([]);
    expect([state.card.rasmRules, state.card.rasmHafsAyah, state.card.mukhtasarNotes, state.card.mukhtasarTopics, state.card.tanzilatWords]).toEqual([[], undefined, [], undefined, []]);
    // The i'rab store is asked with the mushaf's ayah, so the missing Hafs key does not touch it.
    expect(state.card.irabText).toBe('irab 2:5');
    // The pairs are also asked by the mushaf's ayah and survive, while the word groups of the same
    // card, looked up by the Hafs key, came out empty above.
    expect(state.card.mutashabihatGroups).toEqual([{ surah: 3, ayah: 1, text: 'الم', surahName: 'آل عمران' }]);
  });

  it('surah aims come on the first ayah only; similar ayahs without a verse are left out, word groups kept once', async () => {
    // One fixture serves three rules: the index repeats `g1`, 4:9 has no verse, and the surah list
    // is empty.
    const stores = (ayah: number) => ({
      library: undefined,
      mukhtasar: { mukhtasarBenefitsForAyah: async () => [], mukhtasarSectionForAyah: async () => undefined, surahAimsFor: async (s: number) => `aims ${s}` },
      mutashabihat: { loadTanzilat: async () => 'index', wordGroupsAt: () => ['g1', 'g2', 'g1'], mutashabihatForAyah: async () => [{ surah: 3, ayah: 1 }, { surah: 4, ayah: 9 }] },
      quran: { loadSurahs: async () => [], loadVerse: async (s: number) => (s === 4 ? undefined : { text: 'الم' }) },
      ayah,
    });
    const first = tray(stores(1), at(2, 1)).state;
    const second = tray(stores(2), at(2, 2)).state;
    await flush(40);
    // Both trays have the same store behind them; only the one whose Hafs key is 1 asks for the
    // aims.
    expect([first.card.surahAims, second.card.surahAims]).toEqual(['aims 2', undefined]);
    expect(first.card.tanzilatWords).toEqual(['g1', 'g2']);
    // 4:9 is left out for want of a verse, and surah 3, having no name in the empty list, is shown
    // by its number.
    expect(first.card.mutashabihatGroups).toEqual([{ surah: 3, ayah: 1, text: 'الم', surahName: '3' }]);
  });
});

describe('tray loaders: the other triggers', () => {
  it('a new translation reloads the translation only; a pack installed mid-tray reloads the sayings only', async () => {
    const calls: string[] = [];
    const revision = new Observable(0);
    const pack = new Observable<{ installed: boolean; progress?: number }>({ installed: false });
    // What the store answers when asked, kept apart from the `pack` events: the card believes the
    // store, and the event only prompts it to ask.
    let installed = false;
    const { state } = tray({
      library: undefined,
      translation: { translationForAyah: async () => (calls.push('translation'), 't'), translationTextForAyahs: async () => 't', translationSelectionRevision: revision },
      irab: { irabForAyah: async () => (calls.push('irab'), 'i') },
      sayings: { sayingsPackReady: async () => (calls.push('ready'), installed), sayingsForAyah: async () => (calls.push('sayings'), [{ sayings: [1] }]), state: pack },
    });
    await flush();
    // `sayings` is missing because the pack was not ready, so the list was never requested.
    expect(calls).toEqual(['translation', 'irab', 'ready']);
    expect([state.card.sayingsPackInstalled, state.card.sayingEntries]).toEqual([false, []]);
    calls.length = 0;
    revision.value = 1;
    await flush();
    expect(calls).toEqual(['translation']);
    calls.length = 0;
    // Neither of the next two events may reload: both still have a `progress`, even the one at 0.9
    // that already says installed.
    pack.value = { installed: false, progress: 0.5 };
    installed = true;
    pack.value = { installed: true, progress: 0.9 };
    await flush();
    expect(calls).toEqual([]);
    // Without `progress`, and with `installed` differing from the card's `false`, this is the
    // event that reloads.
    pack.value = { installed: true };
    await flush();
    expect(calls).toEqual(['ready', 'sayings']);
    expect([state.card.sayingsPackInstalled, state.card.sayingEntries]).toEqual([true, [{ sayings: [1] }]]);
  });
});

// Tafsir card ------------------------------------------------------------------------------

const book = (id: string, sort = 1, source: LibraryBook['source'] = 'asset'): LibraryBook => ({
  id,
  type: 'tafsirBook',
  title_ar: id,
  subtitle_ar: '',
  status: 'available',
  source,
  asset: `assets/data/library/${id}.json`,
  sort_order: sort,
});
const row = (surah: number, ayah: number, text: string): TafsirAyahEntry => ({ id: `${surah}:${ayah}`, surah, ayah, text });

/** A library of whole books, each answering after an optional gate. */
function library(books: Record<string, TafsirAyahEntry[]>, o: { saved?: string; gate?: Gate; failCatalogue?: number; failing?: string } = {}) {
  // Counts down with each catalogue call: from 1, the first call throws and the second answers.
  let catalogueFails = o.failCatalogue ?? 0;
  const lib: TrayTafsirLibrary & { catalogueCalls: number } = {
    catalogueCalls: 0,
    async loadTafsirCatalogue() {
      lib.catalogueCalls++;
      if (catalogueFails-- > 0) throw new Error('no catalogue');
      // Later books get lower sort numbers, 10, then 9, so a card that sorts its books shows them
      // in the reverse of the order written in the test.
      return { books: Object.keys(books).map((id, i) => book(id, 10 - i)) };
    },
    async openTafsirBook(b) {
      // The wait comes before the failure, so a gated book that fails does so only once released.
      // The key is the book's id, not an ayah.
      if (o.gate) await o.gate.wait(b.id);
      if (b.id === o.failing) throw new Error('unreadable');
      return { book: b, sections: [{ number: 0, title: '', entries: books[b.id] }] };
    },
    async loadTafsirSurah() {
      // These are whole books, read through `openTafsirBook`; a card that asked for a surah file
      // would fail here.
      throw new Error('not a local book');
    },
    loadLastTafsirBook: async () => o.saved,
  };
  return lib;
}

const SHARED = 'فسر قوله {5} كذا، ثم قوله {6} كذا وكذا، ثم قوله {7} آخر';

describe('tray tafsir card', () => {
  const load = async (lib: TrayTafsirLibrary, inputs: TrayInputs, versesOfSurah?: TrayLoaderStores['versesOfSurah']) => {
    const { state } = tray({ library: lib, versesOfSurah }, inputs);
    await flush(60);
    return state.card;
  };

  it('a saved book no longer offered gives the first book, the facilitated tafsir', async () => {
    const card = await load(library({ other: [row(2, 255, 'o')], tafsir_muyassar: [row(2, 255, 'm')] }, { saved: 'gone' }), at(2, 255, { hafsAyahs: [255] }));
    // `other` is written first but has sort number 10 against 9, so the facilitated tafsir leads
    // the list and is the one chosen when the saved id matches nothing.
    expect([card.tafsirBooks.map((b) => b.id), card.shownTafsirBook?.id, card.tafsirText]).toEqual([['tafsir_muyassar', 'other'], 'tafsir_muyassar', 'm']);
  });

  it.each([
    ['a passage for 5–7 read at 6: label in the mushaf count and the segment', SHARED, [6], 'تفسير الآيات ٤–٦ معًا', true],
    ['no braces or quotes: label, no segment', 'فسر الآيات جملةً بلا علامة', [6], 'تفسير الآيات ٤–٦ معًا', false],
  ] as const)('%s', async (_n, text, hafs, label, segmented) => {
    // Hafs 5..7 are the mushaf's 4..6 here.
    activeAyahCountMap().value = {
      editionId: 'x',
      toHafs: new Map([[9, new Map([[4, [5]], [5, [6]], [6, [7]]])]]),
      fromHafs: new Map([[9, new Map([[5, [4]], [6, [5]], [7, [6]]])]]),
    };
    // Three consecutive rows with the same text stand for one passage shared by Hafs 5 to 7.
    const rows = [5, 6, 7].map((a) => row(9, a, text));
    // The tray is on mushaf ayah 5, which is Hafs 6. The label counts in the mushaf's numbers, so
    // Hafs 5 to 7 reads as 4 to 6.
    const card = await load(library({ saved: rows }, { saved: 'saved' }), at(9, 5, { hafsAyahs: hafs }));
    expect([card.tafsirText, card.tafsirRangeLabel]).toEqual([text, d(label)]);
    // The marks inside the text keep the Hafs numbers, so the segment for mushaf ayah 5 is the
    // part with {6}.
    if (segmented) expect(text.slice(card.tafsirSegment!.start, card.tafsirSegment!.end)).toContain('{6}');
    else expect(card.tafsirSegment).toBeUndefined();
  });

  it.each([
    ['no row, so the facilitated tafsir', 'other', 'm', false],
    ['the facilitated tafsir itself has no row: no fallback', 'tafsir_muyassar', undefined, false],
  ] as const)('%s', async (_n, saved, fallback, loading) => {
    // In the first row `other` has only 3:7, so 3:1 is taken from the facilitated tafsir. In the
    // second the facilitated tafsir is the chosen book and has only 3:9, so there is no other book
    // to turn to.
    const card = await load(library({ tafsir_muyassar: saved === 'other' ? [row(3, 1, 'm')] : [row(3, 9, 'x')], other: [row(3, 7, 'o')] }, { saved }), at(3, 1, { hafsAyahs: [1] }));
    expect([card.shownTafsirBook?.id, card.tafsirText, card.fallbackText, card.fallbackLoading]).toEqual([saved, undefined, fallback, loading]);
  });

  it('a failed row load of the chosen book shows the facilitated tafsir', async () => {
    // `other` throws when it is opened, which must end the loading and lead to the same fallback
    // as a book without the row.
    const card = await load(library({ tafsir_muyassar: [row(3, 1, 'm')], other: [] }, { saved: 'other', failing: 'other' }), at(3, 1, { hafsAyahs: [1] }));
    expect([card.tafsirLoading, card.tafsirText, card.fallbackText]).toEqual([false, undefined, 'm']);
  });

  it('one mushaf ayah over two Hafs rows shows both passages and one label over both', async () => {
    // Mushaf ayah 3 covers Hafs 3 and 4, and both lead back to 3. The inputs give no `hafsAyahs`,
    // so the card has to find the two rows through this map.
    activeAyahCountMap().value = { editionId: 'x', toHafs: new Map([[9, new Map([[3, [3, 4]]])]]), fromHafs: new Map([[9, new Map([[3, [3]], [4, [3]]])]]) };
    const card = await load(library({ b: [row(9, 2, 'two'), row(9, 3, ' three '), row(9, 4, 'four')] }), at(9, 3));
    // The rows are trimmed and joined with a blank line. Together they are still one mushaf ayah,
    // so no range is named.
    expect([card.tafsirText, card.tafsirRangeLabel]).toEqual(['three\n\nfour', undefined]);
    // Asks the helpers directly for Hafs 3 and 5, whose texts differ: the label runs from the
    // first to the last.
    const rows = await tafsirRowsForAyah(library({ b: [row(9, 3, 'a'), row(9, 4, 'b'), row(9, 5, 'c')] }), book('b'), 9, [3, 5]);
    expect((await tafsirSegmentForAyah(rows, 9, 3, [3, 5])).label).toBe(d('تفسير الآيات ٣–٥ معًا'));
  });

  it('books switched quickly: only the last chosen book is shown', async () => {
    const gate = new Gate();
    const lib = library({ tafsir_muyassar: [row(2, 255, 'm')], a: [row(2, 255, 'a')], b: [row(2, 255, 'b')] }, { gate });
    const { state } = tray({ library: lib }, at(2, 255, { hafsAyahs: [255] }));
    await flush();
    // Two choices follow while the opening's own load still waits at the gate, so three loads
    // compete for the card.
    void loadTafsirCard(state, { library: lib }, book('a'));
    void loadTafsirCard(state, { library: lib }, book('b'));
    // The book chosen last answers first; the two older loads finish after it and must not replace
    // it.
    await gate.release('b');
    await gate.release('a');
    await gate.release('tafsir_muyassar');
    expect([state.card.shownTafsirBook?.id, state.card.tafsirText]).toEqual(['b', 'b']);
  });

  it('a step to 2:256 mid-load ends with 2:256', async () => {
    const gate = new Gate();
    const lib = library({ tafsir_muyassar: [row(2, 255, 'm255'), row(2, 256, 'm256')] }, { gate });
    const { state } = tray({ library: lib }, at(2, 255, { hafsAyahs: [255] }));
    await flush();
    state.update(at(2, 256, { hafsAyahs: [256] }));
    // The gate is keyed by book, so this one release lets through the reads waiting for either
    // ayah, and the card must keep the row of 2:256.
    await gate.release('tafsir_muyassar');
    expect([state.card.tafsirText, state.card.tafsirLoading]).toEqual(['m256', false]);
  });

  it('a failed catalogue shows no book and the empty text, and the next ayah tries again', async () => {
    const lib = library({ tafsir_muyassar: [row(2, 256, 'm')] }, { failCatalogue: 1 });
    const { state } = tray({ library: lib }, at(2, 255, { hafsAyahs: [255] }));
    await flush();
    // Loading has to end here too, or the card would wait for good on a book that was never
    // chosen.
    expect([state.card.tafsirLoading, state.card.shownTafsirBook, state.card.tafsirText]).toEqual([false, undefined, undefined]);
    state.update(at(2, 256, { hafsAyahs: [256] }));
    await flush(60);
    // The second call shows that the failure was not remembered as an answer.
    expect([lib.catalogueCalls, state.card.tafsirText]).toEqual([2, 'm']);
  });
});
