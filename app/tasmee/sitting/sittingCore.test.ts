/*
 * Drives the sitting controller over the built data and checks its state after each step: words
 * and pages loaded, a portion started, ayahs chosen, listening, silence, finishing and disposal.
 * Tests build a controller through make, which leaves the harness in h for the cleanup, and move a
 * simulated clock instead of waiting. Gates hold a load open so that a second start, a newer
 * anchor or a disposal can come in between. Many checks compare the controller's revision, which a
 * refresh moves, to show that a refused or late call notified nobody.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AyahRegionStore, type AyahRegion } from '@app/mushaf_text';
import { decodeAyahRegions } from '@app/mushaf_text/testing';
import { TasmeeStage, type AyahRangeLabel } from '@app/reader';
import { buildExpectedText, createRecitationTracker, loadTajweedTable, RecognitionFrameBuffer, TasmeeWordVerdict, trackerConsumed } from '@app/tasmee_asr';
import { createSittingHarness, hasSittingData, portionOf, type SittingHarness } from './testing/sittingHarness';
import { TasmeeRevealReason, unitKeyOf, type FlaggedWord } from './sittingTypes';

/** The built regions, with pages that fail to load while listed in `failing`. */
class FlakyRegions extends AyahRegionStore {
  readonly failing = new Set<number>();
  constructor() {
    super({ decodeBuiltin: async (b) => decodeAyahRegions(b) });
  }
  override async ayahRegionsOnPage(page: number): Promise<AyahRegion[]> {
    // Looked up on each read, so clearing the set makes the same store readable again and a retry
    // can be tested on the same controller.
    if (this.failing.has(page)) throw new Error(`page ${page} unreadable`);
    return super.ayahRegionsOnPage(page);
  }
}

/** A promise the test settles. */
function gate<T>() {
  // The promise constructor runs its callback at once, so open is assigned before gate returns;
  // the exclamation mark tells the compiler so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe.skipIf(!hasSittingData)('the sitting controller over the built data', () => {
  let h: SittingHarness;
  // Stores the harness in h as well as returning it, because the cleanup disposes whatever h
  // holds. A second make in one test would leave the first harness undisposed.
  const make = (options?: Parameters<typeof createSittingHarness>[0]) => (h = createSittingHarness(options));
  afterEach(async () => {
    // Spies go first, so that disposal runs the real methods and not a test's replacement.
    vi.restoreAllMocks();
    await h?.dispose();
  });

  describe('words', () => {
    it('numbers the text words of a unit from 1, skipping "۞", and maps the expected words onto them', async () => {
      const c = make().controller;
      const portion = await portionOf(2, 13);
      await c.loadSittingResources();
      await c.startSittingPortion(portion, false);
      const unit = portion.segments[0];
      const words = c.ayahWords.get('2:13')!;
      expect(words[0]).toBe('۞');
      const refs = c.unitWordRefs(unit)!;
      // One less than the raw words: the mark at index 0 gets no ref and does not advance the
      // count, so the word at raw index 1 is word 1.
      expect(refs).toHaveLength(words.length - 1);
      expect([refs[0], refs.at(-1)]).toEqual([
        { surah: 2, ayah: 13, word: 1 },
        { surah: 2, ayah: 13, word: words.length - 1 },
      ]);
      const map = c.unitWordMap.get('2:13')!;
      expect(map.wordRefs).toEqual(refs);
      expect(map.textWordsOf[0]).toEqual([0]);
      expect(c.unitLetterSpans.get('2:13')!.spans).toHaveLength(refs.length);
    });

    it('a unit whose words are missing gets nothing, and gets its words once they arrive', async () => {
      // An empty list stands for words that have not arrived. prefetchUnitWords does not store it,
      // so the ayah counts as missing and is asked for again next time.
      let answer: readonly string[] = [];
      const c = make({ deps: { ayahWords: async (s, a) => (s === 112 && a === 2 ? answer : ['قُلْ', 'هُوَ', 'اَ۬للَّهُ', 'أَحَدٌۖ']) } }).controller;
      const portion = await portionOf(112, 1, 2);
      await c.loadSittingResources();
      await c.startSittingPortion(portion, false);
      const second = portion.segments[1];
      expect([c.unitWordRefs(portion.segments[0])?.length, c.unitWordRefs(second), c.unitWordMap.has('112:2')]).toEqual([4, undefined, false]);

      // Preparing loads nothing itself. It returns at the first ayah without words and leaves no
      // entry in unitWordRefMap, because an entry there would make later calls skip the unit.
      c.prepareUnitWords(second);
      expect(c.unitWordRefs(second)).toBeUndefined();
      answer = ['اَ۬للَّهُ', 'اُ۬لصَّمَدُۖ'];
      await c.prefetchUnitWords();
      expect(c.unitWordRefs(second)).toEqual([
        { surah: 112, ayah: 2, word: 1 },
        { surah: 112, ayah: 2, word: 2 },
      ]);
      expect(c.unitWordMap.get('112:2')?.textWordsOf).toEqual([[0], [1]]);
    });

    // The ayahs have 4, 2, 4 and 5 words, so the units start at 0, 4, 6 and 10 and the portion has
    // 15. Without the asset each count falls back to 0, yet 112:3 still maps to unit 2.
    it.each<[string, boolean, number[], number]>([
      ['with the word asset', true, [0, 4, 6, 10], 15],
      ['without a word store', false, [0, 0, 0, 0], 0],
    ])('indexes the units and their first words %s', async (_name, withWords, firsts, total) => {
      const c = make(withWords ? {} : { deps: { words: undefined } }).controller;
      await c.loadSittingResources();
      await c.startSittingPortion(await portionOf(112, 1, 4), false);
      expect([c.unitFirstWord, c.portionWords, c.ayahToUnit.get('112:3')]).toEqual([firsts, total, 2]);
    });
  });

  describe('portions', () => {
    it('the sitting id takes the start time rounded down to the millisecond', async () => {
      // The extra 0.9 ms is cut from the id by rounding down, while startedAt keeps it. The
      // expected id subtracts it again to get the whole millisecond.
      const at = Date.UTC(2026, 5, 1, 12) + 0.9;
      const c = make({ deps: { now: () => at } }).controller;
      await c.loadSittingResources();
      await c.startSittingPortion(await portionOf(112, 1), false);
      expect([c.sittingId, c.startedAt, c.stage, c.endedAt]).toEqual([`sitting-${at - 0.9}`, at, TasmeeStage.reciting, undefined]);
    });

    it('a second portion keeps the word, page and scoring tables and clears what belonged to the first', async () => {
      const c = make().controller;
      await c.loadSittingResources();
      await c.startSittingPortion(await portionOf(112, 1, 2), true);
      const flag: FlaggedWord = { uncertain: false, unitKey: '112:1', expectedWord: 0, verdict: TasmeeWordVerdict.missed, texts: [], firstTextWord: 0, lastTextWord: 0 };
      // From here the test fills the state by hand, as a sitting under way would. Anything left
      // over would mark words of the next portion or skip its units.
      c.revealReasons.set('112:1', TasmeeRevealReason.recited);
      c.flaggedWords.push(flag);
      c.scoredUnits.add('112:1');
      for (const set of [c.recitedWords, c.helpWords, c.missedWords, c.unsureWords, c.dismissedWords]) set.add('112:1:1');
      c.wordTimes.set('112:1:1', { start: 0, end: 1 });
      c.candidates = [{ surah: 2, ayah: 2 }];
      c.jumped = true;
      c.alignmentResults.set('112:1', {} as never);
      c.unitEndTime.set('112:1', 900);
      const refs = c.unitWordRefMap.get('112:1');

      await c.startSittingPortion(await portionOf(112, 3, 4), false);
      expect([c.revealReasons.size, c.flaggedWords, c.scoredUnits.size, c.wordTimes.size, c.candidates, c.jumped, c.locating]).toEqual([0, [], 0, 0, [], false, false]);
      for (const set of [c.recitedWords, c.helpWords, c.missedWords, c.unsureWords, c.dismissedWords]) expect(set.size).toBe(0);
      // These maps are keyed by unit or page, not by portion, so they outlive it. Page 604 is not
      // read again for the second portion, and a return to 112:1 would find its word refs
      // prepared.
      expect([c.alignmentResults.has('112:1'), c.unitEndTime.get('112:1'), c.unitWordRefMap.get('112:1'), c.pageLines.has(604)]).toEqual([true, 900, refs, true]);
      expect([...c.ayahToUnit.keys()]).toEqual(['112:3', '112:4']);
      // Starting also prepares the current and the next unit, so 112:3 has its refs by the time
      // the start resolves.
      expect(c.unitWordRefMap.has('112:3')).toBe(true);
    });

    it.each<[string, string]>([
      ['a page that cannot be read', 'page 604 unreadable'],
      ['a pronunciation table that cannot be read', 'table unreadable'],
    ])('%s fails the start, leaves the stage choosing, and is read again next time', async (_name, message) => {
      const regions = new FlakyRegions();
      let fail = true;
      if (message.startsWith('page')) regions.failing.add(604);
      // Reads fail on each call, so setting it to false later lets the same controller load the
      // real table. ensureTable stores a table after a successful load, so the rejection leaves
      // nothing behind.
      const table = () => (fail && message.startsWith('table') ? Promise.reject(new Error(message)) : loadTajweedTable());
      const c = make({ deps: { regions, tajweedTable: table } }).controller;
      const portion = await portionOf(112, 1, 2);
      await expect(c.startSittingPortion(portion, false)).rejects.toThrow(message);
      // Both failures come before the portion, id and stage are assigned. The page's load entries
      // are removed whether or not the read succeeds, and a failed read also drops its pageLines
      // entry, which would otherwise make the page look loaded.
      expect([c.stage, c.portion, c.sittingId, c.recorder.recording, c.pagesLoading.size, c.pageLoads.size, c.pageLines.has(604)]).toEqual([
        TasmeeStage.choosing,
        undefined,
        '',
        false,
        0,
        0,
        false,
      ]);

      regions.failing.clear();
      fail = false;
      // The same portion starts on the same controller, which shows that the failure kept nothing
      // that blocks a second read.
      await c.startSittingPortion(portion, false);
      expect([c.stage, c.portion, c.recorder.recording, c.pageLines.has(604), c.pageWordPages.has(604), c.pageInkMaps.has(604)]).toEqual([
        TasmeeStage.reciting,
        portion,
        true,
        true,
        true,
        true,
      ]);
    });

    it('a start overtaken by a later one drops its remaining steps', async () => {
      const held = gate<readonly string[]>();
      // The words of 112:1 hang on the gate, so the first start cannot finish prefetching until
      // the test opens it. Other ayahs answer at once.
      const c = make({ deps: { ayahWords: (s, a) => (s === 112 && a === 1 ? held.promise : Promise.resolve(['كَلِمَةٌ'])) } }).controller;
      await c.loadSittingResources();
      const first = await portionOf(112, 1);
      const second = await portionOf(113, 1, 2);
      const tracked = vi.spyOn(c, 'startUnitTracker');
      const a = c.startSittingPortion(first, false);
      // Waits until the first start has taken over the sitting. Overtaking it sooner would test
      // the earlier checks, before any state is assigned.
      await vi.waitFor(() => expect(c.portion).toBe(first));
      const idOfFirst = c.sittingId;
      // Ids are made from whole milliseconds, so the clock has to move for the second sitting to
      // get an id of its own. prefetchUnitWords compares ids to notice that it is stale.
      await h.advance(5);
      await c.startSittingPortion(second, false);
      held.open(['قُلْ']);
      await a;
      // One tracker start for two portions: the first start stopped before that step, and the
      // words that came late for 112:1 were dropped instead of stored.
      expect([c.portion, c.sittingId !== idOfFirst, tracked.mock.calls.length, c.unitWords.has('112:1')]).toEqual([second, true, 1, false]);
    });

    it('nothing notifies a disposed controller, not even a page load that ends after it', async () => {
      const c = make({ deps: { regions: new FlakyRegions() } }).controller;
      const page = gate<void>();
      const load = vi.spyOn(c.regions, 'ayahRegionsOnPage').mockImplementation(async () => {
        await page.promise;
        return [];
      });
      const loading = c.loadPageMarkers(1);
      c.dispose();
      const revision = c.revision;
      page.open();
      await loading;
      c.tasmeeRefresh();
      // The late page is still stored, but the revision and the published value stay where they
      // were at disposal, even after a direct refresh.
      expect([c.revision, c.changes.value, c.pageLines.has(1), load.mock.calls.length]).toEqual([revision, revision, true, 1]);
    });

    it('two loads of one page share one read', async () => {
      const c = make({ deps: { regions: new FlakyRegions() } }).controller;
      const reads = vi.spyOn(c.regions, 'ayahRegionsOnPage');
      // The second call gets the running load from pageLoads. loadUnitPages adds no read, as no
      // portion is set; the call after it finds the page in pageLines.
      await Promise.all([c.loadPageMarkers(604), c.loadPageMarkers(604), c.loadUnitPages()]);
      await c.loadPageMarkers(604);
      expect(reads.mock.calls.map((call) => call[0])).toEqual([604]);
    });
  });

  describe('choosing', () => {
    const prepared = async () => {
      const c = make().controller;
      await c.loadSittingResources();
      return c;
    };
    /** The edition ayah `n` places after 2:1. */
    const after = (c: SittingHarness['controller'], n: number) => c.editionAyahs[c.editionAyahIndex.get('2:1')! + n];

    // The count includes both ends: 499 places on makes 500 ayahs, which is allowed, and 500
    // places on makes 501, which returns -1 and leaves just the anchor chosen. One place back
    // gives 2, since the lower index is taken as the start.
    it.each<[string, number, number, number]>([
      ['exactly 500 ayahs', 499, 500, 500],
      ['501 ayahs are refused', 500, -1, 1],
      ['backwards from the anchor', -1, 2, 2],
    ])('a run of %s', async (_name, offset, answer, chosen) => {
      const c = await prepared();
      c.beginChoiceAt(2, 1);
      const end = after(c, offset);
      expect(c.extendChoiceTo(end.surah, end.ayah)).toBe(answer);
      expect(c.chosenAyahs.size).toBe(chosen);
      expect(c.lastChosenAyah).toBe(answer > 0 ? `${end.surah}:${end.ayah}` : '2:1');
    });

    it('a run keeps the ayahs chosen before its anchor and is replaced, not added to, when extended again', async () => {
      const c = await prepared();
      // Chosen before the long press, so it is in the anchor's snapshot. Each extension rebuilds
      // the set from that snapshot, which is why going from 2:8 back to 2:6 drops 2:7 and 2:8 but
      // keeps 1:1.
      c.toggleChosenAyah(1, 1);
      c.beginChoiceAt(2, 5);
      expect(c.extendChoiceTo(2, 8)).toBe(4);
      expect(c.extendChoiceTo(2, 6)).toBe(2);
      expect([...c.chosenAyahs].sort()).toEqual(['1:1', '2:5', '2:6']);
      // An ayah that is not in the edition's index gives 0 and leaves the chosen set alone.
      expect(c.extendChoiceTo(2, 999)).toBe(0);
      c.clearChoice();
      expect([c.chosenAyahs.size, c.lastChosenAyah]).toEqual([0, undefined]);
    });

    it('page taps: a long press anchors, a tap then extends; without an anchor a tap toggles', async () => {
      const c = await prepared();
      const tap = (ayahKey: string | undefined, start = false) => c.onPageTapDuringTasmee({ page: 604, point: { x: 0.5, y: 0.5 }, ayahKey, start });
      tap('112:1');
      tap('112:2');
      // The second tap on 112:1 removes it. The last chosen ayah stays 112:2, because it is
      // cleared only when that very ayah is removed.
      tap('112:1');
      expect([[...c.chosenAyahs], c.lastChosenAyah]).toEqual([['112:2'], '112:2']);
      // Off and on again, so 112:2 is chosen when the long press on 113:1 takes its snapshot.
      tap('112:2');
      tap('112:2');
      tap('113:1', true);
      tap('113:3');
      // A tap that hits no ayah is ignored and neither extends nor clears the run.
      tap(undefined);
      expect([...c.chosenAyahs].sort()).toEqual(['112:2', '113:1', '113:2', '113:3']);
      expect(c.lastChosenAyah).toBe('113:3');
    });

    it('a tap before the edition ayahs have loaded extends the run once they arrive; a newer anchor drops it', async () => {
      const c = make().controller;
      // Bound before the spy replaces the method, so the replacement can still reach the real load
      // once the gate opens.
      const all = c.regions.loadAllAyahRegions.bind(c.regions);
      const loaded = gate<void>();
      const loads = vi.spyOn(c.regions, 'loadAllAyahRegions').mockImplementation(async () => {
        await loaded.promise;
        return all();
      });
      const tap = (ayahKey: string, start = false) => c.onPageTapDuringTasmee({ page: 50, point: { x: 0.5, y: 0.5 }, ayahKey, start });
      tap('3:2', true);
      // With an anchor but no edition order yet, the tap returns a promise and extends after the
      // load. Until then just the anchor is chosen.
      const extended = tap('3:4');
      expect([...c.chosenAyahs]).toEqual(['3:2']);
      loaded.open();
      await extended;
      expect([...c.chosenAyahs].sort()).toEqual(['3:2', '3:3', '3:4']);
      // The long press starts the load and the tap joins it through editionAyahsLoad, so two
      // requests make one read.
      expect(loads).toHaveBeenCalledTimes(1);

      c.clearChoice();
      // An empty list makes ensureEditionAyahs load again; the finished load has already cleared
      // its shared promise.
      c.editionAyahs = [];
      const again = gate<void>();
      loads.mockImplementation(async () => {
        await again.promise;
        return all();
      });
      tap('3:2', true);
      const overtaken = tap('3:4');
      // The new long press replaces the anchor object. The waiting tap compares it with the one it
      // saw, finds another and does nothing, so 3:3 and 3:4 are never added.
      tap('3:7', true);
      again.open();
      await overtaken;
      expect([...c.chosenAyahs].sort()).toEqual(['3:2', '3:7']);
    });

    it('does nothing outside the choosing stage', async () => {
      const c = await prepared();
      await c.startSittingPortion(await portionOf(112, 1), false);
      const revision = c.revision;
      c.toggleChosenAyah(112, 1);
      c.beginChoiceAt(112, 1);
      // The unchanged revision shows that the refused calls return before they refresh, not merely
      // that they choose nothing.
      expect([c.extendChoiceTo(112, 2), c.chosenAyahs.size, c.rangeAnchor, c.revision]).toEqual([0, 0, undefined, revision]);
    });
  });

  describe('the microphone hooks', () => {
    /** A reciting sitting on 112:1–2 with a tracker on 112:1 at this progress. */
    const recitingWith = async (progress: { wordIndex: number; wordCount: number; fraction: number }) => {
      const c = make().controller;
      await c.loadSittingResources();
      await c.startSittingPortion(await portionOf(112, 1, 2), false);
      // Keeps the tracker the start created and builds one for 112:1 if there is none, since the
      // silence check ends no unit without a tracker.
      c.tracker ??= createRecitationTracker(buildExpectedText(await loadTajweedTable(), 112, 1), false, false, 0);
      // Set by hand, as the silence check reads the progress from the controller and not from the
      // tracker. This lets each case pick its fraction and word index.
      c.progress = { ...progress, complete: false, stray: false };
      return c;
    };

    type Outcome = 'nothing' | 'waiting' | 'ended';
    // Checks run each 700 ms and the limits must be exceeded, so 1.6 s takes effect at the 2.1 s
    // check and 3.2 s at the 3.5 s check. A unit ends at a fraction of 0.6 or more, or on its last
    // word: index 2 of 4 at 0.59 waits, index 3 at 0.3 ends. With no words it goes on whatever the
    // fraction.
    it.each<[string, { wordIndex: number; wordCount: number; fraction: number }, number, { paused?: boolean; listening?: boolean }, Outcome]>([
      ['1.4 s without a step: nothing', { wordIndex: 3, wordCount: 4, fraction: 0.9 }, 1400, {}, 'nothing'],
      ['2.1 s: waiting, the unit goes on', { wordIndex: 3, wordCount: 4, fraction: 0.9 }, 2100, {}, 'waiting'],
      ['3.5 s at 0.6: the unit ends', { wordIndex: 2, wordCount: 4, fraction: 0.6 }, 3500, {}, 'ended'],
      ['3.5 s at 0.59 before the last word: waiting only', { wordIndex: 2, wordCount: 4, fraction: 0.59 }, 3500, {}, 'waiting'],
      ['3.5 s on the last word at a low fraction: the unit ends', { wordIndex: 3, wordCount: 4, fraction: 0.3 }, 3500, {}, 'ended'],
      ['3.5 s with no words: waiting only', { wordIndex: 0, wordCount: 0, fraction: 1 }, 3500, {}, 'waiting'],
      ['10 s while a clip plays: nothing', { wordIndex: 3, wordCount: 4, fraction: 0.9 }, 10000, { paused: true }, 'nothing'],
      ['10 s while not listening: nothing', { wordIndex: 3, wordCount: 4, fraction: 0.9 }, 10000, { listening: false }, 'nothing'],
    ])('the silence check: %s', async (_name, progress, ms, o, outcome) => {
      const c = await recitingWith(progress);
      const complete = vi.spyOn(c, 'completeCurrentUnit');
      const follow = vi.spyOn(c, 'followPage');
      if (o.paused) c.setPaused(true);
      if (o.listening !== false) c.setListening(true);
      // Taken before the clock moves, because completing the unit goes on to the next one and the
      // controller's tracker may no longer be this one.
      const tracker = c.tracker!;
      await h.advance(ms);
      const ended = outcome === 'ended';
      expect(complete.mock.calls).toEqual(ended ? [[TasmeeRevealReason.recited, trackerConsumed(tracker)]] : []);
      expect([c.waiting, c.revealReasons.get('112:1'), c.currentUnitIndex, follow.mock.calls.length > 0]).toEqual(
        ended ? [false, TasmeeRevealReason.recited, 1, true] : [outcome === 'waiting', undefined, 0, false],
      );
    });

    it('the unit timer restarts when a replay ends, so the replay’s silence ends no unit', async () => {
      const c = await recitingWith({ wordIndex: 3, wordCount: 4, fraction: 0.9 });
      const complete = vi.spyOn(c, 'completeCurrentUnit');
      c.setListening(true);
      await h.advance(1000);
      c.setPaused(true);
      await h.advance(9000);
      // The timer restarts here, at 10.0 s. The check at 11.9 s sets waiting; the last one before
      // 13.0 s is at 12.6 s, when 2.6 s have passed, so the unit goes on. The check at 13.3 s sees
      // 3.3 s and ends it.
      c.setPaused(false);
      await h.advance(3000);
      expect([c.waiting, complete.mock.calls.length]).toEqual([true, 0]);
      await h.advance(700);
      expect(complete.mock.calls.length).toBe(1);
    });

    it('listening starts the silence check and notes where in the recording it began; stopping cancels the check', async () => {
      const c = await recitingWith({ wordIndex: 0, wordCount: 4, fraction: 0 });
      const timers = h.clock.pendingTimers;
      // 48000 bytes at 32000 bytes per second put the start at 1.5 s of the recording.
      c.recorder.bytes = 48000;
      c.setListening(true);
      expect([c.listening, c.listeningStartSec, h.clock.pendingTimers]).toEqual([true, 1.5, timers + 1]);
      c.setListening(false);
      expect([c.listening, c.listeningStartSec, h.clock.pendingTimers]).toEqual([false, undefined, timers]);
      // After a write failure the byte count no longer gives a position, so listening starts
      // without one.
      c.recorder.failed = true;
      c.setListening(true);
      expect(c.listeningStartSec).toBeUndefined();
    });

    it('the end of a speech segment clears the pending text and ends a unit whose tracker is done', async () => {
      const c = await recitingWith({ wordIndex: 0, wordCount: 4, fraction: 0 });
      const complete = vi.spyOn(c, 'completeCurrentUnit');
      c.pendingText = 'قلهو';
      c.letterTimes = [0.1, 0.2, 0.3, 0.4];
      // The tracker has followed no text, so its progress is not complete and the unit goes on.
      // The progress is read from the tracker afresh, replacing the one set by hand.
      c.onSegmentClosed();
      expect([c.pendingText, c.letterTimes, c.progress.wordCount, complete.mock.calls.length]).toEqual(['', undefined, 4, 0]);
    });

    it('a frame buffer gives the current unit its start time once', async () => {
      const c = await recitingWith({ wordIndex: 0, wordCount: 4, fraction: 0 });
      const frames = new RecognitionFrameBuffer();
      // Removes any start time the unit already has, since attaching a buffer fills in a missing
      // one and never replaces it. That is also why the second buffer time, 5000, changes nothing.
      c.unitStartTime.delete('112:1');
      frames.elapsedMs = 1200;
      c.attachFrameBuffer(frames);
      frames.elapsedMs = 5000;
      c.attachFrameBuffer(frames);
      expect([c.frameBuffer, c.unitStartTime.get('112:1')]).toEqual([frames, 1200]);
    });

    it('finishing ends the sitting at once; disposal stops the silence check and every later refresh', async () => {
      const c = await recitingWith({ wordIndex: 1, wordCount: 4, fraction: 0.3 });
      const stops = vi.spyOn(c.recorder, 'stopRecording');
      c.setListening(true);
      await h.advance(500);
      await c.finishSitting();
      // The end time equals the clock's current time, as finishing waits for no further audio or
      // check. One stop call without arguments has reached the recorder so far.
      expect([c.stage, c.endedAt, c.tracker, c.listening, c.silenceCheck, stops.mock.calls]).toEqual([TasmeeStage.done, h.clock.now(), undefined, false, undefined, [[]]]);
      // Finishing set listening to false, so this starts a new silence check even though the stage
      // is done. Disposal has to cancel it, which the undefined silenceCheck below confirms.
      c.setListening(true);
      c.dispose();
      const revision = c.revision;
      c.tasmeeRefresh();
      await h.advance(5000);
      // The second stop comes from disposal, which stops the recorder again whether or not the
      // sitting was finished.
      expect([c.disposed, c.silenceCheck, c.revision, stops.mock.calls.length]).toEqual([true, undefined, revision, 2]);
    });
  });

  it('the controller follows the session: listening, audio and recognised text reach it', async () => {
    const c = make().controller;
    const heard: string[] = [];
    // The replacement collects the text and passes nothing on, so the recognised word moves no
    // tracker and ends no unit during the test.
    vi.spyOn(c, 'onRecognisedText').mockImplementation((text) => void heard.push(text));
    const audio = vi.spyOn(c.recorder, 'appendPcm');
    const portion: AyahRangeLabel = await portionOf(112, 1);
    await h.start(portion, { name: 'one word', steps: [{ atMs: 300, words: [{ text: 'قل', startMs: 0, endMs: 300 }], final: true }] });
    // Starting the session has already attached its frame buffer, and the first unit takes its
    // start time from it: 0, as no audio has passed.
    expect([c.listening, c.frameBuffer, c.unitStartTime.get(unitKeyOf(portion.segments[0]))]).toEqual([true, h.session.frames, 0]);
    await h.advance(400);
    expect(heard).toEqual(['قل']);
    // Four chunks in 400 ms, one for each 100 ms.
    expect(audio.mock.calls.length).toBe(4);
    await h.session.stopListening();
    // Stopping the session reaches setListening, which cancels the interval; otherwise it would go
    // on firing after the microphone is closed.
    expect([c.listening, c.silenceCheck]).toEqual([false, undefined]);
  });
});
