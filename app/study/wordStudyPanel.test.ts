/*
 * Checks when the panel state gathers its facts again and which result it ends up showing. One
 * harness answers each build at once and records what was asked for; the other leaves each build
 * pending, so a case can settle loads out of order, fail them, or finish one after the panel is
 * closed. Results are applied in promise callbacks, which is why microtasks are flushed before the
 * shown state is read.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { StudyPackState } from './studySources';
import { WordAssetPage, type WordPageRecord } from '@app/mushaf_text';
import { inkMapOf } from '@app/mushaf_text/testSupport';
import type { PageWordDataCache } from '@app/reader';
import { WordStudyPanelState } from './wordStudyPanel';
import type { WordSelection, WordStudyData } from './wordStudyData';

/**
 * Gives a new object on each call, even for the same page number. The state compares word sources
 * by identity, so two calls with 40 count as two sources.
 */
function wordPage(n: number): WordAssetPage {
  const record: WordPageRecord = {
    page: n,
    runCount: 0,
    inkSignature: 0,
    words: [1, 2, 3].map((word) => ({ ref: { surah: 2, ayah: 5, word }, corpusAyah: 5, corpusWord: word, mainRuns: [], sharedRuns: [], cuts: [] })),
    runCodes: new Uint16Array(0),
  };
  const box = { left: 0, top: 0, right: 0.1, bottom: 0.1 };
  return new WordAssetPage(record, inkMapOf(n, []), [box, box, box], [0, 0, 0]);
}

function panel() {
  const built: string[] = [];
  const loads: number[] = [];
  const have = new Set<number>();
  // A page counts as held from the moment it is asked for, so `loads` records repeated requests if
  // the state makes them.
  const pageData: PageWordDataCache = { hasPage: (p) => have.has(p), loadPageWordData: async (p) => (loads.push(p), have.add(p)) };
  const state = new WordStudyPanelState({
    // The key is pushed while `show` is still running, so `built` can be read without a flush.
    build: async (s: WordSelection) => (built.push(`${s.page.record.page}:${s.indices.join(',')}`), {} as WordStudyData),
    rebuild: () => undefined,
    pageData,
  });
  return { state, built, loads };
}

describe('the word study panel', () => {
  it('builds its model again only for other indexes or another word source', () => {
    const { state, built } = panel();
    const forty = wordPage(40);
    const first = state.show(forty, [1]);
    // The array is new but joins to the same key, so the very same promise must come back.
    expect(state.show(forty, [1])).toBe(first);
    state.show(forty, [2]);
    // Same indexes and page number, but another page object: this accounts for the third entry.
    state.show(wordPage(40), [2]);
    expect(built).toEqual(['40:1', '40:2', '40:2']);
  });

  it('never asks for the page data with one word selected, and once per page with several', async () => {
    const { state, loads } = panel();
    const forty = wordPage(40);
    state.show(forty, [0]);
    state.show(forty, [1]);
    await flushMicrotasks();
    expect(loads).toEqual([]);
    state.show(forty, [0, 1]);
    await flushMicrotasks();
    // Page 40 is already held, so widening the run adds no request; the next line's page 41 does.
    state.show(forty, [0, 1, 2]);
    state.show(wordPage(41), [1, 2]);
    await flushMicrotasks();
    expect(loads).toEqual([40, 41]);
  });

  describe('what the facts area shows', () => {
    function controlled() {
      const runs: { indices: string; resolve: (d: WordStudyData) => void; reject: (e: Error) => void }[] = [];
      let rebuilds = 0;
      const pack = new Observable<StudyPackState>({ installed: false, progress: undefined, failed: false });
      const state = new WordStudyPanelState({
        build: (s) => new Promise<WordStudyData>((resolve, reject) => runs.push({ indices: s.indices.join(','), resolve, reject })),
        rebuild: () => rebuilds++,
        pageData: { hasPage: () => true, loadPageWordData: async () => undefined },
        packState: pack,
      });
      return { state, runs, pack, rebuilds: () => rebuilds };
    }
    // The pack flag is the one fact the panel state reads, so the rest of the record can stay
    // empty.
    const facts = (installed: boolean) => ({ wordInfoInstalled: installed }) as WordStudyData;

    it('a failed load shows no facts, and a later load replaces it', async () => {
      const { state, runs } = controlled();
      const forty = wordPage(40);
      const first = state.show(forty, [0]);
      expect(state.shown.kind).toBe('loading');
      runs[0].reject(new Error('corpus gone'));
      // The caller receives the build's own promise and sees the rejection, while the state's
      // handler separately turns it into `none`.
      await expect(first).rejects.toThrow('corpus gone');
      await flushMicrotasks();
      expect(state.shown.kind).toBe('none');
      void state.show(forty, [1]);
      runs[1].resolve(facts(false));
      await flushMicrotasks();
      expect(state.shown).toEqual({ kind: 'facts', facts: facts(false), indices: [1] });
    });

    it('only the newest load shows, and a closed panel takes nothing more', async () => {
      const { state, runs, rebuilds } = controlled();
      const forty = wordPage(40);
      void state.show(forty, [0]);
      void state.show(forty, [1]);
      // The newer load settles first. The older one then arrives with an outdated serial and must
      // not replace it, or the flag would read true.
      runs[1].resolve(facts(false));
      runs[0].resolve(facts(true));
      await flushMicrotasks();
      expect(state.shown.kind === 'facts' && state.shown.facts.wordInfoInstalled).toBe(false);
      void state.show(forty, [2]);
      state.dispose();
      // Counted after disposal, so a later increase could come only from the late result.
      const before = rebuilds();
      runs[2].resolve(facts(true));
      await flushMicrotasks();
      expect(rebuilds()).toBe(before);
      expect(state.shown.kind === 'facts' && state.shown.facts.wordInfoInstalled).toBe(false);
    });

    it('loads again when the pack comes, and only rebuilds on its progress', async () => {
      const { state, runs, pack, rebuilds } = controlled();
      void state.show(wordPage(40), [0]);
      runs[0].resolve(facts(false));
      await flushMicrotasks();
      const before = rebuilds();
      // The installed flag still matches the one in the shown facts, so this costs one rebuild and
      // no new build.
      pack.value = { installed: false, progress: 0.4, failed: false };
      expect([runs.length, rebuilds()]).toEqual([1, before + 1]);
      // Now the flag differs from the recorded one, and the same selection is built a second time.
      pack.value = { installed: true, progress: undefined, failed: false };
      expect(runs.map((r) => r.indices)).toEqual(['0', '0']);
      state.dispose();
      pack.value = { installed: false, progress: undefined, failed: false };
      expect(runs).toHaveLength(2);
    });
  });
});
